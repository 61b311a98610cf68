/**
 * Names of location states handed to onLocationStateChange.
 * Android reports the location mode (off, or on with a mode name); iOS and the browser report
 * the app's location permission.
 */
export const LOCATION_STATE = {
  /** Android: location switched off in the system. */
  locationOff: 'location_off',
  /** Android: location on. The mode is not visible to the app, so "on" is always reported as this. */
  highAccuracy: 'high_accuracy',
  /** iOS / browser: permission granted. */
  granted: 'authorized',
  /** iOS: permission granted while the app is in use. */
  grantedWhenInUse: 'authorized_when_in_use',
  /** iOS / browser: permission refused, or (iOS) location services switched off. */
  denied: 'denied',
  /** iOS / browser: not asked yet. */
  notDetermined: 'not_determined',
} as const;

export type LocationState = (typeof LOCATION_STATE)[keyof typeof LOCATION_STATE];

/** A location permission ("granted", "denied", "prompt" ...) as the state name the app tells apart. */
export function locationStateOfPermission(permission: string): LocationState {
  switch (permission) {
    case 'granted':
      return LOCATION_STATE.granted;
    case 'denied':
      return LOCATION_STATE.denied;
    default:
      return LOCATION_STATE.notDetermined;
  }
}

export abstract class LocationDiagnostics {
  /** Whether the device's location service can be used (the browser: permission not refused). */
  abstract isLocationEnabled(): Promise<boolean>;
  /** Calls the handler with the new state name whenever it changes; returns the unsubscribe. */
  abstract onLocationStateChange(handler: (state: string) => void): () => void;
  /** Opens the app's own page in the system settings (no-op in a browser). */
  abstract switchToSettings(): Promise<void>;
  /** Opens the system's location settings (no-op in a browser). */
  abstract switchToLocationSettings(): Promise<void>;
}
