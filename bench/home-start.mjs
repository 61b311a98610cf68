// When a returning customer sees the home screen's tiles, beside a bare Ionic app measured in the
// same run: Chromium at a phone's viewport with 4x CPU slowdown, once on the local network and
// once on the mobile network of Lighthouse's preset (562.5 ms latency, 1.47 Mbit/s down). Times
// are the app's own user-timing marks, from navigation start; cold cache every run. Beside them
// the requests and the blocking time (each long task's time over 50 ms) until the last mark.
// Prints the median of a few runs. Needs `npm run build`; builds the reference app itself.
//
//   node bench/home-start.mjs        (BENCH_RUNS=5 changes the number of runs, at most 9)
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { RETURNING_CUSTOMER, median, startAppAndReference } from './start-reference.mjs';

const runs = Math.min(Math.max(Number(process.env.BENCH_RUNS ?? 3), 1), 9);
const networks = {
  local: undefined,
  mobile: { latency: 562.5, downloadKbps: 1474.56, uploadKbps: 675 },
};

const { app, reference, stop: stopStacks } = await startAppAndReference('home-start');
const browser = await chromium.launch({ executablePath: findChromium() });

/** One cold start; resolves with the marks' times and the requests sent before the last one. */
async function start(url, marks, network, storage = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'de-DE' });
  try {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      // Long tasks from the start: the time the main thread could not answer a tap.
      window.__longTasks = [];
      new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries())).observe({
        type: 'longtask',
        buffered: true,
      });
    }, storage);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latency,
        downloadThroughput: (network.downloadKbps * 1024) / 8,
        uploadThroughput: (network.uploadKbps * 1024) / 8,
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const times = await page.evaluate(
      (names) =>
        new Promise((resolve, reject) => {
          const found = () => names.map((name) => performance.getEntriesByName(name)[0]?.startTime);
          const limit = setTimeout(() => reject(new Error(`no mark ${names} within 60 s`)), 60_000);
          const poll = () => {
            const values = found();
            if (values.every((value) => value !== undefined)) {
              clearTimeout(limit);
              const last = Math.max(...values);
              const requests =
                1 +
                performance.getEntriesByType('resource').filter((entry) => entry.startTime <= last)
                  .length;
              // Counted like Lighthouse's TBT, but from navigation start rather than from the
              // first paint, so that an app that paints a start look early is not counted
              // differently from one that paints only when its script has run.
              const blocking = window.__longTasks
                .filter((task) => task.startTime < last)
                .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
              resolve({ values, requests, blocking });
            } else setTimeout(poll, 20);
          };
          poll();
        }),
      marks,
    );
    return times;
  } finally {
    await context.close();
  }
}

const rows = [];
try {
  for (const [name, network] of Object.entries(networks)) {
    const appRuns = [];
    const referenceRuns = [];
    // Taken in turns, so that a busy moment of the machine hits both alike.
    for (let run = 0; run < runs; run++) {
      appRuns.push(
        await start(`${app.url}/`, ['home:tiles', 'home:tile-images'], network, RETURNING_CUSTOMER),
      );
      referenceRuns.push(await start(`${reference.url}/`, ['reference:items'], network));
    }
    const tiles = median(appRuns.map((r) => r.values[0]));
    const images = median(appRuns.map((r) => r.values[1]));
    const items = median(referenceRuns.map((r) => r.values[0]));
    rows.push([`tiles visible, ${name} network`, tiles, items]);
    rows.push([`tile images loaded, ${name} network`, images, items]);
    rows.push([
      `blocking time until then, ${name} network`,
      median(appRuns.map((r) => r.blocking)),
      median(referenceRuns.map((r) => r.blocking)),
    ]);
    rows.push([
      `requests until then, ${name} network`,
      median(appRuns.map((r) => r.requests)),
      median(referenceRuns.map((r) => r.requests)),
      true,
    ]);
  }
} finally {
  await browser.close();
  await stopStacks();
}

console.log(
  `Home start of a returning customer, Pixel 7 viewport, 4x CPU slowdown, median of ${runs} run(s)`,
);
console.log(`  ${''.padEnd(40)}${'this app'.padStart(10)}${'bare Ionic'.padStart(12)}   ratio`);
for (const [label, value, base, count] of rows) {
  const show = (v) => (count ? `${v}` : `${v.toFixed(0)} ms`);
  console.log(
    `  ${label.padEnd(40)}${show(value).padStart(10)}${show(base).padStart(12)}   ${base > 0 ? (value / base).toFixed(2) : '–'}`,
  );
}
