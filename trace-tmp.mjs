/*
 * Profiles one step of the shop in a slowed-down Chromium posing as a phone: the tap on the first
 * home tile, or the sending of a search when the argument is `search`. It starts a local stack,
 * brings the page to just before that step, traces the step, then totals the trace events and
 * prints them.
 */
import { chromium, devices } from '@playwright/test';
import { startStack } from './scripts/local-stack.mjs';
const which = process.argv[2] ?? 'tap';
const s = await startStack({ STACK_PORT: '0', STACK_LOG_LEVEL: 'error', STACK_DATA_DIR: '/tmp/wt23-prof' });
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await b.newContext({ ...devices['Pixel 7'], locale: 'de-DE' });
// Init scripts run before the page's own, so the app finds age and postcode stored at its first
// read.
await ctx.addInitScript(() => { localStorage.setItem('CapacitorStorage.customer_zip_age', JSON.stringify({ age: '18', zip: '10115' })); localStorage.setItem('CapacitorStorage.customerLoggedIn', 'false'); });
const p = await ctx.newPage();
const cdp = await ctx.newCDPSession(p);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await p.goto(s.url + '/');
await p.locator('page-home .tile').first().waitFor();
// Lets start-up work die down, so that less of it lands in the trace.
await p.waitForTimeout(2500);
// Opening the search page and typing happen before tracing starts; only Enter and the wait for
// results are measured.
if (which === 'search') { await p.locator('page-home footer-navigation [aria-label="Suche"]').click(); await p.locator('page-search ion-searchbar input').waitFor(); await p.waitForTimeout(800); await p.locator('page-search ion-searchbar input').fill('bier'); }
await b.startTracing(p, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack', 'blink.user_timing', 'loading', 'netlog'] });
const t0 = Date.now();
if (which === 'search') { await p.locator('page-search ion-searchbar input').press('Enter'); await p.locator('page-search ion-item-sliding').first().waitFor(); }
else { await p.locator('page-home .tile').first().click(); await p.locator('page-product-list .card').first().waitFor(); }
console.log('wall', Date.now() - t0);
await p.waitForTimeout(300);
const buf = await b.stopTracing();
const { traceEvents } = JSON.parse(buf.toString());
/**
 * Phase `X` is a complete event carrying its own duration in microseconds, hence the division by
 * 1000 further down.
 */
const main = traceEvents.filter((e) => e.ph === 'X' && e.dur);
const sum = new Map();
// Events nest, so the rows overlap and must not be added up: a 3 ms `FunctionCall` inside a 5 ms
// `RunTask` counts in both.
for (const e of main) { if (!['Layout', 'UpdateLayoutTree', 'Paint', 'FunctionCall', 'EvaluateScript', 'ParseHTML', 'RunTask', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'PrePaint', 'Layerize', 'ScheduleStyleRecalculation', 'HitTest', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'v8.parseOnBackground', 'CompileScript', 'ResourceSendRequest'].includes(e.name)) continue; const k = e.name; sum.set(k, (sum.get(k) ?? [0, 0])); sum.get(k)[0] += e.dur / 1000; sum.get(k)[1]++; }
for (const [k, [d, n]] of [...sum].sort((a, b) => b[1][0] - a[1][0])) console.log(k.padEnd(22), d.toFixed(0).padStart(6), 'ms', n);
// forced layouts: Layout with stackTrace
const forced = main.filter((e) => (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && (e.args?.beginData?.stackTrace || e.args?.data?.stackTrace));
const fsum = new Map();
// Groups by the top stack frame, the code position that set off the layout or style update.
for (const e of forced) { const st = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace; const f = st[0]; const k = `${e.name} ${f.functionName} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`; fsum.set(k, (fsum.get(k) ?? 0) + e.dur / 1000); }
console.log('forced:'); for (const [k, d] of [...fsum].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(d.toFixed(1).padStart(7), k);
/**
 * 50000 microseconds are 50 ms: a task of 62400 is listed as 62, one of exactly 50000 is left out.
 */
const long = traceEvents.filter((e) => e.name === 'RunTask' && e.dur > 50000).map((e) => (e.dur / 1000).toFixed(0));
console.log('long tasks', long.join(' '));
const net = traceEvents.filter((e) => e.name === 'ResourceSendRequest').map((e) => e.args.data.url.split('/').pop().slice(0, 40));
console.log('requests', net.join(' '));
await b.close(); await s.stop();
