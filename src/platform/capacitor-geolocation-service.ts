/*
 * Fetches the current position, loading the plugin and the error class only when needed.
 */
import { Injectable } from '@angular/core';

import { DevicePosition, GeolocationService, PositionRequest } from './geolocation-service';

/** Capacitor Geolocation; in a browser the plugin uses navigator.geolocation. */
@Injectable()
export class CapacitorGeolocationService extends GeolocationService {
  async getCurrentPosition(options: PositionRequest): Promise<DevicePosition> {
    try {
      // Inside the try, so a plugin that fails to load also ends as a GeolocationError.
      const { Geolocation } = await import('@capacitor/geolocation');
      // Without a given maximumAge, 0 rules out a cached position.
      const { coords } = await Geolocation.getCurrentPosition({
        timeout: options.timeout,
        enableHighAccuracy: options.enableHighAccuracy,
        maximumAge: options.maximumAge ?? 0,
      });
      // Copies three values; the timestamp and other coordinate fields stay behind.
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
    } catch (error) {
      const { GeolocationError } = await import('./geolocation-error');
      throw GeolocationError.from(error);
    }
  }
}
