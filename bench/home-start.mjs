// When a returning customer sees the home screen's tiles, beside a bare Ionic app measured in the
// same run: Chromium at a phone's viewport with 4x CPU slowdown, once on the local network and
// once on the mobile network of Lighthouse's preset (562.5 ms latency, 1.47 Mbit/s down). Times
// are the app's own user-timing marks, from navigation start; cold cache every run, storage as an
// earlier start left it (the gate answered, and what the app keeps for the next start). Beside them
// the requests and the blocking time (each long task's time over 50 ms) until the last mark.
// Then the requests of the whole start (until none has started for 2 s).
// Runs alternate between the apps; prints medians, and every ratio as the median of the pairs'
// own ratios with its spread. Needs `npm run build`; builds the reference app itself.
// `BENCH_BEFORE_DIR` adds an earlier build of the app measured in the same turns.
//
//   node bench/home-start.mjs        (BENCH_PAIRS=7 sets the number of pairs)
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import {
  median,
  pairs,
  ratioWithSpread,
  startAppAndReference,
  storedAfterStart,
} from './start-reference.mjs';

const runs = pairs();
const networks = {
  local: undefined,
  mobile: { latency: 562.5, downloadKbps: 1474.56, uploadKbps: 675 },
};

const { app, reference, before, stop: stopStacks } = await startAppAndReference('home-start');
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
const apps = [['this app', app], ...(before ? [['before', before]] : [])];
// Each app's own storage of a returning customer, taken once and shared by all its starts.
const stored = {};
for (const [label, stack] of apps) {
  stored[label] = await storedAfterStart(
    browser,
    devices['Pixel 7'],
    `${stack.url}/`,
    'home:tile-images',
  );
}
try {
  for (const [name, network] of Object.entries(networks)) {
    const appRuns = Object.fromEntries(apps.map(([label]) => [label, []]));
    const referenceRuns = [];
    // Taken in turns, the order turning each pair, so that a busy moment hits all alike.
    for (let run = 0; run < runs; run++) {
      const steps = [
        ...apps.map(
          ([label, stack]) =>
            async () =>
              appRuns[label].push(
                await start(
                  `${stack.url}/`,
                  ['home:tiles', 'home:tile-images'],
                  network,
                  stored[label],
                ),
              ),
        ),
        async () =>
          referenceRuns.push(await start(`${reference.url}/`, ['reference:items'], network)),
      ];
      for (const step of run % 2 === 0 ? steps : steps.reverse()) await step();
    }
    const items = referenceRuns.map((r) => r.values[0]);
    const pick = (label, get) => appRuns[label].map(get);
    rows.push([`first row's images, ${name} network`, (l) => pick(l, (r) => r.values[1]), items]);
    rows.push([`tiles visible, ${name} network`, (l) => pick(l, (r) => r.values[0]), items]);
    rows.push([
      `blocking time until then, ${name} network`,
      (l) => pick(l, (r) => r.blocking),
      referenceRuns.map((r) => r.blocking),
    ]);
    rows.push([
      `requests until then, ${name} network`,
      (l) => pick(l, (r) => r.requests),
      referenceRuns.map((r) => r.requests),
      true,
    ]);
    rows.push([
      `requests of the whole start, ${name} network`,
      (l) => pick(l, (r) => r.startRequests),
      referenceRuns.map((r) => r.startRequests),
      true,
    ]);
  }
} finally {
  await browser.close();
  await stopStacks();
}

console.log(
  `Home start of a returning customer, Pixel 7 viewport, 4x CPU slowdown, ${runs} pair(s) in turns, medians`,
);
const labels = apps.map(([label]) => label);
console.log(
  `  ${''.padEnd(42)}${[...labels, 'bare Ionic'].map((l) => l.padStart(11)).join('')}   ratio to bare Ionic (spread)`,
);
for (const [label, values, base, count] of rows) {
  const show = (v) => (count ? `${v}` : `${v.toFixed(0)} ms`);
  const cells = [...labels.map((l) => median(values(l))), median(base)]
    .map((v) => show(v).padStart(11))
    .join('');
  const ratios = labels.map((l) => `${l}: ${ratioWithSpread(values(l), base)}`).join('; ');
  console.log(`  ${label.padEnd(42)}${cells}   ${ratios}`);
}
