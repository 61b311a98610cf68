/*
 * Checks the options passed to the geolocation plugin, the coordinates handed back and the
 * translation of plugin failures into GeolocationError kinds. The plugin is replaced by one mock
 * whose answer each test sets first.
 */
import { describe, expect, it, vi } from 'vitest';

import { CapacitorGeolocationService } from './capacitor-geolocation-service';
import { GeolocationError } from './geolocation-error';

/**
 * Vitest moves vi.mock above the imports, so the mock its factory uses has to be hoisted too.
 */
const getCurrentPosition = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition } }));

describe('CapacitorGeolocationService', () => {
  const service = new CapacitorGeolocationService();
  const request = { timeout: 5000, enableHighAccuracy: true };

  it('asks for a fresh fix with the given limits and hands out the coordinates', async () => {
    getCurrentPosition.mockResolvedValue({
      timestamp: 1,
      coords: { latitude: 52.5, longitude: 13.4, accuracy: 8 },
    });
    await expect(service.getCurrentPosition(request)).resolves.toEqual({
      latitude: 52.5,
      longitude: 13.4,
      accuracy: 8,
    });
    // The request names no maximumAge, so the service's default of 0 is expected.
    expect(getCurrentPosition).toHaveBeenCalledWith({
      timeout: 5000,
      enableHighAccuracy: true,
      maximumAge: 0,
    });
  });

  // Browsers give numeric codes, the native plugin strings; the last row is not even an object and
  // must still be wrapped.
  it.each([
    ['a browser denial', { code: 1, message: 'User denied Geolocation' }, 'denied'],
    ['a browser timeout', { code: 3, message: 'Timeout expired' }, 'timeout'],
    [
      'a native denial',
      { code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' },
      'denied',
    ],
    [
      'native location off',
      { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' },
      'disabled',
    ],
    [
      'a native timeout',
      { code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' },
      'timeout',
    ],
    ['anything else', 'weird', 'unknown'],
  ])('rejects on %s with a GeolocationError', async (_, failure, kind) => {
    getCurrentPosition.mockRejectedValue(failure);
    // Turns the rejection into a value; had the call succeeded, the coordinates would fail the
    // instance check.
    const error = await service.getCurrentPosition(request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GeolocationError);
    expect(error).toMatchObject({ failure: kind });
    expect((error as Error).message).not.toBe('');
  });
});
