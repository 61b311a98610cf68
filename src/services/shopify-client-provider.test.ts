/*
 * Drives ShopifyClientProvider in two ways: against a running stack whose address comes from the
 * Vitest setup, and against Angular's HttpTestingController with hand-made answers. Both halves
 * build the provider through `client`, which swaps in its own endpoint and platform. The stack
 * half walks real pages, image addresses and customer calls. The stubbed half covers what a live
 * service does not give on demand, namely broken answers and answers that arrive in the wrong
 * order. There the tests share `shop` and `http`, set anew before each test, and a request that no
 * test picks up fails it afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { inject } from 'vitest';
import { BUILD_SETTINGS } from '../environments/build-settings';
import { environment } from '../environments/environment';
import { ShopifyClientProvider } from './shopify-client-provider';
import { legacyDialect, STOREFRONT_DIALECT } from './storefront-dialect';
import { ProductPage } from './storefront-records';
import { StorefrontError } from './storefront-transport';

/**
 * The counts matter with a page size of ten: 25 gives two full pages and a short one, while 10
 * ends exactly on a page border.
 */
const BIER = 'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzE1ODg3NjEyMzEzNg=='; // 25 products
const WEIN = 'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzE1ODg3NjE4ODY3Mg=='; // 10 products

/**
 * Builds the provider for one test. `platforms` lists the names for which the fake `Platform.is`
 * answers true. Extra `providers` come first, so an entry for BUILD_SETTINGS or Platform among
 * them would lose to the ones set here.
 */
function client(
  storefrontEndpoint: string,
  platforms: string[] = [],
  providers: unknown[] = [],
): ShopifyClientProvider {
  // TestBed refuses new configuration once something has been injected from it, so a test can call
  // `client` only once.
  TestBed.configureTestingModule({
    providers: [
      ...(providers as never[]),
      { provide: BUILD_SETTINGS, useValue: { ...environment, storefrontEndpoint } },
      { provide: Platform, useValue: { is: (name: string) => platforms.includes(name) } },
    ],
  });
  return TestBed.inject(ShopifyClientProvider);
}

describe('ShopifyClientProvider against the local stack', () => {
  // This `inject` is Vitest's, not Angular's. It reads a value handed over by the test setup and
  // therefore works here, outside any injection context.
  const endpoint = `${inject('stackUrl')}/storefront/api/graphql`;

  // Each row gives the first fetch, the next fetch and a getter for the kept list. They take the
  // client as a parameter because it does not exist yet when the table is built.
  it.each([
    [
      'the 25-product collection',
      (c: ShopifyClientProvider) => c.getProductsInCollection(BIER),
      (c: ShopifyClientProvider) => c.fetchNextProductsInCollection(BIER),
      (c: ShopifyClientProvider) => c._modelStorage[0]?.model,
    ],
    [
      'a search with 25 results',
      (c: ShopifyClientProvider) => c.searchForProducts('bier'),
      (c: ShopifyClientProvider) => c.fetchNextProductsInSearch(),
      (c: ShopifyClientProvider) => c._modelForSearch,
    ],
  ])('walks %s ten at a time on the kept list', async (_name, first, next, kept) => {
    const shop = client(endpoint);
    const list = await first(shop);
    const sizes = [list.length];
    // The paging flag sits on every product, so the last one tells whether the list goes on. With
    // 25 products the list grows from 10 to 20 to 25, where the flag is false.
    while (list[list.length - 1]!.hasNextPage) {
      const length = list.length;
      // The next-page calls resolve with an error value instead of rejecting, so the cast proves
      // nothing until the array check below has passed.
      const page = (await next(shop)) as ProductPage;
      expect(Array.isArray(page)).toBe(true);
      expect(list).toHaveLength(length); // the client leaves the kept list alone
      sizes.push(page.length);
      // The next request continues after the cursor of the kept list's last product. Without this
      // push each round would fetch products 11 to 20 again and the loop would not end.
      list.push(...page); // what the screens do
    }
    expect(sizes).toEqual([10, 10, 5]);
    // Counts distinct ids, so overlapping pages would show here even if the sizes above were
    // right.
    expect(new Set(list.map((p) => p.id)).size).toBe(25);
    // Identity, not equality: appending on the screen moves the paging forward only while both
    // sides hold the same array.
    expect(kept(shop)).toBe(list);
  });

  it('starts a collection afresh on a new first page and keeps one entry for it', async () => {
    const shop = client(endpoint);
    const old = await shop.getProductsInCollection(BIER);
    // Grows the kept list to 20 in place, so a client that went on from it after the restart would
    // continue at product 21.
    old.push(...((await shop.fetchNextProductsInCollection(BIER)) as ProductPage));
    const fresh = await shop.getProductsInCollection(BIER);
    expect(fresh).toHaveLength(10);
    expect(shop._modelStorage).toEqual([{ collectionId: BIER, model: fresh }]);
    // `toEqual` above would also accept a copy; the screen's later pushes need this very array.
    expect(shop._modelStorage[0]!.model).toBe(fresh);
    const second = (await shop.fetchNextProductsInCollection(BIER)) as ProductPage;
    // Products 11 to 20 again, which shows that the cursor came from the fresh list of ten and not
    // from the old list of twenty.
    expect(second.map((p) => p.id)).toEqual(old.slice(10).map((p) => p.id));
  });

  // A full page is no sign of more to come: here the page length equals the page size, yet the
  // service's flag has to win.
  it('reports no further page for a collection of exactly ten', async () => {
    const page = await client(endpoint).getProductsInCollection(WEIN);
    expect(page).toHaveLength(10);
    expect(page[9]!.hasNextPage).toBe(false);
  });

  // One tablet-like name among the platforms is enough for 600; without one the default of 300
  // stays, on a phone as well as with no platform at all.
  it.each([
    [[], 300],
    [['ipad', 'ios', 'tablet'], 600],
    [['android', 'phablet'], 600],
    [['android', 'tablet'], 600],
    [['ios', 'iphone'], 300],
  ])('on %j asks images %d pixels high', async (platforms, height) => {
    const shop = client(endpoint, platforms);
    // Has to run before the fetches, because the heights are read when each query is built.
    shop.setPlatformDependencies();
    const collections = await shop.getCollectionsWithImage();
    // Collection lists and search take their product image height from separate fields, so both
    // are fetched to cover each of them.
    const products = [
      ...(await shop.getProductsInCollection(BIER)),
      ...(await shop.searchForProducts('bier')),
    ];
    // Gathers collection pictures, the first picture of each product and the pictures of the
    // collections it belongs to. Missing pictures are dropped, as they have no address to check.
    const sources = [
      ...collections.map((c) => c.image?.transformedSrc),
      ...products.flatMap((p) => [
        p.images[0]?.transformedSrc,
        ...p.collections.map((c) => c.image?.transformedSrc),
      ]),
    ].filter((src) => src !== undefined);
    // Without this floor the loop below would pass on an empty list.
    expect(sources.length).toBeGreaterThan(20);
    for (const src of sources) expect(new URL(src).searchParams.get('height')).toBe(String(height));
  });

  // A refusal is an ordinary answer with a filled `userErrors`, so the promise resolves. `mutate`
  // rejects only when the payload or its `userErrors` array is missing.
  it('hands back a refused login whole, with the service message and no token', async () => {
    const response = await client(endpoint).loginCustomer({
      email: 'kunde@example.com',
      password: 'falsch123',
    });
    const payload = response.data?.customerAccessTokenCreate;
    expect(payload?.customerAccessToken).toBeNull();
    expect(payload?.userErrors.map((e) => e.message)).toEqual(['Unidentified customer']);
  });

  // The second account has no address, which must give an empty list and not a failure.
  it.each([
    ['kunde@example.com', [{ address1: 'Oranienstraße 25', zip: '10999', city: 'Berlin' }]],
    ['ohneadresse@example.com', []],
  ])('fetches %s with the first address', async (email, addresses) => {
    const shop = client(endpoint);
    const login = await shop.loginCustomer({ email, password: 'geheim123' });
    const token = login.data!.customerAccessTokenCreate.customerAccessToken!.accessToken;
    const customer = await shop.fetchCustomer(token);
    expect(customer.email).toBe(email);
    // Extra members of an address, such as its id, are ignored, but the array lengths must agree,
    // so `[]` really demands no address.
    expect(customer.addresses).toMatchObject(addresses);
    for (const address of customer.addresses) expect(address.id).toMatch(/\S/);
    // The fallback covers the account without addresses, where there is no first entry to ask.
    expect(customer.addresses[0]?.hasNextPage ?? false).toBe(false);
  });

  it('loads one product by its id with its description; another kind of id is not found', async () => {
    const shop = client(endpoint);
    const [listed] = await shop.getProductsInCollection(WEIN);
    const product = await shop.getProduct(listed!.id);
    expect(product).toMatchObject({
      id: listed!.id,
      title: listed!.title,
      descriptionHtml: listed!.descriptionHtml,
      variants: [{ id: listed!.variants[0]!.id, price: listed!.variants[0]!.price }],
    });
    // WEIN is a valid id of a collection, the other string no id at all. Were either call to
    // resolve, the product would land in `failure` and fail the check.
    for (const id of [WEIN, 'kein-id']) {
      const failure = await shop.getProduct(id).catch((e) => e);
      expect(failure).toBeInstanceOf(StorefrontError);
    }
  });

  // The unknown token must reject with its own kind, so that callers can tell it from a connection
  // fault.
  it('fails the customer fetch for an unknown access token', async () => {
    const failure = await client(endpoint)
      .fetchCustomer('f'.repeat(64))
      .catch((e) => e);
    expect(failure).toBeInstanceOf(StorefrontError);
    expect(failure.kind).toBe('not-found');
  });
});

/**
 * `expectOne` compares the whole address, so the stubbed tests also require that the legacy
 * dialect leaves the configured endpoint unchanged.
 */
const ENDPOINT = 'https://shop.test/api/graphql';

/**
 * Wraps nodes the way the service pages them. The cursor is made from the id, so product 7 gets
 * `cursor-P7` and can be recognised in a later request; nodes without an id, such as images, use
 * their position.
 */
const connection = (nodes: object[], hasNextPage = false) => ({
  pageInfo: { hasNextPage, hasPreviousPage: false },
  edges: nodes.map((node, i) => ({ cursor: `cursor-${'id' in node ? node.id : i}`, node })),
});
/**
 * `changes` is spread last and so replaces whole members: `{ title: null }` makes an otherwise
 * sound product unreadable.
 */
const product = (n: number, changes: object = {}) => ({
  id: `P${n}`,
  title: `Produkt ${n}`,
  descriptionHtml: '<p>kalt</p>',
  vendor: 'Späti',
  variants: connection([{ id: `V${n}`, price: '1.99' }]),
  images: connection([{ transformedSrc: `https://img.test/${n}.svg` }]),
  collections: connection([{ id: 'C1', title: 'Bier', image: null }]),
  ...changes,
});
/** The same page under both members, so one answer serves collection and search requests. */
const pageAnswer = (page: object) => ({
  data: { collection: { id: 'C1', products: page }, shop: { products: page } },
});
const productsAnswer = (products: object[], hasNextPage = true) =>
  pageAnswer(connection(products, hasNextPage));

/**
 * A reply acts on the request itself, so a row can send a body, a status or a broken connection.
 */
type Reply = (request: TestRequest) => void;
/**
 * Flushes text and not an object, so the parsing done by the transport is tested too.
 */
const json =
  (body: unknown): Reply =>
  (r) =>
    r.flush(JSON.stringify(body));

/**
 * Answers that must count as failures for first and next pages alike. The later rows are proper
 * GraphQL whose data cannot be read: one bad product fails the whole page, even beside a sound
 * one.
 */
const failures: [string, Reply][] = [
  ['a GraphQL errors answer', json({ errors: [{ message: 'Throttled' }] })],
  [
    'errors beside partial data',
    json({ ...productsAnswer([product(1)]), errors: [{ message: 'x' }] }),
  ],
  ['an HTML error page with status 200', (r) => r.flush('<!doctype html><h1>Wartung</h1>')],
  ['JSON that is no GraphQL answer', json({ error: 'maintenance' })],
  ['a 503', (r) => r.flush('<h1>503</h1>', { status: 503, statusText: 'Unavailable' })],
  [
    'a 401 with a JSON body',
    (r) => r.flush('{"errors":"no token"}', { status: 401, statusText: 'No' }),
  ],
  ['no connection', (r) => r.error(new ProgressEvent('error'))],
  ['a product without title', json(productsAnswer([product(1), product(2, { title: null })]))],
  ['a product without variant', json(productsAnswer([product(1, { variants: connection([]) })]))],
  [
    'a variant without price',
    json(productsAnswer([product(1, { variants: connection([{ id: 'V' }]) })])),
  ],
  [
    'an edge without cursor',
    json(pageAnswer({ pageInfo: connection([]).pageInfo, edges: [{ node: product(1) }] })),
  ],
  ['no pageInfo', json(pageAnswer({ edges: [] }))],
];

describe('ShopifyClientProvider with a stubbed Storefront', () => {
  let shop: ShopifyClientProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    // The answers below are in the legacy shape; both shapes' decoding is tabled elsewhere.
    shop = client(
      ENDPOINT,
      [],
      [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: STOREFRONT_DIALECT, useValue: legacyDialect },
      ],
    );
    http = TestBed.inject(HttpTestingController);
  });
  // Fails the test when a request was sent that nobody matched. A request that was matched but
  // left unanswered passes.
  afterEach(() => http.verify());

  /** Starts an operation (it must not throw) and answers its one request. */
  function answer<T>(start: () => Promise<T>, reply: Reply): Promise<T> {
    // Assigned inside the callback below, which runs at once; the `!` tells the compiler so.
    let pending!: Promise<T>;
    expect(() => (pending = start())).not.toThrow();
    // Works without waiting only because the client sends its request before it first yields; a
    // delay before sending would leave nothing to match here.
    reply(http.expectOne(ENDPOINT));
    return pending;
  }

  it('posts a standard GraphQL body with the access token header', async () => {
    const page = shop.getProductsInCollection('C1');
    const query = http.expectOne(ENDPOINT);
    // A query's values are written into its text, so the body has no `variables` member.
    expect(Object.keys(JSON.parse(query.request.body as string))).toEqual(['query']);
    query.flush(JSON.stringify(productsAnswer([product(1)])));
    await page;

    const login = shop.loginCustomer({ email: 'a@b.de', password: 'x' });
    const request = http.expectOne(ENDPOINT);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('X-Shopify-Storefront-Access-Token')).toBe(
      environment.storefrontAccessToken,
    );
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    const body = JSON.parse(request.request.body as string);
    expect(Object.keys(body)).toEqual(['query', 'variables']);
    expect(body.variables).toEqual({ input: { email: 'a@b.de', password: 'x' } });
    const reply = {
      data: {
        customerAccessTokenCreate: {
          userErrors: [],
          customerAccessToken: { accessToken: 'a'.repeat(64), expiresAt: '2027-01-01T00:00:00Z' },
        },
      },
    };
    request.flush(JSON.stringify(reply));
    expect(await login).toEqual(reply);
  });

  it.each(failures)(
    'on %s the first pages fail and the next pages complete with the error',
    async (_name, reply) => {
      // The next pages need a kept list with a cursor. Without these first pages they would end
      // with an error before sending anything, and no reply could be given.
      const kept = await answer(
        () => shop.getProductsInCollection('C1'),
        json(productsAnswer([product(1)])),
      );
      await answer(() => shop.searchForProducts('x'), json(productsAnswer([product(1)])));

      for (const first of [
        () => shop.getProductsInCollection('C1'),
        () => shop.searchForProducts('x'),
      ]) {
        await expect(answer(first, reply)).rejects.toBeInstanceOf(StorefrontError);
      }
      for (const next of [
        () => shop.fetchNextProductsInCollection('C1'),
        () => shop.fetchNextProductsInSearch(),
      ]) {
        // Awaiting gives the error as a value; a rejection would fail the test right here.
        const result = await answer(next, reply);
        expect(result).toBeInstanceOf(StorefrontError);
        expect(Array.isArray(result)).toBe(false);
      }
      // The failed first page must not have replaced the list, nor may the failed next page have
      // added to it.
      expect(shop._modelStorage).toEqual([{ collectionId: 'C1', model: kept }]);
      expect(kept.map((p) => p.id)).toEqual(['P1']);
      // A failed search keeps the earlier results, and paging goes on from them.
      expect(shop._modelForSearch?.map((p) => p.id)).toEqual(['P1']);
    },
  );

  // An `errors` answer gives kind `incomplete` here because a mutation is judged by its missing
  // payload, whereas a query rejects on `errors` itself.
  it.each([
    ['a GraphQL errors answer', 'incomplete', json({ errors: [{ message: 'Throttled' }] })],
    ['null data', 'incomplete', json({ data: null, errors: [{ message: 'x' }] })],
    ['an HTML page', 'not-graphql', (r: TestRequest) => r.flush('<html></html>')],
    ['a 500', 'status', (r: TestRequest) => r.flush('', { status: 500, statusText: 'E' })],
    ['no connection', 'connection', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('a mutation answered with %s fails as %s', async (_name, kind, reply) => {
    const failure = await answer(() => shop.updateCustomer('t', { email: 'a@b.de' }), reply).catch(
      (e) => e,
    );
    expect(failure).toBeInstanceOf(StorefrontError);
    expect(failure.kind).toBe(kind);
  });

  // The rows hold functions because `shop` is assigned only in `beforeEach`, after this table has
  // been built.
  it.each([
    ['collections', (): Promise<unknown> => shop.getCollectionsWithImage()],
    ['customer', (): Promise<unknown> => shop.fetchCustomer('t')],
  ])('the %s query fails on an errors answer', async (_name, start) => {
    await expect(answer(start, json({ errors: [{ message: 'x' }] }))).rejects.toBeInstanceOf(
      StorefrontError,
    );
  });

  // No reply is prepared for the next-page calls: they must give up before sending, or the closing
  // `verify` would find an open request.
  it('asks no next page before a first one and none past an empty list', async () => {
    expect(await shop.fetchNextProductsInCollection('C1')).toBeInstanceOf(StorefrontError);
    expect(await shop.fetchNextProductsInSearch()).toBeInstanceOf(StorefrontError);
    // An empty result is kept as the search list, but it has no last product and so no cursor to
    // continue after.
    await answer(() => shop.searchForProducts('nichts'), json(productsAnswer([], false)));
    expect(await shop.fetchNextProductsInSearch()).toBeInstanceOf(StorefrontError);
  });

  it.each([
    [
      'collection',
      () => shop.getProductsInCollection('C1'),
      () => shop.fetchNextProductsInCollection('C1'),
    ],
    ['search', () => shop.searchForProducts('x'), () => shop.fetchNextProductsInSearch()],
  ])(
    'drops a next %s page that arrives after its list was started afresh',
    async (_name, first, next) => {
      await answer(first, json(productsAnswer([product(1)])));
      const late = next();
      // Takes the pending request out of the queue, so that the fresh first page below finds
      // exactly one of its own.
      const stale = http.expectOne(ENDPOINT);
      await answer(first, json(productsAnswer([product(5)])));
      // Product 2 would follow product 1, but the list now starts with product 5, so appending it
      // would mix two lists.
      stale.flush(JSON.stringify(productsAnswer([product(2)])));
      expect(await late).toEqual(expect.objectContaining({ kind: 'superseded' }));
    },
  );

  it.each([
    [
      'search',
      (word: string) => shop.searchForProducts(word),
      () => shop._modelForSearch,
      () => shop.fetchNextProductsInSearch(),
    ],
    [
      'collection',
      // One collection asked twice, e.g. after leaving its tab and coming back.
      (_word: string) => shop.getProductsInCollection('C1'),
      () => shop._modelStorage[0]?.model,
      () => shop.fetchNextProductsInCollection('C1'),
    ],
  ])(
    'drops a first %s page that answers after a newer request for the same list',
    async (_name, first, kept, next) => {
      // The handler is attached at once and turns the expected rejection into a value that can be
      // compared below.
      const bier = first('bier').catch((error: unknown) => error);
      const wein = first('wein');
      // `match` returns the requests in the order they were sent, so the first belongs to `bier`.
      // They are then answered the other way round.
      const [bierRequest, weinRequest] = http.match(ENDPOINT);
      weinRequest!.flush(JSON.stringify(productsAnswer([product(7)])));
      const shown = await wein;
      bierRequest!.flush(JSON.stringify(productsAnswer([product(1)])));

      expect(await bier).toEqual(expect.objectContaining({ kind: 'superseded' }));
      expect(kept()).toBe(shown);
      // The search row leaves the storage empty, the collection row leaves one entry; two would
      // mean that the late answer was stored beside the newer one.
      expect(shop._modelStorage.length).toBeLessThanOrEqual(1);
      // The next page goes on from the list shown, not from the late one.
      void next();
      // Product 7 came with the newer answer. For the search the keyword must be the newer one as
      // well, since an old word with a new cursor would page through the wrong results. The
      // request stays unanswered, which `verify` allows once it is matched.
      const body = http.expectOne(ENDPOINT).request.body as string;
      expect(body).toContain('cursor-P7');
      expect(body).not.toContain('bier');
    },
  );

  it('keeps a collection without image without an image member', async () => {
    const reply = {
      data: { shop: { collections: connection([{ id: 'C9', title: 'Wasser', image: null }]) } },
    };
    const [collection] = await answer(() => shop.getCollectionsWithImage(), json(reply));
    // Page flags and cursor are copied from the connection onto the record itself. A `null` image
    // passed on would fail this comparison.
    expect(collection).toEqual({
      id: 'C9',
      title: 'Wasser',
      hasNextPage: false,
      hasPreviousPage: false,
      cursor: 'cursor-C9',
    });
  });
});
