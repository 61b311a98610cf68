// Lighthouse (mobile) of the open home screen of the production build on the local stack, with
// the age and postcode gate already answered: prints the performance score, the start-up timings
// and the JavaScript transferred, median of a few runs. Then the same for the tab strip of the
// 25-product collection with its first product list, opened by its address. Needs `npm run build`.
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
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const dataDir = mkdtempSync(join(tmpdir(), 'zelvana-lighthouse-'));
const stack = await startStack({
  STACK_PORT: '0',
  STACK_DATA_DIR: dataDir,
  STACK_LOG_LEVEL: 'error',
});
const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
try {
  // A returning customer: the gate answer is stored, everything else starts cold.
  const page = await browser.newPage();
  await page.goto(`${stack.url}/`);
  await page.evaluate(() =>
    localStorage.setItem(
      'CapacitorStorage.customer_zip_age',
      JSON.stringify({ age: '18', zip: '10115' }),
    ),
  );
  const cdp = await page.createCDPSession();
  await measure(cdp, `${stack.url}/`, 'open home screen (gate answered)');
  await measure(
    cdp,
    `${stack.url}/#/tabs?collectionId=${encodeURIComponent(BIER)}`,
    'tab strip with its first product list (Bier, by its address)',
  );
} finally {
  await browser.disconnect();
  await chrome.kill();
  await stack.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

async function measure(cdp, url, label) {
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
      scriptKb:
        (lhr.audits['resource-summary']?.details?.items ?? []).find(
          (item) => item.resourceType === 'script',
        )?.transferSize / 1024,
      lcpElement:
        lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
          ?.snippet,
    });
  }
  const pick = (key) => median(results.map((r) => r[key]));
  console.log(`Lighthouse mobile, ${label}, median of ${runs} run(s), ${url}`);
  console.log(`  performance score  ${pick('score').toFixed(2)}`);
  console.log(`  FCP                ${(pick('fcp') / 1000).toFixed(2)} s`);
  console.log(`  LCP                ${(pick('lcp') / 1000).toFixed(2)} s`);
  console.log(`  TBT                ${pick('tbt').toFixed(0)} ms`);
  console.log(`  Speed Index        ${(pick('si') / 1000).toFixed(2)} s`);
  console.log(`  CLS                ${pick('cls').toFixed(3)}`);
  console.log(`  JavaScript         ${pick('scriptKb').toFixed(1)} KB transferred`);
  console.log(`  requests           ${pick('requests')}`);
  console.log(`  scores             ${results.map((r) => r.score.toFixed(2)).join(' ')}`);
  console.log(`  LCP element        ${results.map((r) => r.lcpElement ?? '?').join(' | ')}`);
}
