// When a returning customer sees the home screen's tiles, beside a bare Ionic app measured in the
// same run: Chromium at a phone's viewport with 4x CPU slowdown, once on the local network and
// once on the mobile network of Lighthouse's preset (562.5 ms latency, 1.47 Mbit/s down). Times
// are the app's own user-timing marks, from navigation start; cold cache every run. Beside them
// the requests and the blocking time (each long task's time over 50 ms) until the last mark, and
// the requests of the whole start (until none has started for 2 s).
// Prints the median of a few runs. Needs `npm run build`; builds the reference app itself.
//
//   node bench/home-start.mjs        (BENCH_RUNS=5 changes the number of runs, at most 9)
//
// BENCH_COMPARE_DIR=<folder> adds a column for another build of the app (its browser folder,
// such as a copy of main's dist/zelvana/browser), started in the same turns as the others.
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { RETURNING_CUSTOMER, median, startAppAndReference } from './start-reference.mjs';

const runs = Math.min(Math.max(Number(process.env.BENCH_RUNS ?? 3), 1), 9);
const networks = {
  local: undefined,
  mobile: { latency: 562.5, downloadKbps: 1474.56, uploadKbps: 675 },
};

const { app, reference, compare, stop: stopStacks } = await startAppAndReference('home-start');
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
              // Then every request of the start, until none has started for 2 s: what loads
              // after the content (idle pieces, images further down) counts here.
              let seen = -1;
              const quiet = () => {
                const now = performance.getEntriesByType('resource').length;
                if (now === seen) resolve({ values, requests, blocking, startRequests: 1 + now });
                else {
                  seen = now;
                  setTimeout(quiet, 2_000);
                }
              };
              quiet();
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
    const compareRuns = [];
    const appMarks = ['home:tiles', 'home:tile-images'];
    // Taken in turns, so that a busy moment of the machine hits all alike.
    for (let run = 0; run < runs; run++) {
      appRuns.push(await start(`${app.url}/`, appMarks, network, RETURNING_CUSTOMER));
      referenceRuns.push(await start(`${reference.url}/`, ['reference:items'], network));
      if (compare)
        compareRuns.push(await start(`${compare.url}/`, appMarks, network, RETURNING_CUSTOMER));
    }
    const of = (list, pick) => (list.length ? median(list.map(pick)) : undefined);
    const items = of(referenceRuns, (r) => r.values[0]);
    for (const [label, pick, count] of [
      [`tiles visible, ${name} network`, (r) => r.values[0]],
      [`tile images loaded, ${name} network`, (r) => r.values[1]],
      [`blocking time until then, ${name} network`, (r) => r.blocking],
      [`requests until then, ${name} network`, (r) => r.requests, true],
      [`requests of the whole start, ${name} network`, (r) => r.startRequests, true],
    ]) {
      const base = label.startsWith('tile') ? items : of(referenceRuns, pick);
      rows.push([label, of(appRuns, pick), base, count, of(compareRuns, pick)]);
    }
  }
} finally {
  await browser.close();
  await stopStacks();
}

console.log(
  `Home start of a returning customer, Pixel 7 viewport, 4x CPU slowdown, median of ${runs} run(s)`,
);
console.log(
  `  ${''.padEnd(40)}${'this app'.padStart(10)}${'bare Ionic'.padStart(12)}   ratio${compare ? `${'compared'.padStart(12)}` : ''}`,
);
for (const [label, value, base, count, other] of rows) {
  const show = (v) => (count ? `${v}` : `${v.toFixed(0)} ms`);
  console.log(
    `  ${label.padEnd(40)}${show(value).padStart(10)}${show(base).padStart(12)}   ${base > 0 ? (value / base).toFixed(2) : '–'}${other === undefined ? '' : show(other).padStart(12)}`,
  );
}
