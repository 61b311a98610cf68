// Scrolls a 200-product collection to its end in Chromium at 4x CPU slowdown, as a customer's
// repeated swipes up would, on the production build and a local stack seeded with that
// collection (the seed is written for this run only; the shop's own catalogue stays as it is).
// Prints the time until the last card is shown, frames over 50 ms while the pages arrive, the
// cards each page added and removed, DOM nodes and JS heap at the end. As the reference from the
// same run: the frames of scrolling the fully loaded list back to its top. Needs `npm run build`.
//
//   node bench/product-list-scroll.mjs
import { chromium } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { startStack } from '../scripts/local-stack.mjs';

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
const stack = await startStack({
  STACK_PORT: '0',
  STACK_DATA_DIR: dir,
  STACK_CATALOGUE: cataloguePath,
  // For the request log of the control endpoint.
  STACK_MODE: 'test',
  STACK_LOG_LEVEL: 'error',
});
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

/** Starts recording frame lengths on the page; `frames()` reads and restarts them. */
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

try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
  });
  await context.addInitScript(() =>
    localStorage.setItem(
      'CapacitorStorage.customer_zip_age',
      JSON.stringify({ age: '18', zip: '10115' }),
    ),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${stack.url}/`);
  await page.locator('page-home .tile').first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const list = page.locator('page-product-list').first();
  const cards = list.locator('.card');
  const opened = Date.now();
  await page.locator('page-home .tile').first().click();
  await cards.nth(9).waitFor();
  const firstPageMs = Date.now() - opened;

  // Which cards each appended page brings, and whether any card already shown is redrawn.
  await list.locator('.grid').evaluate((grid) => {
    window.__cards = { added: [], removed: 0 };
    new MutationObserver((records) => {
      let added = 0;
      for (const record of records) {
        added += [...record.addedNodes].filter((n) => n.classList?.contains('card')).length;
        window.__cards.removed += [...record.removedNodes].filter((n) =>
          n.classList?.contains('card'),
        ).length;
      }
      if (added > 0) window.__cards.added.push(added);
    }).observe(grid, { childList: true });
  });
  await page.evaluate(recordFrames);
  const box = (await list.boundingBox()) ?? { x: 0, y: 0, width: 412, height: 800 };
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const scrolling = Date.now();
  const endless = list.locator('ion-infinite-scroll');
  // Swipes up until every card is there and the endless area has gone.
  while ((await cards.count()) < PRODUCTS || (await endless.count()) > 0) {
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
  const loading = await page.evaluate(takeFrames);

  // Reference: the same list, all loaded, scrolled back to its top.
  while (
    await list
      .locator('ion-content')
      .evaluate(async (el) => (await el.getScrollElement()).scrollTop > 0)
  ) {
    await page.mouse.wheel(0, -900);
    await page.waitForTimeout(120);
  }
  const reference = await page.evaluate(takeFrames);

  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const heapMb = usedSize / 2 ** 20;
  const nodes = await page.evaluate(() => {
    let count = 0;
    const walk = (root) => {
      for (const element of root.querySelectorAll('*')) {
        count++;
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    return { light: document.getElementsByTagName('*').length, withShadow: count };
  });
  const cardsInfo = await page.evaluate(() => window.__cards);
  const requests =
    (
      await (
        await fetch(`${stack.url}/__control/requests?path=%2Fstorefront%2Fapi%2Fgraphql`)
      ).json()
    ).requests ?? [];

  const summary = (lengths) => {
    const long = lengths.filter((l) => l > 50);
    return `${long.length} of ${lengths.length} frames over 50 ms (longest ${Math.max(...lengths).toFixed(0)} ms)`;
  };
  console.log(
    `Product list of ${PRODUCTS} scrolled to its end, Chromium at ${CPU_SLOWDOWN}x CPU slowdown, phone 412x915, ${stack.url}/`,
  );
  console.log(`  first page shown          ${firstPageMs} ms after the tap`);
  console.log(`  last card shown           ${(toEndMs / 1000).toFixed(1)} s of swiping`);
  console.log(`  while pages arrive        ${summary(loading)}`);
  console.log(`  reference, all loaded     ${summary(reference)} scrolling back up`);
  console.log(
    `  cards added per page      ${cardsInfo.added.join(' ')} (cards removed or redrawn: ${cardsInfo.removed})`,
  );
  console.log(`  DOM nodes at the end      ${nodes.light} (${nodes.withShadow} with shadow roots)`);
  console.log(`  JS heap at the end        ${heapMb.toFixed(1)} MB used, after GC`);
  if (requests.length) console.log(`  Storefront requests       ${requests.length}`);
} finally {
  await browser.close();
  await stack.stop();
  rmSync(dir, { recursive: true, force: true });
}
