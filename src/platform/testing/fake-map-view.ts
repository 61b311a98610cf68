/*
 * Stands in for a real map in tests: creating one yields a handle that notes each request in an
 * array and draws nothing. The view keeps its handles in creation order, so a test can take the
 * one the tested code received, read its arrays or set its failure.
 */
import {
  CameraFlight,
  CameraPosition,
  LatLng,
  MapHandle,
  MapOptions,
  MapView,
  MarkerHandle,
  MarkerOptions,
} from '../map-view';

export interface FakeMarker extends MarkerOptions {
  infoWindowShown: boolean;
}

/** Records every camera change and marker; a flight completes at once. */
export class FakeMapHandle implements MapHandle {
  readonly cameraTargets: LatLng[] = [];
  readonly flights: CameraFlight[] = [];
  readonly moves: CameraPosition[] = [];
  readonly markers: FakeMarker[] = [];
  destroyed = false;
  /** When set, camera moves and flights reject with it. */
  failure?: unknown;

  constructor(
    readonly elementId: string,
    readonly options: MapOptions,
  ) {}

  async setCameraTarget(position: LatLng): Promise<void> {
    this.cameraTargets.push(position);
  }

  async animateCamera(flight: CameraFlight): Promise<void> {
    // Runs before the push, so a rejected flight leaves no entry in `flights`.
    this.failIfAsked();
    this.flights.push(flight);
  }

  async moveCamera(position: CameraPosition): Promise<void> {
    this.failIfAsked();
    this.moves.push(position);
  }

  async addMarker(marker: MarkerOptions): Promise<MarkerHandle> {
    // The returned handle closes over this same object, so `showInfoWindow` flips the flag that a
    // test reads from `markers`; the spread leaves the caller's options unchanged.
    const recorded: FakeMarker = { ...marker, infoWindowShown: false };
    this.markers.push(recorded);
    return {
      showInfoWindow: async () => {
        recorded.infoWindowShown = true;
      },
    };
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
  }

  private failIfAsked(): void {
    // Compares with undefined, so a falsy failure such as null still rejects.
    if (this.failure !== undefined) {
      throw this.failure;
    }
  }
}

export class FakeMapView extends MapView {
  readonly maps: FakeMapHandle[] = [];
  /** When set, create rejects with it. */
  failure?: unknown;

  get lastMap(): FakeMapHandle | undefined {
    return this.maps.at(-1);
  }

  async create(elementId: string, options: MapOptions): Promise<MapHandle> {
    // A rejected create adds no handle, so `lastMap` stays as it was.
    if (this.failure !== undefined) {
      throw this.failure;
    }
    const map = new FakeMapHandle(elementId, options);
    this.maps.push(map);
    return map;
  }
}
