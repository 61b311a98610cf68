import { join } from 'node:path';
import { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

// The other journeys block service workers; these are about the installed web app.
test.use({ serviceWorkers: 'allow' });
test.setTimeout(60_000);

const SETTINGS = '/backend/api/loadSystemConfiguration';
/** Storefront, backend, content, payment and crash-report messages: never from a cache. */
const REMOTE = /^\/(storefront\/api|backend|backend-staging|cms|stripe|paypal|sentry\/api)\//;
const tiles = (page: Page) => page.locator('page-home .tile');
const logo = (page: Page) => page.locator('page-home img.logo');
const offlineOverlay = (page: Page) => page.locator('ion-loading.offline-overlay');

/** Once Angular's worker controls the page and holds every file of the app shell. */
async function appShellCached(page: Page): Promise<void> {
  const complete = () =>
    page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = (await (await fetch('ngsw.json?ngsw-bypass')).json()) as {
        assetGroups: { urls: string[] }[];
      };
      const cached = new Set<string>();
      for (const name of await caches.keys()) {
        if (!/:assets:.*:cache$/.test(name) || name.includes(':db:')) continue;
        for (const request of await (await caches.open(name)).keys())
          cached.add(new URL(request.url).pathname);
      }
      return manifest.assetGroups.flatMap((group) => group.urls).every((url) => cached.has(url));
    });
  await expect.poll(complete, { timeout: 30_000 }).toBe(true);
}

test('started offline after one visit: the start look and the offline notice; back online the tiles', async ({
  page,
  context,
  stack,
}) => {
  await openApp(page);
  await expect(tiles(page).first()).toBeVisible();
  await appShellCached(page);

  // Only the worker's cache may serve the start: the browser's own cache is emptied. (An attached
  // session of its own would undo the offline emulation, so it goes at once.)
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await context.setOffline(true);
  await page.reload();
  // The app's own start look, not the browser's error page: the logo placeholder comes from the
  // worker's cache, and the connection notice covers the screen.
  await expect(logo(page)).toHaveAttribute('src', /empty-logo\.png$/);
  await expect
    .poll(() => logo(page).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(600);
  await expect(offlineOverlay(page)).toBeVisible();
  await expect(offlineOverlay(page)).toContainText('Ups - die Netzverbindung ist unterbrochen');
  await expect(tiles(page)).toHaveCount(0);
  const pictures = process.env['WEB_APP_SCREENSHOTS'];
  if (pictures) await page.screenshot({ path: join(pictures, 'offline-start.png') });

  await context.setOffline(false);
  await expect(offlineOverlay(page)).toBeHidden();
  await expect(tiles(page)).toHaveCount(14);
  await expect(logo(page)).toHaveAttribute('src', /zelvana-logo@2x-open\.png$/);
  // The offline start's request never left the device; the one after it reached the backend.
  expect(await stack.requests(SETTINGS)).toHaveLength(2);
});

test('with the worker in control, every Storefront, backend and content request reaches the stack', async ({
  page,
  stack,
}) => {
  await openApp(page);
  await expect(tiles(page).first()).toBeVisible();
  await appShellCached(page);
  await stack.reset();

  const sent: string[] = [];
  const answeredBy = new Set<boolean>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (REMOTE.test(path)) sent.push(`${request.method()} ${path}`);
  });
  page.on('response', (response) => {
    if (REMOTE.test(new URL(response.url()).pathname)) answeredBy.add(response.fromServiceWorker());
  });
  // Each screen loaded twice: a cache would answer the second time.
  for (const address of ['/', '/', '/#/cms-pages?pageId=58', '/#/cms-pages?pageId=58']) {
    await page.goto('about:blank');
    await page.goto(address);
    if (address === '/') await expect(tiles(page)).toHaveCount(14);
    else await expect(page.locator('page-cms-pages ion-content')).toContainText(/\w/);
  }

  const seen = async () =>
    (await stack.requests(''))
      .filter((request) => REMOTE.test(request.path))
      .map((request) => `${request.method} ${request.path}`)
      .sort();
  await expect.poll(seen).toEqual([...sent].sort());
  expect(sent.filter((request) => request === `POST ${SETTINGS}`)).toHaveLength(4);
  expect(sent.filter((request) => request.startsWith('GET /cms/'))).toHaveLength(2);
  // Every one of them went through the worker, which passed it on.
  expect([...answeredBy]).toEqual([true]);
});
