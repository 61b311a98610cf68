/*
 * Checks the offline overlay and the wait for usable location, with fakes standing in for the
 * device. `setUp` registers the fakes for one operating system and returns the handles with which
 * a test plays the device: network changes, location states and the dialog's options. The location
 * question passes through several promises, so tests let these run with `settle` before they read
 * the dialog or an outcome. The offline overlay is a real element in the test page and has to be
 * cleared away between tests.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import type { AlertOptions } from '@ionic/angular';
import { CrashReporter } from '../platform/crash-reporter';
import { LOCATION_STATE, LocationDiagnostics } from '../platform/location-diagnostics';
import { NetworkStatus } from '../platform/network-status';
import { OFFLINE_TEXT, PlatformDiagnostic } from './platform-diagnostic';

class FakeLocation implements LocationDiagnostics {
  /**
   * Location is off by default, so the dialog opens. A test that wants another answer replaces
   * this promise before it calls `isGpsLocation`, which reads it once per call.
   */
  enabled: Promise<boolean> = Promise.resolve(false);
  private handlers: ((state: string) => void)[] = [];
  readonly opened: string[] = [];
  isLocationEnabled = () => this.enabled;
  /**
   * Handlers are kept for good: the returned unsubscribe function does nothing, as the tests do
   * not depend on it.
   */
  onLocationStateChange(handler: (state: string) => void) {
    this.handlers.push(handler);
    return () => undefined;
  }
  /**
   * `void` drops the new length that `push` returns, so the promise resolves with undefined. The
   * text records which settings page was asked for.
   */
  switchToSettings = async () => void this.opened.push('app settings');
  switchToLocationSettings = async () => void this.opened.push('location settings');
  /**
   * Calls the handlers synchronously, so the effect of a state starts before `emit` returns.
   */
  emit(state: string) {
    this.handlers.forEach((h) => h(state));
  }
}

function setUp(os: 'ios' | 'android') {
  const location = new FakeLocation();
  const alerts: AlertOptions[] = [];
  // Does nothing until `isNetwork` registers its own handler, so a change sent earlier is lost, as
  // it would be on a device without a watch.
  let networkHandler: (connected: boolean) => void = () => undefined;
  let connectedNow = true;
  const reporter = { captureException: vi.fn(), captureMessage: vi.fn(), init: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: LocationDiagnostics, useValue: location },
      { provide: CrashReporter, useValue: reporter },
      { provide: Platform, useValue: { is: (name: string) => name === os } },
      {
        provide: AlertController,
        useValue: {
          // The comma expression records the options and then returns a bare object with
          // `present`, which is all the dialog code calls on it. The buttons are reached through
          // the recorded options.
          create: async (options: AlertOptions) => (
            alerts.push(options),
            { present: async () => undefined }
          ),
        },
      },
      {
        provide: NetworkStatus,
        useValue: {
          onChange: async (handler: (connected: boolean) => void) => (
            (networkHandler = handler),
            () => undefined
          ),
          isConnected: async () => connectedNow,
        },
      },
    ],
  });
  // Replaced so that no system dialog opens and the text can be checked.
  const systemAlert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  return {
    diagnostic: TestBed.inject(PlatformDiagnostic),
    location,
    alerts,
    reporter,
    systemAlert,
    // Looks the handler up at call time. Returning `networkHandler` itself would hand out the
    // empty function it holds at this point.
    network: (connected: boolean) => networkHandler(connected),
    // Changes the answer of `isConnected` without calling the handler: a loss that the watch was
    // never told about.
    offlineBeforeWatch: () => (connectedNow = false),
  };
}

/**
 * Presses a dialog button by calling its handler. A missing dialog or a changed label throws here,
 * instead of leaving a test waiting on a promise that never settles.
 */
function pressButton(options: AlertOptions | undefined, text: string): void {
  const button = options?.buttons?.find((b) => typeof b !== 'string' && b.text === text);
  if (!button || typeof button === 'string') throw new Error(`no button ${text}`);
  void button.handler?.(undefined);
}

/**
 * A timeout callback runs after the promise callbacks already queued and those they queue in turn,
 * so one `settle` carries a chain of resolved promises to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('PlatformDiagnostic', () => {
  // The service leaves its overlay in the page for the next loss, so without this an element from
  // one test would spoil the count in the next.
  afterEach(() => document.querySelectorAll('ion-loading').forEach((el) => el.remove()));

  it('shows the one offline overlay on every loss and closes it on every return', async () => {
    const { diagnostic, network } = setUp('android');
    await diagnostic.isNetwork();
    const overlays = document.querySelectorAll('ion-loading');
    expect(overlays).toHaveLength(1);
    const overlay = overlays[0] as HTMLIonLoadingElement;
    expect(overlay.message).toBe(OFFLINE_TEXT);
    expect(overlay.isOpen).toBeFalsy();
    const seen: boolean[] = [];
    for (const connected of [false, true, false, true]) {
      network(connected);
      // Read without waiting, because the handler sets `isOpen` directly. The overlay therefore
      // follows each change in order: lost, back, lost, back.
      seen.push(overlay.isOpen);
    }
    expect(seen).toEqual([true, false, true, false]);
    // Queried afresh: the list from `querySelectorAll` does not update, so the earlier one could
    // not reveal a second overlay.
    expect(document.querySelectorAll('ion-loading')).toHaveLength(1);
  });

  it('shows the overlay at once when the connection was lost before the watch started', async () => {
    const { diagnostic, network, offlineBeforeWatch } = setUp('android');
    // Has to come before `isNetwork`, which asks for the current connection once, after it has
    // registered its handler.
    offlineBeforeWatch();
    await diagnostic.isNetwork();
    const overlay = [...document.querySelectorAll('ion-loading')].at(-1) as HTMLIonLoadingElement;
    expect(overlay.isOpen).toBe(true);
    network(true);
    expect(overlay.isOpen).toBe(false);
  });

  it('completes at once when location is on', async () => {
    const { diagnostic, location } = setUp('android');
    location.enabled = Promise.resolve(true);
    await expect(diagnostic.isGpsLocation()).resolves.toBe(true);
  });

  it('fails with false when the customer cancels the location dialog', async () => {
    const { diagnostic, alerts } = setUp('android');
    // Kept and not awaited: the promise stays open until a button is pressed or a usable state
    // arrives, so awaiting it here would hang.
    const result = diagnostic.isGpsLocation();
    await settle();
    expect(alerts[0]).toMatchObject({ header: 'Dein Standort', backdropDismiss: false });
    pressButton(alerts[0], 'Abbrechen');
    // The rejection value is the plain `false`, not an Error, and a caller can tell a cancel by
    // it.
    await expect(result).rejects.toBe(false);
  });

  // The systems differ twice: in the settings page opened, and in the states that count as usable.
  // iOS needs one of the two granted states, while on Android any state other than `locationOff`
  // will do.
  it.each([
    ['android', 'location settings', LOCATION_STATE.highAccuracy],
    ['ios', 'app settings', LOCATION_STATE.grantedWhenInUse],
  ] as const)(
    'on %s opens the %s and completes once location is switched on',
    async (os, opened, state) => {
      const { diagnostic, location, alerts } = setUp(os);
      let outcome: boolean | undefined;
      void diagnostic.isGpsLocation().then((value) => (outcome = value));
      await settle();
      pressButton(alerts[0], 'Einstellungen öffnen');
      await settle();
      expect(location.opened).toEqual([opened]);
      // Opening the settings settles nothing by itself; the promise waits for the state change
      // that follows.
      expect(outcome).toBeUndefined();
      location.emit(state);
      await settle();
      expect(outcome).toBe(true);
    },
  );

  it('reports and shows a state that does not make location usable, and keeps waiting', async () => {
    const { diagnostic, location, systemAlert, reporter } = setUp('ios');
    let outcome: boolean | undefined;
    void diagnostic.isGpsLocation().then((value) => (outcome = value));
    // No `settle` is needed first, because `isGpsLocation` registers its state handler before it
    // returns.
    location.emit(LOCATION_STATE.denied);
    await settle();
    expect(systemAlert).toHaveBeenCalledWith('GPS Fehler :: denied');
    expect(reporter.captureMessage).toHaveBeenCalled();
    // An unusable state leaves the promise open, so a later usable one can still complete it.
    expect(outcome).toBeUndefined();
  });

  it('shows the failure of the question itself and stays pending', async () => {
    const { diagnostic, location, systemAlert, reporter } = setUp('android');
    // This rejected promise gets its failure handler in the same turn, when `isGpsLocation` is
    // called below, so it does not count as an unhandled rejection.
    location.enabled = Promise.reject(new Error('diagnostics unavailable'));
    let settled = false;
    // Both callbacks set the flag, so that completing and failing would each be noticed.
    diagnostic.isGpsLocation().then(
      () => (settled = true),
      () => (settled = true),
    );
    await settle();
    expect(settled).toBe(false);
    expect(reporter.captureException).toHaveBeenCalled();
    expect(systemAlert).toHaveBeenCalledWith('GPS Fehler :: diagnostics unavailable');
  });
});
