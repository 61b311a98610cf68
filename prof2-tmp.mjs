/*
 * Profiles how the built app starts in a throttled, phone-sized Chromium page served by a local
 * stack, and prints where the time went. The CPU profiler starts before navigation and stops four
 * seconds after the page has loaded. Browser and stack are then shut down, since the rest works on
 * the returned profile alone. Runs of non-idle samples longer than 50 ms become stretches, each
 * printed with its costliest functions, first by inclusive and then by self time.
 */
import { chromium } from '@playwright/test';
import { startStack } from './scripts/local-stack.mjs';
const stack = await startStack({ STACK_PORT: '0', STACK_DATA_DIR: '/tmp/dbgdata7', STACK_APP_DIR: 'dist/zelvana/browser', STACK_LOG_LEVEL: 'error' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
await page.addInitScript(() => localStorage.setItem('CapacitorStorage.customer_zip_age', JSON.stringify({ age: '18', zip: '10115' })));
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
// The interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
await page.goto(stack.url + '/');
await page.waitForTimeout(4000);
const { profile } = await cdp.send('Profiler.stop');
await browser.close(); await stack.stop();
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
/**
 * Nodes name only their children; this reverse map lets a sample be walked from leaf to root,
 * where the missing entry ends the walk.
 */
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children || []) parent.set(c, n.id);
const key = (cf) => `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}:${cf.columnNumber}`;
/**
 * Deltas are microseconds since the previous sample: a start of 1000 with deltas 50 and 100 gives
 * times 1050 and 1150.
 */
let t = profile.startTime; const times = profile.timeDeltas.map((d) => (t += d));
// stretches of busy samples
const busy = profile.samples.map((id) => !['(idle)'].includes(byId.get(id).callFrame.functionName));
let stretches = []; let s0 = null;
// An idle sample or the last sample closes a stretch; times 1000 and 71000 give 70 ms, which is
// kept.
for (let i = 0; i < busy.length; i++) { if (busy[i] && s0 === null) s0 = i; if ((!busy[i] || i === busy.length - 1) && s0 !== null) { const dur = (times[i] - times[s0]) / 1000; if (dur > 50) stretches.push([s0, i, dur]); s0 = null; } }
for (const [a, b, dur] of stretches) {
  console.log(`=== stretch ${Math.round((times[a] - profile.startTime) / 1000)} ms, ${Math.round(dur)} ms`);
  const incl = new Map();
  // A recursive function counts once per sample, which is charged the time until the next one.
  for (let i = a; i < b; i++) { const seen = new Set(); let cur = profile.samples[i]; while (cur !== undefined) { const k = key(byId.get(cur).callFrame); if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) || 0) + (profile.timeDeltas[i + 1] || 0)); } cur = parent.get(cur); } }
  [...incl.entries()].sort((x, y) => y[1] - x[1]).slice(0, 12).forEach(([k, v]) => console.log(String(Math.round(v / 1000)).padStart(6), k));
  const self = new Map(); for (let i = a; i < b; i++) { const cf = byId.get(profile.samples[i]).callFrame; const k = key(cf); self.set(k, (self.get(k) || 0) + (profile.timeDeltas[i + 1] || 0)); }
  console.log('  self:'); [...self.entries()].sort((x, y) => y[1] - x[1]).slice(0, 25).forEach(([k, v]) => console.log(String(Math.round(v / 1000)).padStart(6), k));
}
