/*
 * Drives the customer information page through its location switch, its saved address and its way
 * to payment, with fakes for storage, position, map and crash reports. A search in these tests
 * follows one path: `open` mounts the page, `switchOn` starts the search, `zoneRequest` catches
 * the zone check and the test answers it, after which the position is either drawn or dropped. The
 * tests wait on the page's signals instead of on fixed delays.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavStack } from '../../app/nav-stack';
import { environment } from '../../environments/environment';
import { FakeCrashReporter } from '../../platform/testing/fake-crash-reporter';
import { FakeGeolocationService } from '../../platform/testing/fake-geolocation-service';
import { FakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { FakeMapView } from '../../platform/testing/fake-map-view';
import { CheckoutProvider } from '../../services/checkout-provider';
import { MapsProvider } from '../../services/maps-provider';
import { configurePageTestBed, mountPage } from '../../testing/page-test-bed';
import {
  CheckoutCustomerinformationPage,
  LOCATION_TEXT,
} from './checkout-customerinformation-page';

const ZONE_URL = `${environment.backendUrlProduction}/api/checkZoneByZipLonLat`;
const ALEX = { latitude: 52.5219, longitude: 13.4132 };
/**
 * The form in which the position appears in the zone request, in the maps service and in the cart,
 * latitude first.
 */
const POSITION = [
  { key: 'latitude', value: ALEX.latitude },
  { key: 'longitude', value: ALEX.longitude },
];
const FORM = {
  salutation: 'Frau',
  age: '34',
  firstName: 'Mia',
  lastName: 'Krause',
  address: 'Oranienstraße 25',
  zip: '10999',
  city: 'Berlin',
  phone: '030 1234567',
  email: 'mia@example.de',
  ordercomment: '',
};

describe('CheckoutCustomerinformationPage', () => {
  let http: HttpTestingController;
  let maps: MapsProvider;
  let mapView: FakeMapView;
  let crashReporter: FakeCrashReporter;

  beforeEach(async () => {
    configurePageTestBed();
    // As after the first start: logged out, nothing saved.
    await TestBed.inject(FakeKeyValueStorage).set('customerLoggedIn', false);
    await TestBed.inject(FakeKeyValueStorage).set('my_cart', '');
    http = TestBed.inject(HttpTestingController);
    maps = TestBed.inject(MapsProvider);
    mapView = TestBed.inject(FakeMapView);
    crashReporter = TestBed.inject(FakeCrashReporter);
    TestBed.inject(FakeGeolocationService).position = ALEX;
    vi.spyOn(TestBed.inject(NavStack), 'push').mockResolvedValue();
  });

  // The wait covers the page's asynchronous start: `locationToggleState` is true once no work on
  // the location is pending.
  async function open() {
    const page = mountPage(CheckoutCustomerinformationPage).componentInstance;
    await vi.waitUntil(() => page.locationToggleState());
    return page;
  }

  // The request may go out some time after the switch, hence the polling. `match` returns an empty
  // array until then, so the assignment yields `undefined` and the wait goes on. `waitUntil`
  // rejects on timeout, so the last line has a value.
  async function zoneRequest(): Promise<TestRequest> {
    let request: TestRequest | undefined;
    await vi.waitUntil(() => (request = http.match(ZONE_URL)[0]));
    return request!;
  }

  // `toggleLocation` is not awaited: it may stay pending until the test answers the zone check,
  // and waiting here would then block. The expectations describe the state right after its
  // synchronous part.
  async function switchOn(page: CheckoutCustomerinformationPage): Promise<void> {
    page.locationToggle.set(true);
    void page.toggleLocation();
    expect([page.locationToggleState(), page.checkMapLoaded()]).toEqual([false, false]);
    expect(page.locationText()).toBe(LOCATION_TEXT.searching);
  }

  // The state after a search without a result: the switch is off, map area and spinner are gone,
  // and the maps service holds no position. `checkMapLoaded` is true here too, although no map is
  // on show.
  async function searchEnded(page: CheckoutCustomerinformationPage): Promise<void> {
    await vi.waitUntil(() => page.locationToggleState());
    expect(page.locationToggle()).toBe(false);
    expect(page.checkMapLoaded()).toBe(true);
    expect([page.openMap(), page.showMapSpinner()]).toEqual([false, false]);
    expect(page.locationText()).toBe(LOCATION_TEXT.off);
    expect(maps.getGeoData('shopify')).toEqual([]);
  }

  it('a position in the zone is drawn and goes into the cart; switched off, the cart has none', async () => {
    const page = await open();
    page.customerInformation.setValue(FORM);
    await switchOn(page);
    const request = await zoneRequest();
    // Compared as a string, so the order of the keys counts as well.
    expect(request.request.body).toBe(
      JSON.stringify({
        data: { admin_api_key: 'local-test-key-0', zip: '', customFields: POSITION },
      }),
    );
    // The code comes as a string here and as the number 201 in other tests; the page takes both.
    request.flush({ code: '201' });
    await vi.waitUntil(() => page.showMapSpinner());
    expect(page.openMap()).toBe(true);
    await vi.waitUntil(() => page.checkMapLoaded(), { timeout: 2000 });
    expect(mapView.lastMap?.elementId).toBe('map');
    expect(page.locationText()).toBe(LOCATION_TEXT.on);
    expect(page.showMapSpinner()).toBe(false);

    // Saving changes this same object, so one reference serves for the checks after both saves.
    const cart = TestBed.inject(CheckoutProvider).getCart();
    await page.saveAddressAndContinue();
    expect(cart.customFields).toEqual(POSITION);
    expect(TestBed.inject(NavStack).push).toHaveBeenCalledWith('CheckoutPaymentPage');

    page.locationToggle.set(false);
    await page.toggleLocation();
    await page.saveAddressAndContinue();
    // The key itself must be gone; `undefined` as its value would fail.
    expect('customFields' in cart).toBe(false);
  });

  // The last column tells whether the crash reporter hears of it: an answered code such as 501 is
  // an ordinary refusal, while a broken connection or a 502 is an error. Either way the customer
  // sees no alert and no map is made.
  it.each([
    ['another code', (request: TestRequest) => request.flush({ code: 501 }), false],
    [
      'a failed request',
      (request: TestRequest) => request.error(new ProgressEvent('error'), { status: 0 }),
      true,
    ],
    [
      'a server error',
      (request: TestRequest) => request.flush('', { status: 502, statusText: 'x' }),
      true,
    ],
  ])('%s of the zone check ends the search quietly', async (_, answer, reported) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const page = await open();
    await switchOn(page);
    answer(await zoneRequest());
    await searchEnded(page);
    expect(alert).not.toHaveBeenCalled();
    expect(crashReporter.exceptions.length > 0).toBe(reported);
    expect(mapView.maps).toEqual([]);
  });

  it('a map that cannot be drawn after a 201 is reported and ends the search', async () => {
    mapView.failure = new Error('no map');
    const page = await open();
    await switchOn(page);
    (await zoneRequest()).flush({ code: 201 });
    await searchEnded(page);
    expect(crashReporter.exceptions.map((report) => report.error)).toEqual([mapView.failure]);
  });

  // With `early` the page is destroyed before the answer, otherwise once the spinner shows.
  it.each([
    ['before a 201 arrives', 201, true],
    ['before a 500 arrives', 500, true],
    ['while the map area opens', 201, false],
  ])('leaving %s shows nothing later and forgets the position', async (_, code, early) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const fixture = mountPage(CheckoutCustomerinformationPage);
    const page = fixture.componentInstance;
    await vi.waitUntil(() => page.locationToggleState());
    await switchOn(page);
    const request = await zoneRequest();
    if (early) fixture.destroy();
    // Angular's test controller throws when a cancelled request is answered, so destroying the
    // page must leave the request open.
    request.flush({ code });
    if (!early) {
      await vi.waitUntil(() => page.showMapSpinner());
      fixture.destroy();
    }
    // The destroyed page's signals stay readable. This one marks the end of the pending work;
    // checked sooner, the absences below would prove little.
    await vi.waitUntil(() => page.locationToggleState(), { timeout: 2000 });
    expect(mapView.maps).toEqual([]);
    expect(maps.getGeoData('shopify')).toEqual([]);
    expect(crashReporter.exceptions).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a position remembered earlier comes back on the map without a new zone check', async () => {
    // This makes the first map; the page draws the second, hence the length of 2 below.
    await maps.create('map');
    maps.setGeoData({ lat: 52.5, lng: 13.4 });
    const page = await open();
    await vi.waitUntil(() => mapView.maps.length === 2 && mapView.lastMap!.markers.length === 1);
    expect([page.locationToggle(), page.openMap(), page.checkMapLoaded()]).toEqual([
      true,
      true,
      true,
    ]);
    expect(page.locationText()).toBe(LOCATION_TEXT.on);
    // The centring takes the device's present position.
    expect(mapView.lastMap!.moves[0].target).toEqual({ lat: ALEX.latitude, lng: ALEX.longitude });
    // The remembered 52.5 and 13.4 have given way to the device's 52.5219 and 13.4132.
    expect(maps.getGeoData('shopify')).toEqual(POSITION);
    http.expectNone(ZONE_URL);
  });

  it('a saved address fills the form and the cart at once; a chosen salutation goes into it', async () => {
    const saved = {
      emailAddress: 'jonas@example.de',
      customerData: { firstName: 'Jonas', zip: '10119', salutation: 'Herr', age: '41' },
    };
    await TestBed.inject(FakeKeyValueStorage).set('my_cart', saved);
    const page = await open();
    await vi.waitUntil(() => page.customerInformationSave());
    const cart = TestBed.inject(CheckoutProvider).getCart();
    expect(cart.emailAddress).toBe('jonas@example.de');
    expect(cart.shippingAddress).toEqual(saved.customerData);
    const { salutation, age, firstName, zip, email, city } = page.customerInformation.getRawValue();
    expect({ salutation, age, firstName, zip, email, city }).toEqual({
      salutation: 'Herr',
      age: '41',
      firstName: 'Jonas',
      zip: '10119',
      email: 'jonas@example.de',
      city: '',
    });

    // The method is not public, so the cast opens it to the test; it has no effect at run time.
    // The cart changes without a save.
    (page as unknown as { chooseSalutation(value: string): void }).chooseSalutation('Frau');
    expect(cart.shippingAddress.salutation).toBe('Frau');
  });

  it('a failed storage write is reported and does not hold up the payment choice', async () => {
    const storage = TestBed.inject(FakeKeyValueStorage);
    // Only now, because `beforeEach` itself writes through `set`.
    vi.spyOn(storage, 'set').mockRejectedValue(new HttpErrorResponse({ status: 0 }));
    const page = await open();
    page.customerInformation.setValue(FORM);
    await page.saveAddressAndContinue();
    expect(TestBed.inject(NavStack).push).toHaveBeenCalledWith('CheckoutPaymentPage');
    // Waited for, since the report may come after `saveAddressAndContinue` has finished.
    await vi.waitUntil(() => crashReporter.exceptions.length === 1);
  });
});
