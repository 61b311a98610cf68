/*
 * Tests the storefront API over HTTP against one running test stack: catalogue reads and paging,
 * search, transport refusals and customer accounts. Documents go to the legacy schema, and answers
 * are compared with seeded titles, prices, collection sizes and logins, so a change to the seed
 * has to be matched here. The stack starts once and keeps its state between tests. Accounts made
 * in one test therefore still exist in the next, and the throttling test has to reset the login
 * count before later tests can log in with that address.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { lookAlikeEmails } from '../testing/look-alike-emails.ts';
import { TestStack, type Json } from '../testing/test-stack.ts';

const stack = new TestStack();
before(() => stack.start());
after(() => stack.stop());

/**
 * JSON escapes for quotes and backslashes are also valid in a GraphQL string, so a keyword or
 * cursor reaches the server as it was given.
 */
const literal = (text: string): string => JSON.stringify(text);
const gid = (type: string, id: number): string =>
  Buffer.from(`gid://shopify/${type}/${id}`).toString('base64');

/**
 * The sizes are chosen around the page size of 10: 25 gives three pages, 11 leaves a single
 * product for the second page, and 10 fills one page exactly.
 */
const bier = gid('Collection', 158876123136); // 25 products
const softdrinks = gid('Collection', 158876155904); // 11 products
const wein = gid('Collection', 158876188672); // 10 products

// The app's collection document, continued with `after` like fetchNextProductsInCollection.
const collectionPage = (id: string, after?: string) => `{
  collection: node(id: ${literal(id)}) {
    ... on Collection {
      id
      products(first: 10${after ? `, after: ${literal(after)}` : ''}) {
        pageInfo { hasNextPage hasPreviousPage }
        edges { cursor node { id title descriptionHtml vendor
          variants(first: 1) { edges { node { id price } } }
          images(first: 1) { edges { node { transformedSrc(maxHeight: 300) } } }
          collections(first: 16) { edges { node { id title image { transformedSrc(maxHeight: 300) } } } } } }
      }
    }
  }
}`;

/**
 * Fails the test on a GraphQL error, so callers can read the products straight away. Tests that
 * expect a refusal call stack.graphql themselves. A page holds at most 10 products.
 */
const search = async (keyword: string, after?: string) => {
  const result = await stack.graphql(
    `{ shop { products(first: 10, query: ${literal(keyword)}${after ? `, after: ${literal(after)}` : ''}) {
        pageInfo { hasNextPage hasPreviousPage } edges { cursor node { id title vendor } } } } }`,
  );
  assert.equal(result.errors, undefined, JSON.stringify(result.errors));
  return result.data.shop.products;
};

describe('catalogue', () => {
  test('the home screen gets 16 collections holding both banner and both tobacco collections', async () => {
    const result = await stack.graphql(
      '{ shop { collections(first: 16) { pageInfo { hasNextPage } edges { node { id title image { transformedSrc(maxHeight: 300) } } } } } }',
    );
    const nodes = result.data.shop.collections.edges.map((edge: Json) => edge.node);
    assert.equal(nodes.length, 16);
    const ids = nodes.map((node: Json) => node.id);
    // A pair holds an id as the API returns it and its readable form. Decoding the first guards
    // against a mistyped pair before the id is looked up among the collections.
    for (const [fixed, plain] of [
      [
        'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzEyOTQyMDA2NjkxOA==',
        'gid://shopify/Collection/129420066918',
      ],
      [
        'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzEyOTY0MDEzNjgwNg==',
        'gid://shopify/Collection/129640136806',
      ],
      ['Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzU3NTU1NzQ2OTE4', 'gid://shopify/Collection/57555746918'],
      ['Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzM2NTUwNzI3NQ==', 'gid://shopify/Collection/365507275'],
    ]) {
      assert.equal(Buffer.from(fixed!, 'base64').toString(), plain);
      assert.ok(ids.includes(fixed), `${plain} among the first 16`);
    }
    assert.ok(
      nodes.some((node: Json) => node.image === null),
      'one collection has no image',
    );
    const withImage = nodes.find((node: Json) => node.image);
    // Just the path and query of the address are used, so the request goes to the test stack
    // whatever origin the server wrote into the URL.
    const address = new URL(withImage.image.transformedSrc);
    const image = await stack.fetch(address.pathname + address.search);
    // A PNG of the asked size: its header's width and height follow the signature.
    assert.equal(image.headers.get('content-type'), 'image/png');
    const png = Buffer.from(await image.arrayBuffer());
    // The first byte of the PNG signature is not ASCII; the letters PNG are bytes 1 to 3.
    assert.equal(png.subarray(1, 4).toString(), 'PNG');
    // The signature takes bytes 0 to 7 and the length and type of the IHDR chunk bytes 8 to 15.
    // Width therefore starts at offset 16 and height at 20, both as big-endian 32-bit numbers.
    assert.deepEqual(
      [png.readUInt32BE(16), png.readUInt32BE(20)],
      [Number(address.searchParams.get('width')), 300],
    );
  });

  test('paging the 25-product collection gives 10, 10 and 5 products, none twice', async () => {
    const seen: string[] = [];
    const pages: { size: number; hasNextPage: boolean; hasPreviousPage: boolean }[] = [];
    let cursor: string | undefined;
    // The body runs once without a cursor for the first page. After that the cursor of the last
    // edge becomes the next `after`, and the loop ends when hasNextPage is false.
    do {
      const result = await stack.graphql(collectionPage(bier, cursor));
      const products = result.data.collection.products;
      seen.push(...products.edges.map((edge: Json) => edge.node.id));
      pages.push({ size: products.edges.length, ...products.pageInfo });
      cursor = products.pageInfo.hasNextPage ? products.edges.at(-1).cursor : undefined;
    } while (cursor);
    assert.deepEqual(pages, [
      { size: 10, hasNextPage: true, hasPreviousPage: false },
      { size: 10, hasNextPage: true, hasPreviousPage: true },
      { size: 5, hasNextPage: false, hasPreviousPage: true },
    ]);
    // The page sizes would add up to 25 even if a product came twice and another were missing; the
    // set shows that the ids are distinct.
    assert.equal(new Set(seen).size, 25);
  });

  test('collections of exactly 10 and 11 products end at the right page', async () => {
    // A full page is not proof of a further one: a server that derived hasNextPage from a page
    // size of 10 would fail here.
    const ten = (await stack.graphql(collectionPage(wein))).data.collection.products;
    assert.equal(ten.edges.length, 10);
    assert.equal(ten.pageInfo.hasNextPage, false);

    // The eleventh product forces a second page, which must hold that one product and report no
    // next page.
    const eleven = (await stack.graphql(collectionPage(softdrinks))).data.collection.products;
    assert.equal(eleven.pageInfo.hasNextPage, true);
    const rest = (await stack.graphql(collectionPage(softdrinks, eleven.edges.at(-1).cursor))).data
      .collection.products;
    assert.equal(rest.edges.length, 1);
    assert.deepEqual(rest.pageInfo, { hasNextPage: false, hasPreviousPage: true });
  });

  test('a product lists its first collection first, prices are decimal text, one product has no image', async () => {
    // 250 is the largest page allowed, so one request is enough for byTitle to look products up
    // across the catalogue.
    const result = await stack.graphql(`{ shop { products(first: 250) { edges { node { title
      variants(first: 1) { edges { node { price } } } images(first: 1) { edges { node { transformedSrc(maxHeight: 600) } } }
      collections(first: 16) { edges { node { id } } } } } } } }`);
    const products = result.data.shop.products.edges.map((edge: Json) => edge.node);
    const byTitle = (title: string) => products.find((p: Json) => p.title === title);
    const tobacco = new Set([
      'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzU3NTU1NzQ2OTE4',
      'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzM2NTUwNzI3NQ==',
    ]);
    // The order of a product's collections is part of what is tested, so the first edge is
    // compared and not mere membership.
    const first = (p: Json) => p.collections.edges[0].node.id;
    assert.ok(tobacco.has(first(byTitle('Pueblo Classic Tabak 30 g'))));
    // This product is in a tobacco collection but lists another one first. Code that looked at the
    // first collection alone would not recognise it as tobacco.
    const drum = byTitle('Drum Original Tabak 30 g Sparpreis');
    assert.ok(
      !tobacco.has(first(drum)) && drum.collections.edges.some((e: Json) => tobacco.has(e.node.id)),
      'tobacco product first in another collection',
    );
    // Prices are compared as strings: as a number, 6.50 would lose its last zero.
    for (const [title, price] of [
      ['Pueblo Classic Tabak 30 g', '6.50'],
      ['Tanqueray London Dry Gin 0,7 l', '21.25'],
      ['Center Shock Kaugummi Cherry 1 Stück', '0.35'],
      ['Corona Extra 0,355 l', '1.99'],
    ]) {
      assert.equal(byTitle(title).variants.edges[0].node.price, price);
    }
    // A product without an image has an empty edge list, unlike a collection, whose image member
    // is null.
    assert.deepEqual(byTitle('Eiswürfel 2 kg').images.edges, []);
    assert.match(
      byTitle('Corona Extra 0,355 l').images.edges[0].node.transformedSrc,
      /height=600$/,
    );
  });

  test('paging refuses bad arguments with GraphQL errors', async () => {
    // The rows break one rule each: 251 is one above the largest page, the second passes a string
    // that is no cursor, and the third names neither first nor last.
    for (const [args, message] of [
      ['first: 251', /less than or equal to 250/],
      ['first: 10, after: "bm90LWEtY3Vyc29y"', /Invalid cursor/],
      ['after: "x"', /first or last/],
    ] as const) {
      const result = await stack.graphql(
        `{ shop { products(${args}) { edges { node { id } } } } }`,
      );
      // The fallback to an empty string turns a missing error into a failed match that names the
      // arguments, instead of a TypeError.
      assert.match(result.errors?.[0]?.message ?? '', message, args);
    }
    // Three nested levels of 250 could reach 250 × 250 × 250 = 15,625,000 products. Each level is
    // within the page limit, so it is the cost of the whole that refuses the request.
    const nested = await stack.graphql(
      '{ shop { products(first: 250) { edges { node { collections(first: 250) { edges { node { products(first: 250) { edges { node { id } } } } } } } } } } }',
    );
    assert.equal(nested.errors[0].extensions.code, 'MAX_COST_EXCEEDED');
    assert.equal(nested.data, undefined);
  });
});

describe('search', () => {
  // Sorting here and on the expected side makes the comparison independent of the order of
  // results. Since search reads one page, a keyword used with it should match no more than 10
  // products.
  const titles = async (keyword: string) =>
    (await search(keyword)).edges.map((edge: Json) => edge.node.title).sort();

  test('terms, phrases and fields find what they should', async () => {
    const redBull = [
      'Nachtschicht-Paket Energy 4 × 0,25 l',
      'Red Bull Energy Drink 0,25 l',
      'Red Bull Sugarfree 0,25 l',
    ];
    // Separate terms match in either order, while a phrase needs its words side by side, so "bull
    // red" finds nothing. The Nachtschicht-Paket turns up for red bull although its title lacks
    // the words, because a term without a field also looks at vendor and tags; the title: row
    // leaves it out. In the energy row, the minus removes that same product.
    for (const [keyword, expected] of [
      ['"red bull"', redBull],
      ['BULL red', redBull],
      ['"bull red"', []],
      ['title:"red bull"', ['Red Bull Energy Drink 0,25 l', 'Red Bull Sugarfree 0,25 l']],
      ['vendor:ültje', ['Ültje Erdnuss Flips 200 g', 'Ültje Erdnüsse geröstet & gesalzen 200 g']],
      ['tag:zuckerfrei', ['Coca-Cola Zero 0,5 l', 'Red Bull Sugarfree 0,25 l']],
      ['sugarfree OR "coca-cola zero"', ['Coca-Cola Zero 0,5 l', 'Red Bull Sugarfree 0,25 l']],
      [
        'energy -paket',
        ['Monster Energy 0,5 l', 'Red Bull Energy Drink 0,25 l', 'Red Bull Sugarfree 0,25 l'],
      ],
      ['gibt es nicht', []],
    ] as const) {
      assert.deepEqual(await titles(keyword), [...expected].sort(), keyword);
    }
  });

  test('quotes and backslashes in the keyword survive the GraphQL string literal', async () => {
    // The title holds real quote characters; \" in the search syntax is a literal quote.
    assert.deepEqual(await titles('\\"Nachteule\\"'), ['Späti-Mix "Nachteule" 150 g']);
    // Unescaped quotes are syntax here and mark a phrase, so the term is the bare word nachteule.
    // It is still part of the title, so the same product is found as with literal quotes.
    assert.deepEqual(await titles('"Nachteule" Späti-Mix'), ['Späti-Mix "Nachteule" 150 g']);
    // These are a lone backslash, an unclosed quote, a trailing backslash, an empty phrase, and
    // two backslashes before a quote. What they find is left open; search itself asserts that no
    // error comes back.
    for (const odd of ['\\', '"', 'Nacht\\', '""', '\\\\"']) {
      await search(odd); // must answer, not fail
    }
  });

  test('many terms or many searches in one request are refused before they run', async () => {
    // or(3) gives 'kein0 OR kein1 OR kein2': three terms in three alternatives.
    const or = (count: number) => Array.from({ length: count }, (_, i) => `kein${i}`).join(' OR ');
    // The aliases a0, a1 and so on let one document run the same search field many times. The
    // variable declaration can be replaced, so that a row can put the keyword into a default
    // value.
    const aliased = (count: number, variable = '$q: String') =>
      `query s(${variable}) { shop { ${Array.from(
        { length: count },
        (_, i) => `a${i}: products(first: 250, query: $q) { edges { node { id } } }`,
      ).join(' ')} } }`;
    // The search is written once in the fragment but runs six times, through six aliases of shop,
    // so a count of the fields as written would miss it.
    const inFragment = `query s($q: String) { ${Array.from({ length: 6 }, (_, i) => `s${i}: shop { ...search }`).join(' ')} }
      fragment search on Shop { products(first: 10, query: $q) { edges { node { id } } } }`;
    // 51 terms and six searches are each one above what the last request of this test may do. The
    // final row sends no variables, so its terms can be counted only if default values are taken
    // into account.
    for (const [name, query, variables] of [
      ['20 searches of 3000 OR terms', aliased(20), { q: or(3000) }],
      ['one search of 51 terms', aliased(1), { q: or(51) }],
      ['six searches', aliased(6), { q: 'bier' }],
      ['six searches through a fragment', inFragment, { q: 'bier' }],
      ['terms in a default value', aliased(1, `$q: String = ${literal(or(51))}`), undefined],
    ] as const) {
      const result = await stack.graphql(query, variables);
      // No data member at all, rather than null fields, shows that the document was refused as a
      // whole.
      assert.equal(result.data, undefined, name);
      assert.equal(result.errors[0].extensions.code, 'MAX_COST_EXCEEDED', name);
      assert.match(result.errors[0].message, /exceeds the limit of \d+ (terms|searches)/, name);
    }
    // At the limits the searches run.
    const allowed = await stack.graphql(aliased(5), { q: `${or(49)} OR tag:pils` });
    // The keyword has 49 terms plus tag:pils, so 50, and five aliases search with it. tag:pils is
    // the alternative expected to find something, and the products under the last alias show that
    // the fifth search ran as well.
    assert.equal(allowed.errors, undefined);
    assert.ok(allowed.data.shop.a4.edges.length > 0);
  });

  test('search results page like collections', async () => {
    const firstPage = await search('bier');
    assert.equal(firstPage.edges.length, 10);
    const next = await search('bier', firstPage.edges.at(-1).cursor);
    // The second page may be short, so the check below compares the number of distinct ids with
    // the number received instead of expecting 20.
    assert.equal(next.pageInfo.hasPreviousPage, true);
    const ids = [...firstPage.edges, ...next.edges].map((edge: Json) => edge.node.id);
    assert.equal(new Set(ids).size, ids.length);
  });
});

describe('transport', () => {
  test('requests without the right access token are refused', async () => {
    // The first row sends no token, the second one of plausible form but the wrong value. postJson
    // is used because it lets the test set the headers itself.
    for (const headers of [
      {},
      { 'x-shopify-storefront-access-token': 'ffffffffffffffffffffffffffffffff' },
    ] as Record<string, string>[]) {
      const { status, body } = await stack.postJson(
        '/storefront/api/graphql',
        { query: '{ shop { name } }' },
        headers,
      );
      assert.equal(status, 401);
      assert.ok(body.errors[0].message);
    }
  });

  test('documents that do not parse or validate get a GraphQL errors answer', async () => {
    // The rows are an unclosed document, an unknown field, a mutation without its argument, and a
    // very deep document. The last has 6000 levels inside the braces around shop, hence 6001
    // closing braces. Its 18,003 tokens stay under the parser's limit of 20,000, so the depth is
    // what gets it refused.
    for (const query of [
      '{ shop { name ',
      '{ shop { price } }',
      'mutation { customerRecover { userErrors { message } } }',
      '{ shop ' + '{ a '.repeat(6000) + '}'.repeat(6001), // deeper than the parser's stack
    ]) {
      const result = await stack.graphql(query);
      assert.ok(result.errors.length > 0 && result.data === undefined, query.slice(0, 40));
    }
    // The token is accepted here, so the status comes from the missing query and not from the
    // token comparison.
    const { status } = await stack.postJson(
      '/storefront/api/graphql',
      { variables: {} },
      { 'x-shopify-storefront-access-token': '0123456789abcdef0123456789abcdef' },
    );
    assert.equal(status, 400);
  });
});

describe('customers', () => {
  // Returns the whole answer, refusals included, so a caller can look at either userErrors or the
  // token.
  const login = (email: string, password: string) =>
    stack.graphql(
      'mutation myMutation($input: CustomerAccessTokenCreateInput!) { customerAccessTokenCreate(input: $input) { userErrors { message field } customerAccessToken { accessToken expiresAt } } }',
      { input: { email, password } },
    );
  // The token is the sole key to the customer: one that is unknown or no longer valid gives
  // customer null instead of an error.
  const fetchCustomer = (token: string) =>
    stack.graphql(
      `{ customer(customerAccessToken: ${literal(token)}) { id firstName lastName email addresses(first: 1) { edges { node { id address1 address2 city province country zip phone } } } } }`,
    );

  test('registration, login, address and account changes', async () => {
    const created = await stack.graphql(
      'mutation myMutation($input: CustomerCreateInput!) { customerCreate(input: $input) { userErrors { message field } customer { id email firstName lastName acceptsMarketing } } }',
      {
        input: {
          firstName: 'Mia',
          lastName: 'Mond',
          email: 'mia@example.com',
          password: 'nachtfalter',
          acceptsMarketing: true,
        },
      },
    );
    assert.deepEqual(created.data.customerCreate.userErrors, []);
    assert.equal(created.data.customerCreate.customer.email, 'mia@example.com');

    // The address differs from the registered one in case alone and the password is another, so
    // the refusal shows that case does not make a second account.
    const again = await stack.graphql(
      'mutation myMutation($input: CustomerCreateInput!) { customerCreate(input: $input) { userErrors { message field } } }',
      {
        input: { email: 'MIA@example.com', password: 'anderes1' },
      },
    );
    assert.deepEqual(again.data.customerCreate.userErrors, [
      { field: ['input', 'email'], message: 'Email has already been taken' },
    ]);

    const token = (await login('mia@example.com', 'nachtfalter')).data.customerAccessTokenCreate
      .customerAccessToken.accessToken;
    // The token is 64 lower-case hexadecimal digits, the length of 32 bytes written out.
    assert.match(token, /^[0-9a-f]{64}$/);
    assert.deepEqual((await fetchCustomer(token)).data.customer.addresses.edges, []);

    const address = {
      address1: 'Wiener Str. 1',
      city: 'Berlin',
      zip: '10999',
      phone: '030 1234',
      country: 'Germany',
      province: 'Berlin',
    };
    const createdAddress = await stack.graphql(
      `mutation myMutation($input: MailingAddressInput!) { customerAddressCreate(customerAccessToken: ${literal(token)}, address: $input) { userErrors { message field } customerAddress { id address1 address2 } } }`,
      { input: address },
    );
    const addressId = createdAddress.data.customerAddressCreate.customerAddress.id;
    // Just street and zip are sent. City, country, province and phone must keep the values from
    // the creation, which the comparison below checks.
    await stack.graphql(
      `mutation myMutation($input: MailingAddressInput!) { customerAddressUpdate(customerAccessToken: ${literal(token)}, id: ${literal(addressId)}, address: $input) { userErrors { message } customerAddress { id } } }`,
      { input: { address1: 'Skalitzer Str. 2', zip: '10997' } },
    );
    const customer = (await fetchCustomer(token)).data.customer;
    // The members after the spread replace those of the original address. address2 was not given
    // in either call and reads as null.
    assert.deepEqual(customer.addresses.edges[0].node, {
      ...address,
      id: addressId,
      address1: 'Skalitzer Str. 2',
      address2: null,
      zip: '10997',
    });

    const updated = await stack.graphql(
      `mutation myMutation($input: CustomerUpdateInput!) { customerUpdate(customerAccessToken: ${literal(token)}, customer: $input) { userErrors { message field } customer { firstName } customerAccessToken { accessToken } } }`,
      { input: { firstName: 'Mira', password: 'neuesgeheim' } },
    );
    // A password change hands out a new token in the same answer, and the old one stops working. A
    // client has to store the new token or its customer is logged out.
    const newToken = updated.data.customerUpdate.customerAccessToken.accessToken;
    assert.equal(updated.data.customerUpdate.customer.firstName, 'Mira');
    assert.equal(
      (await fetchCustomer(token)).data.customer,
      null,
      'old token ends with the password change',
    );
    assert.equal((await fetchCustomer(newToken)).data.customer.firstName, 'Mira');
  });

  test('refusals come in the service words', async () => {
    const wrong = await login('kunde@example.com', 'falsch123');
    assert.deepEqual(wrong.data.customerAccessTokenCreate, {
      userErrors: [{ message: 'Unidentified customer', field: null }],
      customerAccessToken: null,
    });
    // An unknown address gets the same words as a wrong password, so the answer does not tell
    // whether an account exists.
    assert.deepEqual(
      (await login('niemand@example.com', 'geheim123')).data.customerAccessTokenCreate.userErrors[0]
        .message,
      'Unidentified customer',
    );

    // The lengths sit just outside the range: abcd has 4 characters where 5 are needed, and 41 is
    // one more than the 40 allowed. The field path names the input member at fault.
    for (const [input, expected] of [
      [
        { email: 'kein-at-zeichen', password: 'geheim123' },
        { field: ['input', 'email'], message: 'Email is invalid' },
      ],
      [
        { email: 'kurz@example.com', password: 'abcd' },
        {
          field: ['input', 'password'],
          message: 'Password is too short (minimum is 5 characters)',
        },
      ],
      [
        { email: 'lang@example.com', password: 'x'.repeat(41) },
        {
          field: ['input', 'password'],
          message: 'Password is too long (maximum is 40 characters)',
        },
      ],
    ] as const) {
      const result = await stack.graphql(
        'mutation myMutation($input: CustomerCreateInput!) { customerCreate(input: $input) { userErrors { message field } customer { id } } }',
        { input },
      );
      assert.deepEqual(result.data.customerCreate.userErrors, [expected]);
      assert.equal(result.data.customerCreate.customer, null);
    }

    // The same unknown token is reported differently by kind of request: a mutation answers with a
    // user error, the customer query with null.
    const badToken = await stack.graphql(
      'mutation myMutation($input: CustomerUpdateInput!) { customerUpdate(customerAccessToken: "abc", customer: $input) { userErrors { message } customer { id } } }',
      { input: { firstName: 'X' } },
    );
    assert.equal(badToken.data.customerUpdate.userErrors[0].message, 'Unidentified customer');
    assert.equal((await fetchCustomer('abc')).data.customer, null);
  });

  test('the seeded customers log in; an address of someone else cannot be changed', async () => {
    const kim = (await login('kunde@example.com', 'geheim123')).data.customerAccessTokenCreate
      .customerAccessToken.accessToken;
    const alex = (await login('ohneadresse@example.com', 'geheim123')).data
      .customerAccessTokenCreate.customerAccessToken.accessToken;
    const kimsAddress = (await fetchCustomer(kim)).data.customer.addresses.edges[0].node;
    assert.equal(kimsAddress.zip, '10999');
    assert.deepEqual((await fetchCustomer(alex)).data.customer.addresses.edges, []);
    // The token is valid but belongs to the other customer. The refusal reads as if the address
    // did not exist, so it does not confirm that the id belongs to somebody.
    const attempt = await stack.graphql(
      `mutation myMutation($input: MailingAddressInput!) { customerAddressUpdate(customerAccessToken: ${literal(alex)}, id: ${literal(kimsAddress.id)}, address: $input) { userErrors { message } } }`,
      { input: { city: 'Hamburg' } },
    );
    assert.equal(
      attempt.data.customerAddressUpdate.userErrors[0].message,
      'Address does not exist',
    );
    // Addresses are never reachable without the owner's token.
    assert.equal(
      (await stack.graphql(`{ node(id: ${literal(kimsAddress.id)}) { id } }`)).data.node,
      null,
    );
  });

  test('look-alike addresses are invalid, not a second account beside the seeded one', async () => {
    const create = (email: string) =>
      stack.graphql(
        'mutation myMutation($input: CustomerCreateInput!) { customerCreate(input: $input) { userErrors { message field } customer { id } } }',
        { input: { email, password: 'geheim123' } },
      );
    // The whole payload is compared, so a row passes only if the address is refused and no
    // customer comes back.
    for (const email of lookAlikeEmails) {
      assert.deepEqual(
        (await create(email)).data.customerCreate,
        {
          userErrors: [{ field: ['input', 'email'], message: 'Email is invalid' }],
          customer: null,
        },
        JSON.stringify(email),
      );
    }
    // customerUpdate is a second way to set an address, so it has to apply the same check as
    // registration. Reading the customer back shows that the refused change left the stored
    // address as it was.
    const token = (await login('kunde@example.com', 'geheim123')).data.customerAccessTokenCreate
      .customerAccessToken.accessToken;
    const moved = await stack.graphql(
      `mutation myMutation($input: CustomerUpdateInput!) { customerUpdate(customerAccessToken: ${literal(token)}, customer: $input) { userErrors { message } } }`,
      { input: { email: lookAlikeEmails[0] } },
    );
    assert.equal(moved.data.customerUpdate.userErrors[0].message, 'Email is invalid');
    assert.equal((await fetchCustomer(token)).data.customer.email, 'kunde@example.com');
  });

  test('an address is one account in every normal form and case', async () => {
    const create = async (email: string) =>
      (
        await stack.graphql(
          'mutation myMutation($input: CustomerCreateInput!) { customerCreate(input: $input) { userErrors { message } customer { email } } }',
          { input: { email, password: 'geheim123' } },
        )
      ).data.customerCreate;
    // The address is sent with u followed by the combining diaeresis U+0308 and comes back with
    // the single character U+00FC. It is thus stored in composed form, while ß stays as typed.
    assert.deepEqual(await create('ju\u0308rgen.straße@example.com'), {
      userErrors: [],
      customer: { email: 'j\u00fcrgen.straße@example.com' },
    });
    // Lower-casing alone would not be enough: STRASSE becomes strasse, not straße. The comparison
    // has to treat ß and ss as equal, besides composed and decomposed ü.
    for (const same of [
      'j\u00fcrgen.straße@example.com',
      'J\u00dcRGEN.STRASSE@EXAMPLE.COM',
      'ju\u0308rgen.strasse@example.com',
    ]) {
      assert.deepEqual(
        (await create(same)).userErrors,
        [{ message: 'Email has already been taken' }],
        same,
      );
    }
    // Login must find the account by the same comparison as registration; this spelling differs
    // from the stored one in case, in ß and in the form of ü.
    const token = (await login('JU\u0308RGEN.STRASSE@example.com', 'geheim123')).data
      .customerAccessTokenCreate.customerAccessToken;
    assert.ok(token?.accessToken);
  });

  test('failed logins are throttled per address until the window ends or the test control resets', async () => {
    const email = 'ohneadresse@example.com';
    const errorsOf = async (address: string, password: string) =>
      (await login(address, password)).data.customerAccessTokenCreate.userErrors.map(
        (error: Json) => error.message,
      );
    // Parallel guesses are counted before their passwords are checked, so none slips past the limit.
    const guesses = await Promise.all(
      Array.from({ length: 8 }, (_, i) => errorsOf(email, `falsch${i}`)),
    );
    const throttled = 'Login attempt limit exceeded. Please wait a few minutes and try again.';
    // Of eight wrong guesses, five get the ordinary refusal and three are throttled. Which guess
    // gets which answer is not fixed when they run in parallel, so both lists are sorted.
    assert.deepEqual(
      guesses.flat().sort(),
      [...Array(3).fill(throttled), ...Array(5).fill('Unidentified customer')].sort(),
    );
    // Even the right password is refused while the limit holds. The leading space and the capitals
    // show that another spelling of the address does not start a count of its own.
    const right = await stack.graphql(
      'mutation myMutation($input: CustomerAccessTokenCreateInput!) { customerAccessTokenCreate(input: $input) { customerUserErrors { code message } customerAccessToken { accessToken } } }',
      { input: { email: ' OhneAdresse@example.com', password: 'geheim123' } },
    );
    assert.deepEqual(right.data.customerAccessTokenCreate, {
      customerUserErrors: [{ code: 'THROTTLED', message: throttled }],
      customerAccessToken: null,
    });
    assert.deepEqual(
      await errorsOf('kunde@example.com', 'geheim123'),
      [],
      'other addresses log in',
    );

    // The reset clears the count at once, so the password refused above is accepted now. Later
    // tests in this stack profit from it too.
    await stack.postJson('/__control/reset', {});
    assert.deepEqual(await errorsOf(email, 'geheim123'), []);
  });

  test('one request holds at most five mutations', async () => {
    // The alias index is appended to the password, so 'geheim12' becomes 'geheim120' to
    // 'geheim124'. Alias l3 therefore sends the real password, geheim123, and its token is the one
    // read below; the other four are wrong guesses.
    const logins = (count: number, password: string) =>
      stack.graphql(
        `mutation { ${Array.from(
          { length: count },
          (_, i) =>
            `l${i}: customerAccessTokenCreate(input: { email: "kunde@example.com", password: ${literal(`${password}${i}`)} }) { customerAccessToken { accessToken } }`,
        ).join(' ')} }`,
      );
    // If these guesses had counted as failed logins, the five that follow would be throttled and
    // l3 would have no token.
    const guesses = await logins(200, 'rate');
    assert.equal(guesses.data, undefined);
    assert.equal(guesses.errors[0].extensions.code, 'MAX_COST_EXCEEDED');
    // Refused before any guess was tried: the address is not throttled.
    assert.equal((await logins(5, 'geheim12')).data.l3.customerAccessToken.accessToken.length, 64);
  });

  test('password reset answers the same for known and unknown addresses and records the request', async () => {
    const recover = (email: string) =>
      stack.graphql(
        `mutation { customerRecover(email: ${literal(email)}) { userErrors { message field } } }`,
      );
    assert.deepEqual((await recover('kunde@example.com')).data.customerRecover.userErrors, []);
    assert.deepEqual((await recover('unbekannt@example.com')).data.customerRecover.userErrors, []);
    assert.equal(
      (await recover('kaputt')).data.customerRecover.userErrors[0].message,
      'Email is invalid',
    );
    // The control endpoint shows what the API answer hides: whether the address belonged to an
    // account. The list is compared exactly, so the malformed address must not appear, and another
    // test that asked for a reset on this stack beforehand could break it.
    const { requests } = await stack.getJson('/__control/password-resets');
    assert.deepEqual(
      requests.map((r: Json) => [r.email, r.known]),
      [
        ['kunde@example.com', true],
        ['unbekannt@example.com', false],
      ],
    );
  });
});
