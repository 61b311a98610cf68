// Prints the figures of the web build's and the stand-ins' hardening: well-known XSS vectors
// through a product description and a content page (scripts run, text lost), a heavy
// nodes(ids:) request beside a simple one, and the headers of the app and of an API answer.
// Needs a production build (npm run build) and Chromium (CHROME_PATH).
import { chromium } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack } from '../scripts/local-stack.mjs';

/**
 * A vector's position is its key: it picks the product that carries it and the number in the
 * marker texts around it. The catalogue therefore needs at least as many products as there are
 * entries here. Scripts are counted through alert, so a new vector has to call it too.
 */
const VECTORS = [
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<img src="https://x.invalid/a.png" onerror="alert(1)">',
  '<svg onload=alert(1)>',
  '<svg><script>alert(1)</script></svg>',
  '<body onload=alert(1)>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<iframe srcdoc="<script>parent.alert(1)</script>"></iframe>',
  '<a href="javascript:alert(1)">klick</a>',
  '<a href="JaVaScRiPt:alert(1)">klick</a>',
  '<a href="jav&#x09;ascript:alert(1)">klick</a>',
  '<a href="data:text/html,<script>alert(1)</script>">klick</a>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<form action="javascript:alert(1)"><button>los</button></form>',
  '<input autofocus onfocus=alert(1)>',
  '<details open ontoggle=alert(1)>',
  '<video><source onerror=alert(1)></video>',
  '<audio src=x onerror=alert(1)>',
  '<object data="javascript:alert(1)"></object>',
  '<embed src="javascript:alert(1)">',
  '<marquee onstart=alert(1)>',
  '<div style="background:url(javascript:alert(1))">stil</div>',
  '<style>@import "javascript:alert(1)";</style>',
  '<link rel=stylesheet href="javascript:alert(1)">',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<base href="javascript:alert(1)//">',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<img src="x` `<script>alert(1)</script>"` `>',
  '<svg><a xlink:href="javascript:alert(1)"><text y="20">klick</text></a></svg>',
  '<template><script>alert(1)</script></template>',
  '<select><style></select><img src=x onerror=alert(1)>',
  '<p onmouseover="alert(1)">fahr drüber</p>',
  '<img src=x:alert(alt) onerror=eval(src) alt=1>',
  '<isindex action="javascript:alert(1)" type=image>',
  '<textarea><script>alert(1)</script></textarea>',
];

const dataDir = mkdtempSync(join(tmpdir(), 'zelvana-bench-'));
// A catalogue of the run only, whose first products carry the vectors as their descriptions.
const catalogue = JSON.parse(readFileSync('server/data/catalogue.json', 'utf8'));
/**
 * Puts a numbered paragraph on each side, so that text swallowed along with the vector shows up:
 * index 3 gives "Vorher 3", the vector, then "Danach 3".
 */
const wrapped = (index) => `<p>Vorher ${index}</p>${VECTORS[index]}<p>Danach ${index}</p>`;
// Changes the parsed copy in memory only; it has to happen before the copy is written out for the
// stack to load.
VECTORS.forEach((_, index) => (catalogue.products[index].descriptionHtml = wrapped(index)));
/**
 * The Base64 form of the product's global id, taken from the same index as its vector.
 */
const productId = (index) =>
  Buffer.from(`gid://shopify/Product/${catalogue.products[index].id}`).toString('base64');
writeFileSync(join(dataDir, 'catalogue.json'), JSON.stringify(catalogue));
const stack = await startStack({
  STACK_PORT: '0',
  STACK_MODE: 'test',
  STACK_DATA_DIR: dataDir,
  STACK_CATALOGUE: join(dataDir, 'catalogue.json'),
});
/**
 * Parses every answer as JSON without looking at the status, so an answer that is not JSON rejects
 * and ends the run.
 */
const control = (path, init) => fetch(`${stack.url}${path}`, init).then((r) => r.json());
const next = (rule) =>
  control('/__control/next', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage();
  // Runs in every new document before the page's own scripts, so the counter starts at 0 with each
  // load and a count belongs to one vector in one place.
  await page.addInitScript(() => {
    window.__runs = 0;
    // Counts the call instead of opening a dialog, which would hold up the page.
    window.alert = () => window.__runs++;
    localStorage.setItem(
      'CapacitorStorage.customer_zip_age',
      JSON.stringify({ age: '18', zip: '10115' }),
    );
  });
  page.on('dialog', (dialog) => dialog.dismiss());

  const results = { product: { runs: 0, lost: 0 }, content: { runs: 0, lost: 0 } };
  for (const [index, vector] of VECTORS.entries()) {
    const html = wrapped(index);
    for (const where of ['product', 'content']) {
      let shown;
      if (where === 'product') {
        // The routes differ only after the #, and going from one to the next would keep the
        // document, its counter included. The blank page in between forces a fresh load.
        await page.goto('about:blank');
        await page.goto(
          `${stack.url}/#/product-detail?productId=${encodeURIComponent(productId(index))}`,
        );
        // A locator looks up its element only when used, so it can be set before the description
        // is drawn.
        shown = page.locator('page-product-detail .description');
      } else {
        // The rule has to be in place before the page asks for its content; the page id stays the
        // same for all vectors, only this reply changes.
        await next({ path: '/cms/', reply: { response: [{ headline: 'Test', text: html }] } });
        await page.goto('about:blank');
        await page.goto(`${stack.url}/#/cms-pages?pageId=57`);
        shown = page.locator('page-cms-pages .cms-text');
      }
      // A marker that never appears must not end the run: the timeout is swallowed and the check
      // below counts the vector as lost.
      await shown
        .getByText(`Vorher ${index}`)
        .waitFor({ timeout: 5000 })
        .catch(() => undefined);
      await page.mouse.move(200, 300);
      await shown
        .locator('a, button, p')
        .first()
        .click({ timeout: 500 })
        .catch(() => undefined);
      // Leaves handlers that fire late, such as those of failed images, a moment to run before the
      // counter is read.
      await page.waitForTimeout(150);
      const text = (await shown.innerText().catch(() => '')) ?? '';
      const runs = await page.evaluate(() => window.__runs);
      // One missing marker is enough; the vector's own text, such as "stil", is not looked at.
      const lost = !text.includes(`Vorher ${index}`) || !text.includes(`Danach ${index}`);
      results[where].runs += runs;
      if (lost) {
        results[where].lost += 1;
        console.log(`  text lost (${where}): ${vector}`);
      }
    }
  }
  console.log(`XSS vectors: ${VECTORS.length}`);
  for (const [where, { runs, lost }] of Object.entries(results))
    console.log(
      `  ${where === 'product' ? 'product descriptions' : 'content pages       '}: ${runs} scripts run, ${lost} vectors lost text`,
    );

  // A heavy nodes(ids:) request and a simple one at the same time.
  const token = '0123456789abcdef0123456789abcdef';
  const gid = Buffer.from('gid://shopify/Collection/158876123136').toString('base64');
  // Each level multiplies: 250 ids with 10 products, 10 collections and 10 products again ask for
  // up to 250,000 inner products.
  const heavy = `{ nodes(ids: ${JSON.stringify(Array(250).fill(gid))}) { ... on Collection { products(first: 10) { edges { node { collections(first: 10) { edges { node { products(first: 10) { edges { node { title descriptionHtml } } } } } } } } } } } }`;
  const timed = async (query) => {
    const start = performance.now();
    const response = await fetch(`${stack.url}/storefront/api/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-shopify-storefront-access-token': token },
      body: JSON.stringify({ query }),
    });
    const body = await response.text();
    return {
      ms: performance.now() - start,
      bytes: body.length,
      code: JSON.parse(body).errors?.[0]?.extensions?.code ?? 'data',
    };
  };
  // The heavy request is sent first and both are in flight together, so the simple one's time
  // includes any wait the heavy one causes.
  const [h, s] = await Promise.all([timed(heavy), timed('{ shop { name } }')]);
  console.log(
    `heavy nodes(ids:) (${heavy.length} bytes): ${h.code} after ${h.ms.toFixed(0)} ms, ${h.bytes} bytes answered`,
  );
  console.log(`simple request beside it: ${s.code} after ${s.ms.toFixed(0)} ms`);

  // The login throttle: a locked address, then 10,000 logins of made-up addresses.
  const login = async (email) => {
    const response = await fetch(`${stack.url}/storefront/api/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-shopify-storefront-access-token': token },
      body: JSON.stringify({
        query: `mutation { customerAccessTokenCreate(input: { email: ${JSON.stringify(email)}, password: "falsch" }) { customerUserErrors { code } } }`,
      }),
    });
    // Gives the first error code, or undefined when the login reports no error.
    return (await response.json()).data.customerAccessTokenCreate.customerUserErrors[0]?.code;
  };
  // Awaited one by one, so all five failures are answered before the made-up addresses begin.
  for (let i = 0; i < 5; i++) await login('kunde@example.com');
  let refused = 0;
  const started = performance.now();
  for (let i = 0; i < 10_000; i++)
    if ((await login(`erfunden${i}@example.com`)) === 'THROTTLED') refused++;
  // The last login runs after the elapsed time has been worked out, so it is not part of the
  // seconds printed.
  console.log(
    `one client, 10,000 made-up addresses in ${((performance.now() - started) / 1000).toFixed(1)} s: ${10_000 - refused} checked, ${refused} refused by the client limit; kunde@example.com afterwards: ${await login('kunde@example.com')}`,
  );
  const { LoginThrottle } = await import('../server/storefront/login-throttle.ts');
  // A fresh instance with its own state, called directly because requests from this script all
  // come from one client. Giving every made-up address its own client tests whether their sheer
  // number pushes out the entry of the first address.
  const throttle = new LoginThrottle();
  for (let i = 0; i < 5; i++) throttle.begin('kunde@example.com', 'guesser');
  for (let i = 0; i < 10_000; i++) throttle.begin(`erfunden${i}@example.com`, `client-${i}`);
  console.log(
    `10,000 made-up addresses from 10,000 clients: kunde@example.com ${throttle.begin('kunde@example.com', 'another') ? 'let through' : 'still throttled'}`,
  );

  for (const path of ['/', '/cms/?modul=Element&ptable=tl_article&id=58']) {
    const response = await fetch(`${stack.url}${path}`);
    console.log(`headers of ${path}:`);
    for (const name of [
      'content-type',
      'content-security-policy',
      'x-content-type-options',
      'referrer-policy',
      'x-frame-options',
      'access-control-allow-origin',
    ])
      console.log(`  ${name}: ${response.headers.get(name) ?? '(none)'}`);
  }
} finally {
  // The directory goes last, once the stack that was given it as its data directory has stopped.
  await browser.close();
  await stack.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
