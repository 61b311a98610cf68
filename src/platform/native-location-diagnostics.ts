/*
 * Tells whether location services are on and reports state changes to subscribers. Direct queries
 * and rechecks on the app's return both go through check(), which also stores the state it found.
 * A recheck compares its result with the state stored before and calls the handlers if they
 * differ. All handlers share one app listener, registered with the first and removed after the
 * last.
 */
import { Injectable } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';

import {
  LOCATION_STATE,
  LocationDiagnostics,
  LocationState,
  locationStateOfPermission,
} from './location-diagnostics';

const SERVICES_DISABLED = 'OS-PLUG-GLOC-0007';

/**
 * Location state from the geolocation plugin's permission check, which fails with a known code
 * while location services are off. The system reports no change events to the app, so the state
 * is compared again whenever the app becomes active (e.g. back from the settings).
 */
@Injectable()
export class NativeLocationDiagnostics extends LocationDiagnostics {
  private readonly handlers = new Set<(state: string) => void>();
  /**
   * Undefined until a check succeeds; a check that throws leaves the former value.
   */
  private lastState?: LocationState;
  /**
   * Kept as a promise so that an unsubscribe can remove the listener even if its registration is
   * still under way.
   */
  private resumeListener?: Promise<PluginListenerHandle | undefined>;

  async isLocationEnabled(): Promise<boolean> {
    const { enabled } = await this.check();
    return enabled;
  }

  onLocationStateChange(handler: (state: string) => void): () => void {
    this.handlers.add(handler);
    // Fetches a baseline without calling the handler. Otherwise the first return to the app would
    // compare with undefined and report an unchanged state.
    if (this.lastState === undefined) {
      this.check().catch(() => undefined);
    }
    this.resumeListener ??= this.listenForResume();
    return () => {
      this.handlers.delete(handler);
      if (this.handlers.size === 0 && this.resumeListener) {
        const listener = this.resumeListener;
        // Cleared before the removal has finished, so a new subscriber registers a listener of its
        // own.
        this.resumeListener = undefined;
        listener.then((handle) => handle?.remove()).catch(() => undefined);
      }
    };
  }

  async switchToSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } =
      await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }

  async switchToLocationSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } =
      await import('capacitor-native-settings');
    // iOS lets apps open only their own settings page.
    await NativeSettings.open({
      optionAndroid: AndroidSettings.Location,
      optionIOS: IOSSettings.App,
    });
  }

  private async listenForResume(): Promise<PluginListenerHandle | undefined> {
    try {
      const { App } = await import('@capacitor/app');
      return await App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) {
          this.recheck();
        }
      });
    } catch {
      // Subscribing still works without the listener; the handlers then get no calls from it.
      return undefined;
    }
  }

  private recheck(): void {
    // Must be read first, because check() overwrites lastState.
    const before = this.lastState;
    this.check()
      .then(({ state }) => {
        if (state !== before) {
          // A copy, so handlers may subscribe or unsubscribe while the loop runs.
          for (const handler of [...this.handlers]) {
            try {
              handler(state);
            } catch {
              // one failing handler must not keep the others from hearing the change
            }
          }
        }
      })
      .catch(() => undefined);
  }

  /**
   * An answer of any kind means the services are on: "prompt" on iOS gives enabled with
   * not_determined, "denied" on Android gives enabled with high_accuracy. The services-off failure
   * gives location_off on Android and denied elsewhere.
   */
  private async check(): Promise<{ enabled: boolean; state: LocationState }> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const android = Capacitor.getPlatform() === 'android';
    let result: { enabled: boolean; state: LocationState };
    try {
      const { location } = await Geolocation.checkPermissions();
      result = {
        enabled: true,
        state: android ? LOCATION_STATE.highAccuracy : locationStateOfPermission(location),
      };
    } catch (error) {
      if (!servicesDisabled(error)) {
        // Other failures say nothing about location, so they reach the caller and lastState stays
        // as it was.
        throw error;
      }
      result = {
        enabled: false,
        state: android ? LOCATION_STATE.locationOff : LOCATION_STATE.denied,
      };
    }
    this.lastState = result.state;
    return result;
  }
}

function servicesDisabled(error: unknown): boolean {
  // The fallback object lets a thrown null or undefined count as a different failure instead of
  // breaking the destructuring.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === SERVICES_DISABLED ||
    (typeof message === 'string' && /location services are not enabled/i.test(message))
  );
}
