/*
 * Runs the order overview page against fakes for payment, maps, dialogs and storage, with HTTP
 * requests answered by hand. A typical test presses the pay button, answers the zone check, then
 * the order request, and awaits the press before looking at the outcome. The order of answers
 * matters, since the page sends the order after the zone check and the payment step. Recorded
 * dialogs, loading overlays, navigation calls and crash reports show what the customer and the
 * reporter got.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppErrorHandler } from '../../app/app-error-handler';
import { NavStack } from '../../app/nav-stack';
import { configurePageTestBed } from '../../testing/page-test-bed';
import { environment } from '../../environments/environment';
import { FakeCardPlugin } from '../../platform/testing/fake-card-plugin';
import { FakeCrashReporter } from '../../platform/testing/fake-crash-reporter';
import { FakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { FakePayPalPayment } from '../../platform/testing/fake-paypal-payment';
import { CardTokenError } from '../../platform/card-token-error';
import { CheckoutProvider } from '../../services/checkout-provider';
import { ConfigurationProvider } from '../../services/configuration-provider';
import { MapsProvider } from '../../services/maps-provider';
import { ServiceProvider } from '../../services/service-provider';
import { CheckoutOverviewPage } from './checkout-overview-page';
import { orderCart } from '../../components/testing/cart-fixture';

const base = environment.backendUrlProduction;
/**
 * Shared by the tests as the expected value too: the card plugin must receive exactly these
 * members.
 */
const card = {
  name: 'Kim N',
  number: '4242424242424242',
  expMonth: '05',
  expYear: '2031',
  cvc: '123',
};
/** No reply to read: the connection broke. */
const LOST = new ProgressEvent('error');

/**
 * Builds the page with a cart for the given payment type. Cart, card, settings and spies are in
 * place before the component is created, so its constructor and first rendering already see them.
 */
function setUp(paymentType: 'paypal' | 'creditcard', { position = false } = {}) {
  const alerts: AlertOptions[] = [];
  const dismissals: string[] = [];
  const overlays = { shown: 0, closed: 0 };
  // Stands in for the maps service. `getGeoData` returns the same list whatever form is asked for;
  // an empty list means no remembered position.
  const maps = {
    position: position ? [{ key: 'latitude', value: 52.5 }] : [],
    getGeoData: vi.fn(function (this: { position: unknown[] }) {
      return this.position;
    }),
    resetMap: vi.fn(),
    create: vi.fn(async () => undefined),
    setMapStatic: vi.fn(async () => undefined),
  };
  // The app's own error handler is used instead of Angular's default, so errors that reach it can
  // be checked at the fake crash reporter.
  configurePageTestBed([
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: MapsProvider, useValue: maps },
    {
      provide: AlertController,
      useValue: {
        // Records the options instead of showing a dialog, so tests can read its texts and press
        // its buttons.
        create: async (options: AlertOptions) => {
          alerts.push(options);
          let closed: () => void = () => undefined;
          // The promise executor runs synchronously, so `closed` is the real resolver before the
          // object is returned. `onDidDismiss` thus stays pending until `dismiss` is called.
          const dismissed = new Promise<void>((resolve) => (closed = resolve));
          return {
            present: async () => undefined,
            dismiss: async () => {
              // The header identifies which dialog was closed by code; pressing a button through
              // `press` adds nothing here.
              dismissals.push(options.header ?? '');
              closed();
              return true;
            },
            onDidDismiss: () => dismissed,
          };
        },
      },
    },
  ]);
  // Complete, usable settings: the delivery charge comes back in the sent cart and the publishable
  // key in the card token request. Tests about bad settings replace them afterwards.
  TestBed.inject(ConfigurationProvider).setSystemConfiguration({
    deliveryCharge: 2.5,
    payPalEnvironment: 'PayPalEnvironmentSandbox',
    payPalKey: 'live',
    payPalKeySandbox: 'sandbox',
    stripePublishableKey: 'pk_test_shop',
  });
  // Counts overlays instead of drawing them. Equal numbers for shown and closed mean that no
  // loading overlay is left over the page.
  vi.spyOn(TestBed.inject(ServiceProvider), 'loading').mockImplementation(
    async () =>
      ({
        classList: document.createElement('div').classList,
        present: async () => void overlays.shown++,
        dismiss: async () => {
          overlays.closed++;
          return true;
        },
      }) as unknown as HTMLIonLoadingElement,
  );
  const navigator = TestBed.inject(NavStack);
  // Navigation is recorded but not carried out, so the page stays alive and tests call its
  // lifecycle methods themselves.
  const push = vi.spyOn(navigator, 'push').mockResolvedValue();
  const popToRoot = vi.spyOn(navigator, 'popToRoot').mockResolvedValue();
  const checkout = TestBed.inject(CheckoutProvider);
  checkout.cart = orderCart(paymentType, position);
  // A copy, so that changes to the held card can't alter the constant that tests compare with.
  checkout.creditcard = { ...card };
  const fixture = TestBed.createComponent(CheckoutOverviewPage);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);

  /** Answers the next request to the message and hands back its envelope's data. */
  async function answer(message: string, reply: unknown) {
    // The page sends its requests after asynchronous steps. `expectOne` throws until a matching
    // request exists, and `waitFor` repeats it until then.
    const request = await vi.waitFor(() => http.expectOne(`${base}/api/${message}`));
    // Three kinds of reply: a broken connection, raw text that isn't the expected JSON, and a
    // normal reply object.
    if (reply === LOST) request.error(LOST);
    else if (typeof reply === 'string') request.flush(reply);
    else request.flush(reply as object);
    // The body is a JSON text whose `data` member holds the payload; returning it lets a test
    // check what was sent after it was answered.
    return (JSON.parse(request.request.body as string) as { data: Record<string, unknown> }).data;
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  return {
    page: fixture.componentInstance,
    fixture,
    http,
    alerts,
    dismissals,
    overlays,
    maps,
    push,
    popToRoot,
    answer,
    settle,
    crash: TestBed.inject(FakeCrashReporter),
    paypal: TestBed.inject(FakePayPalPayment),
    cardPlugin: TestBed.inject(FakeCardPlugin),
    checkout,
  };
}

/**
 * Calls the button's handler as the dialog would, without closing the dialog. The handler's result
 * isn't awaited, so tests wait for its effects through `answer` or `waitFor`. A missing button
 * fails the test with its name.
 */
function press(options: AlertOptions, text: string): void {
  const button = options.buttons?.find((b) => typeof b !== 'string' && b.text === text);
  if (!button || typeof button === 'string') throw new Error(`no button ${text}`);
  void button.handler?.(undefined);
}

describe('CheckoutOverviewPage order submission', () => {
  // Undoes the spies, such as the one on `window.alert`, so that they don't reach into the next
  // test.
  afterEach(() => vi.restoreAllMocks());

  it('pays with PayPal and sends the whole cart with the payment id, once, however often pressed', async () => {
    const t = setUp('paypal');
    const pressing = t.page.payCart();
    // A second press while the first is still running. The single payment, the single order
    // request and `verify` at the end show that it had no effect.
    void t.page.payCart();
    expect(t.page.lockButton()).toBe(true);
    // The code arrives as text here and as a number in the order reply; the page has to accept
    // both.
    const zone = await t.answer('checkZoneByZipLonLat', { code: '201' });
    expect(zone).toEqual({ admin_api_key: environment.adminApiKey, zip: '10999' });
    const order = await t.answer('orders', { code: 201, message: 'Bestellung angenommen' });
    await pressing;

    expect(order['gateway']).toBe('paypal');
    expect(order['payment_response']).toBe('PAY-TEST-1');
    // The charge of 2.5 comes from the settings given in `setUp` and is added to the cart when it
    // is sent.
    expect(order['cart']).toEqual({ ...orderCart('paypal'), deliveryCharge: 2.5 });
    expect(t.paypal.payments).toHaveLength(1);
    expect(t.push.mock.calls).toEqual([['CheckoutCompletePage']]);
    expect(t.overlays).toEqual({ shown: 1, closed: 1 });
    // The button stays locked after success, so a finished order can't be submitted again from
    // this screen.
    expect(t.page.lockButton()).toBe(true);
    t.http.verify();
  });

  // The second column names the expected reaction: 501 leads back to the root screen, while 500,
  // an unknown code and a missing code give the message that the area isn't served. A reply that
  // can't be read is treated differently, as a failed check with its own dialog.
  it.each([
    [{ code: 501 }, 'home'],
    [{ code: 500 }, 'alert'],
    [{ code: 'zweihunderteins' }, 'alert'],
    [{}, 'alert'],
    ['<html>kaputt</html>', 'failed'],
    [LOST, 'failed'],
  ])('zone answer %j: %s, no payment and no order', async (reply, outcome) => {
    const t = setUp('paypal');
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const pressing = t.page.payCart();
    await t.answer('checkZoneByZipLonLat', reply);
    await pressing;

    expect(t.popToRoot).toHaveBeenCalledTimes(outcome === 'home' ? 1 : 0);
    expect(alert.mock.calls).toEqual(
      outcome === 'alert'
        ? [['Derzeitig wird diese PLZ noch nicht beliefert. Wir arbeiten dran.']]
        : [],
    );
    // The failure text says that nothing was paid, which holds because the zone check runs before
    // the payment.
    expect(t.alerts.map((a) => a.message)).toEqual(
      outcome === 'failed'
        ? [
            'Wir konnten gerade nicht prüfen, ob wir zu dir liefern. Es wurde nichts bezahlt. Bitte versuche es nochmal.',
          ]
        : [],
    );
    // A failed zone check reaches the app's error handler, and with it the crash reporter.
    expect(t.crash.exceptions).toHaveLength(outcome === 'failed' ? 1 : 0);
    expect(t.paypal.payments).toEqual([]);
    expect(t.overlays).toEqual({ shown: 1, closed: 1 });
    // Nothing was paid: the customer may try again.
    expect(t.page.lockButton()).toBe(outcome === 'home');
    t.http.verify();
  });

  it.each([
    [
      'state no delivery charge',
      () =>
        TestBed.inject(ConfigurationProvider).setSystemConfiguration({ deliveryCharge: '2,50' }),
    ],
    [
      'never arrived',
      () =>
        vi.spyOn(TestBed.inject(ConfigurationProvider), 'hasServerSettings').mockReturnValue(false),
    ],
  ])('takes no payment when the settings %s', async (_case, arrange) => {
    // The valid settings from `setUp` must be there first; `arrange` then spoils them before the
    // button is pressed. "2,50" is a text, not a number, and so counts as no delivery charge.
    const t = setUp('paypal');
    arrange();
    await t.page.payCart();
    expect(t.crash.messages).toHaveLength(1);
    expect(t.paypal.payments).toEqual([]);
    expect(t.alerts.map((a) => a.header)).toEqual(['Nichts bezahlt']);
    expect(t.page.lockButton()).toBe(false);
    // No request was answered in this test, so `verify` proves that not even the zone check was
    // sent.
    t.http.verify();
  });

  it('sends the position with the zone check when the order goes to it', async () => {
    const t = setUp('paypal', { position: true });
    void t.page.payCart();
    // The fake maps service holds just a latitude. The longitude in the request therefore shows
    // that the position is taken from the cart, which the fixture built with one.
    expect((await t.answer('checkZoneByZipLonLat', { code: 500 }))['customFields']).toEqual([
      { key: 'latitude', value: 52.5 },
      { key: 'longitude', value: 13.4 },
    ]);
  });

  // A failure at "render" stands for a customer who cancels, one at "create" for PayPal not
  // answering. Each has its own text, and both say that nothing was paid.
  it.each([
    [
      'render',
      'Error: canceled',
      'Du hast die Zahlung bei PayPal abgebrochen. Es wurde nichts bezahlt.',
    ],
    [
      'create',
      'Error: PayPal answered 500',
      'PayPal ist gerade nicht erreichbar. Es wurde nichts bezahlt. Bitte versuche es nochmal.',
    ],
  ] as const)(
    'PayPal failing at %s: no order, the failure reported and told, the button back',
    async (failAt, failure, message) => {
      const t = setUp('paypal');
      t.paypal.failAt = failAt;
      const pressing = t.page.payCart();
      await t.answer('checkZoneByZipLonLat', { code: 201 });
      await pressing;
      // Two reports in this order: first the cause from the payment step, then the page's general
      // failure with code 1.
      expect(t.crash.exceptions.map((e) => String(e.error))).toEqual([
        failure,
        'Error: PayPal payment failed with 1',
      ]);
      expect(t.alerts.map((a) => [a.header, a.message])).toEqual([['Nichts bezahlt', message]]);
      expect(t.overlays).toEqual({ shown: 1, closed: 1 });
      expect(t.page.lockButton()).toBe(false);
      t.http.verify();
    },
  );

  // The payment already went through when the order is refused, so the dialog must show the
  // payment id and the reason, and a tap beside it must not close it.
  it('tells a customer who paid by PayPal that the order was refused, with the payment reference', async () => {
    const t = setUp('paypal');
    const pressing = t.page.payCart();
    await t.answer('checkZoneByZipLonLat', { code: 201 });
    await t.answer('orders', {
      code: 422,
      message: 'Diese PLZ liegt nicht in unserem Liefergebiet.',
    });
    await pressing;
    expect(t.alerts).toHaveLength(1);
    expect(t.alerts[0]).toMatchObject({
      header: 'Bestellung nicht angenommen',
      backdropDismiss: false,
    });
    expect(t.alerts[0].message).toContain('PAY-TEST-1');
    expect(t.alerts[0].message).toContain('Diese PLZ liegt nicht in unserem Liefergebiet');
    expect(t.overlays).toEqual({ shown: 1, closed: 1 });
    expect(t.push).not.toHaveBeenCalledWith('CheckoutCompletePage');
  });

  // Without a reply it is unknown whether the order arrived. The page keeps the payment reference
  // and offers to send the same order again instead of paying anew.
  it.each([
    ['paypal', 'PAY-TEST-1'],
    ['creditcard', 'tok_test_1'],
  ] as const)(
    'a %s order without answer says so and sends the same order again on request',
    async (paymentType, reference) => {
      const t = setUp(paymentType);
      const pressing = t.page.payCart();
      await t.answer('checkZoneByZipLonLat', { code: 201 });
      const first = await t.answer('orders', LOST);
      await pressing;
      expect(t.alerts.map((a) => a.header)).toEqual(['Bestellung nicht bestätigt']);
      expect(t.alerts[0].message).toContain(reference);
      expect(t.overlays).toEqual({ shown: 1, closed: 1 });

      press(t.alerts[0], 'Nochmal senden');
      const second = await t.answer('orders', { code: 201 });
      // Pressing the button starts work that nobody awaits, so the navigation has to be waited
      // for.
      await vi.waitFor(() => expect(t.push).toHaveBeenCalledWith('CheckoutCompletePage'));
      // The whole payload must be identical, payment reference included, so that the repeat is
      // recognizable as the same order.
      expect(second).toEqual(first);
      // The second sending shows an overlay of its own, hence two shown and two closed.
      expect(t.overlays).toEqual({ shown: 2, closed: 2 });
      // Nothing was paid twice.
      expect(t.paypal.payments.length + t.cardPlugin.tokenRequests.length).toBe(1);
      expect(t.page.lockButton()).toBe(true);
    },
  );

  it('after a detour to the legal page the screen sends the unanswered order again on its return', async () => {
    const t = setUp('paypal');
    const pressing = t.page.payCart();
    await t.answer('checkZoneByZipLonLat', { code: 201 });
    const first = await t.answer('orders', LOST);
    await pressing;
    expect(t.page.lockButton()).toBe(false);

    press(t.alerts[0], 'Impressum');
    expect(t.push).toHaveBeenCalledWith('CmsPagesPage', { pageId: 58 });
    // Because `push` is only recorded, leaving and returning are played by calling the two
    // lifecycle methods directly.
    t.page.ionViewWillLeave();
    t.page.ionViewDidEnter();
    // No button was pressed for this request: entering the screen again is enough to resend the
    // pending order.
    const second = await t.answer('orders', { code: 201 });
    await vi.waitFor(() => expect(t.push).toHaveBeenCalledWith('CheckoutCompletePage'));
    expect(second).toEqual(first);
    expect(t.paypal.payments).toHaveLength(1);
    t.http.verify();
  });

  it('its dialogs close when the screen goes; the order stays pending', async () => {
    const t = setUp('creditcard');
    const pressing = t.page.payCart();
    await t.answer('checkZoneByZipLonLat', { code: 201 });
    await t.answer('orders', LOST);
    await pressing;
    t.page.ionViewWillLeave();
    expect(t.dismissals).toEqual(['Bestellung nicht bestätigt']);
    // Closing the dialog must not drop the order: its stored form still holds the token, so it can
    // be sent later.
    expect(TestBed.inject(FakeKeyValueStorage).stored.get('pendingOrder')).toContain('tok_test_1');
  });
});

describe('CheckoutOverviewPage card orders', () => {
  it('sends the token id and opens the confirmation on 201', async () => {
    const t = setUp('creditcard');
    const pressing = t.page.payCart();
    await t.answer('checkZoneByZipLonLat', { code: 201 });
    const order = await t.answer('orders', { code: '201' });
    await pressing;
    // Exactly one token is requested, with the card from the checkout service and the key from the
    // settings.
    expect(t.cardPlugin.tokenRequests).toEqual([{ card, publishableKey: 'pk_test_shop' }]);
    expect(order['gateway']).toBe('creditcard');
    expect(order['payment_response']).toBe('tok_test_1');
    // The card goes to the card plugin only.
    expect(JSON.stringify(order)).not.toContain(card.number);
    expect(t.push.mock.calls).toEqual([['CheckoutCompletePage']]);
    expect(t.overlays).toEqual({ shown: 1, closed: 1 });
  });

  // Code 402 shows the server's message, or a default text if there is none. Other codes, here
  // 409, hide the server's "x" behind a general text and are reported as well, which the last
  // column states.
  it.each([
    [
      { code: 402, message: 'Deine Karte wurde abgelehnt.' },
      'Kreditkarten Prüfung fehlgeschlagen',
      'Deine Karte wurde abgelehnt.',
      false,
    ],
    [
      { code: 402 },
      'Kreditkarten Prüfung fehlgeschlagen',
      'Deine Karte wurde nicht angenommen.',
      false,
    ],
    [
      { code: 409, message: 'x' },
      'Fehler bei der Prüfung',
      'Wir konnten deine Daten nicht verarbeiten, da ein Server Fehler auftrat. Bitte versuche es nochmal',
      true,
    ],
  ])('answer %j: dialog %s back to the card screen', async (reply, header, subHeader, reported) => {
    const t = setUp('creditcard');
    const pressing = t.page.payCart();
    await t.answer('checkZoneByZipLonLat', { code: 201 });
    await t.answer('orders', reply);
    await pressing;
    expect(t.alerts).toHaveLength(1);
    expect(t.alerts[0]).toMatchObject({ header, subHeader, backdropDismiss: false });
    expect(t.crash.messages).toHaveLength(reported ? 1 : 0);
    expect(t.overlays).toEqual({ shown: 1, closed: 1 });
    // The dialog's button leads to the card screen, and the exact call list also shows that the
    // confirmation was not opened.
    press(t.alerts[0], 'zurück zur Kreditkarte');
    expect(t.push.mock.calls).toEqual([['CheckoutPaymentCreditcardPage']]);
  });

  // A failed token request doesn't stop the order: it goes out without `payment_response`, the
  // failure is reported, and the server's 402 reply supplies the text for the customer.
  it('sends the order without a payment reference when no token could be made', async () => {
    const t = setUp('creditcard');
    t.cardPlugin.tokenFailure = new CardTokenError('api_connection_error', 'unreachable');
    const pressing = t.page.payCart();
    await t.answer('checkZoneByZipLonLat', { code: 201 });
    const order = await t.answer('orders', {
      code: 402,
      message: 'Die Kreditkarte konnte nicht geprüft werden.',
    });
    await pressing;
    expect(order).not.toHaveProperty('payment_response');
    expect(order['gateway']).toBe('creditcard');
    expect(t.crash.exceptions.map((e) => e.error)).toEqual([t.cardPlugin.tokenFailure]);
    expect(t.alerts[0].subHeader).toBe('Die Kreditkarte konnte nicht geprüft werden.');
  });
});

describe('CheckoutOverviewPage map and heading', () => {
  it('without a remembered position forgets it and draws no map', async () => {
    const t = setUp('paypal');
    // Waits 300 ms in real time, longer than the 250 ms after which a map would be drawn, so a
    // late drawing would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(t.maps.resetMap).toHaveBeenCalledTimes(1);
    expect(t.maps.create).not.toHaveBeenCalled();
    expect(t.page.openMap()).toBe(false);
    expect(t.page.deliverText()).toBe('Rechnungs- und Lieferadresse');
  });

  it('with a remembered position opens the map area and draws the map 250 ms later', async () => {
    // Has to come before `setUp`, because the page starts its timer while it is being created and
    // would otherwise get a real one.
    vi.useFakeTimers();
    try {
      const t = setUp('paypal', { position: true });
      t.fixture.detectChanges();
      expect(t.page.deliverText()).toBe('Rechnungsadresse');
      expect(t.fixture.nativeElement.textContent).toContain('Dein Lieferstandort');
      // Stops one millisecond short: 249 ms must not draw yet, and the next step reaches 250. The
      // async variant also lets pending promises run, which the awaited `create` before
      // `setMapStatic` needs.
      await vi.advanceTimersByTimeAsync(249);
      expect(t.maps.create).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(t.maps.create).toHaveBeenCalledWith('mapstatic');
      expect(t.maps.setMapStatic).toHaveBeenCalledWith('Deine Lieferadresse', true);
      expect(t.maps.resetMap).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation doesn't leave later tests with a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
