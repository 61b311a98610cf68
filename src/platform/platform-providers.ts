/*
 * Builds the Angular provider list that binds abstract device services to concrete classes. The
 * platform is asked once, and the resulting boolean picks the native or web variant, either
 * directly as a class or as a dynamic import handed to a lazy front class. Nothing is constructed
 * here: Angular creates a service when its token is first injected and keeps that instance for the
 * injector.
 */
import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AppLifecycle } from './app-lifecycle';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { CapacitorGeolocationService } from './capacitor-geolocation-service';
import { CapacitorNetworkStatus } from './capacitor-network-status';
import { CapacitorSplashScreenControl } from './capacitor-splash-screen-control';
import { CapacitorStatusBarControl } from './capacitor-status-bar-control';
import { CardPlugin } from './card-plugin';
import { CrashReporter } from './crash-reporter';
import { DeviceInfo } from './device-info';
import { GeolocationService } from './geolocation-service';
import { KeyValueStorage } from './key-value-storage';
import { LazyCardPlugin } from './lazy-card-plugin';
import { LazyLocationDiagnostics } from './lazy-location-diagnostics';
import { LazyMapView } from './lazy-map-view';
import { LazyPayPalPayment } from './lazy-paypal-payment';
import { LazySecureStorage } from './lazy-secure-storage';
import { LocationDiagnostics } from './location-diagnostics';
import { MapView } from './map-view';
import { NativeAppLifecycle } from './native-app-lifecycle';
import { NativeOutsideBrowser } from './native-outside-browser';
import { NetworkStatus } from './network-status';
import { OutsideBrowser } from './outside-browser';
import { PayPalPayment } from './paypal-payment';
import { PreferencesKeyValueStorage } from './preferences-key-value-storage';
import { QueuedCrashReporter } from './queued-crash-reporter';
import { SecureStorage } from './secure-storage';
import { SplashScreenControl } from './splash-screen-control';
import { StatusBarControl } from './status-bar-control';
import { WebAppLifecycle } from './web-app-lifecycle';
import { WebOutsideBrowser } from './web-outside-browser';

/**
 * The device services: native ones inside the iOS/Android app, web ones in a browser.
 * Only thin front classes are in the start-up bundle: each loads its implementation, plugin
 * or library on first use. The crash reporter waits for its init call (reports made before
 * are queued); in the iOS/Android app it loads its SDK after the first screen.
 */
export function providePlatformAdapters(): EnvironmentProviders {
  // Read once per call and captured by the factories below, so one provider set is consistently
  // native or web. With true, AppLifecycle becomes NativeAppLifecycle and SecureStorage imports
  // the keychain module; with false, they get WebAppLifecycle and the Web Crypto module.
  const native = Capacitor.isNativePlatform();
  // Order carries no meaning, since Angular looks providers up by token. Loader functions are
  // passed through factories because a plain function argument is nothing Angular could inject.
  // Factories run in an injection context, which is why the crash reporter's factory may call
  // inject().
  const providers: Provider[] = [
    { provide: KeyValueStorage, useClass: PreferencesKeyValueStorage },
    { provide: GeolocationService, useClass: CapacitorGeolocationService },
    { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
    { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
    { provide: StatusBarControl, useClass: CapacitorStatusBarControl },
    { provide: SplashScreenControl, useClass: CapacitorSplashScreenControl },
    { provide: AppLifecycle, useClass: native ? NativeAppLifecycle : WebAppLifecycle },
    { provide: OutsideBrowser, useClass: native ? NativeOutsideBrowser : WebOutsideBrowser },
    { provide: CardPlugin, useFactory: () => new LazyCardPlugin() },
    { provide: PayPalPayment, useFactory: () => new LazyPayPalPayment() },
    {
      provide: SecureStorage,
      // The ternary only selects a loader; the import starts when that function is called. The
      // paths stay literal inside import() so that the bundler can split each module into its own
      // chunk.
      useFactory: () =>
        new LazySecureStorage(
          native
            ? () => import('./keychain-secure-storage').then((m) => m.KeychainSecureStorage)
            : () => import('./web-crypto-secure-storage').then((m) => m.WebCryptoSecureStorage),
        ),
    },
    {
      provide: LocationDiagnostics,
      // The then() step narrows the module to its one export, so both branches hand over the same
      // shape of loader although the export names differ.
      useFactory: () =>
        new LazyLocationDiagnostics(
          native
            ? () => import('./native-location-diagnostics').then((m) => m.NativeLocationDiagnostics)
            : () => import('./web-location-diagnostics').then((m) => m.WebLocationDiagnostics),
        ),
    },
    {
      provide: MapView,
      // A static import of either map class would pull its module into the start-up bundle, also
      // on the platform that does not use it.
      useFactory: () =>
        new LazyMapView(
          native
            ? () => import('./google-map-view').then((m) => m.GoogleMapView)
            : () => import('./leaflet-map-view').then((m) => m.LeafletMapView),
        ),
    },
    {
      provide: CrashReporter,
      // Native crash handlers only exist once the SDK is initialised, so the app loads it at
      // start; the web build loads it on the first report.
      useFactory: () =>
        new QueuedCrashReporter(
          native
            ? (setup) =>
                import('./sentry-native-crash-sdk').then((m) => m.initSentryNativeSdk(setup))
            : (setup) => import('./sentry-web-crash-sdk').then((m) => m.initSentryWebSdk(setup)),
          { loadAtStart: native, network: inject(NetworkStatus) },
        ),
    },
  ];
  // The EnvironmentProviders wrapper cannot be placed in a component's providers, which keeps
  // these services from being created again per component.
  return makeEnvironmentProviders(providers);
}
