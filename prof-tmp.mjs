import { chromium } from '@playwright/test';
import { startStack } from './scripts/local-stack.mjs';
const stack = await startStack({ STACK_PORT: '0', STACK_DATA_DIR: '/tmp/dbgdata5', STACK_APP_DIR: 'dist/zelvana/browser', STACK_LOG_LEVEL: 'error' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
await page.addInitScript(() => {
  localStorage.setItem('CapacitorStorage.customer_zip_age', JSON.stringify({ age: '18', zip: '10115' }));
  window.__lt = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
});
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.goto(stack.url + '/');
await page.waitForTimeout(4000);
const { profile } = await cdp.send('Profiler.stop');
console.log('longtasks', JSON.stringify(await page.evaluate(() => window.__lt)));
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children || []) parent.set(c, n.id);
const lts = await page.evaluate(() => window.__lt);
let t = profile.startTime; const nav0 = profile.startTime; // microseconds
const times = profile.timeDeltas.map((d) => (t += d));
// performance.now() origin ~ navigation start; align by first sample after goto: approximate using profile relative
const origin = (await page.evaluate(() => performance.timeOrigin)) * 1000;
for (const [start, dur] of lts) {
  const incl = new Map();
  profile.samples.forEach((id, i) => {
    const ms = (times[i] - 0) / 1000;
    const rel = (times[i]) ;
  });
}
const winIncl = (from, to) => { const incl = new Map(); profile.samples.forEach((id, i) => { const abs = times[i]; if (abs < from || abs > to) return; const seen = new Set(); let cur = id; while (cur !== undefined) { const cf = byId.get(cur).callFrame; const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}:${cf.columnNumber}`; if (!seen.has(key)) { seen.add(key); incl.set(key, (incl.get(key) || 0) + (profile.timeDeltas[i] || 0)); } cur = parent.get(cur); } }); return [...incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25); };
globalThis.__winIncl = winIncl; globalThis.__lts = lts; globalThis.__origin = origin;
const self = new Map();
const dt = profile.timeDeltas; 
profile.samples.forEach((id, i) => { const n = byId.get(id); const cf = n.callFrame; const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}:${cf.columnNumber}`; self.set(key, (self.get(key) || 0) + (dt[i] || 0)); });
// profile timestamps are monotonic microseconds; map longtask (ms since timeOrigin) by aligning the first non-idle sample
for (const [start, dur] of lts) { console.log('--- task', start, dur); }
const firstBusy = profile.samples.findIndex((id) => byId.get(id).callFrame.functionName !== '(idle)');
const total = [...self.values()].reduce((a, b) => a + b, 0);
console.log('total ms', Math.round(total / 1000));
[...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 35).forEach(([k, v]) => console.log(String(Math.round(v / 1000)).padStart(6), k));
await browser.close(); await stack.stop();
