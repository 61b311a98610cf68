import { Injectable } from '@angular/core';

import { LocationDiagnostics, locationStateOfPermission } from './location-diagnostics';

/** Permissions API state of "geolocation"; a browser cannot open its own settings. */
@Injectable()
export class WebLocationDiagnostics extends LocationDiagnostics {
  async isLocationEnabled(): Promise<boolean> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      return false;
    }
    const status = await queryPermission();
    // Without the Permissions API the position request itself will tell.
    return status ? status.state !== 'denied' : true;
  }

  onLocationStateChange(handler: (state: string) => void): () => void {
    let subscribed = true;
    let unsubscribe = (): void => {
      subscribed = false;
    };
    queryPermission()
      .then((status) => {
        if (!status || !subscribed) {
          return;
        }
        const listener = (): void => handler(locationStateOfPermission(status.state));
        status.addEventListener('change', listener);
        unsubscribe = () => status.removeEventListener('change', listener);
      })
      .catch(() => undefined);
    return () => unsubscribe();
  }

  async switchToSettings(): Promise<void> {
    // Browsers offer no way to open their settings.
  }

  async switchToLocationSettings(): Promise<void> {
    // Browsers offer no way to open their settings.
  }
}

async function queryPermission(): Promise<PermissionStatus | undefined> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) {
    return undefined;
  }
  try {
    return await navigator.permissions.query({ name: 'geolocation' });
  } catch {
    return undefined;
  }
}
