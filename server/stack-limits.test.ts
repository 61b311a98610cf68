/*
 * Starts one stack in normal mode and sends it requests that are too costly, too deep, too slow or
 * from the wrong place, checking that each is refused in the expected way. Several cases add a
 * harmless counterpart that must still pass. The cases are pairs of name and function in a table,
 * which a loop at the end registers as separate tests. They share the one stack, so state such as
 * its count of failed logins outlasts a single case.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { defaultConfig } from './config.ts';
import { maxFailedLoginsPerClient } from './storefront/login-throttle.ts';
import { TestStack, adminApiKey, storefrontToken, type Json } from './testing/test-stack.ts';

const gid = (type: string, id: number): string =>
  Buffer.from(`gid://shopify/${type}/${id}`).toString('base64');
/**
 * deep(2) gives "[[1]]". The text is valid JSON at any depth, so a refusal cannot come from its
 * syntax.
 */
const deep = (levels: number): string => `${'['.repeat(levels)}1${']'.repeat(levels)}`;

// 250 ids, each collection three levels deep: the request that froze the stack.
const heavyNodes = `{ nodes(ids: ${JSON.stringify(Array(250).fill(gid('Collection', 158876123136)))}) {
  ... on Collection { products(first: 10) { edges { node { collections(first: 10) { edges { node {
    products(first: 10) { edges { node { title descriptionHtml } } } } } } } } } } } }`;

/** A raw request, for what fetch cannot send: another Host header, a body that drips in. */
function raw(
  url: string,
  options: { method?: string; path: string; headers?: Record<string, string>; drip?: boolean },
): Promise<{ status: number | 'cut'; headers: Record<string, unknown> }> {
  // The promise never rejects: a broken connection becomes the status 'cut', which a test can
  // assert on. An error after the response changes nothing, since a promise settles once.
  return new Promise((resolve) => {
    const request = httpRequest(`${url}${options.path}`, {
      method: options.method ?? 'GET',
      headers: options.headers,
    });
    request.on('response', (response) => {
      // Discards the body. An unread response would stay paused and hold its socket.
      response.resume();
      resolve({ status: response.statusCode!, headers: response.headers });
    });
    request.on('error', () => resolve({ status: 'cut', headers: {} }));
    if (options.drip) {
      // Sends the start of a JSON object and then one space every 100 ms without ever ending the
      // request. The timer must go when the request closes, or it would keep the process alive.
      request.write('{"data":');
      const timer = setInterval(() => request.write(' '), 100);
      request.on('close', () => clearInterval(timer));
    } else request.end();
  });
}

describe('the stand-ins keep their limits outside test mode', () => {
  // The timeout is short so that the dripping request is over soon: 800 ms leaves time for about
  // eight drips.
  const stack = new TestStack({ mode: 'normal', requestTimeoutMs: 800 });
  before(() => stack.start());
  after(() => stack.stop());

  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    stack.postJson(path, body, headers);
  const graphql = (query: string) =>
    post(
      '/storefront/api/graphql',
      { query },
      { 'x-shopify-storefront-access-token': storefrontToken },
    );

  const rows: [string, () => Promise<void>][] = [
    [
      'nodes(ids:) counts one object per id',
      async () => {
        // 250 ids with three nested lists of 10 can reach 250 × 10 × 10 × 10 = 250,000 products.
        // The ids are all the same, so counting distinct ids would see just one.
        const { body } = await graphql(heavyNodes);
        assert.equal(body.errors[0].extensions.code, 'MAX_COST_EXCEEDED');
        // The same id alone must be answered, which shows that the id itself is not what was
        // refused.
        const light = await graphql(
          `{ nodes(ids: ["${gid('Collection', 158876123136)}"]) { id } }`,
        );
        assert.equal(light.body.data.nodes.length, 1);
      },
    ],
    [
      'a deep order is 400',
      async () => {
        // The order carries the stack's own admin key, so a wrong key cannot explain the 400.
        const { status } = await post(
          '/backend/api/orders',
          `{"data":{"admin_api_key":"${adminApiKey}","cart":${deep(5000)}}}`,
        );
        assert.equal(status, 400);
      },
    ],
    [
      'a deep crash envelope is 400',
      async () => {
        // An envelope is lines of JSON: its header, an item header and the item. Only the last
        // line is deep, so the limit has to hold for the lines inside the body too.
        const event = `{"event_id":"${'a'.repeat(32)}","extra":${deep(5000)}}`;
        const response = await stack.fetch(
          `/sentry/api/1/envelope/?sentry_key=${defaultConfig.sentryKey}`,
          { method: 'POST', body: `{}\n{"type":"event"}\n${event}\n` },
        );
        assert.equal(response.status, 400);
      },
    ],
    [
      'crash reports and the control routes are not there',
      async () => {
        for (const path of ['/sentry/reports', '/__control/orders', '/__control/requests'])
          assert.equal((await stack.fetch(path)).status, 404, path);
      },
    ],
    [
      'a body that drips in is cut',
      async () => {
        // At one byte per 100 ms the announced 100,000 bytes would take nearly three hours, so
        // only a time limit can end this request.
        const { status } = await raw(stack.url, {
          method: 'POST',
          path: '/backend/api/loadSystemConfiguration',
          headers: { 'content-type': 'application/json', 'content-length': '100000' },
          drip: true,
        });
        // Both results count, because the connection may be gone before the client has read a 408.
        assert.ok(status === 'cut' || status === 408, String(status));
      },
    ],
    [
      'CORS only for the app and the native shells',
      async () => {
        const origin = async (from: string) =>
          (
            await stack.fetch('/cms/?modul=Element&ptable=tl_article&id=58', {
              headers: { origin: from },
            })
          ).headers.get('access-control-allow-origin');
        // A foreign origin gets no header at all, while an allowed one is echoed back exactly.
        assert.equal(await origin('https://evil.example'), null);
        assert.equal(await origin(stack.url), stack.url);
        assert.equal(await origin('capacitor://localhost'), 'capacitor://localhost');
      },
    ],
    [
      'a foreign Host header is refused',
      async () => {
        const foreign = await raw(stack.url, { path: '/cms/', headers: { host: 'evil.example' } });
        assert.equal(foreign.status, 421);
        // The counterpart shows that localhost is accepted even without a port.
        const own = await raw(stack.url, {
          path: '/cms/?modul=Element&ptable=tl_article&id=58',
          headers: { host: 'localhost' },
        });
        assert.equal(own.status, 200);
      },
    ],
    [
      'the 405 on /cms/ names GET',
      async () => {
        const response = await stack.fetch('/cms/', { method: 'POST' });
        assert.equal(response.status, 405);
        assert.match(response.headers.get('allow') ?? '', /\bGET\b/);
      },
    ],
    [
      'a text/plain body is 415',
      async () => {
        // The body is valid JSON with the right key, so only the content type is wrong. Browsers
        // send text/plain across origins without a preflight, which is why the type has to be
        // enforced.
        const response = await stack.fetch('/backend/api/loadSystemConfiguration', {
          method: 'POST',
          headers: { 'content-type': 'text/plain' },
          body: JSON.stringify({ data: { admin_api_key: adminApiKey } }),
        });
        assert.equal(response.status, 415);
      },
    ],
    [
      'failed logins are limited per client',
      async () => {
        const codes: (string | undefined)[] = [];
        // The loop runs once more than the limit: with a limit of 5 it makes six attempts. Every
        // attempt uses another email, so only a count per client can trip.
        for (let i = 0; i <= maxFailedLoginsPerClient; i++) {
          const { body } = (await graphql(
            `mutation { customerAccessTokenCreate(input: { email: "niemand${i}@example.com", password: "falsch" }) { customerUserErrors { code } } }`,
          )) as { body: Json };
          codes.push(body.data.customerAccessTokenCreate.customerUserErrors[0]?.code);
        }
        // One THROTTLED in total and that one at the end means that no attempt within the limit
        // was blocked.
        assert.equal(codes.filter((code) => code === 'THROTTLED').length, 1);
        assert.equal(codes.at(-1), 'THROTTLED');
      },
    ],
  ];
  for (const [name, row] of rows) test(name, row);
});
