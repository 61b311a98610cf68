// Scrolls a 200-product collection to its end in Chromium at 4x CPU slowdown, as a customer's
// repeated swipes up would, in the shop and in the bare Ionic app (`bench/reference`), whose list
// page fetches the same Storefront pages from a stack seeded alike (the seed is written for this
// run only; the shop's own catalogue stays as it is). Runs alternate between the apps, with the
// GPU off (as the other benches run) and on. Prints, per app, the share of frames over 50 ms
// while the pages arrive, the time until the last card, DOM nodes at the end and of one card,
// JS heap; every ratio to the bare app as the median of the pairs' own ratios with its spread.
// `BENCH_BEFORE_DIR` adds an earlier build of the shop measured in the same turns. Needs
// `npm run build`; builds the reference app itself.
//
//   node bench/product-list-scroll.mjs        (BENCH_PAIRS=7 sets the number of pairs)
import { chromium, devices } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { median, pairs, ratioWithSpread, startAppAndReference } from './start-reference.mjs';

const PRODUCTS = 200;
const COLLECTION_ID = 158876999936;
const CPU_SLOWDOWN = 4;

/** The shop's catalogue with one more collection of 200 products, first among the tiles. */
function benchCatalogue() {
  const catalogue = JSON.parse(readFileSync('server/data/catalogue.json', 'utf8'));
  const shapes = ['bottle', 'can', 'box', 'bag', 'tile'];
  const colors = ['#c62828', '#1565c0', '#2e7d32', '#f9a825', '#6a1b9a', '#00838f', '#4e342e'];
  catalogue.collections.splice(1, 0, {
    id: COLLECTION_ID,
    title: 'Großer Vorrat',
    handle: 'grosser-vorrat',
    descriptionHtml: '<p>Alles für die lange Nacht.</p>',
    image: { id: 21304599999, altText: 'Großer Vorrat', color: '#455a64', aspectRatio: 1 },
  });
  for (let i = 1; i <= PRODUCTS; i++) {
    const title = `Vorratsartikel Nr. ${i} ${['0,5 l', '1 l', '200 g', '6 Stück'][i % 4]}`;
    catalogue.products.push({
      id: 9900000000000 + i,
      title,
      handle: `vorratsartikel-${i}`,
      vendor: 'Späti Vorrat',
      productType: 'Vorrat',
      tags: ['vorrat'],
      descriptionHtml: `<p>Artikel ${i} aus dem großen Vorrat.</p>`,
      collections: [COLLECTION_ID],
      variants: [
        {
          id: 99100000000000 + i,
          title: 'Default Title',
          price: `${1 + (i % 9)}.${String((i * 7) % 100).padStart(2, '0')}`,
          available: true,
        },
      ],
      images: [
        {
          id: 99200000000000 + i,
          altText: title,
          color: colors[i % colors.length],
          shape: shapes[i % shapes.length],
        },
      ],
    });
  }
  return catalogue;
}

const dir = mkdtempSync(join(tmpdir(), 'zelvana-scroll-'));
const cataloguePath = join(dir, 'catalogue.json');
writeFileSync(cataloguePath, JSON.stringify(benchCatalogue()));
const gid = Buffer.from(`gid://shopify/Collection/${COLLECTION_ID}`).toString('base64');

const shop = {
  query: '',
  storage: { 'CapacitorStorage.customer_zip_age': JSON.stringify({ age: '18', zip: '10115' }) },
  ready: 'page-home .tile',
  tile: 'page-home .tile',
  list: 'page-product-list',
  card: '.card',
};
const bare = {
  query: `?collection=${encodeURIComponent(gid)}`,
  storage: {},
  ready: 'reference-list ion-item',
  tile: 'reference-list ion-item',
  list: 'reference-collection',
  card: 'ion-col',
};

/** Starts recording frame lengths on the page; `takeFrames` reads and restarts them. */
const recordFrames = () =>
  window.requestAnimationFrame(function tick(now) {
    const recorder = (window.__frames ??= { last: now, lengths: [] });
    recorder.lengths.push(now - recorder.last);
    recorder.last = now;
    window.requestAnimationFrame(tick);
  });
const takeFrames = () => {
  const lengths = window.__frames.lengths;
  window.__frames.lengths = [];
  return lengths;
};

/** All elements of the document, or of the first `selector`, shadow roots included. */
function countNodes(selector) {
  let count = 0;
  const walk = (root) => {
    for (const element of root.querySelectorAll('*')) {
      count++;
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  const root = selector ? document.querySelector(selector) : document;
  if (!root) return 0;
  if (selector) count = 1;
  if (root.shadowRoot) walk(root.shadowRoot);
  walk(root);
  return count;
}

async function scrollRun(browser, url, app) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'de-DE' });
  try {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, app.storage);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${url}/${app.query}`);
    await page.locator(app.ready).first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const list = page.locator(app.list).first();
    const cards = list.locator(app.card);
    await page.locator(app.tile).first().click();
    await cards.nth(9).waitFor();
    await page.evaluate(recordFrames);
    const box = (await list.boundingBox()) ?? { x: 0, y: 0, width: 412, height: 800 };
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scrolling = Date.now();
    const endless = list.locator('ion-infinite-scroll');
    // Swipes up until every card is there and the endless area has gone or is switched off.
    while (
      (await cards.count()) < PRODUCTS ||
      (await endless.evaluateAll((areas) => areas.some((area) => !area.disabled)))
    ) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(120);
      if (Date.now() - scrolling > 180_000) throw new Error('The list did not reach its end');
    }
    await cards.last().scrollIntoViewIfNeeded();
    await cards
      .last()
      .locator('img')
      .evaluate((img) => img.decode().catch(() => undefined));
    const toEndMs = Date.now() - scrolling;
    const frames = await page.evaluate(takeFrames);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      longShare: (100 * frames.filter((l) => l > 50).length) / Math.max(frames.length, 1),
      longest: Math.max(...frames),
      toEndMs,
      nodes: await page.evaluate(countNodes, undefined),
      cardNodes: await page.evaluate(countNodes, `${app.list} ${app.card}`),
      heapMb: usedSize / 2 ** 20,
    };
  } finally {
    await context.close();
  }
}

const { app, reference, before, stop } = await startAppAndReference('scroll', {
  STACK_CATALOGUE: cataloguePath,
});
const builds = [
  ['this app', app.url, shop],
  ...(before ? [['before', before.url, shop]] : []),
  ['bare Ionic', reference.url, bare],
];
const count = pairs();
const results = {};
try {
  for (const gpu of ['off', 'on']) {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: gpu === 'off' ? ['--disable-gpu'] : [],
    });
    try {
      for (const [name] of builds) results[`${name}|${gpu}`] = [];
      for (let pair = 0; pair < count; pair++) {
        const order = pair % 2 === 0 ? builds : [...builds].reverse();
        for (const [name, url, kind] of order) {
          results[`${name}|${gpu}`].push(await scrollRun(browser, url, kind));
        }
      }
    } finally {
      await browser.close();
    }
  }
} finally {
  await stop();
  rmSync(dir, { recursive: true, force: true });
}

const names = builds.map(([name]) => name);
console.log(
  `Product list of ${PRODUCTS} scrolled to its end, Pixel 7 viewport, ${CPU_SLOWDOWN}x CPU slowdown, ${count} pair(s) in turns, medians`,
);
console.log(
  `  ${''.padEnd(36)}${names.map((n) => n.padStart(12)).join('')}   ratio to bare Ionic (spread)`,
);
const rows = [
  ['frames over 50 ms, GPU off', 'off', 'longShare', (v) => `${v.toFixed(1)} %`],
  ['frames over 50 ms, GPU on', 'on', 'longShare', (v) => `${v.toFixed(1)} %`],
  ['longest frame, GPU off', 'off', 'longest', (v) => `${v.toFixed(0)} ms`],
  ['last card shown, GPU off', 'off', 'toEndMs', (v) => `${(v / 1000).toFixed(1)} s`],
  ['DOM nodes at the end', 'off', 'nodes', (v) => `${v}`],
  ['DOM nodes of one card', 'off', 'cardNodes', (v) => `${v}`],
  ['JS heap at the end, MB', 'off', 'heapMb', (v) => v.toFixed(1)],
];
for (const [label, gpu, key, show] of rows) {
  const values = (name) => results[`${name}|${gpu}`].map((r) => r[key]);
  const cells = names.map((name) => show(median(values(name))).padStart(12)).join('');
  const ratios = names
    .filter((name) => name !== 'bare Ionic')
    .map((name) => `${name}: ${ratioWithSpread(values(name), values('bare Ionic'))}`)
    .join('; ');
  console.log(`  ${label.padEnd(36)}${cells}   ${ratios}`);
}
for (const name of names) {
  for (const gpu of ['off', 'on']) {
    console.log(
      `  runs, ${name}, GPU ${gpu}: frames over 50 ms ${results[`${name}|${gpu}`].map((r) => r.longShare.toFixed(1)).join(' ')} %`,
    );
  }
}
