// Lighthouse (mobile) of the open home screen of the production build on the local stack, for a
// returning customer: prints the performance score, the start-up timings, the JavaScript
// transferred, the requests and the longest chain of dependent requests, median of a few runs,
// with the same figures of a bare Ionic app beside them (built here). Then the same figures for
// the other screens in `SCREENS`, each opened by its address. Needs `npm run build`.
//
//   node bench/lighthouse.mjs            (LIGHTHOUSE_RUNS=3 changes the number of runs, at most 9)
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { startStack } from '../scripts/local-stack.mjs';
import { RETURNING_CUSTOMER, buildReference, median } from './start-reference.mjs';

const runs = Math.min(Math.max(Number(process.env.LIGHTHOUSE_RUNS ?? 3), 1), 9);
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const BIER = 'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzE1ODg3NjEyMzEzNg==';
/** Further screens: label, address below the stack's URL, extra storage. */
const SCREENS = [
  [
    'tab strip with its first product list (Bier, by its address)',
    `/#/tabs?collectionId=${encodeURIComponent(BIER)}`,
    {},
  ],
];

const referenceDir = buildReference();
const dataDir = mkdtempSync(join(tmpdir(), 'zelvana-lighthouse-'));
const stack = await startStack({
  STACK_PORT: '0',
  STACK_DATA_DIR: dataDir,
  STACK_LOG_LEVEL: 'error',
});
const reference = await startStack({
  STACK_PORT: '0',
  STACK_DATA_DIR: join(dataDir, 'reference'),
  STACK_APP_DIR: referenceDir,
  STACK_LOG_LEVEL: 'error',
});
const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });

/** Medians of `runs` Lighthouse runs of `url`, cold cache, storage kept; `mark` a user timing. */
async function audit(url, mark, storage = {}) {
  const page = await browser.newPage();
  await page.goto(url);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  const cdp = await page.createCDPSession();
  const results = [];
  for (let run = 0; run < runs; run++) {
    await cdp.send('Network.clearBrowserCache');
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      disableStorageReset: true,
    });
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
    results.push({
      score: lhr.categories.performance.score ?? NaN,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      si: audit('speed-index'),
      cls: audit('cumulative-layout-shift'),
      requests: (lhr.audits['network-requests']?.details?.items ?? []).length,
      chain: lhr.audits['critical-request-chains']?.details?.longestChain?.length ?? NaN,
      mark:
        (lhr.audits['user-timings']?.details?.items ?? []).find((item) => item.name === mark)
          ?.startTime ?? NaN,
      scriptKb:
        (lhr.audits['resource-summary']?.details?.items ?? []).find(
          (item) => item.resourceType === 'script',
        )?.transferSize / 1024,
      lcpElement:
        lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
          ?.snippet,
    });
  }
  await page.close();
  const pick = (key) => median(results.map((r) => r[key]));
  return { pick, results };
}

try {
  const home = await audit(`${stack.url}/`, 'home:tile-images', RETURNING_CUSTOMER);
  const bare = await audit(`${reference.url}/`, 'reference:items');
  console.log(
    `Lighthouse mobile, open home screen of a returning customer, median of ${runs} run(s), ` +
      `beside a bare Ionic app`,
  );
  console.log(`  ${''.padEnd(26)}${'this app'.padStart(10)}${'bare Ionic'.padStart(12)}`);
  const row = (label, key, show) =>
    console.log(
      `  ${label.padEnd(26)}${show(home.pick(key)).padStart(10)}${show(bare.pick(key)).padStart(12)}`,
    );
  const ms = (v) => `${v.toFixed(0)} ms`;
  const s = (v) => `${(v / 1000).toFixed(2)} s`;
  row('content shown (own mark)', 'mark', ms);
  row('performance score', 'score', (v) => v.toFixed(2));
  row('FCP', 'fcp', s);
  row('LCP', 'lcp', s);
  row('TBT', 'tbt', ms);
  row('Speed Index', 'si', s);
  row('CLS', 'cls', (v) => v.toFixed(3));
  row('JavaScript transferred', 'scriptKb', (v) => `${v.toFixed(1)} KB`);
  row('requests', 'requests', (v) => `${v}`);
  row('longest request chain', 'chain', (v) => `${v}`);
  console.log(
    `  scores                    ${home.results.map((r) => r.score.toFixed(2)).join(' ')}`,
  );
  console.log(
    `  LCP element               ${home.results.map((r) => r.lcpElement ?? '?').join(' | ')}`,
  );
  for (const [label, path, storage] of SCREENS) {
    const screen = await audit(`${stack.url}${path}`, '', { ...RETURNING_CUSTOMER, ...storage });
    console.log(`Lighthouse mobile, ${label}, median of ${runs} run(s)`);
    const line = (name, key, show) => console.log(`  ${name.padEnd(26)}${show(screen.pick(key))}`);
    line('performance score', 'score', (v) => v.toFixed(2));
    line('LCP', 'lcp', (v) => `${(v / 1000).toFixed(2)} s`);
    line('TBT', 'tbt', (v) => `${v.toFixed(0)} ms`);
    line('Speed Index', 'si', (v) => `${(v / 1000).toFixed(2)} s`);
    line('CLS', 'cls', (v) => v.toFixed(3));
    line('requests', 'requests', (v) => `${v}`);
  }
} finally {
  await browser.disconnect();
  await chrome.kill();
  await stack.stop();
  await reference.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
