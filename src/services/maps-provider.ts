import { Injectable, inject } from '@angular/core';
import { CrashReporter } from '../platform/crash-reporter';
import { GeolocationService, PositionRequest } from '../platform/geolocation-service';
import { LatLng, MapHandle, MapOptions, MapView } from '../platform/map-view';
import { CustomField } from './cart-records';

/** Berlin Mitte: where every map starts before it is centred on the device. */
export const MAP_OPTIONS: MapOptions = {
  camera: { target: { lat: 52.520008, lng: 13.404954 }, zoom: 15, tilt: 10, bearing: 10 },
  mapType: 'normal',
  controls: { compass: true, myLocationButton: false, indoorPicker: false, zoom: false },
  // The customer looks at the delivery position; the map is not for exploring.
  gestures: { rotate: false, tilt: false, scroll: false, zoom: false },
  styles: [{ featureType: 'poi', elementType: 'labels', stylers: [{ visibility: 'off' }] }],
};

/** No cached fix: the position that goes with the order is where the device is now. */
export const POSITION_OPTIONS: PositionRequest = { timeout: 5000, enableHighAccuracy: true };

/** Where the centred camera ends: close enough to see the street. */
const CENTRED = { zoom: 18, tilt: 30, bearing: 0 } as const;
export const FLIGHT_DELAY_MS = 1000;
export const FLIGHT_DURATION_MS = 2000;
export const DEFAULT_MARKER_TITLE = 'Enter Title Text';

/** The remembered position as it travels with the cart and the zone check. */
export type GeoDataShopify = readonly CustomField[];

/**
 * The device position, the delivery position remembered for the order, and the map that shows
 * it. The remembered list is never changed once handed out: remembering and forgetting put a
 * new list in its place, so the cart may keep the list it was given.
 */
@Injectable({ providedIn: 'root' })
export class MapsProvider {
  private readonly mapView = inject(MapView);
  private readonly geolocation = inject(GeolocationService);
  private readonly crashReporter = inject(CrashReporter);

  private geoData: CustomField[] = [];
  private map: MapHandle | undefined;

  /** Draws a new map in the element with that id; it becomes the held map. */
  async create(elementId: string): Promise<void> {
    this.map = await this.mapView.create(elementId, MAP_OPTIONS);
  }

  /** True once a map has been created in this run of the app, for whichever screen. */
  getMapInstance(): boolean {
    return this.map !== undefined;
  }

  /** One fresh fix; a failure is reported here and passed on. */
  async getGeolocationPosition(): Promise<LatLng> {
    try {
      const { latitude, longitude } = await this.geolocation.getCurrentPosition({
        ...POSITION_OPTIONS,
      });
      return { lat: latitude, lng: longitude };
    } catch (error) {
      this.crashReporter.captureException(error);
      throw error;
    }
  }

  setGeoData(position: LatLng): void {
    this.geoData = [
      { key: 'latitude', value: position.lat },
      { key: 'longitude', value: position.lng },
    ];
  }

  getGeoData(format: 'shopify'): CustomField[];
  getGeoData(format: 'latlng'): LatLng[];
  getGeoData(format: string): CustomField[] | LatLng[] | undefined;
  getGeoData(format: string): CustomField[] | LatLng[] | undefined {
    if (this.geoData.length === 0) return [];
    if (format === 'shopify') return this.geoData;
    if (format === 'latlng') {
      const [latitude, longitude] = this.geoData;
      return [{ lat: latitude.value, lng: longitude.value }];
    }
    return undefined;
  }

  /** Forgets the position; the map stays. */
  resetMap(): void {
    this.geoData = [];
  }

  /**
   * Centres on the device and completes; the camera flight and the dropping marker follow on
   * their own, on the map held now.
   */
  async setMapAnimated(title: string, marker: boolean): Promise<void> {
    const map = this.heldMap();
    const position = await this.getGeolocationPosition();
    this.setGeoData(position);
    await map.setCameraTarget(position);
    setTimeout(() => {
      map.animateCamera({ target: position, ...CENTRED, duration: FLIGHT_DURATION_MS }).then(
        () => (marker ? this.addMarkerToGeolocation(title, true, map) : undefined),
        (error: unknown) => this.crashReporter.captureException(error),
      );
    }, FLIGHT_DELAY_MS);
  }

  /** Centres on the device at once; completes without waiting for the marker. */
  async setMapStatic(title: string, marker: boolean): Promise<void> {
    const map = this.heldMap();
    const position = await this.getGeolocationPosition();
    this.setGeoData(position);
    try {
      await map.setCameraTarget(position);
      await map.moveCamera({ target: position, ...CENTRED });
    } catch (error) {
      this.crashReporter.captureException(error);
      throw error;
    }
    if (marker) void this.addMarkerToGeolocation(title, true, map);
  }

  /**
   * A marker where the device is at this moment, its title shown without a tap. Never fails:
   * without a marker the map simply stays centred.
   */
  async addMarkerToGeolocation(
    title: string,
    animation: boolean,
    map: MapHandle | undefined = this.map,
  ): Promise<void> {
    let position: LatLng;
    try {
      position = await this.getGeolocationPosition();
    } catch {
      return; // reported by the position request
    }
    try {
      if (!map) throw new Error('No map to put the marker on');
      const added = await map.addMarker({
        position,
        visible: true,
        title: title || DEFAULT_MARKER_TITLE,
        animation: animation ? 'drop' : 'none',
      });
      await added.showInfoWindow();
    } catch (error) {
      this.crashReporter.captureException(error);
    }
  }

  private heldMap(): MapHandle {
    if (!this.map) throw new Error('No map has been created to centre');
    return this.map;
  }
}
