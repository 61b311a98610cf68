/*
 * Walks SandboxPayPalPayment through creating, approving and confirming a payment, with fetch
 * stubbed and the overlay really placed in the test document. A test plays the approval page by
 * dispatching a message event on the window, then checks the returned promise, the overlay and the
 * number of requests sent. Tests that pay call prepared() first, because rendering is refused
 * until client ids and an environment are set.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BUILD_SETTINGS, BuildSettings } from '../environments/build-settings';
import { PayPalPaymentRecord } from './paypal-payment';
import { SandboxPayPalPayment } from './sandbox-paypal-payment';

const BASE = 'http://127.0.0.1:8100/paypal';
const ORIGIN = 'http://127.0.0.1:8100';
/**
 * Different ids per environment show which one ends up in the Authorization header.
 */
const ids = { PayPalEnvironmentProduction: 'live-id', PayPalEnvironmentSandbox: 'sandbox-id' };
/**
 * The sums agree: two colas at 10.00 make the subtotal 20.00, and 0.5 shipping brings the amount
 * to 20.50.
 */
const payment: PayPalPaymentRecord = {
  amount: '20.50',
  currency: 'EUR',
  shortDescription: 'Zelvana',
  intent: 'sale',
  items: [
    { name: 'Cola', quantity: 2, price: '10.00', currency: 'EUR', sku: 'gid://shopify/Product/1' },
  ],
  details: { subtotal: '20.00', shipping: '0.5', tax: '0.00' },
};

function overlay(): HTMLElement | null {
  return document.querySelector('.paypal-approval-overlay');
}

/** Posts a message as the approval frame would, or from elsewhere. */
function post(
  data: unknown,
  origin = ORIGIN,
  source: Window | null = overlay()?.querySelector('iframe')?.contentWindow ?? null,
): void {
  // Origin and source default to the approval page's own, so a test overrides only what should be
  // wrong. The defaults are worked out per call, so the overlay must be showing by then; otherwise
  // the source is null.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

/**
 * The overlay appears only after the creation request has been answered, some promise turns after
 * renderSinglePaymentUI returns its promise.
 */
async function untilOverlay(): Promise<void> {
  await vi.waitFor(() => expect(overlay()).not.toBeNull());
}

describe('SandboxPayPalPayment', () => {
  let paypal: SandboxPayPalPayment;
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The ending tells the two requests apart: the creation URL stops at the collection path,
    // while the confirmation URL goes on with /PAY-1.
    fetchMock = vi.fn(async (url: string) =>
      url.endsWith('/v1/payments/payment')
        ? Response.json(
            { id: 'PAY-1', state: 'created', approval_url: `${BASE}/approve/PAY-1` },
            { status: 201 },
          )
        : Response.json({
            id: 'PAY-1',
            state: 'approved',
            create_time: '2026-05-01T10:00:00Z',
            intent: 'sale',
          }),
    );
    vi.stubGlobal('fetch', fetchMock);
    // The class reads its settings with inject(), so it has to come from the TestBed; a plain new
    // would run outside an injection context.
    TestBed.configureTestingModule({
      providers: [
        SandboxPayPalPayment,
        { provide: BUILD_SETTINGS, useValue: { payPalApprovalUrl: BASE } as BuildSettings },
      ],
    });
    paypal = TestBed.inject(SandboxPayPalPayment);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    // A test that fails midway leaves its overlay behind, and the next one would then find that
    // frame instead of its own.
    overlay()?.remove();
  });

  async function prepared(environment = 'PayPalEnvironmentSandbox'): Promise<void> {
    // init has to come first: prepareToRender needs the ids, and init clears an environment chosen
    // earlier.
    await paypal.init(ids);
    await paypal.prepareToRender(environment, { acceptCreditCards: false });
  }

  it('refuses missing client ids and unknown environments', async () => {
    await expect(
      paypal.init({ PayPalEnvironmentProduction: '', PayPalEnvironmentSandbox: '' }),
    ).rejects.toThrow();
    // One id is enough for init; the missing production id matters only once that environment is
    // asked for.
    await paypal.init({ PayPalEnvironmentProduction: '', PayPalEnvironmentSandbox: 'sandbox-id' });
    await expect(
      paypal.prepareToRender('PayPalEnvironmentProduction', { acceptCreditCards: false }),
    ).rejects.toThrow();
    await expect(paypal.prepareToRender('Sandbox', { acceptCreditCards: false })).rejects.toThrow();
    // Both refused calls left the environment unset, so rendering is still refused.
    await expect(paypal.renderSinglePaymentUI(payment)).rejects.toThrow('not prepared');
  });

  it('creates the payment, waits for the approval and confirms it', async () => {
    await prepared();
    // Not awaited yet, because the promise settles only after the approval posted further down.
    const result = paypal.renderSinglePaymentUI(payment);
    await untilOverlay();
    expect(overlay()!.querySelector('iframe')!.src).toBe(`${BASE}/approve/PAY-1`);

    post({ source: 'paypal-sandbox', id: 'PAY-1', state: 'approved' });

    await expect(result).resolves.toMatchObject({
      response_type: 'payment',
      client: { environment: 'sandbox' },
      response: {
        id: 'PAY-1',
        state: 'approved',
        create_time: '2026-05-01T10:00:00Z',
        intent: 'sale',
      },
    });
    expect(overlay()).toBeNull();
    const [createUrl, create] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(createUrl).toBe(`${BASE}/v1/payments/payment`);
    expect(create.headers).toMatchObject({ Authorization: 'Bearer sandbox-id' });
    expect(JSON.parse(String(create.body))).toEqual(payment);
    // The second request reads the payment back by its id, so the page's message is not the only
    // evidence while the service answers.
    expect(fetchMock.mock.calls[1][0]).toBe(`${BASE}/v1/payments/payment/PAY-1`);
  });

  it('tells the caller of the approval before it asks PayPal to confirm it', async () => {
    await prepared();
    const calls: number[] = [];
    const result = paypal.renderSinglePaymentUI(payment, async (id) => {
      expect(id).toBe('PAY-1');
      calls.push(fetchMock.mock.calls.length);
    });
    await untilOverlay();
    post({ source: 'paypal-sandbox', id: 'PAY-1', state: 'approved' });
    await result;
    // Only the creation had been sent when the caller heard of the approval.
    expect(calls).toEqual([1]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('ignores messages from another origin, another frame or another payment', async () => {
    await prepared();
    const result = paypal.renderSinglePaymentUI(payment);
    let settled = false;
    // Handling both outcomes keeps this derived promise from rejecting unhandled when the payment
    // is canceled at the end.
    result.then(
      () => (settled = true),
      () => (settled = true),
    );
    await untilOverlay();

    // Each of these differs from a valid message in one respect: the origin, the frame, the
    // payment id, the source tag, and last a bare string in place of a record.
    post({ source: 'paypal-sandbox', id: 'PAY-1', state: 'approved' }, 'http://evil.example');
    post({ source: 'paypal-sandbox', id: 'PAY-1', state: 'approved' }, ORIGIN, window);
    post({ source: 'paypal-sandbox', id: 'PAY-2', state: 'approved' });
    post({ source: 'other', id: 'PAY-1', state: 'approved' });
    post('approved');
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(settled).toBe(false);
    expect(overlay()).not.toBeNull();
    // A valid message still gets through, which shows that the wait was neither ended nor broken
    // by the ignored ones.
    post({ source: 'paypal-sandbox', id: 'PAY-1', state: 'canceled' });
    await expect(result).rejects.toThrow('canceled');
  });

  it.each([
    ['the close button', () => overlay()!.querySelector('button')!.click()],
    ['the approval page', () => post({ source: 'paypal-sandbox', id: 'PAY-1', state: 'canceled' })],
  ])('cancel by %s rejects, removes the overlay and confirms nothing', async (_, cancel) => {
    await prepared();
    const result = paypal.renderSinglePaymentUI(payment);
    await untilOverlay();
    // The table holds functions because the overlay they act on exists only at this point.
    cancel();
    await expect(result).rejects.toThrow('canceled');
    expect(overlay()).toBeNull();
    // The one request is the creation; a canceled payment is not looked up.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('rejects when the approval is not confirmed, with the overlay gone', async () => {
    // The page will say approved while the service still reports "created". The service's answer
    // wins, and its state appears in the error.
    fetchMock.mockImplementation(async (url: string) =>
      url.endsWith('/v1/payments/payment')
        ? Response.json({ id: 'PAY-1', approval_url: `${BASE}/approve/PAY-1` }, { status: 201 })
        : Response.json({ id: 'PAY-1', state: 'created' }),
    );
    await prepared();
    const result = paypal.renderSinglePaymentUI(payment);
    await untilOverlay();
    post({ source: 'paypal-sandbox', id: 'PAY-1', state: 'approved' });
    await expect(result).rejects.toThrow('created');
    expect(overlay()).toBeNull();
  });

  it('hands back the approval when only the check after it is lost', async () => {
    fetchMock.mockImplementation(async (url: string, init: RequestInit) => {
      // Both requests must carry a signal, or a hanging service would keep the payment open
      // without end.
      expect(init.signal).toBeInstanceOf(AbortSignal);
      if (url.endsWith('/v1/payments/payment')) {
        return Response.json(
          { id: 'PAY-1', approval_url: `${BASE}/approve/PAY-1` },
          { status: 201 },
        );
      }
      throw new DOMException('timed out', 'TimeoutError');
    });
    await prepared();
    const result = paypal.renderSinglePaymentUI(payment);
    await untilOverlay();
    post({ source: 'paypal-sandbox', id: 'PAY-1', state: 'approved' });
    // Here the check got no answer at all, unlike an answer with another state, so the record is
    // filled from the page's approval and the intent of the request.
    await expect(result).resolves.toMatchObject({
      response: { id: 'PAY-1', state: 'approved', intent: 'sale' },
    });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', async () => new Response('nope', { status: 500 })],
    [
      'an approval page of another origin',
      async () =>
        Response.json(
          { id: 'PAY-1', approval_url: 'https://evil.example/approve' },
          { status: 201 },
        ),
    ],
  ])('rejects on %s without showing anything', async (_, reply) => {
    // The same reply would serve any URL, but creation is the first request, so all three cases
    // fail before an overlay is made.
    fetchMock.mockImplementation(reply);
    await prepared();
    await expect(paypal.renderSinglePaymentUI(payment)).rejects.toBeInstanceOf(Error);
    expect(overlay()).toBeNull();
  });

  it('answers in the no-network environment without any request', async () => {
    await prepared('PayPalEnvironmentNoNetwork');
    await expect(paypal.renderSinglePaymentUI(payment)).resolves.toMatchObject({
      client: { environment: 'mock' },
      response: { state: 'approved' },
    });
    // The payment id is made up locally in this environment, so neither the service nor a client
    // id takes part.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
