/*
 * Drives `OrderService` through whole orders, with fakes for HTTP, device storage, PayPal, the
 * card plugin and crash reports, and checks the outcome, the messages sent and what stays under
 * `PENDING_ORDER_KEY`. A case calls `start`, begins `payCart` or `settlePending` without awaiting
 * it, answers the requests in the order they leave (zone check, then order), and only then awaits
 * the outcome. A restart is a second `start` with the first one's storage: the services are new,
 * so the stored order is all that carries over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppErrorHandler } from '../app/app-error-handler';
import { environment } from '../environments/environment';
import { FakeCardPlugin } from '../platform/testing/fake-card-plugin';
import { FakeCrashReporter } from '../platform/testing/fake-crash-reporter';
import { FakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { FakePayPalPayment } from '../platform/testing/fake-paypal-payment';
import { configurePageTestBed } from '../testing/page-test-bed';
import { CheckoutProvider } from './checkout-provider';
import { ConfigurationProvider } from './configuration-provider';
import { OrderService } from './order-service';
import { PENDING_ORDER_KEY } from './pending-order-key';
import { ServiceProvider } from './service-provider';
import { orderCart } from '../components/testing/cart-fixture';

const base = environment.backendUrlProduction;
/**
 * Number, year and cvc are distinctive enough to be searched for in the stored text, which is how
 * a leak of card data would show.
 */
const card = {
  name: 'Kim N',
  number: '4242424242424242',
  expMonth: '05',
  expYear: '2031',
  cvc: '987',
};

type Answer =
  | { reply: unknown }
  | { status: number }
  | { text: string }
  | { failure: 'error' | 'timeout' };

/** The backend's answers, and what breaks on the way (the transport sees a timeout as status 0). */
const ANSWERS = {
  accepted: { reply: { code: 201, message: 'Bestellung angenommen' } },
  acceptedAsText: { reply: { code: '201' } },
  refused: { reply: { code: 422, message: 'Der Gutschein ist ungültig.' } },
  cardDeclined: { reply: { code: 402, message: 'Deine Karte wurde abgelehnt.' } },
  noConnection: { failure: 'error' },
  timeout: { failure: 'timeout' },
  serverError: { status: 500 },
  serverFailed: { reply: { code: 500, message: 'Interner Fehler' } },
  notJson: { text: '<html>Wartung</html>' },
} satisfies Record<string, Answer>;

/** The app as after a start: `storage` is the device's, kept across a "restart". */
function start(storage = new FakeKeyValueStorage()) {
  // Drops the services of an earlier `start` in the same case, and with them the pending order
  // held in memory. What the new service knows must then come from `storage`.
  TestBed.resetTestingModule();
  const overlays = { shown: 0, closed: 0 };
  configurePageTestBed([
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: FakeKeyValueStorage, useValue: storage },
  ]);
  // Without server settings and a finite delivery charge `newOrder` stops before the zone check,
  // so no request would leave. The 2.5 turns up again in the cart restored after a restart.
  TestBed.inject(ConfigurationProvider).setSystemConfiguration({
    deliveryCharge: 2.5,
    payPalEnvironment: 'PayPalEnvironmentSandbox',
    payPalKey: 'live',
    payPalKeySandbox: 'sandbox',
    stripePublishableKey: 'pk_test_shop',
  });
  // Counts how often the overlay opens and closes. The class list is a real one because
  // `underOverlay` adds a class to it for PayPal orders.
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
  TestBed.inject(CheckoutProvider).creditcard = { ...card };
  const http = TestBed.inject(HttpTestingController);

  /** Answers the next request to the message and hands back its envelope's data. */
  async function answer(message: string, outcome: Answer) {
    // The service awaits storage and payment before a request leaves, and `expectOne` throws until
    // there is one, so it is retried. It also throws on two matches, so an order sent twice at
    // once fails here.
    const request = await vi.waitFor(() => http.expectOne(`${base}/api/${message}`));
    const sent = request.request.body as string;
    if ('reply' in outcome) request.flush(outcome.reply as object);
    else if ('status' in outcome)
      request.flush('{"error":"x"}', { status: outcome.status, statusText: 'Fehler' });
    else if ('text' in outcome) request.flush(outcome.text);
    else request.error(new ProgressEvent(outcome.failure));
    return (JSON.parse(sent) as { data: Record<string, unknown> }).data;
  }
  // Reads the device's storage directly, not the copy the service keeps in memory.
  const pending = () => storage.stored.get(PENDING_ORDER_KEY);

  return {
    orders: TestBed.inject(OrderService),
    storage,
    http,
    overlays,
    answer,
    pending,
    paypal: TestBed.inject(FakePayPalPayment),
    cardPlugin: TestBed.inject(FakeCardPlugin),
    crash: TestBed.inject(FakeCrashReporter),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('OrderService: the pending order', () => {
  // Only an answer from the backend settles an order. Code 422 or 402 clears it as refused, and
  // '201' as text counts as 201. A reply with code 500 did arrive, but lies within 500 to 599 and
  // so leaves the order open, just like a lost connection or a body that is not JSON.
  it.each([
    ['paypal', 'accepted', 'confirmed', false],
    ['paypal', 'acceptedAsText', 'confirmed', false],
    ['paypal', 'refused', 'refused', false],
    ['creditcard', 'cardDeclined', 'refused', false],
    ['paypal', 'noConnection', 'unknown', true],
    ['creditcard', 'timeout', 'unknown', true],
    ['paypal', 'serverError', 'unknown', true],
    ['creditcard', 'serverFailed', 'unknown', true],
    ['creditcard', 'notJson', 'unknown', true],
  ] as const)(
    '%s order answered %s: %s, pending order kept: %s',
    async (paymentType, answerName, kind, kept) => {
      const t = start();
      const paying = t.orders.payCart(orderCart(paymentType));
      await t.answer('checkZoneByZipLonLat', ANSWERS.accepted);
      // Written before the message leaves.
      await vi.waitFor(() => expect(t.pending()).toBeDefined());
      // Parsed before the order is answered, because a settling answer removes the stored entry.
      const written = JSON.parse(t.pending()!) as Record<string, unknown>;
      const sent = await t.answer('orders', ANSWERS[answerName]);
      const outcome = await paying;

      expect(outcome.kind).toBe(kind);
      const reference = paymentType === 'paypal' ? 'PAY-TEST-1' : 'tok_test_1';
      expect(written).toEqual({
        reference,
        gateway: paymentType,
        message: { cart: sent['cart'], gateway: paymentType, payment_response: reference },
      });
      // Card data never reaches the device's storage.
      expect(JSON.stringify(written)).not.toMatch(/4242424242424242|987|2031/);
      expect(t.pending() !== undefined).toBe(kept);
      // One overlay spans zone check, payment and order message together, and closes whatever the
      // outcome.
      expect(t.overlays).toEqual({ shown: 1, closed: 1 });
      t.http.verify();
    },
  );

  it('while an order is pending, "Jetzt kaufen" sends that very message again and pays nothing new', async () => {
    const t = start();
    const cart = orderCart('paypal');
    const first = t.orders.payCart(cart);
    await t.answer('checkZoneByZipLonLat', ANSWERS.accepted);
    const sent = await t.answer('orders', ANSWERS.noConnection);
    expect((await first).kind).toBe('unknown');

    // The change must not reach the backend: the pending message is a JSON copy made before the
    // first send, and `payCart` ignores its cart argument while an order is pending.
    cart.lineItems[0]!.quantity = 5;
    const again = t.orders.payCart(cart);
    const resent = await t.answer('orders', ANSWERS.accepted);
    expect(await again).toEqual({ kind: 'confirmed' });
    expect(resent).toEqual(sent);
    expect(t.paypal.payments).toHaveLength(1);
    expect(t.pending()).toBeUndefined();
    expect(t.orders.takeConfirmation()).toBe(true);
    // Reading the flag resets it, so a confirmation is handed out once.
    expect(t.orders.takeConfirmation()).toBe(false);
    t.http.verify();
  });

  it('after a restart the kept order is sent once, however many screens ask, and settled by the answer', async () => {
    const before = start();
    const paying = before.orders.payCart(orderCart('creditcard'));
    await before.answer('checkZoneByZipLonLat', ANSWERS.accepted);
    const sent = await before.answer('orders', ANSWERS.timeout);
    await paying;

    const t = start(before.storage);
    // Both calls get past the first `running` check, since neither has finished reading the
    // storage. `exclusive` then lets one through and answers the other with `busy`, so a single
    // request leaves.
    const settling = [t.orders.settlePending(), t.orders.settlePending()];
    const resent = await t.answer('orders', ANSWERS.accepted);
    expect(await Promise.all(settling)).toEqual([{ kind: 'confirmed' }, { kind: 'busy' }]);
    expect(resent).toEqual(sent);
    // The resend carries the stored token; a new token request would mean a second payment was
    // started.
    expect(t.cardPlugin.tokenRequests).toEqual([]);
    expect(await t.orders.settlePending()).toBeUndefined();
    t.http.verify();
  });

  it('after a restart a refused order leaves its cart to the customer', async () => {
    const before = start();
    const paying = before.orders.payCart(orderCart('paypal'));
    await before.answer('checkZoneByZipLonLat', ANSWERS.accepted);
    await before.answer('orders', ANSWERS.noConnection);
    await paying;

    const t = start(before.storage);
    const settling = t.orders.settlePending();
    await t.answer('orders', ANSWERS.refused);
    expect(await settling).toMatchObject({ kind: 'refused', reference: 'PAY-TEST-1' });
    // The new checkout starts with an empty cart, so `restoreCart` fills it from the pending
    // message. The charge is in there because `newOrder` sets it on the cart before the message is
    // copied.
    expect(TestBed.inject(CheckoutProvider).getCart()).toMatchObject({
      lineItems: orderCart('paypal').lineItems,
      paymentType: 'paypal',
      deliveryCharge: 2.5,
    });
    expect(t.pending()).toBeUndefined();
  });

  it("PayPal: kept from the approval on, so a reload during PayPal's check loses nothing", async () => {
    const before = start();
    let keptAtApproval: string | undefined;
    vi.spyOn(before.paypal, 'renderSinglePaymentUI').mockImplementation(
      async (_payment, approved) => {
        await approved?.('PAY-APPROVED-1');
        // The approval callback resolves after the order has been written, so the entry must be
        // there before PayPal's check has ended.
        keptAtApproval = before.pending();
        // The app is reloaded while PayPal's check is under way: no answer ever comes.
        return new Promise(() => undefined);
      },
    );
    // Not awaited, as this promise never settles: the mocked PayPal screen never returns.
    void before.orders.payCart(orderCart('paypal'));
    await before.answer('checkZoneByZipLonLat', ANSWERS.accepted);
    await vi.waitFor(() => expect(keptAtApproval).toContain('PAY-APPROVED-1'));

    const t = start(before.storage);
    const settling = t.orders.settlePending();
    const resent = await t.answer('orders', ANSWERS.accepted);
    expect(await settling).toEqual({ kind: 'confirmed' });
    expect(resent).toMatchObject({ gateway: 'paypal', payment_response: 'PAY-APPROVED-1' });
    t.http.verify();
  });

  it("PayPal: an approval that PayPal's check then denies keeps nothing", async () => {
    const t = start();
    // The approval first writes the pending order, then the payment fails. `payByPaypal` has the
    // approved id by then and clears the entry again.
    t.paypal.failAfterApproval = true;
    const paying = t.orders.payCart(orderCart('paypal'));
    await t.answer('checkZoneByZipLonLat', ANSWERS.accepted);
    expect((await paying).kind).toBe('stopped');
    expect(t.pending()).toBeUndefined();
    t.http.verify();
  });

  it('an unreadable pending order is reported and dropped', async () => {
    const storage = new FakeKeyValueStorage();
    // A reference must be a string, so `isPendingOrder` rejects this one; `readPending` reports it
    // and carries on as if no order were open.
    await storage.set(PENDING_ORDER_KEY, { reference: 7 });
    const t = start(storage);
    expect(await t.orders.settlePending()).toBeUndefined();
    expect(t.crash.messages).toHaveLength(1);
    t.http.verify();
  });

  it('a card order without a token keeps nothing: nothing can have been charged', async () => {
    const t = start();
    t.cardPlugin.tokenFailure = new Error('unreachable');
    const paying = t.orders.payCart(orderCart('creditcard'));
    await t.answer('checkZoneByZipLonLat', ANSWERS.accepted);
    const sent = await t.answer('orders', ANSWERS.noConnection);
    // The order goes out even without a token. `JSON.stringify` leaves out undefined members, so
    // the key itself is missing, and with no reference a lost answer ends as `stopped` instead of
    // `unknown`.
    expect(sent).not.toHaveProperty('payment_response');
    expect((await paying).kind).toBe('stopped');
    expect(t.pending()).toBeUndefined();
  });
});

describe('OrderService: nothing paid', () => {
  // Zone code 501 leads back to the shop, and any other code but 201 means not delivered, so 500
  // is no special case here. In the PayPal rows the zone is accepted and the payment fails before
  // an approval, so nothing was written that would need clearing.
  it.each([
    ['the zone check gets no answer', ANSWERS.noConnection, undefined, 'stopped'],
    ['the zone check is not JSON', ANSWERS.notJson, undefined, 'stopped'],
    ['the zone is not delivered', { reply: { code: 500 } }, undefined, 'notDelivered'],
    ['the zone answers 501', { reply: { code: 501 } }, undefined, 'home'],
    ['PayPal is canceled', ANSWERS.accepted, 'render', 'stopped'],
    ['PayPal cannot create the payment', ANSWERS.accepted, 'create', 'stopped'],
  ] as const)('when %s: %s, no order, nothing kept', async (_case, zone, failAt, kind) => {
    const t = start();
    if (failAt) t.paypal.failAt = failAt;
    const paying = t.orders.payCart(orderCart('paypal'));
    await t.answer('checkZoneByZipLonLat', zone);
    const outcome = await paying;
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'stopped') expect(outcome.message).toContain('Es wurde nichts bezahlt.');
    if (failAt === 'render')
      expect(outcome).toMatchObject({ message: expect.stringContaining('abgebrochen') });
    expect(t.pending()).toBeUndefined();
    expect(t.overlays).toEqual({ shown: 1, closed: 1 });
    // Fails if an order request is still waiting, which shows that none was sent after the stop.
    t.http.verify();
  });
});
