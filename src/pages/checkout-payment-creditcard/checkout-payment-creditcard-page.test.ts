/*
 * Checks the expiry helpers on their own, then drives the credit card page with a fake card plugin
 * in place of the device's. The page tests go through `open`, which prepares the stored card and
 * the plugin's date before the component exists, and hands back helpers for the confirm button and
 * for waiting. Since card checks are asynchronous, a test awaits `settled` before it reads their
 * results.
 */
import { TestBed } from '@angular/core/testing';
import { NavStack } from '../../app/nav-stack';
import { configurePageTestBed } from '../../testing/page-test-bed';
import { FakeCardPlugin } from '../../platform/testing/fake-card-plugin';
import { CheckoutProvider } from '../../services/checkout-provider';
import { CheckoutPaymentCreditcardPage } from './checkout-payment-creditcard-page';
import { expiryPickerBounds, yearMonthOf } from './expiry-picker-bounds';

const entered = {
  name: 'Kim N',
  number: '4242424242424242',
  expMonth: '05',
  expYear: '2031',
  cvc: '123',
};

describe('expiry picker', () => {
  // Months count from 0 in a `Date`, so 11 is December: even late in the year the range starts at
  // January, and 2026 + 5 gives 2031.
  it('offers January of this year to December five years on', () => {
    expect(expiryPickerBounds(new Date(2026, 11, 23))).toEqual({
      yearMin: 2026,
      yearMax: 2031,
      min: '2026-01',
      max: '2031-12',
    });
  });

  // A full date-time is cut to its month; undefined and an array both read as the empty string,
  // which the page takes as "no choice".
  it.each([
    ['2031-05', '2031-05'],
    ['2031-05-01T00:00:00', '2031-05'],
    [undefined, ''],
    [['2031-05'], ''],
  ])('reads %j as %j', (value, yearMonth) => expect(yearMonthOf(value)).toBe(yearMonth));
});

describe('CheckoutPaymentCreditcardPage', () => {
  // Order matters: the test bed is configured before the first inject, and the card is stored
  // before the component is created, because the form reads it while the page's fields initialise.
  // The spread keeps the shared `entered` object apart from the checkout's copy.
  function open(stored = { name: '', number: '', expMonth: '', expYear: '', cvc: '' }) {
    configurePageTestBed([]);
    const plugin = TestBed.inject(FakeCardPlugin);
    plugin.today = new Date(2026, 11, 23);
    const checkout = TestBed.inject(CheckoutProvider);
    checkout.creditcard = { ...stored };
    const push = vi.spyOn(TestBed.inject(NavStack), 'push').mockResolvedValue();
    const fixture = TestBed.createComponent(CheckoutPaymentCreditcardPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Looked up anew on each call, so a test reads the button as last rendered.
    const confirm = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-footer ion-button')].find(
        (b) => b.textContent?.includes('Bestätigen'),
      ) as HTMLIonButtonElement;
    // Waits out the async validators, then renders, so that the button's disabled state matches
    // the form.
    const settled = async () => {
      await vi.waitFor(() => expect(page.creditcardInformation.pending).toBe(false));
      fixture.detectChanges();
    };
    return { page, fixture, plugin, checkout, push, confirm, settled };
  }

  it('comes back with holder, number and CVC, the expiry empty, and stores the card once an expiry is picked', async () => {
    const t = open(entered);
    await t.settled();
    expect(t.page.creditcardInformation.getRawValue()).toEqual({
      cardHolder: 'Kim N',
      cardNumber: '4242424242424242',
      expMonthYear: '',
      cvc: '123',
    });
    // The empty expiry fails `required`, which alone keeps the form from being valid here.
    expect(t.confirm().disabled).toBe(true);

    t.page.pickExpiry('2031-05-01T00:00:00');
    await t.settled();
    expect(t.confirm().disabled).toBe(false);
    await t.page.saveCreditcardAndContinue();
    expect(t.checkout.getCreditCard()).toEqual(entered);
    expect(t.push.mock.calls).toEqual([['CheckoutOverviewPage']]);
  });

  it.each([
    ['cardNumber', '4242 4242 42a4 24'],
    ['cvc', '1a3'],
  ] as const)('letters in %s make it invalid without a card check', async (field, value) => {
    const t = open(entered);
    await t.settled();
    // The spies are set after the first `settled`, so checks of the stored values don't count.
    // "1a3" is within the length limit and fails on the pattern; a synchronous failure keeps
    // Angular from starting the async validator.
    const checks = [vi.spyOn(t.plugin, 'validateCardNumber'), vi.spyOn(t.plugin, 'validateCVC')];
    t.page.creditcardInformation.controls[field].setValue(value);
    await t.settled();
    expect(t.page.creditcardInformation.controls[field].errors).toHaveProperty('pattern');
    expect(checks.every((check) => check.mock.calls.length === 0)).toBe(true);
  });

  it('keeps "Bestätigen" disabled while a card check runs, and a past month is refused', async () => {
    const t = open(entered);
    t.page.pickExpiry('2031-05');
    await t.settled();
    expect(t.confirm().disabled).toBe(false);

    // A promise that never resolves holds the form in the pending state, for this one call only.
    vi.spyOn(t.plugin, 'validateCardNumber').mockReturnValueOnce(new Promise(() => undefined));
    t.page.creditcardInformation.controls.cardNumber.setValue('5555555555554444');
    t.fixture.detectChanges();
    expect(t.page.creditcardInformation.pending).toBe(true);
    expect(t.confirm().disabled).toBe(true);

    // A new value makes Angular drop the check still hanging, so the form can settle again.
    t.page.creditcardInformation.controls.cardNumber.setValue('4242424242424242');
    // The plugin's date is 23 December 2026, so November 2026 is past, although the picker's range
    // from January would offer it.
    t.page.pickExpiry('2026-11');
    await t.settled();
    expect(t.page.creditcardInformation.controls.expMonthYear.errors).toEqual({
      'Wrong Expiry Date': true,
    });
    expect(t.confirm().disabled).toBe(true);
  });
});
