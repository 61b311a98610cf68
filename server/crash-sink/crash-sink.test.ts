/*
 * Posts hand-built crash reports to the sink and reads them back through its report list, all in
 * one stack. The order of the tests matters: the first expects exactly the two reports it sent, so
 * nothing may be stored before it. The paging test clears the list first for the same reason.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { TestStack, type Json } from '../testing/test-stack.ts';

const stack = new TestStack();
before(() => stack.start());
after(() => stack.stop());

const key = '0000000000000000000000000000beef';
const eventId = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

/**
 * Joins header and items by newlines, with a session item ahead of the event so that the sink has
 * to pass over an item that is no crash. Without a length, the event's payload simply runs to the
 * end of the text.
 */
function envelope(event: Record<string, unknown>, withLength: boolean): string {
  const payload = JSON.stringify(event);
  // The length counts bytes, not characters: the "ü" in the first test's message takes two bytes
  // in UTF-8 and the dash three, so payload.length would come out too short.
  const itemHeader = {
    type: 'event',
    ...(withLength ? { length: Buffer.byteLength(payload) } : {}),
  };
  return [
    JSON.stringify({
      event_id: event['event_id'],
      sent_at: new Date().toISOString(),
      sdk: { name: 'sentry.javascript.angular', version: '10.0.0' },
    }),
    JSON.stringify({ type: 'session' }),
    JSON.stringify({ sid: 'x', status: 'ok' }),
    JSON.stringify(itemHeader),
    payload,
  ].join('\n');
}

/**
 * The key travels in the query by default; passing '' leaves it to the headers, or out altogether.
 */
const send = (
  body: string,
  query = `?sentry_key=${key}&sentry_version=7`,
  headers: Record<string, string> = {},
) =>
  stack.fetch(`/sentry/api/1/envelope/${query}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8', ...headers },
    body,
  });

test('envelopes are stored and listed newest last', async () => {
  const event = {
    event_id: eventId,
    release: 'production@1.1.0',
    environment: 'production',
    level: 'error',
    exception: {
      values: [
        {
          type: 'TypeError',
          value: 'Cannot read properties of undefined (reading "price") – ümlaut',
        },
      ],
    },
  };
  const first = await send(envelope(event, true));
  assert.equal(first.status, 200);
  assert.deepEqual(await first.json(), { id: eventId });
  // Covers the other route through the sink: no item length, and the key in X-Sentry-Auth instead
  // of the query.
  const second = await send(
    envelope(
      { event_id: 'f'.repeat(32), message: 'Bestellung fehlgeschlagen', level: 'warning' },
      false,
    ),
    '',
    {
      'x-sentry-auth': `Sentry sentry_version=7, sentry_client=test/1.0, sentry_key=${key}`,
    },
  );
  assert.equal(second.status, 200);

  const { reports } = (await (await stack.fetch('/sentry/reports')).json()) as { reports: Json[] };
  // An event without an exception is listed with exception null, not with an object of two nulls.
  assert.deepEqual(
    reports.map((r) => [r.event_id, r.release, r.environment, r.exception, r.message]),
    [
      [
        eventId,
        'production@1.1.0',
        'production',
        { type: 'TypeError', value: event.exception.values[0]!.value },
        null,
      ],
      ['f'.repeat(32), null, null, null, 'Bestellung fehlgeschlagen'],
    ],
  );
  assert.ok(reports[0].received_at);
});

test('a wrong key, a wrong project and broken envelopes are refused; the sink keeps serving', async () => {
  const good = envelope({ event_id: eventId, message: 'x' }, true);
  assert.equal((await send(good, '?sentry_key=ffffffffffffffffffffffffffffffff')).status, 401);
  // The envelope header carries no dsn, so this request presents no key at all.
  assert.equal((await send(good, '')).status, 401);
  assert.equal(
    (await stack.fetch(`/sentry/api/2/envelope/?sentry_key=${key}`, { method: 'POST', body: good }))
      .status,
    404,
  );
  // Sent with the right key, since a wrong one would turn the 400 into a 401. In turn: nothing, a
  // header that is not JSON, a length far beyond the payload, and a malformed event id.
  for (const broken of [
    '',
    'not json',
    '{}\n{"type":"event","length":9999}\n{}',
    '{}\n{"type":"event"}\n{"event_id":"zz"}',
  ]) {
    const response = await send(broken);
    assert.equal(response.status, 400, JSON.stringify(broken));
    assert.ok(((await response.json()) as { detail: string }).detail);
  }
  // Ten bytes above the sink's body limit of 1 MiB, so the request is refused before the envelope
  // is parsed.
  assert.equal((await send('x'.repeat(1024 * 1024 + 10))).status, 413);
  assert.equal((await send(good)).status, 200);
});

test('reports can be cleared in test mode', async () => {
  assert.equal((await stack.fetch('/sentry/reports', { method: 'DELETE' })).status, 200);
  assert.deepEqual(await (await stack.fetch('/sentry/reports')).json(), {
    reports: [],
    next: null,
  });
});

test('the report list comes in pages bounded in reports and in bytes', async () => {
  await stack.fetch('/sentry/reports', { method: 'DELETE' });
  // Five reports of 0.9 MB: a page of 4 MB holds four of them.
  const filler = 'x'.repeat(900 * 1024);
  // Each message has 921,600 characters, which fits the body limit of 1,048,576 bytes. Four add up
  // to 3,686,400, below the page bound of 4,194,304; the fifth would make 4,608,000 and waits for
  // the next page.
  for (let i = 0; i < 5; i++) {
    const response = await send(envelope({ event_id: `${i}`.repeat(32), message: filler }, true));
    assert.equal(response.status, 200);
  }
  const read = async (query: string): Promise<Json> =>
    (await stack.fetch(`/sentry/reports${query}`)).json();
  const first = await read('');
  assert.equal(first.reports.length, 4);
  // next is the id of the last report listed and the sink selects ids above it, so the second page
  // neither repeats nor skips one.
  const rest = await read(`?after=${first.next}`);
  assert.deepEqual(
    [rest.reports.length, rest.next, rest.reports[0].event_id],
    [1, null, '4'.repeat(32)],
  );
  // The sink fetches one row more than the limit. Here it reads three and lists two, so it knows
  // that more follow and sets next.
  const two = await read('?limit=2');
  assert.deepEqual([two.reports.length, two.next], [2, two.reports[1].id]);
  // The route answers validation errors itself, which is why these different mistakes share one
  // message.
  for (const query of ['limit=1000', 'limit=0', 'limit=two', 'after=-1', 'after=1.5']) {
    const response = await stack.fetch(`/sentry/reports?${query}`);
    assert.deepEqual(
      [query, response.status, await response.json()],
      [query, 400, { error: 'after must be a report id, limit 1 to 100' }],
    );
  }
});
