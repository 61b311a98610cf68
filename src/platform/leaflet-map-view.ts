import { Injectable, inject } from '@angular/core';

import { BUILD_SETTINGS } from '../environments/build-settings';
import { MapHandle, MapOptions, MapView } from './map-view';

/** Leaflet in a browser; Leaflet and its styles are loaded on the first map. */
@Injectable()
export class LeafletMapView extends MapView {
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly maps = new WeakMap<HTMLElement, MapHandle>();

  async create(elementId: string, options: MapOptions): Promise<MapHandle> {
    const element = document.getElementById(elementId);
    if (!element) {
      throw new Error(`No element with the id "${elementId}" for the map`);
    }
    const { LeafletMapHandle } = await import('./leaflet-map-handle');
    // Leaflet refuses a second map in the same element.
    await this.maps.get(element)?.destroy();
    const handle = await LeafletMapHandle.open(element, options, this.settings.mapTileUrl);
    this.maps.set(element, handle);
    return handle;
  }
}
