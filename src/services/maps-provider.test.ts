/*
 * Exercises the device position, the remembered delivery position and the map that shows it, with
 * fakes in place of the GPS, the map view and the crash reporter. The tests set where the device
 * is, call the provider and then read what the fake map and reporter recorded. Centring needs a
 * map first, so those tests begin with `create`. Marker and flight run on after the centring
 * promise has settled, so the tests wait for them separately.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCrashReporter } from '../platform/testing/fake-crash-reporter';
import { FakeGeolocationService } from '../platform/testing/fake-geolocation-service';
import { FakeMapView } from '../platform/testing/fake-map-view';
import { provideFakePlatformAdapters } from '../platform/testing/fake-platform-providers';
import { MapsProvider } from './maps-provider';

/**
 * Two positions that differ in both coordinates, so a test can tell an earlier fix from a later
 * one.
 */
const alex = { lat: 52.5219, lng: 13.4132 };
const kotti = { lat: 52.499, lng: 13.418 };

describe('MapsProvider', () => {
  let maps: MapsProvider;
  let geolocation: FakeGeolocationService;
  let mapView: FakeMapView;
  let crashReporter: FakeCrashReporter;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakePlatformAdapters() });
    maps = TestBed.inject(MapsProvider);
    geolocation = TestBed.inject(FakeGeolocationService);
    mapView = TestBed.inject(FakeMapView);
    crashReporter = TestBed.inject(FakeCrashReporter);
    geolocation.position = { latitude: alex.lat, longitude: alex.lng };
  });

  // Restores the real clock even when the test with fake timers fails half-way, so later tests do
  // not hang on a stopped one.
  afterEach(() => vi.useRealTimers());

  it('hands out the remembered position in each format, and never changes a list it gave', async () => {
    // With nothing remembered the answer is an empty list even for an unknown format; only once a
    // position is set does an unknown format give undefined.
    expect([maps.getGeoData('shopify'), maps.getGeoData('latlng'), maps.getGeoData('x')]).toEqual([
      [],
      [],
      [],
    ]);
    maps.setGeoData(alex);
    const kept = maps.getGeoData('shopify');
    expect(kept).toEqual([
      { key: 'latitude', value: alex.lat },
      { key: 'longitude', value: alex.lng },
    ]);
    expect(maps.getGeoData('latlng')).toEqual([alex]);
    expect(maps.getGeoData('other')).toBeUndefined();

    maps.setGeoData(kotti);
    // The cart may hold on to a list it was given, so a new position must replace the list and not
    // edit it: `kept` still shows the first latitude.
    expect(kept[0].value).toBe(alex.lat);
    const second = maps.getGeoData('shopify');
    await maps.create('map');
    maps.resetMap();
    expect(maps.getGeoData('shopify')).toEqual([]);
    expect(second.map((field) => field.value)).toEqual([kotti.lat, kotti.lng]);
    // Forgetting the position does not drop the map, so screens need not create it again.
    expect(maps.getMapInstance()).toBe(true);
  });

  it('asks for a fresh, accurate fix within 5 s, and reports a refusal before passing it on', async () => {
    expect(await maps.getGeolocationPosition()).toEqual(alex);
    expect(geolocation.requests).toEqual([{ timeout: 5000, enableHighAccuracy: true }]);

    geolocation.deny();
    // `toBe` demands the very same error object, so the failure is passed on without being
    // wrapped.
    await expect(maps.getGeolocationPosition()).rejects.toBe(geolocation.failure);
    expect(crashReporter.exceptions.map((report) => report.error)).toEqual([geolocation.failure]);
  });

  it('creates a fixed street map over Berlin without point-of-interest labels', async () => {
    expect(maps.getMapInstance()).toBe(false);
    await maps.create('map');
    expect(maps.getMapInstance()).toBe(true);
    const map = mapView.lastMap!;
    expect(map.elementId).toBe('map');
    expect(map.options.camera).toEqual({
      target: { lat: 52.520008, lng: 13.404954 },
      zoom: 15,
      tilt: 10,
      bearing: 10,
    });
    expect(map.options.mapType).toBe('normal');
    // Rotate, tilt, scroll and zoom are all off, because the map only shows the delivery position.
    expect(Object.values(map.options.gestures)).toEqual([false, false, false, false]);
    expect(map.options.controls).toEqual({
      compass: true,
      myLocationButton: false,
      indoorPicker: false,
      zoom: false,
    });
    expect(map.options.styles).toEqual([
      { featureType: 'poi', elementType: 'labels', stylers: [{ visibility: 'off' }] },
    ]);
  });

  it('completes the animated centring first; the flight starts a second later, then the marker drops', async () => {
    await maps.create('map');
    const map = mapView.lastMap!;
    // The clock must be faked before the call, or its one-second delay would run on the real timer
    // and could not be stepped.
    vi.useFakeTimers();
    await maps.setMapAnimated('Deine Lieferadresse', true);
    expect(map.cameraTargets).toEqual([alex]);
    expect(maps.getGeoData('latlng')).toEqual([alex]);
    expect(map.flights).toEqual([]);

    // The marker stands where the device is by then.
    geolocation.position = { latitude: kotti.lat, longitude: kotti.lng };
    // Tests both sides of the delay: nothing at 999 ms, the flight at 999 + 1 = 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(map.flights).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The flight still aims at the first fix although the device has moved since; only the marker
    // asks for a new one.
    expect(map.flights).toEqual([{ target: alex, zoom: 18, tilt: 30, bearing: 0, duration: 2000 }]);
    await vi.waitUntil(() => map.markers[0]?.infoWindowShown);
    expect(map.markers).toEqual([
      {
        position: kotti,
        visible: true,
        title: 'Deine Lieferadresse',
        animation: 'drop',
        infoWindowShown: true,
      },
    ]);
  });

  it('centres at once; a refused fix fails after its report and keeps the remembered position', async () => {
    await maps.create('map');
    const map = mapView.lastMap!;
    await maps.setMapStatic('', true);
    expect(map.moves).toEqual([{ target: alex, zoom: 18, tilt: 30, bearing: 0 }]);
    // The marker is not awaited by `setMapStatic`, so the test polls until its title is showing.
    await vi.waitUntil(() => map.markers[0]?.infoWindowShown);
    expect(map.markers[0].title).toBe('Enter Title Text');
    // One request for the centring and another for the marker.
    expect(geolocation.requests).toHaveLength(2);

    geolocation.deny();
    await expect(maps.setMapStatic('Deine Lieferadresse', true)).rejects.toBe(geolocation.failure);
    // A single report: the position request makes it, and `setMapStatic` asks for the fix outside
    // its own `try`, so the refusal is not reported twice.
    expect(crashReporter.exceptions.map((report) => report.error)).toEqual([geolocation.failure]);
    // The refusal comes before the new position would be stored, so the earlier one remains.
    expect(maps.getGeoData('latlng')).toEqual([alex]);
  });

  it('reports a failed camera move and fails; a failed marker shows nothing', async () => {
    await maps.create('map');
    const map = mapView.lastMap!;
    map.failure = new Error('camera stuck');
    await expect(maps.setMapStatic('Deine Lieferadresse', true)).rejects.toThrow('camera stuck');
    expect(crashReporter.exceptions.map((report) => report.error)).toEqual([map.failure]);
    // The failed camera move leaves `setMapStatic` before the marker step is reached.
    expect(map.markers).toEqual([]);

    geolocation.deny();
    // Called without a map, it uses the held one. The refused fix ends it early, yet the promise
    // resolves, because a missing marker is no reason to fail the caller.
    await maps.addMarkerToGeolocation('Deine Lieferadresse', true);
    expect(map.markers).toEqual([]);
  });
});
