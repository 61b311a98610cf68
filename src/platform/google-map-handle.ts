import type { GoogleMap } from '@capacitor/google-maps';

import {
  CameraFlight,
  CameraPosition,
  LatLng,
  MapHandle,
  MapOptions,
  MarkerHandle,
  MarkerOptions,
} from './map-view';

/** A native Google map of the Capacitor plugin. */
export class GoogleMapHandle implements MapHandle {
  private destroyed = false;

  constructor(
    private readonly map: GoogleMap,
    /** The element made for the map, removed again with it; none when the page gave one. */
    private readonly ownHost?: HTMLElement,
  ) {}

  /** What the plugin cannot take at creation: tilt, and gestures off. */
  async applyOptions({ camera, gestures }: MapOptions): Promise<void> {
    if (!gestures.scroll && !gestures.zoom && !gestures.rotate && !gestures.tilt) {
      await this.map.disableTouch();
    }
    await this.map.setCamera({ angle: camera.tilt, bearing: camera.bearing, animate: false });
  }

  async setCameraTarget(position: LatLng): Promise<void> {
    await this.map.setCamera({ coordinate: position, animate: false });
  }

  async animateCamera({ target, zoom, tilt, bearing, duration }: CameraFlight): Promise<void> {
    await this.map.setCamera({
      coordinate: target,
      zoom,
      angle: tilt,
      bearing,
      animate: true,
      animationDuration: duration,
    });
    // The plugin answers when the flight starts.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, duration)));
  }

  async moveCamera({ target, zoom, tilt, bearing }: CameraPosition): Promise<void> {
    await this.map.setCamera({ coordinate: target, zoom, angle: tilt, bearing, animate: false });
  }

  async addMarker({ position, visible, title }: MarkerOptions): Promise<MarkerHandle> {
    // The plugin has neither a drop animation nor a way to open the info window: the title shows on a tap.
    await this.map.addMarker({ coordinate: position, title, opacity: visible ? 1 : 0 });
    return { showInfoWindow: async () => undefined };
  }

  async destroy(): Promise<void> {
    if (this.destroyed) {
      return;
    }
    this.destroyed = true;
    try {
      await this.map.destroy();
    } finally {
      this.ownHost?.remove();
    }
  }
}
