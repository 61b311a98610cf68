/*
 * Checks the account screen against a real cart, with the overlay, notices and saving replaced by
 * mocks. Each test goes through `open`, which stores the login flag, fills the cart, mounts the
 * page and waits until the page has decided between showing the form and going home. The mocks are
 * shared by the whole suite, so their call records are cleared before each test.
 */
import { TestBed } from '@angular/core/testing';
import { NavStack } from '../../app/nav-stack';
import { line } from '../../components/testing/cart-fixture';
import { FakeCrashReporter } from '../../platform/testing/fake-crash-reporter';
import { FakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { FakeSecureStorage } from '../../platform/testing/fake-secure-storage';
import { CheckoutProvider } from '../../services/checkout-provider';
import { CustomerAccountService } from '../../services/customer-account-service';
import { ServiceProvider } from '../../services/service-provider';
import { configurePageTestBed, mountPage } from '../../testing/page-test-bed';
import { AccountCustomerPage } from './account-customer-page';

describe('AccountCustomerPage', () => {
  // Every `loading` call hands out this same object, so its `dismiss` count adds up over several
  // saves within one test.
  const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const service = {
    loading: vi.fn(async () => overlay),
    notify: vi.fn(async () => ({})),
  };
  const account = { save: vi.fn(async (): Promise<string | undefined> => undefined) };

  // `flag` is stored as JSON, so `true` and `'true'` are different stored texts; undefined leaves
  // the key unset. The cart is filled before mounting because the page copies it into the form
  // only once.
  async function open(flag: unknown) {
    configurePageTestBed([
      { provide: ServiceProvider, useValue: service },
      { provide: CustomerAccountService, useValue: account },
    ]);
    const storage = TestBed.inject(FakeKeyValueStorage);
    if (flag !== undefined) storage.stored.set('customerLoggedIn', JSON.stringify(flag));
    const checkout = TestBed.inject(CheckoutProvider);
    const cart = checkout.getCart();
    cart.lineItems.push(line('cola', '1.99', 2));
    await checkout.setCartAddressByStorage('kim@example.com', {
      firstName: 'Kim',
      lastName: 'Kunde',
      addressId: 'address-1',
      address1: 'Oranienstraße 25',
      city: 'Berlin',
      country: 'Germany',
      phone: '030 1',
      province: 'Berlin',
      zip: '10999',
    });
    const home = vi.spyOn(TestBed.inject(NavStack), 'popToRoot');
    // Spied on the prototype, since the constructor schedules the call and no instance exists
    // before mounting. The spy still runs the real method.
    const opening = vi.spyOn(AccountCustomerPage.prototype, 'accessNativeStorage');
    const fixture = mountPage(AccountCustomerPage);
    const page = fixture.componentInstance;
    // The screen decides once the platform is ready.
    await vi.waitUntil(() => opening.mock.results.length === 1);
    // The recorded result is the promise of the real call; awaiting it means the flag has been
    // read and the form filled or the way home taken.
    await opening.mock.results[0]!.value;
    // Draws the form, which depends on a signal set after the first rendering.
    fixture.detectChanges();
    return { page, fixture, checkout, home, element: fixture.nativeElement as HTMLElement };
  }

  beforeEach(() => vi.clearAllMocks());
  // Puts the real prototype method back, so that the next `open` starts from an unspied class.
  afterEach(() => vi.restoreAllMocks());

  it('fills the form once from the cart; the salutation goes into the cart record at once', async () => {
    const { page, checkout, element } = await open(true);
    expect(page.showForm()).toBe(true);
    expect(element.querySelector('form')).not.toBeNull();
    // The cart's `address1` shows up as `address`. Salutation and age are empty because the stored
    // address has neither.
    expect(page.accountEdit.getRawValue()).toEqual({
      email: 'kim@example.com',
      salutation: '',
      age: '',
      firstName: 'Kim',
      lastName: 'Kunde',
      address: 'Oranienstraße 25',
      zip: '10999',
      city: 'Berlin',
      phone: '030 1',
    });
    // Salutation and age are still missing; the saving test fills just these two and gets past the
    // validity check.
    expect(page.accountEdit.invalid).toBe(true);

    page.chooseSalutation('Frau');
    expect(checkout.getCart().shippingAddress.salutation).toBe('Frau');
    // Later changes of the cart do not reach the form.
    checkout.getCart().emailAddress = 'anders@example.com';
    expect(page.accountEdit.controls.email.value).toBe('kim@example.com');
  });

  // Only a stored boolean true opens the form: the text "true" counts as logged out. A missing key
  // is a third case, a failed read, which must not be mistaken for a logout.
  it.each([[false], ['true'], [undefined]])('goes home when the flag is %j', async (flag) => {
    const { page, home } = await open(flag);
    expect(page.showForm()).toBe(false);
    if (flag === undefined) {
      // Unreadable: reported, and the screen stays with only the logout.
      expect(home).not.toHaveBeenCalled();
      expect(TestBed.inject(FakeCrashReporter).exceptions.length).toBeGreaterThan(0);
    } else {
      expect(home).toHaveBeenCalledOnce();
    }
  });

  it('saves under an overlay that closes also when saving fails, and says why', async () => {
    const { page, element } = await open(true);
    // Without these two values the form is invalid and `editForm` would return before calling
    // anything.
    page.accountEdit.patchValue({ salutation: 'Herr', age: '41' });
    account.save.mockResolvedValueOnce('Email has already been taken');
    await page.editForm();
    expect(service.loading).toHaveBeenCalledWith('Deine Daten werden gespeichert ...');
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    // Salutation and age are required by the form but are not among the values handed to `save`.
    // The second argument is the cart's address record, recognised here by its `addressId`.
    expect(account.save.mock.calls[0]).toEqual([
      {
        email: 'kim@example.com',
        firstName: 'Kim',
        lastName: 'Kunde',
        address: 'Oranienstraße 25',
        zip: '10999',
        city: 'Berlin',
        phone: '030 1',
      },
      expect.objectContaining({ addressId: 'address-1' }),
    ]);
    expect(service.notify).toHaveBeenCalledWith(
      'Email has already been taken',
      'bottom',
      0,
      true,
      element.querySelector('ion-footer'),
    );

    // A thrown error differs from a returned text: it reaches the caller instead of the notice.
    // The second call gets through only because the first one released `busy`, and the dismiss
    // count of 2 covers both saves.
    account.save.mockRejectedValueOnce(new Error('unexpected'));
    await expect(page.editForm()).rejects.toThrow('unexpected');
    expect(overlay.dismiss).toHaveBeenCalledTimes(2);
  });

  it('logs out: keys reset, the address emptied, the goods kept, back home', async () => {
    const { page, checkout, home } = await open(true);
    TestBed.inject(FakeSecureStorage).stored.set('customerCredentials', '{"email":"x"}');
    await page.logout();
    expect(TestBed.inject(FakeKeyValueStorage).stored.get('customerLoggedIn')).toBe('false');
    expect(TestBed.inject(FakeSecureStorage).stored.get('customerCredentials')).toBe('');
    const cart = checkout.getCart();
    expect(cart.emailAddress).toBe('');
    expect(Object.values(cart.shippingAddress).every((value) => value === '')).toBe(true);
    // The cola line from `open` is still there: logging out empties the address, not the basket.
    expect(cart.lineItems).toHaveLength(1);
    expect(home).toHaveBeenCalledOnce();
  });
});
