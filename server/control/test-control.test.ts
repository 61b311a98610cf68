import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { TestStack, type Json } from '../testing/test-stack.ts';

const stack = new TestStack();
before(() => stack.start());
after(() => stack.stop());

const zonePath = '/backend/api/checkZoneByZipLonLat';
const next = (override: Record<string, unknown>) => stack.postJson('/__control/next', override);
const zone = () =>
  stack.backend('checkZoneByZipLonLat', { zip: '10999', longitude: '', latitude: '' });

test('queued overrides answer the next requests of a path, then the stand-in answers again', async () => {
  await next({ path: zonePath, reply: { code: 501 }, times: 2 });
  await next({ path: zonePath, status: 503 });
  await next({ path: zonePath, body: '<html>kein JSON</html>' });
  assert.deepEqual((await zone()).body, { code: 501 });
  assert.deepEqual((await zone()).body, { code: 501 });
  assert.equal((await zone()).status, 503);
  const raw = await stack.fetch(zonePath, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"data":{}}',
  });
  assert.equal(await raw.text(), '<html>kein JSON</html>');
  assert.equal((await zone()).body.code, 201);
});

test('a dropped connection is a transport failure; a delay slows the real answer', async () => {
  await next({ path: zonePath, drop: true });
  // The socket is destroyed before any status line, so the call rejects instead of resolving with
  // an error status.
  await assert.rejects(zone());
  await next({ path: zonePath, delayMs: 300 });
  const started = Date.now();
  assert.equal((await zone()).body.code, 201);
  // The 20 ms of slack allow for rounding between the timer and Date.now().
  assert.ok(Date.now() - started >= 280);
  await next({ path: zonePath, reply: { code: 501 } });
  await stack.postJson('/__control/reset', {});
  assert.equal((await zone()).body.code, 201, 'reset drops what was queued');
});

/** A banner tap record with that title, and how many of them the stand-in stored. */
const bannerTap = (title: string) => ({
  device: 'web 1 - Test',
  zip: '10115',
  age: '18',
  product_id: 'gid://shopify/Product/1',
  title,
  vendor: 'Test',
});
const tapsStored = async (title: string): Promise<number> =>
  (await stack.getJson('/__control/banner-taps')).taps.filter((t: Json) => t.title === title)
    .length;

test('a lost reply: the stand-in does its work, the client reads no answer', async () => {
  const tap = bannerTap('Verlorene Antwort');
  await next({ path: '/backend/api/trackBanner', loseReply: true });
  await assert.rejects(stack.backend('trackBanner', { response: tap }));
  // The count shows that the handler ran although the client's call failed. The override is used
  // up by then, so the same call succeeds next.
  assert.equal(await tapsStored(tap.title), 1);
  assert.equal((await stack.backend('trackBanner', { response: tap })).body.code, 201);
  assert.equal((await next({ path: zonePath, loseReply: true, drop: true })).status, 400);
});

test('a reset ends the requests a delay still holds: they do no work after it', async () => {
  const tap = bannerTap('Vor dem Zurücksetzen');
  await next({ path: '/backend/api/trackBanner', delayMs: 300 });
  // Not awaited here: the request has to be still pending when the reset goes out.
  const held = stack.backend('trackBanner', { response: tap });
  // Gives the request time to reach its delay. A reset arriving first would clear the queued
  // override, and the tap would be stored as usual.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await stack.postJson('/__control/reset', {});
  // The server looks at the reset only when the 300 ms are over, so this also waits until the held
  // request has ended; counting earlier would prove nothing.
  await assert.rejects(held);
  assert.equal(await tapsStored(tap.title), 0);
});

test('the payments taken: card tokens made and PayPal payments approved', async () => {
  // A baseline, because the stack may already hold tokens from earlier requests.
  const before = await stack.getJson('/__control/payments');
  const token = await stack.fetch('/stripe/v1/tokens', {
    method: 'POST',
    headers: {
      authorization: 'Bearer pk_test_localstack',
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({
      'card[number]': '4242424242424242',
      'card[exp_month]': '05',
      'card[exp_year]': String(new Date().getFullYear() + 2),
      'card[cvc]': '123',
    }),
  });
  const { id } = (await token.json()) as { id: string };
  const after = await stack.getJson('/__control/payments');
  assert.equal(after.cardTokens.length, before.cardTokens.length + 1);
  assert.equal(after.cardTokens.at(-1).id, id);
  // Searches the whole answer as text, so the card number is found under whatever field it might
  // appear.
  assert.equal(JSON.stringify(after).includes('4242424242424242'), false);
});

test('the request log keeps the body text as sent', async () => {
  // Empties the log so that the count below covers this test's requests alone.
  await stack.fetch('/__control/requests', { method: 'DELETE' });
  const text =
    '{"data":{"admin_api_key":"local-test-key-0","zip":"10115","longitude":"","latitude":""}}';
  await stack.fetch(zonePath, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: 'http://localhost:4200' },
    body: text,
  });
  // Goes to another path, which the path filter has to leave out: three requests are sent, two are
  // listed.
  await stack.backend('loadSystemConfiguration');
  // Malformed JSON never reaches a handler, yet it has to be logged with its text.
  await stack.fetch(zonePath, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{kaputt',
  });
  const { requests } = (await (
    await stack.fetch(`/__control/requests?path=${zonePath}`)
  ).json()) as { requests: Json[] };
  assert.equal(requests.length, 2);
  assert.equal(requests[0].rawBody, text);
  assert.equal(requests[0].body.data.zip, '10115');
  assert.equal(requests[0].headers.origin, 'http://localhost:4200');
  assert.equal(requests[1].rawBody, '{kaputt');
});

test('bad overrides are refused', async () => {
  // Each entry breaks one rule of the override check; the delay of 999999 lies above the 60000
  // allowed, and the last entry gives two kinds of body.
  for (const override of [
    {},
    { path: 'ohne-slash' },
    { path: zonePath, times: 0 },
    { path: zonePath, status: 99 },
    { path: zonePath, delayMs: 999999 },
    { path: zonePath, reply: {}, body: 'x' },
  ]) {
    assert.equal((await next(override)).status, 400, JSON.stringify(override));
  }
});
