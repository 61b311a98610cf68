/*
 * Runs the location diagnostics against a stubbed `navigator` whose permission state the tests
 * control. The status object is a real EventTarget, so changing its state reaches the listeners as
 * a browser event would. Subscribing returns before the permission query has answered, so tests
 * must wait with `settle` before they change the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LOCATION_STATE } from './location-diagnostics';
import { WebLocationDiagnostics } from './web-location-diagnostics';

/** A PermissionStatus whose state the test can change. */
class TestPermissionStatus extends EventTarget {
  constructor(public state: PermissionState) {
    super();
  }

  change(state: PermissionState): void {
    this.state = state;
    this.dispatchEvent(new Event('change'));
  }
}

function browserWith(status: TestPermissionStatus | undefined): void {
  vi.stubGlobal('navigator', {
    geolocation: {},
    permissions: status ? { query: async () => status } : undefined,
  });
}

async function settle(): Promise<void> {
  // A zero timeout fires after the pending promise callbacks, by which time the change listener is
  // attached.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('WebLocationDiagnostics', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['granted', true],
    ['prompt', true],
    ['denied', false],
  ] as const)('permission %s means enabled: %s', async (state, enabled) => {
    browserWith(new TestPermissionStatus(state));
    await expect(new WebLocationDiagnostics().isLocationEnabled()).resolves.toBe(enabled);
  });

  it('leaves the decision to the position request without the Permissions API', async () => {
    browserWith(undefined);
    await expect(new WebLocationDiagnostics().isLocationEnabled()).resolves.toBe(true);
  });

  it('maps permission changes to state names until unsubscribed', async () => {
    const status = new TestPermissionStatus('denied');
    browserWith(status);
    const states: string[] = [];
    const unsubscribe = new WebLocationDiagnostics().onLocationStateChange((state) =>
      states.push(state),
    );
    await settle();

    status.change('granted');
    status.change('prompt');
    status.change('denied');
    unsubscribe();
    // The fourth change comes after unsubscribing, so only three states are expected.
    status.change('granted');

    expect(states).toEqual([
      LOCATION_STATE.granted,
      LOCATION_STATE.notDetermined,
      LOCATION_STATE.denied,
    ]);
  });

  it('stays silent when unsubscribed before the permission query answered', async () => {
    const status = new TestPermissionStatus('denied');
    browserWith(status);
    const handler = vi.fn();
    // The trailing call unsubscribes at once, while the query is still pending, so the listener
    // must never be attached.
    new WebLocationDiagnostics().onLocationStateChange(handler)();
    await settle();
    status.change('granted');
    expect(handler).not.toHaveBeenCalled();
  });
});
