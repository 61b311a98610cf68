import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { REMOTE_TIME_LIMIT_MS } from './remote-time-limit';
import { StorefrontError, StorefrontTransport } from './storefront-transport';

describe('Storefront transport time limit', () => {
  const endpoint = 'https://shop.test/api/graphql';
  let controller: HttpTestingController;
  let transport: StorefrontTransport;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    controller = TestBed.inject(HttpTestingController);
    transport = new StorefrontTransport(TestBed.inject(HttpClient), endpoint, 'token');
  });
  afterEach(() => {
    controller.verify();
    vi.useRealTimers();
  });

  it('fails a request without an answer like a lost connection, and cancels it', async () => {
    const answer = transport.send('{ shop { name } }').catch((error: unknown) => error);
    const request = controller.expectOne(endpoint);
    await vi.advanceTimersByTimeAsync(REMOTE_TIME_LIMIT_MS - 1);
    expect(request.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await answer;
    expect(failure).toBeInstanceOf(StorefrontError);
    expect((failure as StorefrontError).kind).toBe('connection');
    expect(request.cancelled).toBe(true);
  });

  it('reads an answer that comes just within the limit', async () => {
    const answer = transport.send('{ shop { name } }');
    await vi.advanceTimersByTimeAsync(REMOTE_TIME_LIMIT_MS - 1);
    controller.expectOne(endpoint).flush('{"data":{"shop":{"name":"Zelvana"}}}');
    expect(await answer).toEqual({ data: { shop: { name: 'Zelvana' } } });
  });
});
