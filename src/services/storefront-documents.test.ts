/*
 * Checks the legacy documents against the Storefront schema without sending them. Each entry of
 * `rows` holds a finished document with its expected outline, its string values and, for a
 * mutation, the type and a sample of `$input`; one table-driven test parses, validates and
 * compares them all. The rows are built while the file loads, so a builder that throws fails the
 * file before any test runs. Separate tests cover image heights and the two literal writers.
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
import {
  collectionsWithImageQuery,
  customerAccessTokenCreateMutation,
  customerAddressCreateMutation,
  customerAddressUpdateMutation,
  customerCreateMutation,
  customerQuery,
  customerRecoverMutation,
  customerUpdateMutation,
  graphqlInt,
  graphqlString,
  nextProductSearchQuery,
  nextProductsInCollectionQuery,
  productQuery,
  productSearchQuery,
  productsInCollectionQuery,
} from './storefront-documents';
import { outline } from '../testing/graphql-outline';

/**
 * The setup provides the schema as SDL text; `buildSchema` throws on invalid SDL, which stops the
 * whole file.
 */
const schema = buildSchema(inject('storefrontSchema'));
const sizes = { first: 10, productImageHeight: 300, collectionImageHeight: 300 };
const collectionId = 'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzE1ODg3NjEyMzEzNg==';
const productId = 'Z2lkOi8vc2hvcGlmeS9Qcm9kdWN0LzQ1ODMwMTkwMjAwMDE=';
const cursor = 'eyJsYXN0X2lkIjoxLCJsYXN0X3ZhbHVlIjoiXCJ4XCIifQ==';
/**
 * Quote, backslash and line break each need escaping in a GraphQL string, so a builder that pasted
 * the token in raw would fail to parse or give another value.
 */
const token = 'ab"c\\d\n';
const addressId = 'Z2lkOi8vc2hvcGlmeS9NYWlsaW5nQWRkcmVzcy8x?model_name="x"';

/**
 * The helpers from here on write expected outlines in short form: `S` for a string literal, square
 * brackets for the nodes of a connection, braces for a plain selection.
 */
const collection = (h: number) => `id title image{transformedSrc(maxHeight:${h})}`;
const product = (description: boolean) =>
  `id title${description ? ' descriptionHtml' : ''} vendor variants(first:1)[id price] ` +
  `images(first:1)[transformedSrc(maxHeight:300)] collections(first:16)[${collection(300)}]`;
/**
 * `after` is outline text, not a cursor: empty for a first page, `,after:S` for a following one.
 */
const inCollection = (after: string) =>
  `collection:node(id:S){...Collection{id products(first:10${after})[${product(true)}]}}`;
/**
 * `after` is written before `query`, which is why the cursor precedes the keyword in the `strings`
 * of the next-page rows.
 */
const search = (after: string) => `shop{products(first:10${after},query:S)[${product(false)}]}`;
const payload = (field: string, args: string, selection: string) =>
  `${field}(${args}){userErrors{message field} ${selection}}`;

/**
 * Each pair is the keyword given and the value the parsed literal must hold. They differ only for
 * the lone surrogate, which is replaced by U+FFFD.
 */
const keywords: [string, string][] = [
  ['Bier "hell"', 'Bier "hell"'],
  ['a\\b', 'a\\b'],
  ['zeile1\nzeile2', 'zeile1\nzeile2'],
  ['Пиво', 'Пиво'],
  ['ビール', 'ビール'],
  ['tab\tcr\r\u0000\u001f\u007f\u0085\b\f', 'tab\tcr\r\u0000\u001f\u007f\u0085\b\f'],
  ['🍺 \u2028 "\\"', '🍺 \u2028 "\\"'],
  ['', ''],
  // A lone surrogate fits in no GraphQL string; it must not break the document.
  ['x\ud800y', 'x\ufffdy'],
];

interface Row {
  document: string;
  outline: string;
  /**
   * Parsed values of the string literals in document order, without their escapes.
   */
  strings: string[];
  /** Type of `$input` for mutations; queries declare no variables. */
  input?: [string, unknown];
}

/**
 * The nine keywords give two rows each, a first and a next search page, so 18 of the rows are
 * searches. `JSON.stringify` keeps line breaks and most control characters escaped in the test
 * titles.
 */
const rows: [string, Row][] = [
  [
    'collections with image',
    {
      document: collectionsWithImageQuery(300),
      outline: `shop{collections(first:16)[${collection(300)}]}`,
      strings: [],
    },
  ],
  [
    'products in collection',
    {
      document: productsInCollectionQuery(collectionId, sizes),
      outline: inCollection(''),
      strings: [collectionId],
    },
  ],
  [
    'next products in collection',
    {
      document: nextProductsInCollectionQuery(collectionId, cursor, sizes),
      outline: inCollection(',after:S'),
      strings: [collectionId, cursor],
    },
  ],
  [
    'one product',
    {
      document: productQuery(productId, sizes),
      outline: `product:node(id:S){...Product{${product(true)}}}`,
      strings: [productId],
    },
  ],
  ...keywords.flatMap(([keyword, sent]): [string, Row][] => [
    [
      `search ${JSON.stringify(keyword)}`,
      { document: productSearchQuery(keyword, sizes), outline: search(''), strings: [sent] },
    ],
    [
      `next search page ${JSON.stringify(keyword)}`,
      {
        document: nextProductSearchQuery(keyword, cursor, sizes),
        outline: search(',after:S'),
        strings: [cursor, sent],
      },
    ],
  ]),
  [
    'customer',
    {
      document: customerQuery(token),
      outline:
        'customer(customerAccessToken:S){id firstName lastName email ' +
        'addresses(first:1)[id address1 address2 city province country zip phone]}',
      strings: [token],
    },
  ],
  [
    'customer create',
    {
      document: customerCreateMutation(),
      outline: payload(
        'customerCreate',
        'input:$input',
        'customer{id email firstName lastName acceptsMarketing}',
      ),
      strings: [],
      input: [
        'CustomerCreateInput!',
        {
          firstName: 'A',
          lastName: 'B',
          email: 'a@b.de',
          password: 'geheim',
          acceptsMarketing: true,
        },
      ],
    },
  ],
  [
    'login',
    {
      document: customerAccessTokenCreateMutation(),
      outline: payload(
        'customerAccessTokenCreate',
        'input:$input',
        'customerAccessToken{accessToken expiresAt}',
      ),
      strings: [],
      input: ['CustomerAccessTokenCreateInput!', { email: 'a@b.de', password: 'geheim' }],
    },
  ],
  [
    'address create',
    {
      document: customerAddressCreateMutation(token),
      outline: payload(
        'customerAddressCreate',
        'customerAccessToken:S,address:$input',
        'customerAddress{id address1 address2}',
      ),
      strings: [token],
      input: [
        'MailingAddressInput!',
        {
          address1: 'Oranienstraße 25',
          city: 'Berlin',
          zip: '10999',
          phone: '030 123',
          country: 'Germany',
          province: 'Berlin',
        },
      ],
    },
  ],
  [
    'customer update',
    {
      document: customerUpdateMutation(token),
      outline: payload(
        'customerUpdate',
        'customerAccessToken:S,customer:$input',
        'customer{id email firstName lastName}',
      ),
      strings: [token],
      input: ['CustomerUpdateInput!', { firstName: 'A', lastName: 'B', email: 'a@b.de' }],
    },
  ],
  [
    'address update',
    {
      document: customerAddressUpdateMutation(token, addressId),
      outline: payload(
        'customerAddressUpdate',
        'customerAccessToken:S,id:S,address:$input',
        'customerAddress{id address1 address2}',
      ),
      strings: [token, addressId],
      input: [
        'MailingAddressInput!',
        { address1: 'Oranienstraße 25', city: 'Berlin', zip: '10999', phone: '030 123' },
      ],
    },
  ],
  [
    'password reset',
    {
      document: customerRecoverMutation(),
      outline: payload('customerRecover', 'email:$input', 'customerUserErrors{code message field}'),
      strings: [],
      input: ['String!', 'kunde@example.com'],
    },
  ],
];

describe('Storefront documents', () => {
  it.each(rows)('%s is valid and selects what the screens read', (_name, row) => {
    const document = parse(row.document);
    // `parse` has already thrown on a syntax error; `validate` lists what breaks the schema, such
    // as an unknown field or a wrong argument type.
    expect(validate(schema, document)).toEqual([]);
    // A text that escaped from its literal could add a second operation, and this count would show
    // it.
    expect(document.definitions).toHaveLength(1);
    const operation = document.definitions[0] as OperationDefinitionNode;
    expect(outline(operation.selectionSet.selections)).toBe(row.outline);

    const strings: string[] = [];
    // `void` makes the visitor return undefined, which leaves the node alone. The number returned
    // by `push` would count as an edit of the document.
    visit(document, { StringValue: (node) => void strings.push(node.value) });
    // The outline shows every literal as `S`, so only this comparison notices swapped texts, such
    // as the token and the address id in the address update.
    expect(strings).toEqual(row.strings);

    if (row.input) {
      const [type, input] = row.input;
      expect(operation.operation).toBe('mutation');
      expect(operation.name?.value).toBe('myMutation');
      // Exactly one variable is allowed, named `input` and of the row's type, because the callers
      // send their values under that name.
      expect(
        operation.variableDefinitions?.map((v) => [v.variable.name.value, print(v.type)]),
      ).toEqual([['input', type]]);
      // Validation does not look at variable values, so the sample is coerced here as a server
      // would do it; a missing required member or an unknown one gives `errors`.
      expect(
        getVariableValues(schema, operation.variableDefinitions!, { input }).errors,
      ).toBeUndefined();
    } else {
      // Queries stay anonymous and declare no variables, since their ids, cursors and keywords are
      // written into the text as literals.
      expect(operation.operation).toBe('query');
      expect(operation.name).toBeUndefined();
      expect(operation.variableDefinitions ?? []).toEqual([]);
    }
  });

  it('asks images in the heights it is given', () => {
    const heights = (text: string) => [...text.matchAll(/maxHeight: (\d+)/g)].map((m) => m[1]);
    // The two heights differ so that a mix-up shows: a product selects its own images before its
    // collections, which gives 600 and then 450.
    const tablet = { first: 10, productImageHeight: 600, collectionImageHeight: 450 };
    expect(heights(collectionsWithImageQuery(600))).toEqual(['600']);
    expect(heights(productsInCollectionQuery(collectionId, tablet))).toEqual(['600', '450']);
    expect(heights(productSearchQuery('x', tablet))).toEqual(['600', '450']);
  });

  // A GraphQL Int is a signed 32-bit whole number, so 2 ** 31 = 2147483648 is one above the
  // largest allowed value, 2147483647.
  it.each([1.5, Number.NaN, 2 ** 31])('refuses %s as an Int literal', (value) => {
    expect(() => graphqlInt(value)).toThrow(RangeError);
  });

  it('writes one literal per text, so no text can close the string early', () => {
    // The inner quote comes out as backslash and quote, so the brace and the word `mutation` after
    // it remain part of the text.
    expect(graphqlString('a" } mutation { x')).toBe('"a\\" } mutation { x"');
  });
});
