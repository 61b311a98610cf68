// What the customer waits for in the catalogue, beside the bare Ionic app (`bench/reference`)
// whose pages fetch the same Storefront documents from the same kind of stack: the tap on the
// first home tile until the first product card is drawn (and until no loading overlay is left),
// and Enter in the search until the first result row is drawn. Chromium at a phone's viewport
// and 4x CPU slowdown, a fresh context each time, apps measured in turns; every ratio is the
// median of the pairs' own ratios with its spread. Beside them the DOM nodes of one card.
// Needs `npm run build`; builds the reference app itself. `BENCH_BEFORE_DIR` adds an earlier
// build of the app (its `browser` folder) measured in the same turns.
//
//   node bench/catalogue-speed.mjs        (BENCH_PAIRS=7 sets the number of pairs)
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import {
  RETURNING_CUSTOMER,
  median,
  pairs,
  ratioWithSpread,
  startAppAndReference,
} from './start-reference.mjs';

const CPU_SLOWDOWN = 4;
/** How long the customer looks at the first screen before the tap. */
const LOOK_MS = 2000;
const KEYWORD = 'bier';

const shop = {
  storage: RETURNING_CUSTOMER,
  ready: 'page-home .tile',
  tile: 'page-home .tile',
  card: 'page-product-list .card',
  openSearch: 'page-home footer-navigation [aria-label="Suche"]',
  searchInput: 'page-search ion-searchbar input',
  row: 'page-search ion-item-sliding',
};
const bare = {
  storage: {},
  ready: 'reference-list ion-item',
  tile: 'reference-list ion-item:nth-of-type(1)',
  card: 'reference-collection ion-card',
  openSearch: 'reference-list ion-item:nth-of-type(2)',
  searchInput: 'reference-search ion-searchbar input',
  row: 'reference-search ion-item-sliding',
};

/** In the page: resolves with the time from the next `type` event until `selector` is drawn. */
function waitFromEvent([type, selector]) {
  window.__waited = new Promise((resolve, reject) => {
    addEventListener(
      type,
      async (event) => {
        const shown = (element) =>
          element?.checkVisibility?.({ opacityProperty: true, visibilityProperty: true });
        // Looked at once each frame's animation callbacks and layout are done, so that a page
        // shown by one of those callbacks counts in the frame that paints it. A new resize
        // observation reports in the coming rendering step, after its layout; from the second
        // frame on it is started in that frame's own callbacks.
        const afterLayout = () =>
          new Promise((next) => {
            const observer = new ResizeObserver(() => {
              observer.disconnect();
              next();
            });
            observer.observe(document.documentElement);
          });
        const times = {};
        for (let frame = 0; times.drawn === undefined || times.clear === undefined; frame++) {
          if (performance.now() - event.timeStamp > 30_000) {
            reject(new Error(`no ${selector} within 30 s`));
            return;
          }
          if (frame > 0) await new Promise((next) => requestAnimationFrame(next));
          await afterLayout();
          const at = performance.now() - event.timeStamp;
          if (times.drawn === undefined && shown(document.querySelector(selector))) {
            times.drawn = at;
          }
          const overlays = [...document.querySelectorAll('ion-loading:not(.offline-overlay)')];
          if (times.drawn !== undefined && overlays.every((o) => !shown(o))) times.clear = at;
        }
        resolve(times);
      },
      { once: true, capture: true },
    );
  });
}

/** Nodes of the first card, shadow roots included. */
function cardNodes(selector) {
  const card = document.querySelector(selector);
  let count = 0;
  const walk = (root) => {
    for (const element of root.querySelectorAll('*')) {
      count++;
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  if (card) {
    count = 1;
    if (card.shadowRoot) walk(card.shadowRoot);
    walk(card);
  }
  return count;
}

const browser = await chromium.launch({ executablePath: findChromium() });

async function withPage(url, app, work) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'de-DE' });
  try {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, app.storage);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.locator(app.ready).first().waitFor();
    await page.waitForTimeout(LOOK_MS);
    return await work(page);
  } finally {
    await context.close();
  }
}

async function tileTap(url, app) {
  return withPage(url, app, async (page) => {
    await page.evaluate(waitFromEvent, ['pointerdown', app.card]);
    await page.locator(app.tile).first().click();
    const times = await page.evaluate(() => window.__waited);
    return { ...times, nodes: await page.evaluate(cardNodes, app.card) };
  });
}

async function searchEnter(url, app) {
  return withPage(url, app, async (page) => {
    await page.locator(app.openSearch).first().click();
    const input = page.locator(app.searchInput).first();
    await input.waitFor();
    await page.waitForTimeout(500);
    await input.fill(KEYWORD);
    await page.evaluate(waitFromEvent, ['keydown', app.row]);
    await input.press('Enter');
    return page.evaluate(() => window.__waited);
  });
}

const { app, reference, before, stop } = await startAppAndReference('catalogue-speed');
const builds = [
  ['this app', app.url, shop],
  ...(before ? [['before', before.url, shop]] : []),
  ['bare Ionic', reference.url, bare],
];
const results = Object.fromEntries(builds.map(([name]) => [name, { tap: [], search: [] }]));
const count = pairs();
try {
  for (let pair = 0; pair < count; pair++) {
    // Taken in turns, the order turning each pair, so that a busy moment hits all alike.
    const order = pair % 2 === 0 ? builds : [...builds].reverse();
    for (const [name, url, kind] of order) results[name].tap.push(await tileTap(`${url}/`, kind));
    for (const [name, url, kind] of order) {
      results[name].search.push(await searchEnter(`${url}/`, kind));
    }
  }
} finally {
  await browser.close();
  await stop();
}

const rows = [
  ['tile tap → first product card', 'tap', 'drawn'],
  ['tile tap → card, no overlay left', 'tap', 'clear'],
  ['search Enter → first row', 'search', 'drawn'],
  ['search Enter → row, no overlay left', 'search', 'clear'],
  ['DOM nodes of one card', 'tap', 'nodes'],
];
console.log(
  `Catalogue waits, Pixel 7 viewport, ${CPU_SLOWDOWN}x CPU slowdown, ${count} pair(s) in turns, medians`,
);
const names = builds.map(([name]) => name);
console.log(
  `  ${''.padEnd(38)}${names.map((n) => n.padStart(12)).join('')}   ratio to bare Ionic (spread)`,
);
for (const [label, scenario, key] of rows) {
  const values = (name) => results[name][scenario].map((r) => r[key]);
  const show = (v) => (key === 'nodes' ? `${v}` : `${v.toFixed(0)} ms`);
  const cells = names.map((name) => show(median(values(name))).padStart(12)).join('');
  const ratios = names
    .filter((name) => name !== 'bare Ionic')
    .map((name) => `${name}: ${ratioWithSpread(values(name), values('bare Ionic'))}`)
    .join('; ');
  console.log(`  ${label.padEnd(38)}${cells}   ${ratios}`);
}
for (const name of names) {
  console.log(
    `  runs, ${name.padEnd(11)} tap ${results[name].tap.map((r) => r.drawn.toFixed(0)).join(' ')} | search ${results[name].search.map((r) => r.drawn.toFixed(0)).join(' ')}`,
  );
}
