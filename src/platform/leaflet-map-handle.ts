import * as L from 'leaflet/dist/leaflet-src.esm.js';

import { LEAFLET_STYLESHEET } from './leaflet-stylesheet';
import {
  CameraFlight,
  CameraPosition,
  LatLng,
  MapHandle,
  MapOptions,
  MarkerHandle,
  MarkerOptions,
} from './map-view';

const STYLE_ELEMENT_ID = 'zelvana-leaflet-styles';
/** Length of the marker's drop animation in the stylesheet. */
export const MARKER_DROP_MS = 600;
/** Extra time after a flight's duration before it counts as ended anyway. */
const FLIGHT_GRACE_MS = 1000;

const PIN_SIZE: [number, number] = [30, 42];
const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 42" width="30" height="42" aria-hidden="true">' +
  '<path d="M15 1C7.3 1 1 7.2 1 14.9 1 25.3 15 41 15 41s14-15.7 14-26.1C29 7.2 22.7 1 15 1z" ' +
  'fill="#d6312b" stroke="#8e1c17" stroke-width="1.5"/><circle cx="15" cy="15" r="5.5" fill="#fff"/></svg>';

/** A Leaflet map; tilt and bearing have no meaning on a flat web map and are ignored. */
export class LeafletMapHandle implements MapHandle {
  private destroyed = false;

  private constructor(
    private readonly map: L.Map,
    private readonly element: HTMLElement,
    private readonly resizeObserver?: ResizeObserver,
  ) {}

  static async open(
    element: HTMLElement,
    options: MapOptions,
    tileUrl: string,
  ): Promise<LeafletMapHandle> {
    installStylesheet();
    const { gestures, controls, camera } = options;
    const map = L.map(element, {
      zoomControl: controls.zoom,
      attributionControl: false,
      dragging: gestures.scroll,
      touchZoom: gestures.zoom,
      scrollWheelZoom: gestures.zoom,
      doubleClickZoom: gestures.zoom,
      boxZoom: gestures.zoom,
      keyboard: gestures.scroll || gestures.zoom,
    });
    element.classList.add('zelvana-map');
    if (tileUrl) {
      L.tileLayer(tileUrl, { maxZoom: 20 }).addTo(map);
    }
    const ready = new Promise<void>((resolve) => map.whenReady(() => resolve()));
    map.setView(toLeaflet(camera.target), camera.zoom, { animate: false });
    await ready;
    // The element may be sized after the map was made (e.g. a wrapper that opens).
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => map.invalidateSize({ animate: false }));
    observer?.observe(element);
    return new LeafletMapHandle(map, element, observer);
  }

  /** Where the view is centred now, and its zoom. */
  camera(): { target: LatLng; zoom: number } {
    const { lat, lng } = this.map.getCenter();
    return { target: { lat, lng }, zoom: this.map.getZoom() };
  }

  async setCameraTarget(position: LatLng): Promise<void> {
    if (!this.destroyed) {
      this.map.setView(toLeaflet(position), this.map.getZoom(), { animate: false });
    }
  }

  animateCamera(flight: CameraFlight): Promise<void> {
    return new Promise<void>((resolve) => {
      if (this.destroyed) {
        resolve();
        return;
      }
      this.map.invalidateSize({ animate: false });
      const size = this.map.getSize();
      // Leaflet's flight divides by the map size: a hidden map jumps instead.
      if (size.x === 0 || size.y === 0 || !(flight.duration > 0)) {
        this.map.setView(toLeaflet(flight.target), flight.zoom, { animate: false });
        resolve();
        return;
      }
      let settled = false;
      const done = (): void => {
        if (settled) {
          return;
        }
        settled = true;
        clearTimeout(timer);
        this.map.off('moveend', done);
        resolve();
      };
      // A flight that Leaflet never ends (e.g. the map removed midway) must not hang the caller.
      const timer = setTimeout(done, flight.duration + FLIGHT_GRACE_MS);
      this.map.on('moveend', done);
      this.map.flyTo(toLeaflet(flight.target), flight.zoom, { duration: flight.duration / 1000 });
    });
  }

  async moveCamera(position: CameraPosition): Promise<void> {
    if (!this.destroyed) {
      this.map.setView(toLeaflet(position.target), position.zoom, { animate: false });
    }
  }

  async addMarker(options: MarkerOptions): Promise<MarkerHandle> {
    const drop = options.animation === 'drop';
    const icon = L.divIcon({
      className: 'zelvana-marker',
      html: `<div class="zelvana-marker__pin${drop ? ' zelvana-marker__pin--drop' : ''}">${PIN_SVG}</div>`,
      iconSize: PIN_SIZE,
      iconAnchor: [PIN_SIZE[0] / 2, PIN_SIZE[1]],
      popupAnchor: [0, -PIN_SIZE[1]],
    });
    // Leaflet sets the title as a property, never as markup.
    const marker = L.marker(toLeaflet(options.position), {
      icon,
      title: options.title,
      alt: options.title,
      keyboard: false,
      interactive: false,
    });
    const shown = options.visible && !this.destroyed;
    if (shown) {
      marker.addTo(this.map);
      if (drop) {
        await new Promise((resolve) => setTimeout(resolve, MARKER_DROP_MS));
      }
    }
    return {
      showInfoWindow: async () => {
        if (!shown || !options.title || this.destroyed) {
          return;
        }
        // An element, not a string: Leaflet would insert a string as HTML.
        const label = document.createElement('span');
        label.textContent = options.title;
        // Open for good, like the native info window: the customer cannot move or tap the map.
        marker
          .bindPopup(label, {
            closeButton: false,
            autoClose: false,
            closeOnClick: false,
            closeOnEscapeKey: false,
            autoPan: false,
            className: 'zelvana-marker__title',
          })
          .openPopup();
      },
    };
  }

  async destroy(): Promise<void> {
    if (this.destroyed) {
      return;
    }
    this.destroyed = true;
    this.resizeObserver?.disconnect();
    this.map.remove();
    this.element.classList.remove('zelvana-map');
  }
}

function toLeaflet({ lat, lng }: LatLng): L.LatLngExpression {
  return [lat, lng];
}

function installStylesheet(): void {
  if (document.getElementById(STYLE_ELEMENT_ID)) {
    return;
  }
  const style = document.createElement('style');
  style.id = STYLE_ELEMENT_ID;
  style.textContent = LEAFLET_STYLESHEET;
  document.head.append(style);
}
