/*
 * Tests the card checks as plain functions, then the plugin that uses them and trades card data
 * for a token. The plugin gets a stubbed global fetch and a local address from BUILD_SETTINGS, so
 * no request leaves the machine. Each test sets the reply it needs, and the error cases pin which
 * type and details a CardTokenError carries.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BUILD_SETTINGS, BuildSettings } from '../environments/build-settings';
import { REMOTE_TIME_LIMIT_MS } from '../services/remote-time-limit';
import { cardNumberProblem, cvcProblem, expiryProblem } from './card-checks';
import { CardTokenError } from './card-token-error';
import { StripeRestCardPlugin } from './stripe-rest-card-plugin';

const card = {
  name: 'Ann Muster',
  number: '4242 4242 4242 4242',
  expMonth: '05',
  expYear: '2030',
  cvc: '123',
};

describe('card checks', () => {
  // The lengths probe both ends of the accepted range: 13 and 19 digits pass, 12 and 20 fail.
  // Blanks and dashes may separate digits, but brackets, plus signs and letters may not.
  it.each([
    ['4242424242424242', true],
    ['4242 4242 4242 4242', true],
    ['4242-4242-4242-4242', true],
    ['378282246310005', true], // 15-digit Amex
    ['6011000990139424009', true], // 19 digits
    ['4222222222222', true], // 13 digits
    ['4242424242424241', false], // Luhn
    ['424242424242', false], // 12 digits
    ['42424242424242424242', false], // 20 digits
    ['4242 4242 4242 424a', false],
    ['(4242)4242+4242', false],
    ['', false],
  ])('card number %j valid: %s', (number, valid) => {
    // A check returns null when it finds no problem, so null means valid.
    expect(cardNumberProblem(number) === null).toBe(valid);
  });

  it.each([
    ['123', true],
    ['1234', true],
    [' 123 ', true],
    ['12', false],
    ['12345', false],
    ['12a', false],
    ['', false],
  ])('CVC %j valid: %s', (cvc, valid) => {
    expect(cvcProblem(cvc) === null).toBe(valid);
  });

  // Months count from 0 in Date, so 4 is May. The last minute of the month shows that 05/2026
  // holds until the month is over, while 04/2026 has already expired.
  const today = new Date(2026, 4, 31, 23, 59); // 31 May 2026, late evening
  it.each([
    ['05', '2026', true], // the current month is still valid
    ['5', '26', true],
    ['06', '2026', true],
    ['01', '2031', true],
    ['04', '2026', false], // a past month of the current year
    ['12', '2025', false],
    ['00', '2027', false],
    ['13', '2027', false],
    ['05', '202', false],
    ['aa', '2027', false],
    ['', '', false],
  ])('expiry %s/%s valid: %s', (month, year, valid) => {
    expect(expiryProblem(month, year, today) === null).toBe(valid);
  });
});

describe('StripeRestCardPlugin', () => {
  let plugin: StripeRestCardPlugin;
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A fresh mock for each test keeps recorded calls from leaking into the next one; it must be
    // in place before the plugin calls fetch.
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({
      providers: [
        StripeRestCardPlugin,
        {
          provide: BUILD_SETTINGS,
          useValue: { cardApiUrl: 'http://127.0.0.1:9/stripe' } as BuildSettings,
        },
      ],
    });
    plugin = TestBed.inject(StripeRestCardPlugin);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('validates through the checks, rejecting with an Error', async () => {
    await expect(plugin.validateCardNumber('4242 4242 4242 4242')).resolves.toBeUndefined();
    await expect(plugin.validateCardNumber('4242 4242 4242 4241')).rejects.toBeInstanceOf(Error);
    await expect(plugin.validateCVC('12')).rejects.toBeInstanceOf(Error);
  });

  it('checks the expiry against the current date', async () => {
    // Only Date is faked, so real timers keep running. Month 6 is July, which makes 07/2026 the
    // current month and 06/2026 a past one.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 6, 1));
    await expect(plugin.validateExpiryDate('07', '2026')).resolves.toBeUndefined();
    await expect(plugin.validateExpiryDate('06', '2026')).rejects.toThrow('expired');
  });

  it('posts the card form-encoded with the publishable key and returns the token', async () => {
    const token = {
      id: 'tok_1',
      object: 'token',
      card: { brand: 'Visa', last4: '4242', exp_month: 5, exp_year: 2030 },
    };
    fetchMock.mockResolvedValue(new Response(JSON.stringify(token), { status: 200 }));
    plugin.setPublishableKey('pk_test_abc');

    // The reply comes back whole, including the object member.
    await expect(plugin.createCardToken(card)).resolves.toEqual(token);

    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('http://127.0.0.1:9/stripe/v1/tokens');
    expect(init.method).toBe('POST');
    expect(init.headers).toMatchObject({
      Authorization: 'Bearer pk_test_abc',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // Parsing the body back into pairs makes the comparison independent of their order and
    // encoding. The number was entered with blanks and must arrive as bare digits.
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual({
      'card[number]': '4242424242424242',
      'card[exp_month]': '05',
      'card[exp_year]': '2030',
      'card[cvc]': '123',
      'card[name]': 'Ann Muster',
    });
  });

  it('gives up after the remote time limit, as on a lost connection', async () => {
    // Stands in for the signal of AbortSignal.timeout, so the test can trigger the time limit at
    // once instead of waiting for it.
    const limit = new AbortController();
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockReturnValue(limit.signal);
    // Stays pending until the signal aborts and then rejects with its reason, as the real fetch
    // does.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    plugin.setPublishableKey('pk_test_abc');
    // createCardToken runs up to its fetch call before returning the promise, so the abort
    // listener is already registered when the next line aborts.
    const result = plugin.createCardToken(card);
    limit.abort(new DOMException('timed out', 'TimeoutError'));
    await expect(result).rejects.toMatchObject({ type: 'api_connection_error' });
    expect(timeout).toHaveBeenCalledWith(REMOTE_TIME_LIMIT_MS);
    // unstubAllGlobals in afterEach does not undo spies, so this one is restored here.
    timeout.mockRestore();
  });

  // The key starts empty in each new plugin, and the missing key must be noticed before card data
  // is sent.
  it('rejects without a request when no publishable key is set', async () => {
    await expect(plugin.createCardToken(card)).rejects.toBeInstanceOf(CardTokenError);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Replies are functions, so the rejected promise of the last case comes into being only when
  // fetch is called, and no rejection is left unhandled while the table is built.
  it.each([
    [
      'a refusal',
      () =>
        new Response(
          JSON.stringify({
            error: {
              type: 'card_error',
              code: 'card_declined',
              decline_code: 'generic_decline',
              message: 'Your card was declined.',
            },
          }),
          { status: 402 },
        ),
      {
        type: 'card_error',
        code: 'card_declined',
        message: 'Your card was declined.',
        details: { statusCode: 402, decline_code: 'generic_decline' },
      },
    ],
    [
      'a reply that is not JSON',
      () => new Response('<html>', { status: 502 }),
      { type: 'api_error', details: { statusCode: 502 } },
    ],
    ['a success without a token', () => new Response('{}', { status: 200 }), { type: 'api_error' }],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { type: 'api_connection_error' },
    ],
  ])('maps %s to a CardTokenError without an id', async (_, reply, expected) => {
    fetchMock.mockImplementation(reply);
    plugin.setPublishableKey('pk_test_abc');
    // Turns the rejection into a value, so several assertions can look at the same error.
    const error = await plugin.createCardToken(card).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CardTokenError);
    expect(error).toMatchObject(expected);
    // toMatchObject ignores extra members, so the absence of an id needs its own check.
    expect((error as { id?: unknown }).id).toBeUndefined();
  });
});
