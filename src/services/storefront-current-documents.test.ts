/*
 * Checks the text of every Storefront document built for the dated version, without sending
 * anything. Each table row pairs a built document with a compact outline of its fields, the string
 * literals it must contain and, for a mutation, the type and a sample of its input. A single test
 * body parses the text, validates it against the schema handed over by the test setup and compares
 * these parts.
 */
import {
  buildSchema,
  getVariableValues,
  OperationDefinitionNode,
  parse,
  print,
  validate,
  visit,
} from 'graphql';
import { inject } from 'vitest';
import { outline } from '../testing/graphql-outline';
import {
  collectionsWithImageQuery,
  customerAccessTokenCreateMutation,
  customerAddressCreateMutation,
  customerAddressUpdateMutation,
  customerCreateMutation,
  customerQuery,
  customerRecoverMutation,
  customerUpdateMutation,
  nextProductSearchQuery,
  nextProductsInCollectionQuery,
  productQuery,
  productSearchQuery,
  productsInCollectionQuery,
} from './storefront-current-documents';

const schema = buildSchema(inject('currentStorefrontSchema'));
/**
 * The two heights differ so that a builder that mixed up product and collection images would show
 * in the outline.
 */
const sizes = { first: 10, productImageHeight: 300, collectionImageHeight: 450 };
// Held in the legacy form (a kept line, a link), sent as the plain gid the dated version expects.
const collectionId = 'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzE1ODg3NjEyMzEzNg==';
/**
 * Already in the plain form, so it must come out unchanged, whereas the collection and address ids
 * are converted.
 */
const productId = 'gid://shopify/Product/4583019020001';
const addressId = 'Z2lkOi8vc2hvcGlmeS9NYWlsaW5nQWRkcmVzcy8x';
/**
 * Unlike an id, a cursor goes back to the service exactly as it was received.
 */
const cursor = 'eyJsYXN0X2lkIjoxfQ==';
/**
 * Holds a quote, a backslash and a line break. The token is written into the document text, so
 * without escaping the text would not parse or would carry another value.
 */
const token = 'ab"c\\d\n';

const image = (h: number) => `url(transform:{maxHeight: ${h}})`;
const collection = `id title image{${image(450)}}`;
/**
 * Search results leave out `descriptionHtml`; collection pages and the single product ask for it.
 */
const product = (description: boolean) =>
  `id title${description ? ' descriptionHtml' : ''} vendor ` +
  `variants(first:1)[id price{amount currencyCode}] images(first:1)[${image(300)}] ` +
  `collections(first:16)[${collection}]`;
/**
 * `S` stands for any string literal in the outline; the actual values are compared separately. An
 * empty `after` gives the first page, `,after:S` a later one.
 */
const inCollection = (after: string) =>
  `collection(id:S){id products(first:10${after})[${product(true)}]}`;
const search = (after: string) => `products(first:10${after},query:S)[${product(false)}]`;
/**
 * Each mutation must ask for `customerUserErrors`, or a refusal could not be told from success. An
 * empty `selection` adds no trailing space, as for the password reset.
 */
const payload = (field: string, args: string, selection: string) =>
  `${field}(${args}){customerUserErrors{code field message}${selection ? ` ${selection}` : ''}}`;

const address = { address1: 'Oranienstraße 25', city: 'Berlin', zip: '10999', phone: '030 123' };
/**
 * Name, built text, outline, string literals in document order, and an optional input. The input's
 * presence marks a mutation. In the next search page the cursor precedes the keyword because
 * `after` is written before `query`.
 */
const rows: [string, string, string, string[], [string, unknown]?][] = [
  ['collections', collectionsWithImageQuery(450), `collections(first:16)[${collection}]`, []],
  [
    'products in collection',
    productsInCollectionQuery(collectionId, sizes),
    inCollection(''),
    ['gid://shopify/Collection/158876123136'],
  ],
  [
    'next products in collection',
    nextProductsInCollectionQuery(collectionId, cursor, sizes),
    inCollection(',after:S'),
    ['gid://shopify/Collection/158876123136', cursor],
  ],
  ['one product', productQuery(productId, sizes), `product(id:S){${product(true)}}`, [productId]],
  ['search', productSearchQuery('Bier "hell"', sizes), search(''), ['Bier "hell"']],
  [
    'next search page',
    nextProductSearchQuery('Bier "hell"', cursor, sizes),
    search(',after:S'),
    [cursor, 'Bier "hell"'],
  ],
  [
    'customer',
    customerQuery(token),
    'customer(customerAccessToken:S){id firstName lastName email ' +
      'addresses(first:1)[id address1 address2 city province country zip phone]}',
    [token],
  ],
  [
    'customer create',
    customerCreateMutation(),
    payload(
      'customerCreate',
      'input:$input',
      'customer{id email firstName lastName acceptsMarketing}',
    ),
    [],
    [
      'CustomerCreateInput!',
      {
        firstName: 'A',
        lastName: 'B',
        email: 'a@b.de',
        password: 'geheim',
        acceptsMarketing: true,
      },
    ],
  ],
  [
    'login',
    customerAccessTokenCreateMutation(),
    payload(
      'customerAccessTokenCreate',
      'input:$input',
      'customerAccessToken{accessToken expiresAt}',
    ),
    [],
    ['CustomerAccessTokenCreateInput!', { email: 'a@b.de', password: 'geheim' }],
  ],
  [
    'address create',
    customerAddressCreateMutation(token),
    payload(
      'customerAddressCreate',
      'customerAccessToken:S,address:$input',
      'customerAddress{id address1 address2}',
    ),
    [token],
    ['MailingAddressInput!', { ...address, country: 'Germany', province: 'Berlin' }],
  ],
  [
    'customer update',
    customerUpdateMutation(token),
    payload(
      'customerUpdate',
      'customerAccessToken:S,customer:$input',
      'customer{id email firstName lastName}',
    ),
    [token],
    ['CustomerUpdateInput!', { firstName: 'A', lastName: 'B', email: 'a@b.de' }],
  ],
  [
    'address update',
    customerAddressUpdateMutation(token, addressId),
    payload(
      'customerAddressUpdate',
      'customerAccessToken:S,id:S,address:$input',
      'customerAddress{id address1 address2}',
    ),
    [token, 'gid://shopify/MailingAddress/1'],
    ['MailingAddressInput!', address],
  ],
  [
    'password reset',
    customerRecoverMutation(),
    payload('customerRecover', 'email:$input', ''),
    [],
    ['String!', 'kunde@example.com'],
  ],
];

describe('Storefront documents of the dated version', () => {
  it.each(rows)(
    '%s is valid against the 2026-10 schema and selects what the records need',
    (_name, text, selection, strings, input) => {
      const document = parse(text);
      expect(validate(schema, document)).toEqual([]);
      // Exactly one definition makes the cast below sound and lets the service run the document
      // without being told an operation name.
      expect(document.definitions).toHaveLength(1);
      const operation = document.definitions[0] as OperationDefinitionNode;
      expect(outline(operation.selectionSet.selections)).toBe(selection);
      // German texts and euro prices on every operation.
      expect(operation.directives?.map((d) => print(d))).toEqual([
        '@inContext(country: DE, language: DE)',
      ]);

      const written: string[] = [];
      // `void` matters: `visit` takes a returned value as an edit of the tree, and `push` returns
      // a number.
      visit(document, { StringValue: (node) => void written.push(node.value) });
      // Values are compared unescaped. The empty lists for login and customer creation also show
      // that no e-mail or password is written into the text.
      expect(written).toEqual(strings);

      if (input) {
        const [type, value] = input;
        expect(operation.operation).toBe('mutation');
        expect(operation.name?.value).toBe('myMutation');
        // The variable has to be called `input`, since the client sends every mutation's value
        // under that name.
        expect(
          operation.variableDefinitions?.map((v) => [v.variable.name.value, print(v.type)]),
        ).toEqual([['input', type]]);
        // Coerces the sample as a server would, so an unknown or missing required field is
        // reported, which validating the document alone cannot notice.
        expect(
          getVariableValues(schema, operation.variableDefinitions!, { input: value }).errors,
        ).toBeUndefined();
      } else {
        expect(operation.operation).toBe('query');
        expect(operation.name).toBeUndefined();
        // The client sends queries without variables, so a declared one would never get a value.
        // The fallback covers a parser that leaves the member out when there are none.
        expect(operation.variableDefinitions ?? []).toEqual([]);
      }
    },
  );
});
