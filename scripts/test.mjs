// `npm test`: unit tests, local stack tests and browser journeys, with one closing line
// "N passed, N failed" summed over every runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const OUT = '.ci/out';
const only = process.argv[2]; // "unit", "server", "e2e" or "native" runs that suite alone
mkdirSync(OUT, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const broken = [];

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function add(suite, counts, status) {
  if (!counts) {
    broken.push(`${suite}: no report (exit ${status})`);
    totals.failed += 1;
    return;
  }
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  totals.skipped += counts.skipped;
  // A runner that failed without failing a test (a build error, a crash) still fails the run.
  if (status !== 0 && counts.failed === 0) {
    broken.push(`${suite}: exit ${status}`);
    totals.failed += 1;
  }
}

function unit() {
  const report = join(OUT, 'unit.json');
  rmSync(report, { force: true });
  const status = run('npx', ['ng', 'test', '--watch=false']);
  const json = readJson(report);
  add(
    'unit',
    json && {
      passed: json.numPassedTests ?? 0,
      failed: json.numFailedTests ?? 0,
      skipped: (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0),
    },
    status,
  );
}

function findTests(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '.data' ? [] : findTests(path);
    return entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Node's own test runner over `files`, counted from its TAP report. */
function nodeTests(suite, files) {
  const tap = join(OUT, `${suite}.tap`);
  rmSync(tap, { force: true });
  const status = run(process.execPath, [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=4',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...files,
  ]);
  let text = '';
  try {
    text = readFileSync(tap, 'utf8');
  } catch {
    // no report
  }
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(text)?.[1] ?? NaN);
  const counts = {
    passed: count('pass'),
    failed: count('fail'),
    skipped: count('skipped') + count('todo'),
  };
  add(suite, Number.isNaN(counts.passed) ? undefined : counts, status);
}

function server() {
  // With them, the build steps that change a built app.
  const files = [...findTests('server'), 'scripts/preload-start-chunks.test.mjs'];
  nodeTests('server', files);
}

function e2e() {
  const chromium = findChromium();
  const built = run('npm', ['run', 'build']);
  if (built !== 0) {
    add('e2e build', undefined, built);
    return;
  }
  // The order and login roads also run against a build of the legacy Storefront documents.
  const legacy = run('npm', ['run', 'build:legacy-storefront']);
  if (legacy !== 0) {
    add('e2e legacy build', undefined, legacy);
    return;
  }
  // Each Playwright worker starts a local stack of its own on a free port (e2e/fixtures.ts).
  const report = join(OUT, 'e2e.json');
  rmSync(report, { force: true });
  const status = run('npx', ['playwright', 'test'], { CHROME_PATH: chromium });
  const json = readJson(report);
  add(
    'e2e',
    json?.stats && {
      passed: (json.stats.expected ?? 0) + (json.stats.flaky ?? 0),
      failed: json.stats.unexpected ?? 0,
      skipped: json.stats.skipped ?? 0,
    },
    status,
  );
}

if (!only || only === 'unit') unit();
if (!only || only === 'server') server();
if (!only || only === 'e2e') e2e();
// `npx cap sync` on a fresh clone of the committed tree, with the web build the journeys used.
if (!only || only === 'native') {
  const built = existsSync('dist/zelvana/browser/index.html') ? 0 : run('npm', ['run', 'build']);
  if (built !== 0) add('native build', undefined, built);
  else nodeTests('native', ['scripts/native-sync.test.mjs']);
}

for (const line of broken) console.log(`not counted as a test: ${line}`);
const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 ? 1 : 0);
