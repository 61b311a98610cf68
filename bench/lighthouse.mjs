// Lighthouse (mobile) of the open home screen of the production build on the local stack, with
// the age and postcode gate already answered: prints the performance score, the start-up timings
// and the JavaScript transferred, median of a few runs. Then the cart screen with a few lines in
// it, opened from the tab strip's header as a customer does: a Lighthouse timespan of the tap
// (blocking time, layout shift, interaction to next paint, JavaScript loaded) and the time from
// the tap until the lines are drawn. Needs `npm run build`.
//
//   node bench/lighthouse.mjs            (LIGHTHOUSE_RUNS=3 changes the number of runs, at most 9)
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startTimespan } from 'lighthouse';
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
  const results = [];
  for (let run = 0; run < runs; run++) {
    await cdp.send('Network.clearBrowserCache');
    const { lhr } = await lighthouse(`${stack.url}/`, {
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
  console.log(
    `Lighthouse mobile, open home screen (gate answered), median of ${runs} run(s), ${stack.url}/`,
  );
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

  // The cart is filled from the tab strip's add buttons; without them there is nothing to time.
  console.log(
    await cartScenario(page).catch((error) => `Cart screen not measured: ${error.message}`),
  );
} finally {
  await browser.disconnect();
  await chrome.kill();
  await stack.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

/**
 * A real tap on `target` under a Lighthouse timespan, and the time from the tap until `ready`
 * holds in the page and a frame has been drawn.
 */
async function timedTap(page, target, ready) {
  const timespan = await startTimespan(page, {
    flags: { formFactor: 'mobile', logLevel: 'error', onlyCategories: ['performance'] },
  });
  await page.evaluate((ready) => {
    window.tapDone = new Promise((resolve, reject) => {
      addEventListener(
        'pointerdown',
        async (event) => {
          while (!document.querySelector(ready)) {
            if (performance.now() - event.timeStamp > 30_000) {
              reject(new Error(`no ${ready} after 30 s`));
              return;
            }
            await new Promise((next) => requestAnimationFrame(next));
          }
          await new Promise((next) => requestAnimationFrame(() => setTimeout(next)));
          resolve(performance.now() - event.timeStamp);
        },
        { once: true, capture: true },
      );
    });
  }, ready);
  await page.click(target);
  const waitMs = await page.evaluate(() => window.tapDone);
  const { lhr } = await timespan.endTimespan();
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    waitMs,
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    inp: audit('interaction-to-next-paint'),
    scriptKb:
      ((lhr.audits['resource-summary']?.details?.items ?? []).find(
        (item) => item.resourceType === 'script',
      )?.transferSize ?? 0) / 1024,
    throttling: lhr.configSettings.throttlingMethod,
  };
}

/**
 * The cart screen with four lines, each run on a fresh start: the first tile's tab strip fills
 * the cart, then the strip header's cart button opens it. The tile tap that opened the strip is
 * measured the same way, as the reference of the same run.
 */
async function cartScenario(page) {
  await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true });
  const strip = 'page-tabs:not(.ion-page-hidden)';
  const adds = `${strip} ion-segment-content:first-of-type .card button.add`;
  const reference = [];
  const cart = [];
  for (let run = 0; run < runs; run++) {
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await page.goto(`${stack.url}/`, { waitUntil: 'load' });
    await page.waitForSelector('page-home .tile');
    reference.push(await timedTap(page, 'page-home .tile', `${adds}`));
    for (let card = 0; card < 4; card++) {
      await page.evaluate(
        (selector, index) => document.querySelectorAll(selector)[index].click(),
        adds,
        card,
      );
    }
    cart.push(
      await timedTap(
        page,
        `${strip} app-cart-button button`,
        'page-cart:not(.ion-page-hidden) cart ion-item-sliding:nth-of-type(4)',
      ),
    );
  }
  const row = (label, results) => {
    const pick = (key) => median(results.map((r) => r[key]));
    return [
      `  ${label}`,
      `${pick('waitMs').toFixed(0)} ms (${results.map((r) => r.waitMs.toFixed(0)).join(' ')})`.padEnd(
        22,
      ),
      `TBT ${pick('tbt').toFixed(0)} ms`.padEnd(13),
      `CLS ${pick('cls').toFixed(3)}`.padEnd(11),
      `INP ${Number.isFinite(pick('inp')) ? `${pick('inp').toFixed(0)} ms` : 'n/a'}`.padEnd(12),
      `JS ${pick('scriptKb').toFixed(1)} KB`,
    ].join(' ');
  };
  return [
    `Tap to screen drawn (Lighthouse timespan, ${cart[0].throttling} throttling), median of ${runs} run(s)`,
    row('cart, 4 lines (from the strip) ', cart),
    row('reference: tile to tab strip   ', reference),
  ].join('\n');
}
