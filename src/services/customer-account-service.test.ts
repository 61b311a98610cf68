/*
 * Checks login, registration, saving and password recovery of a customer account against a mocked
 * shop client. Storage and crash reporter are fakes, while the CheckoutProvider is the real one,
 * so the tests can read what reaches the cart. Each mocked client call succeeds by default, and a
 * test replaces just the step it wants to fail. Results follow one pattern: login, save and
 * recover give undefined on success and a text for the customer otherwise, while register gives a
 * record with a notice or an error. Many tests also search the crash reports for the password and
 * the token.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCrashReporter } from '../platform/testing/fake-crash-reporter';
import { FakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { provideFakePlatformAdapters } from '../platform/testing/fake-platform-providers';
import { FakeSecureStorage } from '../platform/testing/fake-secure-storage';
import { CheckoutProvider } from './checkout-provider';
import { ACCOUNT_MESSAGES, CustomerAccountService } from './customer-account-service';
import { CUSTOMER_CREDENTIALS_KEY, CUSTOMER_LOGGED_IN_KEY } from './login-state';
import { ShopifyClientProvider } from './shopify-client-provider';
import { StorefrontCustomer } from './storefront-records';
import { StorefrontError } from './storefront-transport';

/**
 * JSON puts a backslash before the double quote, so a search for the whole password would miss an
 * escaped copy. The checks below therefore look for the part in front of the quote.
 */
const PASSWORD = 'geheim"123';
const TOKEN = 'f'.repeat(64);
const PAGE = { hasNextPage: false, hasPreviousPage: false, cursor: 'c' };
const credentials = { email: 'kim@example.com', password: PASSWORD };

const address = {
  id: 'address-1',
  address1: 'Oranienstraße 25',
  address2: null,
  city: 'Berlin',
  province: 'Berlin',
  country: 'Germany',
  zip: '10999',
  phone: '030 1234567',
  ...PAGE,
};
const customer: StorefrontCustomer = {
  id: 'customer-1',
  firstName: 'Kim',
  lastName: 'Kunde',
  email: 'kim@example.com',
  addresses: [address],
};

/**
 * Builds a mutation answer: payload('customerUpdate', { customer: null }, ['x']) gives
 * data.customerUpdate with customer null and one user error whose message is 'x'. Without messages
 * the userErrors list is empty, which is how a success looks.
 */
const payload = (field: string, rest: object, messages: string[] = []) => ({
  data: { [field]: { userErrors: messages.map((message) => ({ message, field: null })), ...rest } },
});
const granted = payload('customerAccessTokenCreate', {
  customerAccessToken: { accessToken: TOKEN, expiresAt: '2027-01-01T00:00:00Z' },
});
/**
 * A refusal is an answered request, so the promise resolves, with a null token and a message.
 */
const refused = (message: string) =>
  payload('customerAccessTokenCreate', { customerAccessToken: null }, [message]);
/**
 * A function, so that the rejected promise comes into being only when the service calls it and
 * does not lie around unhandled.
 */
const offline = () => Promise.reject(new StorefrontError('connection', 'no answer'));

describe('CustomerAccountService', () => {
  let account: CustomerAccountService;
  let shopify: Record<string, ReturnType<typeof vi.fn>>;
  let keyValue: FakeKeyValueStorage;
  let secure: FakeSecureStorage;
  let reporter: FakeCrashReporter;
  let checkout: CheckoutProvider;

  beforeEach(() => {
    // Built anew before every test, so a mock replaced in one test is back to success in the next.
    shopify = {
      loginCustomer: vi.fn().mockResolvedValue(granted),
      fetchCustomer: vi.fn().mockResolvedValue(customer),
      createCustomer: vi.fn().mockResolvedValue(payload('customerCreate', { customer: {} })),
      createCustomerAddress: vi
        .fn()
        .mockResolvedValue(payload('customerAddressCreate', { customerAddress: {} })),
      updateCustomer: vi.fn().mockResolvedValue(payload('customerUpdate', { customer: {} })),
      updateCustomerAddress: vi
        .fn()
        .mockResolvedValue(payload('customerAddressUpdate', { customerAddress: {} })),
      recoverCustomer: vi
        .fn()
        .mockResolvedValue(payload('customerRecover', { customerUserErrors: [] })),
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatformAdapters(),
        { provide: ShopifyClientProvider, useValue: shopify },
      ],
    });
    account = TestBed.inject(CustomerAccountService);
    keyValue = TestBed.inject(FakeKeyValueStorage);
    secure = TestBed.inject(FakeSecureStorage);
    reporter = TestBed.inject(FakeCrashReporter);
    checkout = TestBed.inject(CheckoutProvider);
  });

  // Reads the storage at the moment of the call; undefined means that the flag was never written.
  const loggedIn = () => keyValue.stored.get(CUSTOMER_LOGGED_IN_KEY);
  // Joins the error text and the context of all reports into one string, so one search covers both
  // places where a secret could end up.
  const reported = () =>
    reporter.exceptions.map(({ error, context }) => `${error} ${JSON.stringify(context)}`).join();

  describe('login', () => {
    it('remembers the login before it fetches the customer, then fills the cart', async () => {
      // The order is visible only while the fetch runs, so the checks sit inside the mock. If one
      // fails, the fetch rejects, login ends with a text, and the toBeUndefined below fails the
      // test.
      shopify['fetchCustomer']!.mockImplementation(async () => {
        expect(loggedIn()).toBe('true');
        expect(JSON.parse(secure.stored.get(CUSTOMER_CREDENTIALS_KEY)!)).toEqual(credentials);
        return customer;
      });
      expect(await account.login(credentials)).toBeUndefined();
      expect(shopify['loginCustomer']).toHaveBeenCalledWith(credentials);
      expect(shopify['fetchCustomer']).toHaveBeenCalledWith(TOKEN);
      expect(checkout.getCart().emailAddress).toBe('kim@example.com');
      expect(checkout.getCart().shippingAddress).toMatchObject({
        addressId: 'address-1',
        zip: '10999',
      });
    });

    it('fills every address member with empty text for a customer without address', async () => {
      shopify['fetchCustomer']!.mockResolvedValue({ ...customer, addresses: [] });
      expect(await account.login(credentials)).toBeUndefined();
      // The names come from the customer record, the rest has no source. Each address member must
      // still be an empty text, because toEqual does not accept a missing one in its place.
      expect(checkout.getCart().shippingAddress).toEqual({
        firstName: 'Kim',
        lastName: 'Kunde',
        addressId: '',
        address1: '',
        city: '',
        country: '',
        phone: '',
        province: '',
        zip: '',
      });
    });

    // After the name and the setup come the expected text, whether the login is remembered and
    // whether a report is made. A refusal by the service is an ordinary answer and goes
    // unreported. A failed customer fetch leaves the login remembered, because it is stored before
    // the fetch begins.
    const failures: [string, () => void, string, boolean, boolean][] = [
      [
        'a refusal in the service’s words, unchanged',
        () => shopify['loginCustomer']!.mockResolvedValue(refused('<b>Unidentified</b> customer')),
        '<b>Unidentified</b> customer',
        false,
        false,
      ],
      [
        'no network',
        () => shopify['loginCustomer']!.mockImplementation(offline),
        ACCOUNT_MESSAGES.loginUnreachable,
        false,
        true,
      ],
      [
        'an answer without token or refusal',
        () =>
          shopify['loginCustomer']!.mockResolvedValue(
            payload('customerAccessTokenCreate', { customerAccessToken: null }),
          ),
        ACCOUNT_MESSAGES.loginNoToken,
        false,
        true,
      ],
      [
        'a failed customer fetch',
        // A failure that quotes the token: the report must not.
        () => shopify['fetchCustomer']!.mockRejectedValue(new Error(`no customer for ${TOKEN}`)),
        ACCOUNT_MESSAGES.loginNoCustomer,
        true,
        true,
      ],
    ];

    it.each(failures)('ends with %s', async (_name, arrange, text, remembered, isReported) => {
      arrange();
      expect(await account.login(credentials)).toBe(text);
      expect(loggedIn() === 'true').toBe(remembered);
      // Holds for the last case too: a granted token alone does not fill the cart.
      expect(checkout.getCart().emailAddress).toBe('');
      expect(reporter.exceptions.length > 0).toBe(isReported);
      expect(reported()).not.toContain('geheim');
      expect(reported()).not.toContain(TOKEN);
    });
  });

  // JSON escapes the quote and the backslash but leaves the other characters as they are. All
  // three passwords end in "eim" after a special character or a letter outside ASCII, so a
  // replacement that misses the escaped form or stops halfway leaves letters that the pattern
  // below finds.
  it.each(['geh"eim', 'geh\\eim', 'gehüeim✓'])(
    'never reports the password %j, however a failure quotes it',
    async (password) => {
      // Copies the form in which a failed request would quote its own body, with the password
      // already escaped.
      const quoted = JSON.stringify({ input: { email: 'kim@example.com', password } });
      shopify['loginCustomer']!.mockRejectedValue(new Error(`POST failed: ${quoted}`));
      await account.login({ email: 'kim@example.com', password });
      // Without this count, a service that reports nothing would pass the next check as well.
      expect(reporter.exceptions).toHaveLength(1);
      expect(reported()).not.toMatch(/eim/);
    },
  );

  describe('registration', () => {
    const newCustomer = {
      firstName: 'Nele',
      lastName: 'Neumann',
      email: 'kim@example.com',
      password: PASSWORD,
      acceptsMarketing: true,
    };
    const newAddress = {
      address1: 'Skalitzer Straße 7',
      city: 'Berlin',
      zip: '10997',
      phone: '030 1',
      country: 'Germany',
      province: 'Berlin',
    };

    // The login is remembered last here, whereas a plain login stores it before the customer is
    // fetched.
    it('creates, logs in, adds the address, fetches, fills the cart, then remembers', async () => {
      const order: string[] = [];
      // Wraps all the mocks, including the update and recovery calls, so that an unexpected call
      // would show up in the list too.
      for (const name of Object.keys(shopify)) {
        // Has to be taken before the mock is replaced. Read inside the wrapper, it would be the
        // wrapper itself and call itself without end.
        const original = shopify[name]!.getMockImplementation() as
          | ((...args: unknown[]) => unknown)
          | undefined;
        shopify[name]!.mockImplementation((...args: unknown[]) => {
          order.push(name);
          return original?.(...args);
        });
      }
      // Stands in for the real method to look at the storage at the moment the cart is filled,
      // when the flag must still be unset.
      const fill = vi.spyOn(checkout, 'setCartAddressByStorage').mockImplementation(async () => {
        expect(loggedIn()).toBeUndefined();
        return true;
      });
      expect(await account.register(newCustomer, newAddress)).toEqual({
        notice: 'Du hast dich erfolgreich registriert!',
      });
      expect(order).toEqual([
        'createCustomer',
        'loginCustomer',
        'createCustomerAddress',
        'fetchCustomer',
      ]);
      expect(shopify['createCustomerAddress']).toHaveBeenCalledWith(TOKEN, newAddress);
      expect(fill).toHaveBeenCalledOnce();
      expect(loggedIn()).toBe('true');
    });

    it('shows a refusal of the creation in German and stores nothing', async () => {
      shopify['createCustomer']!.mockResolvedValue(
        payload('customerCreate', { customer: null }, ['Email has already been taken']),
      );
      // Registration translates the service's message, while login passes it on unchanged.
      expect(await account.register(newCustomer, newAddress)).toEqual({
        error: 'Zu dieser E-Mail-Adresse gibt es schon ein Kundenkonto.',
      });
      expect(shopify['loginCustomer']).not.toHaveBeenCalled();
      expect(loggedIn()).toBeUndefined();
    });

    // The successful login is the dividing line. Before it, the customer gets an error and nothing
    // is remembered. After it, the account can be used, so a refused address or a failed fetch
    // only turns the success into a notice that says what is missing, and the login is remembered.
    const later: [string, () => void, { error?: string; notice?: string }, boolean][] = [
      [
        'the creation cannot be sent',
        () => shopify['createCustomer']!.mockImplementation(offline),
        { error: ACCOUNT_MESSAGES.registrationUnreachable },
        false,
      ],
      [
        'the new customer’s login is refused',
        () => shopify['loginCustomer']!.mockResolvedValue(refused('Unidentified customer')),
        { error: ACCOUNT_MESSAGES.registrationNoLogin },
        false,
      ],
      [
        'the address is refused',
        () =>
          shopify['createCustomerAddress']!.mockResolvedValue(
            payload('customerAddressCreate', { customerAddress: null }, ['Zip is invalid']),
          ),
        { notice: ACCOUNT_MESSAGES.registeredWithoutAddress },
        true,
      ],
      [
        'the fetch fails',
        () => shopify['fetchCustomer']!.mockImplementation(offline),
        { notice: ACCOUNT_MESSAGES.registeredWithoutCustomer },
        true,
      ],
    ];

    it.each(later)('says what is missing when %s', async (_name, arrange, result, remembered) => {
      arrange();
      expect(await account.register(newCustomer, newAddress)).toEqual(result);
      // Gives a storage write that register does not wait for one more turn before the flag is
      // read.
      await Promise.resolve();
      expect(loggedIn() === 'true').toBe(remembered);
      // Unlike in login, refusals are reported here too, and one failure makes exactly one report.
      expect(reporter.exceptions).toHaveLength(1);
      expect(reported()).not.toContain('geheim');
      expect(reported()).not.toContain(TOKEN);
    });
  });

  describe('saving the account', () => {
    const values = {
      email: 'kim@example.com',
      firstName: 'Kim',
      lastName: 'Kurzweil',
      address: 'Adalbertstraße 9',
      zip: '10999',
      city: 'Berlin',
      phone: '030 777',
    };
    // What the form values become: address turns into address1, and country and province are left
    // out, so an update does not send them.
    const sentAddress = {
      address1: 'Adalbertstraße 9',
      city: 'Berlin',
      zip: '10999',
      phone: '030 777',
    };

    // Runs after the outer beforeEach, which has already set the secure storage for this test.
    // Saving takes its login from there, since the form holds no password.
    beforeEach(() => secure.stored.set(CUSTOMER_CREDENTIALS_KEY, JSON.stringify(credentials)));

    it('updates customer and the shown address with the remembered login, then refills the cart', async () => {
      // The id differs from the address-1 that the fetched customer has, so the update below
      // proves that the id of the shown record is used.
      expect(await account.save(values, { addressId: 'address-7' })).toBeUndefined();
      expect(shopify['loginCustomer']).toHaveBeenCalledWith(credentials);
      expect(shopify['updateCustomer']).toHaveBeenCalledWith(TOKEN, {
        firstName: 'Kim',
        lastName: 'Kurzweil',
        email: 'kim@example.com',
      });
      expect(shopify['updateCustomerAddress']).toHaveBeenCalledWith(
        TOKEN,
        'address-7',
        sentAddress,
      );
      // With the id known there is nothing to look up first; the single fetch is the one that
      // refills the cart.
      expect(shopify['fetchCustomer']).toHaveBeenCalledOnce();
      // The cart now holds the fetched address, not the record that was passed in.
      expect(checkout.getCart().shippingAddress.addressId).toBe('address-1');
      expect(secure.stored.get(CUSTOMER_CREDENTIALS_KEY)).toBe(JSON.stringify(credentials));
    });

    // A record without addressId can come from the checkout form. The id then has to come from the
    // customer's own address list, here address-1, and no second address may be created.
    it('updates the account’s first address when the shown record names none', async () => {
      expect(await account.save(values, { address1: 'vom Checkout' })).toBeUndefined();
      expect(shopify['updateCustomerAddress']).toHaveBeenCalledWith(
        TOKEN,
        'address-1',
        sentAddress,
      );
      expect(shopify['createCustomerAddress']).not.toHaveBeenCalled();
    });

    // An empty addressId counts as none. As the list is empty too, the address is created, and
    // only then are country and province added.
    it('adds the address in Berlin when the account has none', async () => {
      shopify['fetchCustomer']!.mockResolvedValue({ ...customer, addresses: [] });
      expect(await account.save(values, { addressId: '' })).toBeUndefined();
      expect(shopify['createCustomerAddress']).toHaveBeenCalledWith(TOKEN, {
        ...sentAddress,
        country: 'Germany',
        province: 'Berlin',
      });
      expect(shopify['updateCustomerAddress']).not.toHaveBeenCalled();
    });

    // Saving logs in with the stored pair, so an old address kept there would break the next save.
    // Only the e-mail is replaced; the password stays.
    it('keeps the remembered login in step with a changed e-mail address', async () => {
      expect(
        await account.save({ ...values, email: 'neu@example.com' }, { addressId: 'a' }),
      ).toBeUndefined();
      expect(JSON.parse(secure.stored.get(CUSTOMER_CREDENTIALS_KEY)!)).toEqual({
        email: 'neu@example.com',
        password: PASSWORD,
      });
    });

    // A refused login gives a fixed text here, not the service's words, because the customer typed
    // no login on this form. The lost address update quotes password and token in its error, to
    // test that the report leaves them out.
    const failures: [string, () => void, string][] = [
      [
        'no remembered login',
        () => secure.stored.set(CUSTOMER_CREDENTIALS_KEY, ''),
        ACCOUNT_MESSAGES.saveNoCredentials,
      ],
      [
        'a refused login',
        () => shopify['loginCustomer']!.mockResolvedValue(refused('Unidentified customer')),
        ACCOUNT_MESSAGES.saveLoginRefused,
      ],
      [
        'a refused update, in German',
        () =>
          shopify['updateCustomer']!.mockResolvedValue(
            payload('customerUpdate', { customer: null }, ['Email has already been taken']),
          ),
        'Zu dieser E-Mail-Adresse gibt es schon ein Kundenkonto.',
      ],
      [
        'a lost address update',
        () =>
          shopify['updateCustomerAddress']!.mockRejectedValue(
            new Error(`lost: ${PASSWORD} / ${TOKEN}`),
          ),
        ACCOUNT_MESSAGES.saveUnreachable,
      ],
      [
        'a failed fetch',
        () => shopify['fetchCustomer']!.mockImplementation(offline),
        ACCOUNT_MESSAGES.saveNoCustomer,
      ],
    ];

    it.each(failures)('tells the customer about %s', async (_name, arrange, text) => {
      arrange();
      // Keeps the object itself, and toBe below compares identity: a failed save must not even put
      // an equal copy into the cart. This includes the failed fetch, where both updates have
      // already gone through.
      const before = checkout.getCart().shippingAddress;
      expect(await account.save(values, { addressId: 'address-1' })).toBe(text);
      expect(checkout.getCart().shippingAddress).toBe(before);
      expect(reported()).not.toContain('geheim');
      expect(reported()).not.toContain(TOKEN);
    });
  });

  it('asks for a reset e-mail and tells a refusal from success', async () => {
    // The second argument is the text to hand back when the request itself fails, as the last call
    // shows.
    expect(await account.recover('kim@example.com', 'fehlgeschlagen')).toBeUndefined();
    expect(shopify['recoverCustomer']).toHaveBeenCalledWith('kim@example.com');
    // payload leaves userErrors empty here, so the refusal can only be found in
    // customerUserErrors.
    shopify['recoverCustomer']!.mockResolvedValue(
      payload('customerRecover', {
        customerUserErrors: [{ code: 'INVALID', field: ['email'], message: 'Email is invalid' }],
      }),
    );
    expect(await account.recover('kim@example.com', 'fehlgeschlagen')).toBe(
      'Die E-Mail-Adresse ist ungültig.',
    );
    shopify['recoverCustomer']!.mockImplementation(offline);
    expect(await account.recover('kim@example.com', 'fehlgeschlagen')).toBe('fehlgeschlagen');
    // The service's own refusal is no fault; only the failed request is reported.
    expect(reporter.exceptions).toHaveLength(1);
  });
});
