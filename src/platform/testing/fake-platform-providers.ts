/*
 * Builds the provider list that swaps the platform services for their fakes in a test module. A
 * table pairs each service class, used as the injection token, with its fake class, and one
 * function turns the pairs into Angular providers. A new service needs a fake and a row in the
 * table; the function stays as it is.
 */
import { Provider } from '@angular/core';

import { AppLifecycle } from '../app-lifecycle';
import { CardPlugin } from '../card-plugin';
import { CrashReporter } from '../crash-reporter';
import { DeviceInfo } from '../device-info';
import { GeolocationService } from '../geolocation-service';
import { KeyValueStorage } from '../key-value-storage';
import { LocationDiagnostics } from '../location-diagnostics';
import { MapView } from '../map-view';
import { NetworkStatus } from '../network-status';
import { OutsideBrowser } from '../outside-browser';
import { PayPalPayment } from '../paypal-payment';
import { SecureStorage } from '../secure-storage';
import { SplashScreenControl } from '../splash-screen-control';
import { StatusBarControl } from '../status-bar-control';
import { FakeAppLifecycle } from './fake-app-lifecycle';
import { FakeCardPlugin } from './fake-card-plugin';
import { FakeCrashReporter } from './fake-crash-reporter';
import { FakeDeviceInfo } from './fake-device-info';
import { FakeGeolocationService } from './fake-geolocation-service';
import { FakeKeyValueStorage } from './fake-key-value-storage';
import { FakeLocationDiagnostics } from './fake-location-diagnostics';
import { FakeMapView } from './fake-map-view';
import { FakeNetworkStatus } from './fake-network-status';
import { FakeOutsideBrowser } from './fake-outside-browser';
import { FakePayPalPayment } from './fake-paypal-payment';
import { FakeSecureStorage } from './fake-secure-storage';
import { FakeSplashScreenControl } from './fake-splash-screen-control';
import { FakeStatusBarControl } from './fake-status-bar-control';

/**
 * The left class serves only as a token, so it may be abstract; the right one must be
 * constructible without arguments. Both sides are typed as unknown, so the compiler does not
 * notice a fake paired with the wrong service.
 */
const FAKES: [abstract new () => unknown, new () => unknown][] = [
  [KeyValueStorage, FakeKeyValueStorage],
  [SecureStorage, FakeSecureStorage],
  [GeolocationService, FakeGeolocationService],
  [LocationDiagnostics, FakeLocationDiagnostics],
  [MapView, FakeMapView],
  [NetworkStatus, FakeNetworkStatus],
  [DeviceInfo, FakeDeviceInfo],
  [StatusBarControl, FakeStatusBarControl],
  [SplashScreenControl, FakeSplashScreenControl],
  [AppLifecycle, FakeAppLifecycle],
  [CrashReporter, FakeCrashReporter],
  [CardPlugin, FakeCardPlugin],
  [PayPalPayment, FakePayPalPayment],
  [OutsideBrowser, FakeOutsideBrowser],
];

/**
 * Every device service as its fake. Each fake is reachable under both tokens:
 * `TestBed.inject(NetworkStatus)` and `TestBed.inject(FakeNetworkStatus)` give the same instance.
 */
export function provideFakePlatformAdapters(): Provider[] {
  // Each pair gives two entries, so the 14 pairs become 28 providers. The alias has to be
  // `useExisting`: with `useClass` each token would get its own instance, and a test would change
  // a fake that the tested code never sees.
  return FAKES.flatMap(([token, fake]) => [fake, { provide: token, useExisting: fake }]);
}
