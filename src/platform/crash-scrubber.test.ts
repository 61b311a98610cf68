/*
 * Pins what the scrubber masks and what it must leave alone, at three levels: a single text, a
 * whole crash event and a breadcrumb. The event tests share one fixture, which works only because
 * scrubbing builds a copy and never writes to its input. The last event test covers input that
 * cannot be walked normally, where the result is either a partly filtered copy or null.
 */
import { describe, expect, it } from 'vitest';

import { FILTERED, scrubBreadcrumb, scrubCrashEvent, scrubText } from './crash-scrubber';

describe('scrubText', () => {
  // Each row holds the title, the input and the expected text. The rows that stay unchanged matter
  // as much as the masked ones: 4242424242424242 has the Luhn sum 80 and is masked, while the same
  // number ending in 1 sums to 79 and stays. In the JSON row the bare number 123 becomes a quoted
  // string, so the text still parses.
  it.each([
    ['a test card', 'card 4242424242424242 refused', `card ${FILTERED} refused`],
    ['blanks', 'number 4242 4242 4242 4242.', `number ${FILTERED}.`],
    ['dashes', '4000-0566-5566-5556', FILTERED],
    ['amex, 15 digits', 'x378282246310005x', `x${FILTERED}x`],
    ['19 digits', 'id 6011 0009 9013 9424 009', `id ${FILTERED}`],
    ['a card followed by more digits', '4242 4242 4242 4242 1234', `${FILTERED} 1234`],
    ['fails Luhn', '4242424242424241', '4242424242424241'],
    ['too short', '424242424242', '424242424242'],
    ['a date and time', '2026-12-23 07:21:28', '2026-12-23 07:21:28'],
    [
      'form body',
      'card[number]=x&card[cvc]=123&card[name]=Ann',
      `card[number]=${FILTERED}&card[cvc]=${FILTERED}&card[name]=Ann`,
    ],
    [
      'query string',
      '/login?user=ann&password=hunter2#top',
      `/login?user=ann&password=${FILTERED}#top`,
    ],
    [
      'JSON text',
      '{"email":"a@b.de","password":"hunter2","cvc":123}',
      `{"email":"a@b.de","password":"${FILTERED}","cvc":"${FILTERED}"}`,
    ],
    ['plain text', 'Order 12345 failed', 'Order 12345 failed'],
  ])('%s', (_, input, expected) => {
    expect(scrubText(input)).toBe(expected);
  });
});

describe('scrubCrashEvent', () => {
  // The event_id starts with a valid card number on purpose: it shows that structural members are
  // copied without a text scan. The card number 4242 is too short for the digit check, so only its
  // member name can get it masked.
  const event = {
    event_id: '4242424242424242aaaaaaaaaaaaaaaa',
    message: 'paid with 4242 4242 4242 4242',
    exception: { values: [{ type: 'Error', value: 'declined: 5555555555554444' }] },
    request: {
      url: 'https://shop/pay?token=abc',
      data: { card: { number: '4242', cvc: '123', expMonth: '05', exp_year: '2030' } },
    },
    extra: {
      customerCredentials: { email: 'a@b.de', password: 'secret1' },
      Authorization: 'Bearer x',
    },
    contexts: { checkout: { cardNumber: '4242424242424242', total: 12.5 } },
    breadcrumbs: [{ category: 'console', message: 'cvc=123', data: { apiToken: 't', count: 3 } }],
  };

  it('filters card data and secrets in every part, keeping the rest', () => {
    const scrubbed = scrubCrashEvent(event)!;
    const text = JSON.stringify(scrubbed);
    // The quotes around 123 and t tie the check to a complete JSON string value; a bare t would
    // turn up in ordinary member names.
    for (const secret of [
      '4242 4242',
      '5555555555554444',
      'secret1',
      'Bearer x',
      '"123"',
      'abc',
      '"t"',
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(scrubbed.event_id).toBe(event.event_id);
    expect(scrubbed.request.data.card).toEqual({
      number: FILTERED,
      cvc: FILTERED,
      expMonth: FILTERED,
      exp_year: FILTERED,
    });
    // The credentials object is walked rather than masked as a whole, so the email survives beside
    // the filtered password.
    expect(scrubbed.extra.customerCredentials).toEqual({ email: 'a@b.de', password: FILTERED });
    expect(scrubbed.contexts.checkout.total).toBe(12.5);
    expect(scrubbed.breadcrumbs[0].data).toEqual({ apiToken: FILTERED, count: 3 });
  });

  it('leaves the original event untouched', () => {
    scrubCrashEvent(event);
    expect(event.request.data.card.cvc).toBe('123');
  });

  it('survives cycles and drops what it cannot read', () => {
    const cyclic: Record<string, unknown> = { message: 'x' };
    // An object is marked as seen before its members are visited, so the reference back to it is
    // filtered instead of recursing forever.
    cyclic['self'] = cyclic;
    expect(scrubCrashEvent({ extra: cyclic })).toEqual({ extra: { message: 'x', self: FILTERED } });

    // The getter throws as soon as the members are listed, which makes the whole event null rather
    // than a half-scrubbed copy.
    const hostile = {
      get extra(): unknown {
        throw new Error('boom');
      },
    };
    expect(scrubCrashEvent(hostile)).toBeNull();
  });
});

describe('scrubBreadcrumb', () => {
  it('filters sensitive data members and card numbers in the message', () => {
    expect(
      scrubBreadcrumb({
        category: 'fetch',
        message: 'card 4242424242424242',
        data: { password: 'p', url: '/a' },
      }),
    ).toEqual({
      category: 'fetch',
      message: `card ${FILTERED}`,
      data: { password: FILTERED, url: '/a' },
    });
  });
});
