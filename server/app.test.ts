/*
 * Exercises the local shop stack from the outside, through requests and their replies, plus its
 * settings loader. The tests in the describe block share one running stack, started before them
 * and stopped after them, so what one test does to it is there for the next. The later tests stand
 * apart: one starts its own stack in normal mode on a temporary app folder, one calls the settings
 * loader directly, and the last runs the real entry script as a child process, reading its address
 * from the printed output.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ConfigError, loadConfig, repoRoot } from './config.ts';
import { TestStack } from './testing/test-stack.ts';

describe('one stack for every stand-in', () => {
  const stack = new TestStack();
  before(() => stack.start());
  after(() => stack.stop());

  test('every stand-in answers CORS preflight for another origin', async () => {
    for (const [path, method, headers] of [
      ['/storefront/api/graphql', 'POST', 'content-type,x-shopify-storefront-access-token'],
      ['/backend/api/orders', 'POST', 'content-type'],
      ['/backend-staging/api/loadSystemConfiguration', 'POST', 'content-type'],
      ['/backend/api/coupon/valid/NACHT10', 'GET', ''],
      ['/cms/?modul=Element&ptable=tl_article&id=58', 'GET', ''],
      ['/stripe/v1/tokens', 'POST', 'authorization,content-type'],
      ['/paypal/v1/payments/payment', 'POST', 'authorization,content-type'],
      ['/sentry/api/1/envelope/', 'POST', 'content-type,x-sentry-auth'],
    ]) {
      const response = await stack.fetch(path!, {
        method: 'OPTIONS',
        headers: {
          origin: 'https://app.zelvana.example',
          'access-control-request-method': method!,
          ...(headers ? { 'access-control-request-headers': headers } : {}),
        },
      });
      // A preflight is answered by the CORS plugin, so no route runs and no API key or token is
      // needed.
      assert.equal(response.status, 204, path);
      // In test mode the plugin's origin option is true, which echoes the caller's Origin header.
      // In normal mode this origin would have to be on the list of allowed ones.
      assert.equal(
        response.headers.get('access-control-allow-origin'),
        'https://app.zelvana.example',
      );
      assert.match(response.headers.get('access-control-allow-methods') ?? '', new RegExp(method!));
      // The coupon and CMS rows have no headers: ''.split(',') gives [''], and the filter drops
      // that empty entry, so nothing is checked for them.
      for (const header of headers!.split(',').filter(Boolean)) {
        // The stack lists its header names in mixed case, such as Content-Type, while the table
        // uses lower case.
        assert.match(
          (response.headers.get('access-control-allow-headers') ?? '').toLowerCase(),
          new RegExp(header),
          `${path} ${header}`,
        );
      }
    }
    // Passing preflight is not enough: a browser also withholds the actual reply from the page
    // unless that reply carries the header itself.
    const reply = await stack.fetch('/backend/api/coupon/valid/NACHT10', {
      headers: { origin: 'https://app.zelvana.example' },
    });
    assert.equal(reply.headers.get('access-control-allow-origin'), 'https://app.zelvana.example');
  });

  test('bad requests get a clear JSON error and the stack keeps serving', async () => {
    // Malformed, oversized and XML bodies fail while the body is read, before the API key check
    // could answer 401. The large one has 300 * 1024 = 307200 x's, over the body limit of 262144
    // bytes. A GET on a POST route gives 405 because the not-found handler finds another method
    // for that path; an unknown path gives 404. Zoom 3 has 2^3 = 8 tile columns, 0 to 7, so column
    // 99 does not exist.
    const cases: [string, RequestInit, number][] = [
      [
        '/backend/api/orders',
        { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"data": {' },
        400,
      ],
      [
        '/backend/api/orders',
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: `{"data":"${'x'.repeat(300 * 1024)}"}`,
        },
        413,
      ],
      [
        '/backend/api/orders',
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"__proto__":{"x":1}}',
        },
        400,
      ],
      [
        '/backend/api/orders',
        { method: 'POST', headers: { 'content-type': 'text/xml' }, body: '<order/>' },
        415,
      ],
      ['/backend/api/orders', { method: 'GET' }, 405],
      ['/storefront/api/graphql', { method: 'GET' }, 405],
      ['/gibt/es/nicht', { method: 'GET' }, 404],
      [
        '/backend/api/gibtsnicht',
        { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
        404,
      ],
      ['/tiles/3/99/0.svg', { method: 'GET' }, 404],
      ['/storefront/images/99.png', { method: 'GET' }, 404],
      ['/storefront/images/14512300000001.png?height=abc', { method: 'GET' }, 400],
      ['/storefront/images/14512300000001.png?width=5000&height=5000', { method: 'GET' }, 400],
    ];
    for (const [path, init, status] of cases) {
      const response = await stack.fetch(path, init);
      assert.equal(response.status, status, `${init.method} ${path}`);
      const body = (await response.json()) as { error?: string };
      assert.equal(typeof body.error, 'string', path);
      assert.doesNotMatch(body.error!, /at \w+ \(|node_modules/, 'no stack traces');
    }
    // The route answers 401 without the right key, so 200 shows normal handling still works after
    // all the refusals above.
    assert.equal((await stack.backend('loadSystemConfiguration')).status, 200);
  });

  test('long route parameters get the answer of their route', async () => {
    const long = 'X'.repeat(5000);
    // Each text is longer than Fastify's default parameter limit of 100, so the reply must be
    // matched as well as the status: a router error would not contain it. The coupon route reports
    // an unknown code inside a 200 reply, as code 422.
    for (const [path, status, answer] of [
      [`/backend/api/coupon/valid/${long}`, 200, /"code":422/],
      [`/storefront/images/${'9'.repeat(150)}.png`, 404, /Bild nicht gefunden/],
      [`/paypal/approve/PAY-${long}`, 404, /Diese Zahlung gibt es nicht/],
    ] as const) {
      const response = await stack.fetch(path);
      // Only the first 40 characters go into the failure message, which would otherwise hold the
      // whole 5000.
      assert.equal(response.status, status, path.slice(0, 40));
      assert.match(await response.text(), answer, path.slice(0, 40));
    }
  });

  // Both tiles share zoom and row and differ by one column, so a picture that ignored its
  // coordinates would fail the comparison.
  test('map tiles are 256-pixel SVGs that differ from their neighbours', async () => {
    const tile = async (x: number) => (await stack.fetch(`/tiles/15/${x}/10748.svg`)).text();
    const [a, b] = await Promise.all([tile(17603), tile(17604)]);
    assert.match(a, /^<svg[^>]* width="256" height="256"/);
    assert.notEqual(a, b);
  });

  // This holds only while the stack's app folder has no index.html; with one, static files are
  // served at the root instead.
  test('without a built app the root page says how to build it', async () => {
    const response = await stack.fetch('/');
    assert.match(await response.text(), /npm run build/);
  });
});

test('normal mode has no control endpoint nor report list; a built app is served with its policy', async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'zelvana-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Zelvana</title>');
  // index.html must be written before this point: the stack looks for it once, while being built,
  // to choose between static files and the text page.
  const stack = await new TestStack({ mode: 'normal', appDir }).start();
  try {
    // The 404s show more than a missing handler for one method: if the path were registered for
    // another method, the answer would be 405.
    assert.equal((await stack.postJson('/__control/next', { path: '/x' })).status, 404);
    assert.equal((await stack.fetch('/__control/orders')).status, 404);
    assert.equal((await stack.fetch('/sentry/reports')).status, 404);
    assert.equal((await stack.fetch('/sentry/reports', { method: 'DELETE' })).status, 404);
    const page = await stack.fetch('/');
    assert.match(await page.text(), /<title>Zelvana<\/title>/);
    assert.equal(page.headers.get('cache-control'), 'no-cache');
    // The pattern depends on order: script-src has to come before frame-ancestors, with other
    // directives allowed between them.
    assert.match(
      page.headers.get('content-security-policy') ?? '',
      /script-src 'self'.*frame-ancestors 'none'/,
    );
    assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
    assert.equal((await stack.fetch('/assets/fehlt.png')).status, 404);
  } finally {
    await stack.stop();
    rmSync(appDir, { recursive: true, force: true });
  }
});

test('settings are read from the environment and checked once', () => {
  const config = loadConfig({
    STACK_PORT: '0',
    STACK_MODE: 'test',
    STACK_DATA_DIR: '/tmp/zelvana-x',
  });
  assert.equal(config.port, 0);
  assert.equal(config.mode, 'test');
  assert.equal(config.dataDir, '/tmp/zelvana-x');
  // The default data folder hangs off the repository root, so it does not depend on the folder the
  // command is started in.
  assert.equal(loadConfig({}).dataDir, join(repoRoot, 'server/.data'));
  // Each entry holds exactly one bad setting, because the check below takes the first key as the
  // name the error must mention. 70000, for instance, is above the highest port, 65535.
  for (const env of [
    { STACK_PORT: '70000' },
    { STACK_PORT: 'acht' },
    { STACK_MODE: 'prod' },
    { STACK_STOREFRONT_TOKEN: 'ABC' },
    { STACK_HOST: 'a b' },
  ]) {
    assert.throws(
      () => loadConfig(env),
      (error: unknown) =>
        error instanceof ConfigError && error.message.includes(Object.keys(env)[0]!),
    );
  }
});

test('npm run stack prints every URL and the ready line, and stops on SIGTERM', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvana-main-'));
  // Node is started directly, without npm in between, so that the signal sent later reaches the
  // server process itself. With port 0 the system picks a free port, known only from the ready
  // line.
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      STACK_PORT: '0',
      STACK_DATA_DIR: dataDir,
      STACK_APP_DIR: join(dataDir, 'no-app'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let output = '';
    const ready = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ready line:\n${output}`)), 20_000);
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // Output can arrive in pieces, so the whole text so far is searched each time. The slash
        // after the port keeps a line cut off in mid-number from matching.
        const match = /^Zelvana local stack ready at (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]!);
        }
      });
      // An early exit fails at once with the output instead of waiting out the 20 seconds. After
      // the ready line this rejection has no effect, as the promise is already settled.
      child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
    });
    for (const path of [
      '/storefront/api/graphql',
      '/backend/api/',
      '/cms/',
      '/stripe/v1/tokens',
      '/paypal/v1/payments/payment',
      '/sentry/api/1/envelope/',
      '/tiles/',
    ]) {
      // The output is examined as soon as the ready line is seen, so the URLs must be printed by
      // then. For tiles, the fixed start of the address is enough.
      assert.ok(output.includes(new URL(path, ready).href), path);
    }
    assert.equal((await fetch(new URL('/backend/api/coupon/valid/NACHT10', ready))).status, 200);
    // The listener is attached before the signal is sent, so the exit cannot be missed. A process
    // ended by the signal itself reports null; 0 means it shut down on its own.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  } finally {
    // A null exit code here usually means that an earlier step failed with the child still
    // running; it must not outlive the test or keep using the folder removed next.
    if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
});
