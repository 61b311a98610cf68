import { Injectable, inject } from '@angular/core';

import { BUILD_SETTINGS } from '../environments/build-settings';
import { GoogleMapHandle } from './google-map-handle';
import { MapHandle, MapOptions, MapView } from './map-view';

/** The plugin's ready event may be missed when it fires before the listener is attached. */
const READY_FALLBACK_MS = 3000;

const MAP_TYPE_IDS: Record<MapOptions['mapType'], string> = {
  normal: 'roadmap',
  satellite: 'satellite',
  terrain: 'terrain',
  hybrid: 'hybrid',
  none: 'none',
};

/**
 * The native Google map, drawn by the platform under the web view in the place of the element.
 * The pages around it must have a transparent background for the map to show.
 */
@Injectable()
export class GoogleMapView extends MapView {
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly maps = new WeakMap<HTMLElement, MapHandle>();
  private created = 0;

  async create(elementId: string, options: MapOptions): Promise<MapHandle> {
    const element = document.getElementById(elementId);
    if (!element) {
      throw new Error(`No element with the id "${elementId}" for the map`);
    }
    await this.maps
      .get(element)
      ?.destroy()
      .catch(() => undefined);
    const { GoogleMap } = await import('@capacitor/google-maps');
    const ownHost = element.localName === 'capacitor-google-map' ? undefined : mapHost(element);
    let ready = (): void => undefined;
    const readiness = new Promise<void>((resolve) => {
      ready = resolve;
      setTimeout(resolve, READY_FALLBACK_MS);
    });
    const { camera, styles, mapType } = options;
    const map = await GoogleMap.create(
      {
        id: `zelvana-map-${++this.created}`,
        element: ownHost ?? element,
        apiKey: this.settings.googleMapsApiKey ?? '',
        forceCreate: true,
        config: {
          center: camera.target,
          // Android reads the zoom as a whole number.
          zoom: Math.round(camera.zoom),
          heading: camera.bearing,
          mapTypeId: MAP_TYPE_IDS[mapType] ?? 'roadmap',
          styles,
        },
      },
      () => ready(),
    );
    await readiness;
    const handle = new GoogleMapHandle(map, ownHost);
    this.maps.set(element, handle);
    await handle.applyOptions(options);
    return handle;
  }
}

/** The plugin tracks the position of a capacitor-google-map element; one is made inside the page's element. */
function mapHost(element: HTMLElement): HTMLElement {
  const host = document.createElement('capacitor-google-map');
  Object.assign(host.style, { display: 'block', width: '100%', height: '100%' });
  element.append(host);
  return host;
}
