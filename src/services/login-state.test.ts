/*
 * Checks how a remembered login is stored, erased and replayed at app start, and how an account
 * becomes a cart address. The first two groups run on fakes: a stubbed shop client answers with
 * fixed records, while in-memory storages and a crash reporter show what the service wrote and
 * reported. The last group sends real requests to a running Storefront stack and simulates
 * restarts by rebuilding the services over the same storages. Throughout, a failed login must
 * leave cart and flag alone, yield a single report and leak neither password nor token.
 */
import { TestBed } from '@angular/core/testing';
import { inject } from 'vitest';
import { BUILD_SETTINGS } from '../environments/build-settings';
import { environment } from '../environments/environment';
import { KeyValueStorage } from '../platform/key-value-storage';
import { SecureStorage } from '../platform/secure-storage';
import { FakeCrashReporter } from '../platform/testing/fake-crash-reporter';
import { FakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { provideFakePlatformAdapters } from '../platform/testing/fake-platform-providers';
import { FakeSecureStorage } from '../platform/testing/fake-secure-storage';
import { emptyShippingAddress } from './cart-records';
import { CheckoutProvider } from './checkout-provider';
import {
  CUSTOMER_CREDENTIALS_KEY,
  CUSTOMER_LOGGED_IN_KEY,
  LoginStateService,
  cartAddressFromCustomer,
} from './login-state';
import { ShopifyClientProvider } from './shopify-client-provider';
import { StorefrontCustomer } from './storefront-records';

/**
 * Spread into the address as extra members that a fetched record carries; the exact entry list
 * expected below shows that they do not reach the cart address.
 */
const PAGE = { hasNextPage: false, hasPreviousPage: false, cursor: 'c' };
/**
 * The quote changes form inside JSON (`geheim\"123`), so the leak checks search for `geheim`,
 * which matches the raw and the escaped spelling alike.
 */
const PASSWORD = 'geheim"123';
const credentials = { email: 'kunde@example.com', password: PASSWORD };

const customer: StorefrontCustomer = {
  id: 'customer-1',
  firstName: 'Kim',
  lastName: 'Kunde',
  email: 'kunde@example.com',
  addresses: [
    {
      id: 'address-1',
      address1: 'Oranienstraße 25',
      address2: null,
      city: 'Berlin',
      province: 'Berlin',
      country: 'Germany',
      zip: '10999',
      phone: '030 1234567',
      ...PAGE,
    },
  ],
};

/**
 * The token is one letter repeated 64 times, so a search for eight of them in a row also finds a
 * partly cut token in a report.
 */
const granted = {
  data: {
    customerAccessTokenCreate: {
      userErrors: [],
      customerAccessToken: { accessToken: 'a'.repeat(64), expiresAt: '2027-01-01T00:00:00Z' },
    },
  },
};
/**
 * A refusal arrives as a normal, resolved answer with a null token, not as a rejected promise. The
 * service has to notice the missing token itself and takes its reason from the first user error.
 */
const refused = {
  data: {
    customerAccessTokenCreate: {
      userErrors: [{ message: 'Unidentified customer', field: null }],
      customerAccessToken: null,
    },
  },
};

describe('cartAddressFromCustomer', () => {
  it('takes the name from the account and the rest from the first address, in order', () => {
    const address = cartAddressFromCustomer(customer);
    // Comparing entries instead of the object also fixes the order of the members, which `toEqual`
    // on two objects would ignore.
    expect(Object.entries(address)).toEqual([
      ['firstName', 'Kim'],
      ['lastName', 'Kunde'],
      ['addressId', 'address-1'],
      ['address1', 'Oranienstraße 25'],
      ['city', 'Berlin'],
      ['country', 'Germany'],
      ['phone', '030 1234567'],
      ['province', 'Berlin'],
      ['zip', '10999'],
    ]);
  });

  // The first row has no address at all, the second has one whose members are null or empty. Both
  // must end in empty texts, because the address screens bind each field.
  it.each([
    ['without address', { ...customer, addresses: [] }],
    [
      'with empty members',
      {
        ...customer,
        firstName: null,
        addresses: [
          {
            ...customer.addresses[0],
            id: '',
            address1: null,
            city: null,
            country: null,
            phone: null,
            province: null,
            zip: null,
          },
        ],
      },
    ],
  ])('gives every member as text for a customer %s', (_, record) => {
    const address = cartAddressFromCustomer(record as StorefrontCustomer);
    expect(Object.keys(address)).toHaveLength(9);
    expect(Object.values(address).every((value) => typeof value === 'string')).toBe(true);
    expect(address.address1).toBe('');
    // The last name comes from the account, not the address, so it survives in both rows.
    expect(address.lastName).toBe('Kunde');
  });
});

describe('LoginStateService', () => {
  let service: LoginStateService;
  let keyValue: FakeKeyValueStorage;
  let secure: FakeSecureStorage;
  let reporter: FakeCrashReporter;
  let checkout: CheckoutProvider;
  let shopify: { loginCustomer: ReturnType<typeof vi.fn>; fetchCustomer: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Both calls succeed by default; a test that needs a failure overrides just the one call it is
    // about.
    shopify = {
      loginCustomer: vi.fn().mockResolvedValue(granted),
      fetchCustomer: vi.fn().mockResolvedValue(customer),
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatformAdapters(),
        { provide: ShopifyClientProvider, useValue: shopify },
      ],
    });
    service = TestBed.inject(LoginStateService);
    // These are the instances the service itself was given, so a test can prepare storage behind
    // its back and read what it wrote.
    keyValue = TestBed.inject(FakeKeyValueStorage);
    secure = TestBed.inject(FakeSecureStorage);
    reporter = TestBed.inject(FakeCrashReporter);
    checkout = TestBed.inject(CheckoutProvider);
  });

  // Puts a remembered login straight into the storages without going through `saveLogin`, so flags
  // the service would not write itself can be tried. The flag is stored as JSON: the boolean true
  // becomes `true`, the text 'true' becomes `"true"` with quotes.
  function remember(
    flag: unknown,
    storedCredentials: string | undefined = JSON.stringify(credentials),
  ) {
    keyValue.stored.set(CUSTOMER_LOGGED_IN_KEY, JSON.stringify(flag));
    if (storedCredentials !== undefined)
      secure.stored.set(CUSTOMER_CREDENTIALS_KEY, storedCredentials);
  }

  // Joins error and context of the reports into one text, so a secret is found wherever it sits.
  function reportedText(): string {
    return reporter.exceptions
      .map(({ error, context }) => `${error} ${JSON.stringify(context)}`)
      .join();
  }

  it('writes the login and the logout; the record reads back', async () => {
    await service.saveLogin(credentials);
    expect(keyValue.stored.get(CUSTOMER_LOGGED_IN_KEY)).toBe('true');
    expect(JSON.parse(secure.stored.get(CUSTOMER_CREDENTIALS_KEY)!)).toEqual(credentials);
    await expect(service.readCredentials()).resolves.toEqual(credentials);
    await expect(service.isLoggedIn()).resolves.toBe(true);

    await service.saveLogout();
    expect(keyValue.stored.get(CUSTOMER_LOGGED_IN_KEY)).toBe('false');
    expect(secure.stored.get(CUSTOMER_CREDENTIALS_KEY)).toBe('');
    // The logout overwrites the credentials instead of deleting the key, so reading them has to
    // treat the stored empty text as nothing remembered.
    await expect(service.readCredentials()).rejects.toThrow('No remembered credentials');
    await expect(service.isLoggedIn()).resolves.toBe(false);
  });

  it('reports a failed write without the password and never rejects', async () => {
    // The storage error itself quotes the password, as a careless plugin message might; the report
    // must drop it.
    vi.spyOn(secure, 'set').mockRejectedValue(new Error(`cannot store ${PASSWORD}`));
    await expect(service.saveLogin(credentials)).resolves.toBeUndefined();
    // The two writes are independent: the flag is stored although the credentials failed, and only
    // the failed one is reported.
    expect(keyValue.stored.get(CUSTOMER_LOGGED_IN_KEY)).toBe('true');
    expect(reporter.exceptions).toHaveLength(1);
    expect(reportedText()).not.toContain('geheim');
  });

  it('writes false at the first start and reads nothing else', async () => {
    const read = vi.spyOn(secure, 'get');
    await service.rememberedLogin();
    // `rememberedLogin` does not wait for its write of the flag, so one timer turn lets that write
    // finish before the storage is read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(keyValue.stored.get(CUSTOMER_LOGGED_IN_KEY)).toBe('false');
    expect(read).not.toHaveBeenCalled();
    expect(shopify.loginCustomer).not.toHaveBeenCalled();
    expect(reporter.exceptions).toEqual([]);
  });

  // Only the boolean true starts a login. The text 'true' and null were read without an error, so
  // they also do not count as a first start and are not overwritten with false.
  it.each([false, 'true', null])('does nothing more when the flag is %j', async (flag) => {
    remember(flag);
    const read = vi.spyOn(secure, 'get');
    const write = vi.spyOn(keyValue, 'set');
    await service.rememberedLogin();
    expect(read).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    expect(shopify.loginCustomer).not.toHaveBeenCalled();
  });

  it('logs the remembered customer in and fills the cart address from the account', async () => {
    remember(true);
    await service.rememberedLogin();
    expect(shopify.loginCustomer).toHaveBeenCalledWith(credentials);
    // The token from the login answer must be handed on unchanged to the customer request.
    expect(shopify.fetchCustomer).toHaveBeenCalledWith('a'.repeat(64));
    const cart = checkout.getCart();
    expect(cart.emailAddress).toBe('kunde@example.com');
    expect(cart.shippingAddress).toEqual(cartAddressFromCustomer(customer));
    expect(reporter.exceptions).toEqual([]);
  });

  // Each fault is a function because the table is built before `beforeEach` has created `shopify`
  // and `secure`; it runs inside the test, when they exist.
  it.each<[string, () => void]>([
    ['the login is refused', () => shopify.loginCustomer.mockResolvedValue(refused)],
    [
      'there is no network',
      () => shopify.loginCustomer.mockRejectedValue(new Error(`offline, sent ${PASSWORD}`)),
    ],
    [
      'the customer fetch fails',
      () => shopify.fetchCustomer.mockRejectedValue(new Error(`bad token ${'a'.repeat(64)}`)),
    ],
    [
      'the credentials are unreadable',
      () => secure.stored.set(CUSTOMER_CREDENTIALS_KEY, '{"email":'),
    ],
    ['the credentials are gone', () => secure.stored.delete(CUSTOMER_CREDENTIALS_KEY)],
  ])('changes nothing and reports when %s', async (_, fault) => {
    // The order matters: the last two faults spoil or delete the credentials that `remember` has
    // just stored.
    remember(true);
    fault();
    const write = vi.spyOn(keyValue, 'set');

    await expect(service.rememberedLogin()).resolves.toBeUndefined();

    expect(checkout.getCart().emailAddress).toBe('');
    expect(checkout.getCart().shippingAddress).toEqual(emptyShippingAddress());
    expect(write).not.toHaveBeenCalled();
    // The flag stays true, so the next start tries again; being offline once must not log the
    // customer out.
    expect(keyValue.stored.get(CUSTOMER_LOGGED_IN_KEY)).toBe('true');
    expect(reporter.exceptions).toHaveLength(1);
    // One pattern covers both secrets: the password quoted by the network error and the token
    // quoted by the failed customer fetch.
    expect(reportedText()).not.toMatch(/geheim|aaaaaaaa/);
  });

  it('names the refusal in the report', async () => {
    remember(true);
    shopify.loginCustomer.mockResolvedValue(refused);
    await service.rememberedLogin();
    // Scrubbing must leave the shop's reason readable, otherwise a refusal could not be told from
    // other login failures.
    expect(reportedText()).toContain('Unidentified customer');
    expect(shopify.fetchCustomer).not.toHaveBeenCalled();
  });
});

describe('LoginStateService against the local stack', () => {
  // This `inject` is Vitest's, not Angular's: it reads a value provided to the test run, here the
  // base address of the running stack.
  const endpoint = `${inject('stackUrl')}/storefront/api/graphql`;
  // Kept across the simulated restarts, as the device keeps them.
  let keyValue: FakeKeyValueStorage;
  let secure: FakeSecureStorage;

  /** A fresh app run: new services over the same device storage. */
  function start() {
    // Discards the singletons of the previous run, so nothing held in memory can reach the next
    // one; only the two storages carry over.
    TestBed.resetTestingModule();
    // For the same token the later provider wins, so the kept storages replace the new ones from
    // the fake adapters. The shop client is not stubbed here and talks to the endpoint set below.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatformAdapters(),
        { provide: KeyValueStorage, useValue: keyValue },
        { provide: SecureStorage, useValue: secure },
        { provide: BUILD_SETTINGS, useValue: { ...environment, storefrontEndpoint: endpoint } },
      ],
    });
    // The cart is taken before any login runs, so the tests rely on the checkout filling this same
    // object rather than putting another in its place.
    return {
      loginState: TestBed.inject(LoginStateService),
      cart: TestBed.inject(CheckoutProvider).getCart(),
      reporter: TestBed.inject(FakeCrashReporter),
    };
  }

  /** What another device (or the shop's web site) does, straight against the Storefront. */
  async function storefront(query: string, input: Record<string, unknown>) {
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-shopify-storefront-access-token': environment.storefrontAccessToken,
      },
      body: JSON.stringify({ query, variables: { input } }),
    });
    // GraphQL reports a refused mutation inside the body, so callers check `userErrors`
    // themselves.
    return response.json();
  }

  beforeEach(() => {
    // New storages for each test, but not for each `start()`; that difference is what makes a
    // second `start()` a restart.
    keyValue = new FakeKeyValueStorage();
    secure = new FakeSecureStorage();
  });

  it('fills the cart address from the account after a restart of a logged-in customer', async () => {
    // The account is not created here, so the stack must already hold this customer with this
    // password and address.
    await start().loginState.saveLogin({ email: 'kunde@example.com', password: 'geheim123' });

    const { loginState, cart, reporter } = start();
    // Shows that the restart began with an empty cart, so what follows can only come from the
    // account.
    expect(cart.shippingAddress).toEqual(emptyShippingAddress());
    await loginState.rememberedLogin();

    expect(reporter.exceptions).toEqual([]);
    expect(cart.emailAddress).toBe('kunde@example.com');
    expect(cart.shippingAddress).toMatchObject({
      address1: 'Oranienstraße 25',
      city: 'Berlin',
      zip: '10999',
    });
    // The stack assigns the id, so the test asks only that it is not blank.
    expect(cart.shippingAddress.addressId).toMatch(/\S/);
  });

  it('changes nothing when the password was changed elsewhere, and keeps the flag', async () => {
    // A new address for each run, since an account left by an earlier run would make the creation
    // fail.
    const email = `wechsel-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
    const created = await storefront(
      'mutation ($input: CustomerCreateInput!) { customerCreate(input: $input) { userErrors { message } } }',
      { firstName: 'Wanda', lastName: 'Wechsel', email, password: 'altes-passwort' },
    );
    expect(created.data.customerCreate.userErrors).toEqual([]);
    // The device remembers the old password, which becomes stale once the change below goes
    // through.
    await start().loginState.saveLogin({ email, password: 'altes-passwort' });

    const login = await storefront(
      'mutation ($input: CustomerAccessTokenCreateInput!) { customerAccessTokenCreate(input: $input) { customerAccessToken { accessToken } } }',
      { email, password: 'altes-passwort' },
    );
    const token = login.data.customerAccessTokenCreate.customerAccessToken.accessToken;
    // The helper passes a single variable named `input`, so the token is written into the query;
    // `JSON.stringify` supplies its quotes and escaping.
    const changed = await storefront(
      `mutation ($input: CustomerUpdateInput!) { customerUpdate(customerAccessToken: ${JSON.stringify(token)}, customer: $input) { userErrors { message } } }`,
      { password: 'neues-passwort' },
    );
    expect(changed.data.customerUpdate.userErrors).toEqual([]);

    const { loginState, cart, reporter } = start();
    await loginState.rememberedLogin();

    expect(cart.emailAddress).toBe('');
    expect(cart.shippingAddress).toEqual(emptyShippingAddress());
    // `get` returns the parsed value, hence the boolean here and not the text 'true' that `stored`
    // holds.
    await expect(keyValue.get(CUSTOMER_LOGGED_IN_KEY)).resolves.toBe(true);
    expect(reporter.exceptions).toHaveLength(1);
    // The real stack words its refusal like the `refused` record above, which keeps that stub
    // honest.
    expect(String(reporter.exceptions[0].error)).toContain('Unidentified customer');
    expect(String(reporter.exceptions[0].error)).not.toContain('altes-passwort');
  });
});
