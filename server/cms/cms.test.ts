/*
 * Checks the content endpoint over HTTP against one stack that both tests share. The first test
 * reads known pages and looks at their headline and markup; the second covers the empty list and
 * the refusals.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { TestStack } from '../testing/test-stack.ts';

const stack = new TestStack();
before(() => stack.start());
after(() => stack.stop());

const content = (query: string) => stack.fetch(`/cms/?${query}`);

test('the four legal pages answer in German with light HTML', async () => {
  for (const [id, headline] of [
    [56, /Datenschutz/],
    [57, /Nutzungs/],
    [58, /Impressum/],
    [59, /AGB/],
  ] as const) {
    const response = await content(`modul=Element&ptable=tl_article&id=${id}`);
    assert.equal(response.status, 200);
    const body = (await response.json()) as { response: { headline: string; text: string }[] };
    assert.equal(body.response.length, 1);
    assert.match(body.response[0]!.headline, headline);
    assert.match(body.response[0]!.text, /^<(p|h3)>/);
    // The pattern is coarse: on\w+= also matches plain text such as "online=", so page wording can
    // trip it.
    assert.doesNotMatch(body.response[0]!.text, /<script|on\w+=/i);
  }
});

test('unknown pages are an empty list; wrong parameters a clear error', async () => {
  // 4711 passes the id pattern and so reaches the lookup.
  assert.deepEqual(await (await content('modul=Element&ptable=tl_article&id=4711')).json(), {
    response: [],
  });
  // In turn: letters after the digits, another ptable, modul and ptable absent, id absent.
  for (const query of [
    'modul=Element&ptable=tl_article&id=58abc',
    'modul=Element&ptable=tl_content&id=58',
    'id=58',
    'modul=Element&ptable=tl_article',
  ]) {
    const response = await content(query);
    assert.equal(response.status, 400, query);
    assert.ok(((await response.json()) as { error: string }).error);
  }
});
