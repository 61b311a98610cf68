export interface LatLng {
  lat: number;
  lng: number;
}

/** One rule of the map's look, in the Google Maps style format. */
export interface MapStyle {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string | number | boolean>[];
}

export interface MapOptions {
  camera: { target: LatLng; zoom: number; tilt: number; bearing: number };
  mapType: 'normal' | 'satellite' | 'terrain' | 'hybrid' | 'none';
  controls: { compass: boolean; myLocationButton: boolean; indoorPicker: boolean; zoom: boolean };
  /** Off means the customer cannot move the map that way. */
  gestures: { scroll: boolean; tilt: boolean; rotate: boolean; zoom: boolean };
  styles: MapStyle[];
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  tilt: number;
  bearing: number;
}

export interface CameraFlight extends CameraPosition {
  /** Milliseconds. */
  duration: number;
}

export interface MarkerOptions {
  position: LatLng;
  visible: boolean;
  title: string;
  animation: 'drop' | 'none';
}

export interface MarkerHandle {
  /** Shows the marker's title above it without a tap. */
  showInfoWindow(): Promise<void>;
}

export interface MapHandle {
  /** Moves the view centre there at the current zoom. */
  setCameraTarget(position: LatLng): Promise<void>;
  /** Completes when the flight has ended. */
  animateCamera(flight: CameraFlight): Promise<void>;
  moveCamera(position: CameraPosition): Promise<void>;
  addMarker(marker: MarkerOptions): Promise<MarkerHandle>;
  destroy(): Promise<void>;
}

/** A map drawn in the place of a page element. */
export abstract class MapView {
  /** Completes when the map is ready; a map already drawn in that element is replaced. */
  abstract create(elementId: string, options: MapOptions): Promise<MapHandle>;
}
