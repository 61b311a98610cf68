/*
 * Checks which backend a build talks to, how a settings reply becomes the current record, and how
 * single settings are read from it. Most tests start a load, answer the request by hand and
 * compare the record before or after it. The amount tests skip the network and put a record in
 * directly. The recurring rule is that a load without a usable record leaves the defaults in
 * place.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS, BuildSettings } from '../environments/build-settings';
import { ConfigurationProvider } from './configuration-provider';
import { defaultSystemConfiguration } from './system-configuration';

/**
 * Production, staging and content have hosts of their own, so a request that goes to the wrong one
 * is noticed by its address.
 */
const settings: BuildSettings = {
  systemType: 'production',
  adminApiKey: 'test-key-0123456',
  backendUrlProduction: 'https://backend.test',
  backendUrlStaging: 'https://staging.backend.test',
  cmsEndPoint: 'https://cms.test',
  storefrontEndpoint: 'https://shop.test/api/graphql',
  storefrontApiVersion: '2026-10',
  storefrontAccessToken: '0'.repeat(32),
  crashReporterDsn: '',
  crashReporterRelease: 'production@1.1.0',
  crashReporterEnvironment: 'production',
  cardApiUrl: 'https://cards.test',
  payPalApprovalUrl: 'https://paypal.test',
  mapTileUrl: '',
};

/**
 * Called inside each test rather than in a beforeEach, because the system type has to be fixed
 * before the provider is injected.
 */
function setUp(systemType: BuildSettings['systemType'] = 'production') {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: BUILD_SETTINGS, useValue: { ...settings, systemType } },
    ],
  });
  return {
    configuration: TestBed.inject(ConfigurationProvider),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('ConfigurationProvider', () => {
  it('loads the settings with the bare envelope and replaces the record as a whole', async () => {
    const { configuration, http } = setUp();
    const loading = configuration.loadConfigurationFromServer();
    const request = http.expectOne('https://backend.test/api/loadSystemConfiguration');
    // Compared as text, so an additional member or a different order in the envelope fails here.
    expect(request.request.body).toBe('{"data":{"admin_api_key":"test-key-0123456"}}');
    request.flush(
      JSON.stringify({
        systemConfiguration: { deliveryCharge: '2.50', hideSearch: 1, stripePublishableKey: 'pk' },
      }),
    );

    // shopOpened is false because the reply does not state it. The other defaults are not merged
    // in: the record holds what the server sent plus this one settled member.
    expect(await loading).toEqual({
      shopOpened: false,
      deliveryCharge: '2.50',
      hideSearch: 1,
      stripePublishableKey: 'pk',
    });
    expect(configuration.getDeliveryCharge()).toBe(2.5);
    // The number 1 stays in the record as sent, but does not count as a set flag.
    expect(configuration.isHideSearch()).toBe(false);
    expect(configuration.getStripePublishableKey()).toBe('pk');
    expect(configuration.getPayPalKey()).toBe('');
  });

  // The outcome column separates two kinds of failure. JSON without a usable record resolves to
  // undefined, while an unreadable body or an error status rejects. The record must stay at its
  // defaults in both.
  it.each([
    [
      'a reply without settings',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('{"code":200}'),
      'completes',
    ],
    [
      'settings that are not a record',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('{"systemConfiguration":"open"}'),
      'completes',
    ],
    [
      'a body that is not JSON',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<h1>502</h1>'),
      'fails',
    ],
    [
      'an error status',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('{}', { status: 503, statusText: 'Unavailable' }),
      'fails',
    ],
  ])('keeps the defaults after %s', async (_case, answer, outcome) => {
    const { configuration, http } = setUp();
    const loading = configuration.loadConfigurationFromServer();
    answer(http.expectOne('https://backend.test/api/loadSystemConfiguration'));
    if (outcome === 'completes') expect(await loading).toBeUndefined();
    else await expect(loading).rejects.toThrow();
    expect(configuration.getSystemConfiguration()).toEqual(defaultSystemConfiguration());
  });

  // Only the boolean true opens the shop; the text "true" and the number 1 both close it.
  it.each([
    [{ shopOpened: true }, true],
    [{}, false],
    [{ shopOpened: 'true' }, false],
    [{ shopOpened: 1 }, false],
    [{ shopOpened: false }, false],
  ])('a loaded record %j shows the shop open: %s', async (record, opened) => {
    const { configuration, http } = setUp();
    // The start look before any reply is the open shop.
    expect(configuration.getSystemConfiguration().shopOpened).toBe(true);
    const loading = configuration.loadConfigurationFromServer();
    http
      .expectOne('https://backend.test/api/loadSystemConfiguration')
      .flush(JSON.stringify({ systemConfiguration: record }));
    // Both ways of reading it: the home screen takes the completed record.
    expect((await loading)?.shopOpened).toBe(opened);
    expect(configuration.getSystemConfiguration().shopOpened).toBe(opened);
  });

  // NaN marks an amount as unknown, which differs from a stated 0. Number() would accept "0x10" as
  // 16, "1e1" as 10 and "" as 0, so these rows hold the stricter reading in place. toBe compares
  // with Object.is, so NaN matches NaN.
  it.each([
    [2.5, 2.5],
    ['2.50', 2.5],
    [' 10 ', 10],
    ['.50', 0.5],
    ['0', 0],
    ['2,50', Number.NaN],
    ['-1.50', Number.NaN],
    [-1.5, Number.NaN],
    ['0x10', Number.NaN],
    ['1e1', Number.NaN],
    ['', Number.NaN],
    [undefined, Number.NaN],
    [{ value: 3 }, Number.NaN],
  ])(
    'the amount %j reads as %d for the delivery charge and the minimum order',
    (amount, expected) => {
      const { configuration } = setUp();
      // The casts let in values that the type forbids but a server reply can still contain.
      configuration.setSystemConfiguration({
        deliveryCharge: amount as never,
        minimumOrderAmount: amount as never,
      });
      expect(configuration.getDeliveryCharge()).toBe(expected);
      expect(configuration.getMinimumOrderAmount()).toBe(expected);
    },
  );

  it('sends every backend request of a staging build to the staging URL; content stays the same', () => {
    const { configuration, http } = setUp('staging');
    // Not awaited, since only the address matters here; the catch keeps a failed load from
    // surfacing as an unhandled rejection.
    void configuration.loadConfigurationFromServer().catch(() => undefined);
    http.expectOne('https://staging.backend.test/api/loadSystemConfiguration').flush('{}');
    expect(configuration.getBackendUrl()).toBe('https://staging.backend.test');
    // The content endpoint has a single setting, so the system type must not change it.
    expect(configuration.getCMSUrl()).toBe('https://cms.test');
  });
});
