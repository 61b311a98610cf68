/*
 * Checks that a Storefront request carries the time limit and that running out of time surfaces as
 * a `connection` failure. The testing backend plays the timeout, so no real waiting happens.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { REMOTE_TIME_LIMIT_MS } from './remote-time-limit';
import { StorefrontError, StorefrontTransport } from './storefront-transport';

describe('Storefront transport time limit', () => {
  it('ends a request after the limit, and then fails like a lost connection', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    const endpoint = 'https://shop.test/api/graphql';
    const transport = new StorefrontTransport(TestBed.inject(HttpClient), endpoint, 'token');
    // Not awaited yet, because the request is answered only further down; the `catch` turns the
    // rejection into a value to inspect.
    const answer = transport.send('{ shop { name } }').catch((error: unknown) => error);
    const request = TestBed.inject(HttpTestingController).expectOne(endpoint);
    expect(request.request.timeout).toBe(REMOTE_TIME_LIMIT_MS);
    // What the browser's request gives when its time limit passes.
    request.error(new ProgressEvent('timeout'), { status: 0, statusText: 'Request timeout' });
    const failure = await answer;
    expect(failure).toBeInstanceOf(StorefrontError);
    // Status 0 is what leads to this kind; any other HTTP error status would give `status`.
    expect((failure as StorefrontError).kind).toBe('connection');
  });
});
