import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { startStack } from './scripts/local-stack.mjs';
const stack = await startStack({ STACK_PORT: '0', STACK_DATA_DIR: '/tmp/dbgdata6', STACK_APP_DIR: 'dist/zelvana/browser', STACK_LOG_LEVEL: 'error' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
await page.addInitScript(() => localStorage.setItem('CapacitorStorage.customer_zip_age', JSON.stringify({ age: '18', zip: '10115' })));
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await browser.startTracing(page, { path: '/tmp/trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'toplevel'] });
await page.goto(stack.url + '/');
await page.waitForTimeout(4000);
await browser.stopTracing();
await browser.close(); await stack.stop();
const ev = JSON.parse(readFileSync('/tmp/trace.json', 'utf8')).traceEvents;
const main = ev.find((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain');
const tid = main.tid, pid = main.pid;
const evs = ev.filter((e) => e.tid === tid && e.pid === pid && e.ph === 'X');
const tasks = evs.filter((e) => e.name === 'RunTask' && e.dur > 50000);
const t0 = Math.min(...evs.map((e) => e.ts));
for (const task of tasks) {
  console.log(`TASK at ${Math.round((task.ts - t0) / 1000)} ms, ${Math.round(task.dur / 1000)} ms`);
  const kids = evs.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur > 5000 && ['EvaluateScript', 'FunctionCall', 'TimerFire', 'XHRReadyStateChange', 'EventDispatch', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'ParseHTML', 'Layout', 'UpdateLayoutTree', 'Paint', 'RunMicrotasks', 'FireAnimationFrame', 'V8.ParseFunction', 'CompileScript', 'v8.run'].includes(e.name));
  for (const k of kids.slice(0, 25)) console.log(`   ${k.name.padEnd(20)} ${String(Math.round(k.dur / 1000)).padStart(5)} ms  ${(k.args?.data?.url || k.args?.data?.functionName || k.args?.data?.type || k.args?.fileName || '').toString().split('/').pop()} ${k.args?.data?.functionName ?? ''}`);
}
