/*
 * Covers the static class list helpers and the two backend calls of the service. The helpers work
 * on bare elements and need no injector. For the calls, Angular's HTTP testing controller takes
 * the place of the network: a test starts the call, picks up the pending request, checks its body,
 * answers it and only then awaits the result. Awaiting earlier would hang, as nothing else
 * answers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS } from '../environments/build-settings';
import { environment } from '../environments/environment';
import { CrashReporter } from '../platform/crash-reporter';
import { BackendTransportError } from './backend-transport';
import { ServiceProvider } from './service-provider';
import { TrackingRecord } from './tracking-record';

/**
 * Null leaves the `class` attribute off altogether, which is a different case from an empty one.
 */
function element(classes: string | null): Element {
  const el = document.createElement('div');
  if (classes !== null) el.setAttribute('class', classes);
  return el;
}

describe('ServiceProvider class list operations', () => {
  // Tabs and line breaks separate words just as blanks do. The name has to match a whole word, so
  // "input-errors" and "my-input-error" do not count.
  it.each([
    ['a input-error b', 'input-error', true],
    ['a\tinput-error\nb', 'input-error', true],
    ['input-errors', 'input-error', false],
    ['my-input-error', 'input-error', false],
    ['', 'input-error', false],
    [null, 'input-error', false],
  ])('hasClass(%j, %s) is %s', (classes, name, expected) => {
    expect(ServiceProvider.hasClass(element(classes), name)).toBe(expected);
  });

  // In the second row the two names share the blank between them. Each removal puts one blank
  // back, so " input-error input-error first " becomes " input-error first " and then " first ",
  // trimmed to "first". When nothing is left, the attribute stays, as an empty text.
  it.each([
    ['input-error first input-error second', 'first second'],
    ['input-error input-error first', 'first'],
    ['first\tinput-error\nsecond', 'first second'],
    ['first input-errors', 'first input-errors'],
    ['input-error', ''],
  ])('removeClass from %j leaves %j', (classes, expected) => {
    const el = element(classes);
    ServiceProvider.removeClass(el, 'input-error');
    expect(el.getAttribute('class')).toBe(expected);
  });

  it('never fails without an element', () => {
    expect(ServiceProvider.hasClass(null, 'x')).toBe(false);
    expect(() => ServiceProvider.removeClass(undefined, 'x')).not.toThrow();
  });
});

describe('ServiceProvider backend calls', () => {
  function setUp() {
    const captureException = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: BUILD_SETTINGS, useValue: environment },
        { provide: CrashReporter, useValue: { captureException } },
      ],
    });
    return {
      service: TestBed.inject(ServiceProvider),
      http: TestBed.inject(HttpTestingController),
      captureException,
    };
  }
  // The production address is expected here, taken from the same settings object that is injected.
  const zoneUrl = `${environment.backendUrlProduction}/api/checkZoneByZipLonLat`;

  it('sends the postcode gate form of the zone check and hands back the whole reply', async () => {
    const { service, http } = setUp();
    const reply = service.checkZIPGeo({ zip: '10115' });
    // There is no await between the call and this line, so the request has to go out
    // synchronously.
    const request = http.expectOne(zoneUrl);
    // Compared as text, so the order of the members counts too. The gate knows just a postcode,
    // and the coordinates are sent as empty strings.
    expect(request.request.body).toBe(
      `{"data":{"admin_api_key":"${environment.adminApiKey}","zip":"10115","longitude":"","latitude":""}}`,
    );
    request.flush('{"code":"201","message":"ok"}');
    expect(await reply).toEqual({ code: '201', message: 'ok' });
  });

  it('reports a failed zone check and fails with it; a failed tracking is not reported', async () => {
    const { service, http, captureException } = setUp();
    const zone = service.checkZIPGeo({ zip: '10115' });
    http.expectOne(zoneUrl).flush('down', { status: 502, statusText: 'Bad Gateway' });
    await expect(zone).rejects.toBeInstanceOf(BackendTransportError);
    // The failure is both reported and passed on, so a caller need not report it again.
    expect(captureException).toHaveBeenCalledTimes(1);

    const record = new TrackingRecord();
    // Device and age are left unset and are expected as empty strings, not as missing members.
    record.zip = '10115';
    record.product = { id: 'UHJvZHVjdC8x', title: 'Club-Mate', vendor: 'Loscher' };
    const tracking = service.sendTracking(record);
    const request = http.expectOne(`${environment.backendUrlProduction}/api/trackBanner`);
    // Parsed before comparing, so member order does not matter here. The product is flattened,
    // with its `id` sent as `product_id`.
    expect(JSON.parse(request.request.body as string).data.response).toEqual({
      device: '',
      zip: '10115',
      age: '',
      product_id: 'UHJvZHVjdC8x',
      title: 'Club-Mate',
      vendor: 'Loscher',
    });
    // Status 0 stands for a request that got no answer at all, unlike the 502 above; both end in
    // the same error class.
    request.error(new ProgressEvent('error'), { status: 0 });
    await expect(tracking).rejects.toBeInstanceOf(BackendTransportError);
    // Still the one report from the zone check: `sendTracking` lets its failure through without
    // reporting it.
    expect(captureException).toHaveBeenCalledTimes(1);
  });
});
