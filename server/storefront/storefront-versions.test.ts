/*
 * Sends requests to a running test stack on the legacy path and on the dated 2026-10 path and
 * compares the answers. A pair of equivalent documents shows one catalogue in two shapes; the
 * other cases cover fields a schema lacks, unknown versions, the login limit and the cost limit.
 * The stack starts once for all tests, so counted logins outlive a test, and the login test resets
 * them where it needs a fresh count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { TestStack, type Json } from '../testing/test-stack.ts';

const stack = new TestStack();
before(() => stack.start());
after(() => stack.stop());

const DATED = '/storefront/api/2026-10/graphql.json';
const IN_CONTEXT = '@inContext(country: DE, language: DE)';
const dated = (query: string, variables?: Record<string, unknown>, path = DATED) =>
  stack.graphql(query, variables, path);
/**
 * Legacy ids are the base64 form of the gids that the dated schema uses as they are, so decoding
 * one makes the two comparable.
 */
const plain = (base64: string) => Buffer.from(base64, 'base64').toString();

/**
 * Asks for the same product as datedProduct, with matching selections, so that the answers can be
 * compared member by member.
 */
const legacyProduct = `{ product: node(id: "Z2lkOi8vc2hvcGlmeS9Qcm9kdWN0LzQ1ODMwMTkwMjAwMDE=") {
  ... on Product { id variants(first: 1) { edges { node { id price } } }
    images(first: 1) { edges { node { transformedSrc(maxHeight: 300) } } }
    collections(first: 1) { edges { node { id } } } } } }`;
const datedProduct = `query ${IN_CONTEXT} { product(id: "gid://shopify/Product/4583019020001") {
  id variants(first: 1) { edges { node { id price { amount currencyCode } } } }
  images(first: 1) { edges { node { url(transform: { maxHeight: 300 }) } } }
  collections(first: 1) { edges { node { id } } } } }`;

const login = (path: string, password: string) =>
  stack.graphql(
    `mutation myMutation($input: CustomerAccessTokenCreateInput!) ${path === DATED ? IN_CONTEXT : ''} {
      customerAccessTokenCreate(input: $input) { customerUserErrors { code field message } customerAccessToken { accessToken } } }`,
    { input: { email: 'ohneadresse@example.com', password } },
    path,
  );

describe('the two Storefront versions', () => {
  test('serve one catalogue: plain gids, MoneyV2 and Image.url in 2026-10, base64, text and transformedSrc in legacy', async () => {
    const legacy = (await stack.graphql(legacyProduct)).data.product;
    const current = (await dated(datedProduct)).data.product;
    const node = (product: Json, member: string) => product[member].edges[0].node;
    assert.equal(current.id, plain(legacy.id));
    assert.equal(node(current, 'variants').id, plain(node(legacy, 'variants').id));
    assert.equal(node(current, 'collections').id, plain(node(legacy, 'collections').id));
    // The amount must be the very text the legacy schema returns, so a price formatted differently
    // in one version fails here.
    assert.deepEqual(node(current, 'variants').price, {
      amount: node(legacy, 'variants').price,
      currencyCode: 'EUR',
    });
    assert.equal(node(current, 'images').url, node(legacy, 'images').transformedSrc);
    assert.match(node(current, 'images').url, /height=300$/);
  });

  test('the dated path has no legacy fields, and an unknown version is a GraphQL error', async () => {
    // 2019-07 has the form of a dated version and is therefore answered by the 2026-10 schema,
    // with the same validation error as the first path.
    for (const path of [DATED, '/storefront/api/2019-07/graphql.json']) {
      const result = await dated(legacyProduct, undefined, path);
      assert.equal(result.data, undefined);
      assert.match(JSON.stringify(result.errors), /transformedSrc/);
    }
    const shop = await dated('{ shop { products(first: 1) { edges { cursor } } } }');
    assert.match(shop.errors[0].message, /Cannot query field "products" on type "Shop"/);
    const unknown = await dated(
      '{ shop { name } }',
      undefined,
      '/storefront/api/version-9/graphql.json',
    );
    assert.equal(unknown.data, undefined);
    assert.match(unknown.errors[0].message, /Unknown API version/);
    // The legacy path knows nothing of the dated fields.
    assert.ok((await stack.graphql(datedProduct)).errors.length > 0);
  });

  test('the login limit counts failures on both paths; a throttled login has no code in 2026-10', async () => {
    await stack.postJson('/__control/reset', {});
    // Attempts 0, 2 and 4 go to the dated path, 1 and 3 to the legacy one. Neither path sees five
    // failures alone, so the refusal of the right password below proves a common count.
    for (let attempt = 0; attempt < 5; attempt++) {
      await login(attempt % 2 === 0 ? DATED : '/storefront/api/graphql', `falsch${attempt}`);
    }
    const answer = await login(DATED, 'geheim123');
    // The stand-in's own THROTTLED is no value of the dated enum: null, and no error beside it.
    assert.equal(answer.errors, undefined);
    const throttled = answer.data.customerAccessTokenCreate;
    assert.deepEqual(throttled.customerUserErrors, [
      {
        code: null,
        field: null,
        message: 'Login attempt limit exceeded. Please wait a few minutes and try again.',
      },
    ]);
    assert.equal(throttled.customerAccessToken, null);
    await stack.postJson('/__control/reset', {});
    // With the count cleared, a wrong password gets the ordinary refusal again, whose code the
    // dated enum does hold.
    const wrong = (await login(DATED, 'falsch')).data.customerAccessTokenCreate;
    assert.deepEqual(wrong.customerUserErrors, [
      { code: 'UNIDENTIFIED_CUSTOMER', field: null, message: 'Unidentified customer' },
    ]);
  });

  test('the cost limit holds on the dated path too', async () => {
    // Up to 250 × 250 = 62,500 products are asked for here, and the request is refused without
    // running.
    const result = await dated(
      `query ${IN_CONTEXT} { collections(first: 250) { edges { node { products(first: 250) { edges { cursor } } } } } }`,
    );
    assert.equal(result.errors[0].extensions.code, 'MAX_COST_EXCEEDED');
  });
});
