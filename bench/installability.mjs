// Installability of the web build on the local stack, as Chrome judges it: the check that
// Lighthouse's "installable-manifest" audit read (Lighthouse 12 dropped that audit with its PWA
// category, so this asks Chrome directly). Prints the manifest Chrome parsed, its installability
// errors (none: installable), whether Angular's worker controls the page, and what an offline start
// after that first visit shows. Needs `npm run build` and Chromium.
//
//   node bench/installability.mjs
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { findChromium } from '../scripts/chromium.mjs';
import { startStack } from '../scripts/local-stack.mjs';
import { RETURNING_CUSTOMER } from './start-reference.mjs';

const dataDir = mkdtempSync(join(tmpdir(), 'zelvana-installability-'));
const stack = await startStack({
  STACK_PORT: '0',
  STACK_LOG_LEVEL: 'error',
  STACK_DATA_DIR: dataDir,
});
const browser = await puppeteer.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

try {
  const page = await browser.newPage();
  await page.setViewport({ width: 412, height: 915, deviceScaleFactor: 2.625, isMobile: true });
  await page.goto(`${stack.url}/`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, RETURNING_CUSTOMER);
  await page.reload({ waitUntil: 'load' });
  await page.waitForSelector('page-home .tile', { timeout: 20_000 });

  const cdp = await page.createCDPSession();
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  const manifest = JSON.parse(data ?? '{}');
  console.log(`manifest: ${url.replace(stack.url, '')}, parse errors: ${errors.length}`);
  console.log(
    `  name "${manifest.name}", short name "${manifest.short_name}", lang ${manifest.lang}`,
  );
  console.log(
    `  display ${manifest.display}, start_url ${manifest.start_url}, theme ${manifest.theme_color}, background ${manifest.background_color}`,
  );
  for (const icon of manifest.icons ?? [])
    console.log(`  icon ${icon.src} ${icon.sizes} ${icon.purpose ?? 'any'}`);

  // The worker is registered once the first screen shows; its install fetches the app shell.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, {
    timeout: 20_000,
  });
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  console.log(
    `installability errors: ${installabilityErrors.length}${installabilityErrors
      .map(
        (e) => `\n  ${e.errorId} ${e.errorArguments.map((a) => `${a.name}=${a.value}`).join(' ')}`,
      )
      .join('')}`,
  );
  console.log(
    `installable: ${installabilityErrors.length === 0 && errors.length === 0 ? 'yes' : 'NO'}`,
  );

  const shell = () =>
    page.evaluate(async () => {
      const wanted = (await (await fetch('ngsw.json?ngsw-bypass')).json()).assetGroups.flatMap(
        (group) => group.urls,
      );
      const cached = new Set();
      for (const name of await caches.keys()) {
        if (!/:assets:.*:cache$/.test(name) || name.includes(':db:')) continue;
        for (const request of await (await caches.open(name)).keys())
          cached.add(new URL(request.url).pathname);
      }
      return { wanted: wanted.length, cached: wanted.filter((url) => cached.has(url)).length };
    });
  let files = await shell();
  const until = Date.now() + 30_000;
  while (files.cached < files.wanted && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    files = await shell();
  }
  console.log(
    `service worker: in control, app shell cached ${files.cached} of ${files.wanted} files`,
  );

  // Only the worker's cache may serve the start: the browser's own cache is emptied, and the worker
  // is offline too (the page's offline mode does not reach it).
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  const worker = await (
    await browser.waitForTarget((target) => target.type() === 'service_worker')
  ).createCDPSession();
  const offlineWorker = (offline) =>
    worker.send('Network.emulateNetworkConditions', {
      offline,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  await worker.send('Network.enable');
  await offlineWorker(true);
  await page.setOfflineMode(true);
  await page.reload({ waitUntil: 'load' });
  const offline = await page
    .waitForFunction(
      () => {
        const overlay = document.querySelector('ion-loading.offline-overlay');
        const logo = document.querySelector('page-home img.logo');
        return overlay && !overlay.classList.contains('overlay-hidden') && logo?.naturalWidth > 0
          ? `${logo.getAttribute('src')} with "${overlay.message}"`
          : false;
      },
      { timeout: 15_000 },
    )
    .then((shown) => shown.jsonValue())
    .catch(() => 'NOT the start look with the offline notice');
  console.log(`offline start after one visit: ${offline}`);
  await offlineWorker(false);
  await page.setOfflineMode(false);
  const back = await page
    .waitForSelector('page-home .tile', { timeout: 15_000 })
    .then(() => 'tiles shown')
    .catch(() => 'NO tiles');
  console.log(`back online: ${back}`);
} finally {
  await browser.close();
  await stack.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
