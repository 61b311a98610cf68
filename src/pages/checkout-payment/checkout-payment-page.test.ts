/*
 * Checks that a payment choice lives in the form until it is confirmed, and only then reaches the
 * cart and opens the next page. `open()` builds a page with notices and navigation replaced by
 * spies, over a cart that already holds 'creditcard', so that the form's value and the cart's can
 * be told apart.
 */
import { TestBed } from '@angular/core/testing';
import { NavStack } from '../../app/nav-stack';
import { configurePageTestBed } from '../../testing/page-test-bed';
import { CheckoutProvider } from '../../services/checkout-provider';
import { ServiceProvider } from '../../services/service-provider';
import { CheckoutPaymentPage, PAYMENT_OPTIONS } from './checkout-payment-page';

describe('CheckoutPaymentPage', () => {
  function open() {
    configurePageTestBed([]);
    const notify = vi
      .spyOn(TestBed.inject(ServiceProvider), 'notify')
      .mockResolvedValue({} as HTMLIonToastElement);
    const stack = TestBed.inject(NavStack);
    const push = vi.spyOn(stack, 'push').mockResolvedValue();
    const popToRoot = vi.spyOn(stack, 'popToRoot').mockResolvedValue();
    const checkout = TestBed.inject(CheckoutProvider);
    checkout.cart.paymentType = 'creditcard';
    const fixture = TestBed.createComponent(CheckoutPaymentPage);
    fixture.detectChanges();
    // Looked up at each call, so a test reads the button as the last detectChanges() left it.
    const confirm = () =>
      (fixture.nativeElement as HTMLElement).querySelector(
        'ion-footer ion-button',
      ) as HTMLIonButtonElement;
    return { page: fixture.componentInstance, fixture, notify, push, popToRoot, checkout, confirm };
  }

  // Taken by position: PayPal has to stay the first option and the credit card the second.
  const [paypal, creditcard] = PAYMENT_OPTIONS;

  it('starts without a choice, whatever the cart holds, with "Bestätigen" disabled', () => {
    const t = open();
    expect(t.page.paymentInformation.controls.payments.value).toBe('');
    expect(t.confirm().disabled).toBe(true);
  });

  it('asks for the notice on every tap, also on the chosen option, and leaves the cart alone', () => {
    const t = open();
    t.page.choose(paypal);
    t.page.choose(paypal);
    // The button's disabled state is drawn here; without this the check below would read the state
    // before the choice.
    t.fixture.detectChanges();
    // Above the bar with "Bestätigen"; the service keeps a text up once at a time.
    const bar = (t.fixture.nativeElement as HTMLElement).querySelector('ion-footer');
    expect(t.notify.mock.calls).toEqual([
      [paypal.info, 'bottom', 0, true, bar],
      [paypal.info, 'bottom', 0, true, bar],
    ]);
    expect(t.confirm().disabled).toBe(false);
    expect(t.checkout.cart.paymentType).toBe('creditcard');
  });

  it.each([
    [paypal, 'CheckoutOverviewPage'],
    [creditcard, 'CheckoutPaymentCreditcardPage'],
  ])('confirming %o writes it into the cart and opens %s', async (option, next) => {
    const t = open();
    t.page.choose(option);
    await t.page.savePaymentAndContinue();
    expect(t.checkout.cart.paymentType).toBe(option.value);
    // Comparing the whole call list proves a single push with the page name as its sole argument.
    expect(t.push.mock.calls).toEqual([[next]]);
  });
});
