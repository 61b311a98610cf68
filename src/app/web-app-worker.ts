import { EnvironmentProviders, inject, isDevMode, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CrashReporter } from '../platform/crash-reporter';
import { FirstScreen } from './first-screen';

/**
 * Angular's service worker makes the web build installable and lets it start offline. It is
 * registered once the first screen shows its content, so its download of the app's files does not
 * take the network from the first screen. The iOS and Android apps carry their files themselves.
 */
export function provideWebAppWorker(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
    const crashReporter = inject(CrashReporter);
    void inject(FirstScreen)
      .whenShown()
      .then(() => navigator.serviceWorker.register('ngsw-worker.js'))
      .catch((error: unknown) => crashReporter.captureException(error));
  });
}
