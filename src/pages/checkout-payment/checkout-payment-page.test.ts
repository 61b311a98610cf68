import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppNavigator } from '../../app/app-navigator';
import { provideIonic } from '../../app/provide-ionic';
import { BUILD_SETTINGS } from '../../environments/build-settings';
import { environment } from '../../environments/environment';
import { provideFakePlatformAdapters } from '../../platform/testing/fake-platform-providers';
import { CheckoutProvider } from '../../services/checkout-provider';
import { ServiceProvider } from '../../services/service-provider';
import { CheckoutPaymentPage, PAYMENT_OPTIONS } from './checkout-payment-page';

describe('CheckoutPaymentPage', () => {
  function open() {
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ useSetInputAPI: true, animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatformAdapters(),
        { provide: BUILD_SETTINGS, useValue: environment },
      ],
    });
    const notify = vi
      .spyOn(TestBed.inject(ServiceProvider), 'notify')
      .mockResolvedValue({} as HTMLIonToastElement);
    const push = vi.spyOn(TestBed.inject(AppNavigator), 'push').mockResolvedValue();
    const checkout = TestBed.inject(CheckoutProvider);
    checkout.cart.paymentType = 'creditcard';
    const fixture = TestBed.createComponent(CheckoutPaymentPage);
    fixture.detectChanges();
    const confirm = () =>
      (fixture.nativeElement as HTMLElement).querySelector(
        'ion-footer ion-button',
      ) as HTMLIonButtonElement;
    return { page: fixture.componentInstance, fixture, notify, push, checkout, confirm };
  }

  const [paypal, creditcard] = PAYMENT_OPTIONS;

  it('starts without a choice, whatever the cart holds, with "Bestätigen" disabled', () => {
    const t = open();
    expect(t.page.paymentInformation.controls.payments.value).toBe('');
    expect(t.confirm().disabled).toBe(true);
  });

  it('shows the notice on every tap, also on the chosen option, and leaves the cart alone', () => {
    const t = open();
    t.page.choose(paypal);
    t.page.choose(paypal);
    t.fixture.detectChanges();
    expect(t.notify.mock.calls).toEqual([
      [paypal.info, 'bottom', 0, true],
      [paypal.info, 'bottom', 0, true],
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
    expect(t.push.mock.calls).toEqual([[next]]);
  });
});
