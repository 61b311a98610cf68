/*
 * Covers the backend transport from two sides: the envelope text and the code comparison as plain
 * functions, then requests and their failures against Angular's HTTP testing controller. A
 * transport case starts a call without awaiting it, claims the pending request from the
 * controller, answers it and only then awaits the promise. Awaiting first would hang, because
 * nothing but the test answers the request.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  BackendTransportError,
  buildEnvelope,
  getJson,
  hasCode,
  postEnvelope,
} from './backend-transport';
import { REMOTE_TIME_LIMIT_MS } from './remote-time-limit';

describe('backend envelope', () => {
  it('puts the API key first, keeps the members in order and leaves absent ones out', () => {
    // Compared as JSON text because `toEqual` would accept another member order and would not
    // notice a `customFields` left in as undefined.
    const text = JSON.stringify(
      buildEnvelope('key-0123456789ab', {
        zip: '10115',
        customFields: undefined,
        cart: { a: 1 },
        gateway: 'paypal',
      }),
    );
    expect(text).toBe(
      '{"data":{"admin_api_key":"key-0123456789ab","zip":"10115","cart":{"a":1},"gateway":"paypal"}}',
    );
  });

  // A member named like the key is skipped while copying, so "other" is dropped and "real-key"
  // stays.
  it('never lets a member replace the API key', () => {
    expect(buildEnvelope('real-key', { admin_api_key: 'other' }).data).toEqual({
      admin_api_key: 'real-key',
    });
  });
});

describe('hasCode', () => {
  // Several rows ask for just the number that JavaScript's own conversion would give: `Number('')`
  // and `Number(null)` are 0, `Number(true)` is 1, and `Number('0xC9')` and `Number([201])` are
  // 201. A `hasCode` built on that conversion would fail them.
  it.each([
    [{ code: 201 }, 201, true],
    [{ code: '201' }, 201, true],
    [{ code: ' 201 ' }, 201, true],
    [{ code: 201.5 }, 201, false],
    [{ code: '201a' }, 201, false],
    [{ code: '0xC9' }, 201, false],
    [{ code: '2.01e2' }, 201, false],
    [{ code: ' ' }, 0, false],
    [{ code: [201] }, 201, false],
    [{ code: '' }, 0, false],
    [{ code: null }, 0, false],
    [{ code: true }, 1, false],
    [{}, 201, false],
    [undefined, 201, false],
  ])('%j has code %d: %s', (reply, code, expected) => {
    expect(hasCode(reply as never, code)).toBe(expected);
  });
});

describe('backend transport', () => {
  let http: HttpClient;
  let controller: HttpTestingController;
  const url = 'http://backend.test/api/loadSystemConfiguration';

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    controller = TestBed.inject(HttpTestingController);
  });
  // Fails a case that sent a request it did not claim with `expectOne`.
  afterEach(() => controller.verify());

  it('posts the envelope as JSON text with the JSON content type and reads the reply', async () => {
    const reply = postEnvelope(http, url, buildEnvelope('k', { zip: '10115' }));
    const request = controller.expectOne(url);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    // The body is already a string, since `postEnvelope` serialises the envelope itself.
    expect(request.request.body).toBe('{"data":{"admin_api_key":"k","zip":"10115"}}');
    request.flush('{"code":"201"}');
    expect(await reply).toEqual({ code: '201' });
  });

  // The 500 row carries a readable body with code 201 and must still fail by its status: the HTTP
  // client rejects before the body is parsed. "[1,2]" does parse, but an array is refused.
  it.each([
    [
      'a non-success status',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('{"code":201}', { status: 500, statusText: 'Server Error' }),
      'status',
    ],
    [
      'a body that is not JSON',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>Bad gateway</html>'),
      'not-json',
    ],
    [
      'JSON that is not an object',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('[1,2]'),
      'not-json',
    ],
    [
      'an empty body',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(''),
      'not-json',
    ],
    [
      'no connection',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.error(new ProgressEvent('error'), { status: 0 }),
      'connection',
    ],
  ])('tells %s apart as a transport failure', async (_case, answer, kind) => {
    const reply = getJson(http, url);
    answer(controller.expectOne(url));
    // Turns the rejection into a value, so a call that wrongly succeeds fails the instance check
    // below.
    const failure = await reply.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendTransportError);
    expect((failure as BackendTransportError).kind).toBe(kind);
  });

  describe('time limit', () => {
    // No time really passes: the case checks the limit given to the request, then plays its expiry
    // as an error with status 0.
    it.each([
      ['a POST', () => postEnvelope(http, url, buildEnvelope('k'))],
      ['the voucher GET', () => getJson(http, url)],
    ])('%s ends after the limit and then fails like a lost connection', async (_m, send) => {
      const reply = send().catch((error: unknown) => error);
      const request = controller.expectOne(url);
      expect(request.request.timeout).toBe(REMOTE_TIME_LIMIT_MS);
      // What the browser's request gives when its time limit passes.
      request.error(new ProgressEvent('timeout'), { status: 0, statusText: 'Request timeout' });
      const failure = await reply;
      expect(failure).toBeInstanceOf(BackendTransportError);
      expect((failure as BackendTransportError).kind).toBe('connection');
    });
  });
});
