/*
 * Checks that a publishable key set before the card code is loaded still reaches the provider. The
 * wrapper is run with the real lazily imported implementation, and only the network is replaced,
 * so the key can be observed in the outgoing request.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BUILD_SETTINGS, BuildSettings } from '../environments/build-settings';
import { LazyCardPlugin } from './lazy-card-plugin';

describe('LazyCardPlugin', () => {
  // The fetch stub is global and would otherwise leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('applies a key set before the card code was loaded', async () => {
    const fetchMock = vi.fn(async () =>
      Response.json({ id: 'tok_1', card: { brand: 'Visa', last4: '4242' } }),
    );
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: BUILD_SETTINGS,
          useValue: { cardApiUrl: 'http://127.0.0.1:9/stripe' } as BuildSettings,
        },
      ],
    });
    // The wrapper calls inject() in a field initializer, so it can only be constructed inside an
    // injection context.
    const plugin = TestBed.runInInjectionContext(() => new LazyCardPlugin());
    plugin.setPublishableKey('pk_test_1');

    await plugin.validateCardNumber('4242424242424242');
    await expect(plugin.validateCVC('1')).rejects.toBeInstanceOf(Error);
    await plugin.createCardToken({
      name: 'A',
      number: '4242424242424242',
      expMonth: '01',
      expYear: '2030',
      cvc: '123',
    });
    // The first request sent must already carry the key.
    expect(fetchMock.mock.calls[0]).toMatchObject([
      expect.any(String),
      { headers: { Authorization: 'Bearer pk_test_1' } },
    ]);
  });
});
