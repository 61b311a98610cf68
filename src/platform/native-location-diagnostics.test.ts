/*
 * Checks how answers and failures of the geolocation plugin become an enabled flag and state
 * names, and when handlers hear of a change. Both Capacitor plugins are replaced by mocks that
 * share one object, through which a test sets the permission answer and plays the app's return to
 * the foreground. Since the class works in unawaited promises, tests let these finish before they
 * look at the states.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LOCATION_STATE } from './location-diagnostics';
import { NativeLocationDiagnostics } from './native-location-diagnostics';

/**
 * vi.mock factories are moved above the imports, so the object they use must be hoisted with them.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  appStateListener: undefined as ((state: { isActive: boolean }) => void) | undefined,
  removed: 0,
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: plugin.checkPermissions },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: string, listener: (state: { isActive: boolean }) => void) => {
      // Keeps the latest listener, so a test can call it in place of the system.
      plugin.appStateListener = listener;
      return { remove: async () => void plugin.removed++ };
    },
  },
}));

const servicesOff = Object.assign(new Error('Location services are not enabled.'), {
  code: 'OS-PLUG-GLOC-0007',
});
const granted = { location: 'granted', coarseLocation: 'granted' };

/**
 * A zero timeout runs after the pending promise callbacks, which lets a recheck reach its
 * handlers.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('NativeLocationDiagnostics', () => {
  beforeEach(() => {
    plugin.checkPermissions.mockReset();
    plugin.appStateListener = undefined;
    plugin.removed = 0;
  });

  afterEach(() => vi.restoreAllMocks());

  // Enabled follows the location services, not the permission: a denied or unasked permission
  // still gives true.
  it.each([
    ['android', servicesOff, false],
    ['android', granted, true],
    ['android', { location: 'denied' }, true],
    ['ios', servicesOff, false],
    ['ios', { location: 'prompt' }, true],
  ])('on %s, %j means enabled: %s', async (platform, answer, enabled) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    plugin.checkPermissions.mockImplementation(async () => {
      if (answer instanceof Error) {
        throw answer;
      }
      return answer;
    });
    await expect(new NativeLocationDiagnostics().isLocationEnabled()).resolves.toBe(enabled);
  });

  it('passes on other failures of the check', async () => {
    plugin.checkPermissions.mockRejectedValue(new Error('bridge down'));
    await expect(new NativeLocationDiagnostics().isLocationEnabled()).rejects.toThrow(
      'bridge down',
    );
  });

  it('reports a changed state when the app becomes active again (Android)', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    plugin.checkPermissions.mockRejectedValue(servicesOff);
    const diagnostics = new NativeLocationDiagnostics();
    const states: string[] = [];
    // Stores location_off as the last state, so the subscription below needs no first check of its
    // own.
    await diagnostics.isLocationEnabled();
    const unsubscribe = diagnostics.onLocationStateChange((state) => states.push(state));
    await settle();

    // location_off equals the stored state, so no handler is called.
    plugin.appStateListener!({ isActive: true }); // back, still off
    await settle();
    plugin.appStateListener!({ isActive: false });
    plugin.checkPermissions.mockResolvedValue(granted);
    plugin.appStateListener!({ isActive: true }); // back after switching location on
    await settle();

    expect(states).toEqual([LOCATION_STATE.highAccuracy]);
    unsubscribe();
    await settle();
    // The listener is removed in a promise callback after the last handler has left, hence the
    // settle before this.
    expect(plugin.removed).toBe(1);
  });

  it('reports iOS permission states by their names', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    plugin.checkPermissions.mockResolvedValue({ location: 'prompt' });
    const diagnostics = new NativeLocationDiagnostics();
    const states: string[] = [];
    // No state is known yet, so subscribing runs a silent check; not_determined becomes the
    // baseline and is missing from the expected list.
    diagnostics.onLocationStateChange((state) => states.push(state));
    await settle();

    for (const location of ['granted', 'denied']) {
      plugin.checkPermissions.mockResolvedValue({ location });
      plugin.appStateListener!({ isActive: true });
      await settle();
    }
    plugin.checkPermissions.mockRejectedValue(servicesOff);
    plugin.appStateListener!({ isActive: true }); // services off reads as denied: no change
    await settle();

    expect(states).toEqual([LOCATION_STATE.granted, LOCATION_STATE.denied]);
  });
});
