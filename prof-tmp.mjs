/*
 * Profiles one interaction of the app in a throttled phone-sized browser against a local stack,
 * and prints the functions with the most self time. The argument `search` measures a search from
 * Enter to the first result; anything else measures opening the first home tile. Loading and
 * preparation come before Profiler.start, so they stay out of the figures.
 */
import { chromium, devices } from '@playwright/test';
import { startStack } from './scripts/local-stack.mjs';
const which = process.argv[2] ?? 'tap';
const s = await startStack({ STACK_PORT: '0', STACK_LOG_LEVEL: 'error', STACK_DATA_DIR: '/tmp/wt23-prof' });
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await b.newContext({ ...devices['Pixel 7'], locale: 'de-DE' });
await ctx.addInitScript(() => { localStorage.setItem('CapacitorStorage.customer_zip_age', JSON.stringify({ age: '18', zip: '10115' })); localStorage.setItem('CapacitorStorage.customerLoggedIn', 'false'); });
const p = await ctx.newPage();
const cdp = await ctx.newCDPSession(p);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await p.goto(s.url + '/');
await p.locator('page-home .tile').first().waitFor();
// Lets work left over from the start die down before measuring.
await p.waitForTimeout(2500);
if (which === 'search') { await p.locator('page-home footer-navigation [aria-label="Suche"]').click(); await p.locator('page-search ion-searchbar input').waitFor(); await p.waitForTimeout(800); await p.locator('page-search ion-searchbar input').fill('bier'); }
// The interval is in microseconds and must be set before the profiler starts.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
const t0 = Date.now();
if (which === 'search') { await p.locator('page-search ion-searchbar input').press('Enter'); await p.locator('page-search ion-item-sliding').first().waitFor(); }
else { await p.locator('page-home .tile').first().click(); await p.locator('page-product-list .card').first().waitFor(); }
console.log('wall', Date.now() - t0);
const { profile } = await cdp.send('Profiler.stop');
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const self = new Map();
const dt = profile.timeDeltas; 
// Each sample names the node on top of the stack, and its delta in microseconds is booked there as
// milliseconds: three samples of 200 add 0.6. Nodes sharing a function and position are summed,
// whatever called them.
profile.samples.forEach((id, i) => { const n = byId.get(id); const f = n.callFrame; const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`; self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000); });
const total = [...self.values()].reduce((a, b) => a + b, 0);
console.log('total ms', total.toFixed(0));
for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(1).padStart(7), k);
await b.close(); await s.stop();
