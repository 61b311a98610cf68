import { GeolocationError } from '../geolocation-error';
import { DevicePosition, GeolocationService, PositionRequest } from '../geolocation-service';

/** Answers every request with `position`, or rejects with `failure` when set. */
export class FakeGeolocationService extends GeolocationService {
  position: DevicePosition = { latitude: 52.520008, longitude: 13.404954, accuracy: 10 };
  failure?: unknown;
  readonly requests: PositionRequest[] = [];

  /** Makes the next requests fail as a refused permission does. */
  deny(): void {
    this.failure = new GeolocationError('denied', 'User denied Geolocation');
  }

  async getCurrentPosition(options: PositionRequest): Promise<DevicePosition> {
    this.requests.push(options);
    if (this.failure !== undefined) {
      throw this.failure;
    }
    return { ...this.position };
  }
}
