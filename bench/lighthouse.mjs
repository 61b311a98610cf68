// Lighthouse (mobile) of the open home screen of the production build on the local stack, for a
// returning customer, beside a bare Ionic app (built here), runs alternating between the two:
// first the headline, when the first row's tile images are visible (the app's own mark), then
// the performance score, the start-up timings, the JavaScript transferred, the requests, the
// longest chain of requests up to the content and the LCP element of each app; every ratio is
// the median of the pairs' own ratios with its spread (BENCH_PAIRS, at least 7). The chain
// counts every request (HTML, scripts, settings, GraphQL, images), each sent only after the one
// before it had been answered, ending at or before the content mark. Then the same figures for
// the other screens in `SCREENS`, each opened by its address. Then the cart screen with a few
// lines in it, opened from the tab strip's header as a customer does: the time from the tap until
// the lines are drawn and a Lighthouse timespan of the tap, beside the tile tap to the strip
// measured the same way. Needs `npm run build`.
//
//   node bench/lighthouse.mjs   (BENCH_PAIRS=7 the pairs; LIGHTHOUSE_RUNS=3 the runs of the rest)
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startTimespan } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { findChromium } from '../scripts/chromium.mjs';
import {
  RETURNING_CUSTOMER,
  median,
  pairs,
  ratioWithSpread,
  startAppAndReference,
} from './start-reference.mjs';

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

const {
  app: stack,
  reference,
  before,
  stop: stopStacks,
} = await startAppAndReference('lighthouse');
const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });

/**
 * The longest chain of requests, each sent after the one before it had been answered, among
 * those that ended by `until` (ms from the first request); every kind of request counts.
 */
function longestChain(items, until) {
  const requests = items
    .filter((item) => Number.isFinite(item.networkRequestTime))
    .map((item) => ({ start: item.networkRequestTime, end: item.networkEndTime }));
  const origin = Math.min(...requests.map((r) => r.start));
  const done = requests
    .filter((r) => !Number.isFinite(until) || r.end - origin <= until + 1)
    .sort((a, b) => a.start - b.start);
  const depth = [];
  for (const [i, request] of done.entries()) {
    depth[i] = 1;
    for (let j = 0; j < i; j++) {
      if (done[j].end <= request.start) depth[i] = Math.max(depth[i], depth[j] + 1);
    }
  }
  return Math.max(0, ...depth);
}

/** Opens a tab on `url` with `storage` kept, for Lighthouse runs of that address. */
async function auditTab(url, storage = {}) {
  const page = await browser.newPage();
  await page.goto(url);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  const cdp = await page.createCDPSession();
  return { page, cdp };
}

/** One Lighthouse run of `url`, cold cache, storage kept; `mark` a user timing. */
async function auditOnce({ cdp }, url, mark) {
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
  const marked =
    (lhr.audits['user-timings']?.details?.items ?? []).find((item) => item.name === mark)
      ?.startTime ?? NaN;
  const network = lhr.audits['network-requests']?.details?.items ?? [];
  return {
    score: lhr.categories.performance.score ?? NaN,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    si: audit('speed-index'),
    cls: audit('cumulative-layout-shift'),
    requests: network.length,
    chain: longestChain(network, marked),
    mark: marked,
    scriptKb:
      (lhr.audits['resource-summary']?.details?.items ?? []).find(
        (item) => item.resourceType === 'script',
      )?.transferSize / 1024,
    lcpElement:
      lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
        ?.snippet,
  };
}

/** Medians of `count` Lighthouse runs of `url`, cold cache, storage kept. */
async function audit(url, mark, storage = {}, count = runs) {
  const tab = await auditTab(url, storage);
  const results = [];
  for (let run = 0; run < count; run++) results.push(await auditOnce(tab, url, mark));
  await tab.page.close();
  return { pick: (key) => median(results.map((r) => r[key])), results };
}

try {
  const count = pairs();
  const sides = [
    {
      name: 'this app',
      url: `${stack.url}/`,
      storage: RETURNING_CUSTOMER,
      mark: 'home:tile-images',
    },
    ...(before
      ? [
          {
            name: 'before',
            url: `${before.url}/`,
            storage: RETURNING_CUSTOMER,
            mark: 'home:tile-images',
          },
        ]
      : []),
    { name: 'bare Ionic', url: `${reference.url}/`, storage: {}, mark: 'reference:items' },
  ];
  for (const side of sides) {
    side.tab = await auditTab(side.url, side.storage);
    side.results = [];
  }
  // Taken in turns, the order turning each pair, so that a busy moment hits all alike.
  for (let pair = 0; pair < count; pair++) {
    for (const side of pair % 2 === 0 ? sides : [...sides].reverse()) {
      side.results.push(await auditOnce(side.tab, side.url, side.mark));
    }
  }
  for (const side of sides) await side.tab.page.close();
  const pick = (side, key) => median(side.results.map((r) => r[key]));
  const bare = sides.at(-1);
  const shops = sides.slice(0, -1);
  console.log(
    `Lighthouse mobile, open home screen of a returning customer, ${count} pair(s) in turns, ` +
      `medians, beside a bare Ionic app`,
  );
  console.log(
    `  ${''.padEnd(34)}${sides.map((side) => side.name.padStart(11)).join('')}   ratio to bare Ionic (spread)`,
  );
  const row = (label, key, show) =>
    console.log(
      `  ${label.padEnd(34)}${sides.map((side) => show(pick(side, key)).padStart(11)).join('')}   ${shops
        .map(
          (side) =>
            `${side.name}: ${ratioWithSpread(
              side.results.map((r) => r[key]),
              bare.results.map((r) => r[key]),
            )}`,
        )
        .join('; ')}`,
    );
  const ms = (v) => `${v.toFixed(0)} ms`;
  const s = (v) => `${(v / 1000).toFixed(2)} s`;
  row("first row's images visible (mark)", 'mark', ms);
  row('performance score', 'score', (v) => v.toFixed(2));
  row('FCP', 'fcp', s);
  row('LCP', 'lcp', s);
  row('TBT', 'tbt', ms);
  row('Speed Index', 'si', s);
  row('CLS', 'cls', (v) => v.toFixed(3));
  row('JavaScript transferred', 'scriptKb', (v) => `${v.toFixed(1)} KB`);
  row('requests', 'requests', (v) => `${v}`);
  row('longest chain up to the content', 'chain', (v) => `${v}`);
  for (const side of sides) {
    const seen = new Map();
    for (const r of side.results) {
      seen.set(r.lcpElement ?? '?', (seen.get(r.lcpElement ?? '?') ?? 0) + 1);
    }
    console.log(
      `  LCP element, ${side.name.padEnd(20)}${[...seen].map(([element, n]) => `${n}x ${element}`).join(' | ')}`,
    );
    console.log(
      `  scores, ${side.name.padEnd(25)}${side.results.map((r) => r.score.toFixed(2)).join(' ')}`,
    );
  }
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
  // The cart is filled from the tab strip's add buttons; without them there is nothing to time.
  console.log(await cartScenario().catch((error) => `Cart screen not measured: ${error.message}`));
} finally {
  await browser.disconnect();
  await chrome.kill();
  await stopStacks();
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
async function cartScenario() {
  const page = await browser.newPage();
  await page.goto(`${stack.url}/`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, RETURNING_CUSTOMER);
  await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true });
  const strip = 'page-tabs:not(.ion-page-hidden)';
  const adds = `${strip} ion-segment-content:first-of-type .card button.add`;
  const stripTaps = [];
  const cart = [];
  for (let run = 0; run < runs; run++) {
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await page.goto(`${stack.url}/`, { waitUntil: 'load' });
    await page.waitForSelector('page-home .tile');
    stripTaps.push(await timedTap(page, 'page-home .tile', `${adds}`));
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
  await page.close();
  return [
    `Tap to screen drawn (Lighthouse timespan, ${cart[0].throttling} throttling), median of ${runs} run(s)`,
    row('cart, 4 lines (from the strip) ', cart),
    row('reference: tile to tab strip   ', stripTaps),
  ].join('\n');
}
