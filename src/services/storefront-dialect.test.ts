/*
 * Runs the documents of both dialects against a Storefront server and expects equal records, so
 * that callers cannot tell which version answered. `send` posts a document to the URL of its
 * dialect's version, and each entry of `reads` passes the answer to that same dialect's reader.
 * Refused mutations are compared after `readMutation`. The price, cart and URL tests need no
 * request.
 */
import { inject } from 'vitest';
import { _setCartTotalPrice } from './cart-pricing';
import { LineItem } from './cart-records';
import {
  currentDialect,
  legacyDialect,
  storefrontGraphqlUrl,
  StorefrontDialect,
} from './storefront-dialect';
import { readPrice } from './storefront-pages';

/**
 * Vitest's setup provides this address, and the tests that go through `send` need a server
 * answering there.
 */
const stack = inject('stackUrl');
const TOKEN = '0123456789abcdef0123456789abcdef';
/**
 * Both dialects get the id in this form; the dated documents convert it themselves with
 * `plainStorefrontId`.
 */
const BIER = 'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzE1ODg3NjEyMzEzNg==';
const sizes = { first: 10, productImageHeight: 300, collectionImageHeight: 300 };
/**
 * Built directly instead of through `STOREFRONT_DIALECT`, so both versions are tested in one run
 * whatever version the build defines.
 */
const current = currentDialect('2026-10');

async function send(dialect: StorefrontDialect, query: string, variables?: object) {
  const response = await fetch(storefrontGraphqlUrl(`${stack}/storefront`, dialect.version), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Shopify-Storefront-Access-Token': TOKEN },
    body: JSON.stringify({ query, variables }),
  });
  const body = await response.json();
  // GraphQL reports a rejected document in top-level `errors`, often with HTTP status 200. A
  // refused mutation is reported inside `data` and passes this check.
  expect(body.errors).toBeUndefined();
  return body;
}

/**
 * Logs in through the dialect under test and reads the raw payload, whose `customerAccessToken`
 * member has the same name in both versions.
 */
async function accessToken(dialect: StorefrontDialect): Promise<string> {
  const body = await send(dialect, dialect.customerAccessTokenCreateMutation(), {
    input: { email: 'kunde@example.com', password: 'geheim123' },
  });
  return body.data.customerAccessTokenCreate.customerAccessToken.accessToken;
}

// The same object asked of the stand-in in each version's documents; the records must not differ.
const reads: [string, (dialect: StorefrontDialect) => Promise<unknown>][] = [
  [
    'the collections',
    async (d) => d.readCollections((await send(d, d.collectionsWithImageQuery(300))).data),
  ],
  [
    'a collection’s products',
    async (d) =>
      d.readCollectionProducts((await send(d, d.productsInCollectionQuery(BIER, sizes))).data),
  ],
  [
    'one product',
    async (d) =>
      d.readProduct(
        (await send(d, d.productQuery('Z2lkOi8vc2hvcGlmeS9Qcm9kdWN0LzQ1ODMwMTkwMjAwMDE=', sizes)))
          .data,
      ),
  ],
  [
    'a search',
    async (d) => d.readSearchProducts((await send(d, d.productSearchQuery('bier', sizes))).data),
  ],
  [
    'the customer',
    async (d) => d.readCustomer((await send(d, d.customerQuery(await accessToken(d)))).data),
  ],
];

describe('Both Storefront versions give the same records', () => {
  it.each(reads)('%s', async (_name, read) => {
    const legacy = await read(legacyDialect);
    // Two empty lists would be equal and prove nothing, so an empty list fails here first.
    expect(legacy).not.toEqual([]);
    expect(await read(current)).toEqual(legacy);
  });

  it('hands the mutations’ refusals to the callers as userErrors, with the code where there is one', async () => {
    const refuse = async (d: StorefrontDialect) =>
      d.readMutation(
        await send(d, d.customerAccessTokenCreateMutation(), {
          input: { email: 'niemand@example.com', password: 'falsch123' },
        }),
        'customerAccessTokenCreate',
      );
    const message = 'Unidentified customer';
    expect((await refuse(legacyDialect)).data).toEqual({
      customerAccessTokenCreate: {
        userErrors: [{ message, field: null }],
        customerAccessToken: null,
      },
    });
    // `toMatchObject` is needed because `currentMutation` copies the whole payload, so
    // `customerUserErrors` remains beside the added `userErrors`.
    expect(
      (await refuse(current)).data?.['customerAccessTokenCreate'] as Record<string, unknown>,
    ).toMatchObject({
      userErrors: [{ message, field: null, code: 'UNIDENTIFIED_CUSTOMER' }],
      customerAccessToken: null,
    });
  });
});

describe('Prices in both forms', () => {
  const money = (amount: unknown, currencyCode = 'EUR') => ({ amount, currencyCode });
  // Plain strings and money objects both end as text with two decimals: "10" becomes "10.00" and
  // an amount of "0.5" becomes "0.50".
  it.each([
    ['1.79', '1.79'],
    [money('1.79'), '1.79'],
    [money('10.0'), '10.00'],
    ['10', '10.00'],
    [money('0.5'), '0.50'],
  ])('%j reads as %s', (value, text) => {
    expect(readPrice(value, 'price')).toBe(text);
  });

  // Refused are another currency, a decimal comma, a non-numeric amount, a negative price, a bare
  // number and null. Each value sits in its own array because `it.each` spreads a row into
  // arguments.
  it.each([[money('1.79', 'USD')], ['1,79'], [money('abc')], ['-1.00'], [1.79], [null]])(
    '%j is no price',
    (value) => {
      expect(() => readPrice(value, 'price')).toThrow(/price/);
    },
  );

  it('gives the same cart sums for "1.79" and { amount: "1.79", currencyCode: "EUR" }', () => {
    const line = (price: string, quantity: number): LineItem => ({
      id: `P${price}`,
      vendor: '',
      variant_id: 'V',
      title: '',
      price,
      image: '',
      quantity,
      collection_id: BIER,
    });
    const legacy = [line(readPrice('1.79', 'p'), 3), line(readPrice('10.0', 'p'), 1)];
    const dated = [line(readPrice(money('1.79'), 'p'), 3), line(readPrice(money('10.0'), 'p'), 1)];
    expect(_setCartTotalPrice(dated, null)).toEqual(_setCartTotalPrice(legacy, null));
    // 3 × 1.79 + 1 × 10.00 = 15.37, compared exactly, so a floating-point remainder would fail.
    expect(_setCartTotalPrice(dated, null).totalPrice).toBe(15.37);
  });
});

describe('storefrontGraphqlUrl', () => {
  // A trailing slash or any version's GraphQL path is cut off before the wanted path is added, so
  // switching works in both directions.
  it.each([
    ['https://shop.example', 'legacy', 'https://shop.example/api/graphql'],
    ['https://shop.example/', '2026-10', 'https://shop.example/api/2026-10/graphql.json'],
    [
      'https://shop.example/api/graphql',
      '2026-10',
      'https://shop.example/api/2026-10/graphql.json',
    ],
    ['https://shop.example/api/2024-01/graphql.json', 'legacy', 'https://shop.example/api/graphql'],
  ])('%s for %s is %s', (endpoint, version, url) => {
    expect(storefrontGraphqlUrl(endpoint, version)).toBe(url);
  });
});
