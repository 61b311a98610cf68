/*
 * Checks the payment record built from a cart, and then the provider methods that pass it, or a
 * card, to the payment plugins. The record tests call the builder directly and need no injector.
 * The provider tests build an injector with fake platform adapters and store a shop configuration
 * first, because keys, environment and delivery charge are read from it when a payment is taken. A
 * test steers a fake through `failAt` or `tokenFailure`, then reads back what the fake recorded
 * and what reached the crash reporter.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS } from '../environments/build-settings';
import { environment } from '../environments/environment';
import { CardTokenError } from '../platform/card-token-error';
import { FakeCardPlugin } from '../platform/testing/fake-card-plugin';
import { FakeCrashReporter } from '../platform/testing/fake-crash-reporter';
import { FakePayPalPayment } from '../platform/testing/fake-paypal-payment';
import { provideFakePlatformAdapters } from '../platform/testing/fake-platform-providers';
import { Cart, LineItem, newCart } from './cart-records';
import { ConfigurationProvider } from './configuration-provider';
import { PaymentProvider, buildPayPalPayment } from './payment-provider';

const product = (n: number) => btoa(`gid://shopify/Product/${n}`);

function line(n: number, price: string, quantity: number): LineItem {
  return {
    id: product(n),
    vendor: 'V',
    variant_id: btoa(`gid://shopify/ProductVariant/${n}`),
    title: `Artikel ${n}`,
    price,
    image: '',
    quantity,
    collection_id: 'c',
  };
}

/**
 * The sums are set apart from the lines, because the builder takes the cart's totals as they are
 * and never adds up lines. The lines come to 3 × 5.00 + 5.00 = 20, so they match a total of 20 but
 * not the other totals used below. The voucher's `value` of 10 plays no part either: the discount
 * is total minus reduced.
 */
function cart(sums: { total: number; reduced: number }, voucher: boolean): Cart {
  return {
    ...newCart(),
    lineItems: [line(1, '5.00', 3), line(2, '5.00', 1)],
    totalPrice: sums.total,
    totalPriceExcludeTobacco: sums.total,
    reducedPrice: sums.reduced,
    voucher: { valid: voucher, code: voucher ? 'NACHT10' : '', value: 10, type: 'percentage' },
  };
}

describe('PayPal payment of a cart', () => {
  // Traced: the discount is 20 − 18 = 2, written by `String()` as "-2", while subtotal and amount
  // get two decimals: 18 → "18.00" and 18 + 2.5 → "20.50". The items agree with the subtotal: 15 +
  // 5 − 2 = 18.
  it('has one item per line, the voucher as "Rabatt" and the charge as shipping', () => {
    expect(buildPayPalPayment(cart({ total: 20, reduced: 18 }, true), 2.5)).toEqual({
      amount: '20.50',
      currency: 'EUR',
      shortDescription: 'Zelvana',
      intent: 'sale',
      items: [
        {
          name: 'Artikel 1',
          quantity: 3,
          price: '5.00',
          currency: 'EUR',
          sku: 'gid://shopify/Product/1',
        },
        {
          name: 'Artikel 2',
          quantity: 1,
          price: '5.00',
          currency: 'EUR',
          sku: 'gid://shopify/Product/2',
        },
        { name: 'Rabatt', quantity: 1, price: '-2', currency: 'EUR', sku: '0' },
      ],
      details: { subtotal: '18.00', shipping: '2.5', tax: '0.00' },
    });
  });

  // The charge may be held as text or as a number. Shipping repeats it as held ("2.50" stays
  // "2.50", 2.5 gives "2.5", 0 gives "0"), while the amount is computed and rounded. The last row
  // has a difference that binary fractions cannot hold exactly: 19.13 − 17.22 has to come out as
  // "-1.91", without a tail of digits.
  it.each([
    // total, reduced, voucher, charge as held → discount price, subtotal, shipping, amount
    [20, 20, false, '2.50', undefined, '20.00', '2.50', '22.50'],
    [15, 13.5, true, 0, '-1.5', '13.50', '0', '13.50'],
    [19.13, 17.22, true, 2.5, '-1.91', '17.22', '2.5', '19.72'],
  ])(
    'total %s reduced %s voucher %s charge %j',
    (total, reduced, voucher, charge, discount, subtotal, shipping, amount) => {
      const payment = buildPayPalPayment(cart({ total, reduced }, voucher), charge);
      // Without a valid voucher there is no "Rabatt" item, so `find` gives undefined, which is
      // what the first row expects.
      expect(payment.items.find((item) => item.name === 'Rabatt')?.price).toBe(discount);
      expect(payment.details).toEqual({ subtotal, shipping, tax: '0.00' });
      expect(payment.amount).toBe(amount);
    },
  );
});

describe('PaymentProvider', () => {
  let provider: PaymentProvider;
  let crash: FakeCrashReporter;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatformAdapters(),
        { provide: BUILD_SETTINGS, useValue: environment },
      ],
    });
    // Must run before any payment method is called. The two PayPal ids differ, so a mix-up of the
    // live and sandbox keys would show.
    TestBed.inject(ConfigurationProvider).setSystemConfiguration({
      deliveryCharge: 2.5,
      payPalEnvironment: 'PayPalEnvironmentSandbox',
      payPalKey: 'live-id',
      payPalKeySandbox: 'sandbox-id',
      stripePublishableKey: 'pk_test_shop',
    });
    provider = TestBed.inject(PaymentProvider);
    crash = TestBed.inject(FakeCrashReporter);
  });

  it('hands PayPal the client ids, the environment and the payment, and returns the approval', async () => {
    const paypal = TestBed.inject(FakePayPalPayment);
    const confirmation = await provider.paymentPaypal(cart({ total: 20, reduced: 18 }, true));
    expect(confirmation.response.id).toBe('PAY-TEST-1');
    // Both ids are handed over whatever the environment is; the choice between them goes
    // separately, with the prepare step.
    expect(paypal.clientIds).toEqual({
      PayPalEnvironmentProduction: 'live-id',
      PayPalEnvironmentSandbox: 'sandbox-id',
    });
    expect(paypal.environment).toBe('PayPalEnvironmentSandbox');
    expect(paypal.configuration).toEqual({ acceptCreditCards: false });
    expect(paypal.payments[0].amount).toBe('20.50');
  });

  // Each row names the step that fails in the fake, the expected failure number and whether it
  // counts as a cancel. "create" and "render" share number 1 because both surface from the one
  // call that renders the payment screen. Only the "render" row expects `canceled`, which the
  // provider derives from the class of the error and not from the step.
  it.each([
    ['init', 3, false],
    ['prepare', 2, false],
    ['create', 1, false],
    ['render', 1, true],
  ] as const)('a failing %s step is reported and fails with %s', async (step, number, canceled) => {
    TestBed.inject(FakePayPalPayment).failAt = step;
    await expect(
      provider.paymentPaypal(cart({ total: 20, reduced: 20 }, false)),
    ).rejects.toMatchObject({ failure: number, canceled });
    // A cancel by the customer is reported as well, and no failure is reported twice.
    expect(crash.exceptions).toHaveLength(1);
  });

  it('gets a card token with the shop key, or completes with the reported failure', async () => {
    const plugin = TestBed.inject(FakeCardPlugin);
    const card = {
      name: 'Kim',
      number: '4242424242424242',
      expMonth: '05',
      expYear: '2031',
      cvc: '123',
    };
    expect((await provider.paymentCreditcard(card)).id).toBe('tok_test_1');
    expect(plugin.tokenRequests).toEqual([{ card, publishableKey: 'pk_test_shop' }]);

    // Set only after the first token was obtained, since the same plugin object serves both calls.
    plugin.tokenFailure = new CardTokenError('api_connection_error', 'unreachable');
    const failed = await provider.paymentCreditcard(card);
    // The call resolves even though the plugin failed, so a caller has to look at `id` to tell a
    // token from a failure.
    expect(failed.id).toBeUndefined();
    expect(crash.exceptions.map((e) => e.error)).toEqual([plugin.tokenFailure]);
  });
});
