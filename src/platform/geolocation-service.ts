export interface PositionRequest {
  /** Milliseconds to wait for a fix. */
  timeout: number;
  enableHighAccuracy: boolean;
  /** Oldest cached fix accepted, in milliseconds; absent asks for a fresh one. */
  maximumAge?: number;
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy?: number;
}

/** One current-position request; rejects with a GeolocationError on denial, timeout or no fix. */
export abstract class GeolocationService {
  abstract getCurrentPosition(options: PositionRequest): Promise<DevicePosition>;
}
