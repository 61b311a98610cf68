// Shared by the start-up benches: the bare Ionic reference app and the returning customer.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack } from '../scripts/local-stack.mjs';

/** What a returning customer has stored: the gate answer and the (logged-out) login state. */
export const RETURNING_CUSTOMER = {
  'CapacitorStorage.customer_zip_age': JSON.stringify({ age: '18', zip: '10115' }),
  'CapacitorStorage.customerLoggedIn': 'false',
};

/**
 * The storage a returning customer's phone holds after an earlier start of the app at `url`:
 * `RETURNING_CUSTOMER` and what the app itself kept for its next start. Taken from one start
 * on a fresh profile that waits for `mark`, then a second for late writes.
 */
export async function storedAfterStart(browser, device, url, mark) {
  const context = await browser.newContext({ ...device, locale: 'de-DE' });
  try {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, RETURNING_CUSTOMER);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, {
      timeout: 60_000,
    });
    await page.waitForTimeout(1000);
    return await page.evaluate(() => ({ ...localStorage }));
  } finally {
    await context.close();
  }
}

/**
 * What the reference app is built from: its own folder, the workspace settings and the app's
 * files it imports.
 */
const REFERENCE_SOURCES = [
  'angular.json',
  'bench/reference',
  'src/services',
  'src/environments',
  'src/pages/home/mark-when-shown.ts',
];

/** Newest change time of the files under `dir`, in ms. */
function newest(dir) {
  let time = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    time = Math.max(time, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return time;
}

/**
 * Builds the reference app (a second project of the workspace) and returns its folder. A build
 * newer than every source it takes (its own and the app's it imports) is used as it is, so that benches
 * running side by side do not rebuild it under each other.
 */
export function buildReference() {
  const built = 'dist/reference/browser/index.html';
  if (!existsSync(built) || !isFresh(built)) {
    const result = spawnSync('npx', ['ng', 'build', 'reference'], { encoding: 'utf8' });
    if (result.status !== 0) {
      throw new Error(`The reference app did not build:\n${result.stdout}\n${result.stderr}`);
    }
  }
  // The stack serves every app under `script-src 'self'`: an inline handler (the critical-CSS
  // loader's `onload`, say) would keep Ionic's stylesheet off and leave the bare app unstyled.
  if (/\son[a-z]+=/i.test(readFileSync(built, 'utf8'))) {
    throw new Error(`${built} has an inline event handler, which the stack's policy blocks`);
  }
  return 'dist/reference/browser';
}

/** Newer than every source the reference is built from. */
function isFresh(built) {
  return (
    statSync(built).mtimeMs >
    Math.max(
      ...REFERENCE_SOURCES.map((path) =>
        statSync(path).isDirectory() ? newest(path) : statSync(path).mtimeMs,
      ),
    )
  );
}

/**
 * Builds the reference app and starts two local stacks, one serving the app's production build
 * and one the reference, so that both are served and compressed alike. With `BENCH_BEFORE_DIR`
 * (the `browser` folder of an earlier build) a third stack serves that build as `before`, to be
 * measured in the same run; `BENCH_APP_DIR` serves another build as this app. `env` goes to
 * every stack. `stop` ends them all.
 */
export async function startAppAndReference(name, env = {}) {
  const referenceDir = buildReference();
  const dataDir = mkdtempSync(join(tmpdir(), `zelvana-${name}-`));
  const settings = { STACK_PORT: '0', STACK_LOG_LEVEL: 'error', ...env };
  const app = await startStack({
    ...settings,
    STACK_DATA_DIR: dataDir,
    // Another build of the app than the last one, such as one made elsewhere.
    ...(process.env.BENCH_APP_DIR ? { STACK_APP_DIR: process.env.BENCH_APP_DIR } : {}),
  });
  const reference = await startStack({
    ...settings,
    STACK_DATA_DIR: join(dataDir, 'reference'),
    STACK_APP_DIR: referenceDir,
  });
  // BENCH_COMPARE_DIR names the same: another build of the app (of main, say).
  const beforeDir = process.env.BENCH_BEFORE_DIR ?? process.env.BENCH_COMPARE_DIR;
  const before = beforeDir
    ? await startStack({
        ...settings,
        STACK_DATA_DIR: join(dataDir, 'before'),
        STACK_APP_DIR: beforeDir,
      })
    : undefined;
  const stop = async () => {
    await app.stop();
    await reference.stop();
    await before?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { app, reference, before, compare: before, stop };
}

/** Quantile `q` (0..1) of the values, nearest rank. */
export const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))))];
};

/**
 * A ratio over pairs measured in turns: the median of the pairs' own ratios with their spread,
 * "1.23 (1.10–1.41, IQR 1.18–1.30, n=7)".
 */
export function ratioWithSpread(values, bases) {
  const ratios = values
    .map((value, i) => (bases[i] > 0 ? value / bases[i] : NaN))
    .filter(Number.isFinite);
  if (ratios.length === 0) return '–';
  const f = (v) => v.toFixed(2);
  return `${f(median(ratios))} (${f(Math.min(...ratios))}–${f(Math.max(...ratios))}, IQR ${f(quantile(ratios, 0.25))}–${f(quantile(ratios, 0.75))}, n=${ratios.length})`;
}

/** Number of pairs a bench measures: `BENCH_PAIRS`, at least 7 unless told less. */
export const pairs = () => Math.min(Math.max(Number(process.env.BENCH_PAIRS ?? 7), 1), 25);

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
