/*
 * Drives the browser map through LeafletMapView.create and the handle it returns, with the real
 * Leaflet drawing into a div. Each test gets a fresh div and a fresh view, so neither Leaflet's
 * mark on the element nor the view's memory of earlier maps carries over. The checks read the
 * resulting DOM or the handle's camera. One test switches to fake timers to step through the
 * marker's drop.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BUILD_SETTINGS, BuildSettings } from '../environments/build-settings';
import { LeafletMapHandle, MARKER_DROP_MS } from './leaflet-map-handle';
import { LeafletMapView } from './leaflet-map-view';
import { MapOptions } from './map-view';

const berlin = { lat: 52.520008, lng: 13.404954 };
/**
 * The Leaflet handle reads the camera's target and zoom, the scroll and zoom gestures and the zoom
 * control; the tilt, compass and styles here have no effect on it.
 */
const options: MapOptions = {
  camera: { target: berlin, zoom: 15, tilt: 10, bearing: 10 },
  mapType: 'normal',
  controls: { compass: true, myLocationButton: false, indoorPicker: false, zoom: false },
  gestures: { scroll: false, tilt: false, rotate: false, zoom: false },
  styles: [{ featureType: 'poi', elementType: 'labels', stylers: [{ visibility: 'off' }] }],
};

describe('LeafletMapView', () => {
  let view: LeafletMapView;
  let element: HTMLElement;

  beforeEach(() => {
    element = document.createElement('div');
    element.id = 'map';
    // create() finds its element with getElementById, so the div has to be in the document.
    document.body.append(element);
    TestBed.configureTestingModule({
      providers: [
        LeafletMapView,
        { provide: BUILD_SETTINGS, useValue: { mapTileUrl: '' } as BuildSettings },
      ],
    });
    view = TestBed.inject(LeafletMapView);
  });

  afterEach(() => {
    element.remove();
    // Restores the clock even when the marker test fails halfway.
    vi.useRealTimers();
  });

  it('rejects when the element is missing', async () => {
    await expect(view.create('nowhere', options)).rejects.toThrow('nowhere');
  });

  it('draws a fixed map with the styles installed once, and can draw again in the same element', async () => {
    await view.create('map', options);
    // The view destroys the map it remembers for this element before opening the next one;
    // otherwise Leaflet would throw on the reused container.
    const again = await view.create('map', options);

    expect(element.classList).toContain('leaflet-container');
    expect(element.classList).not.toContain('leaflet-grab'); // dragging off
    expect(element.querySelector('.leaflet-control-zoom')).toBeNull();
    expect(element.querySelectorAll('.leaflet-map-pane')).toHaveLength(1);
    expect(document.querySelectorAll('#zelvana-leaflet-styles')).toHaveLength(1);
    await again.destroy();
    // The second call returns at the destroyed flag and does not reach Leaflet.
    await again.destroy();
    expect(element.querySelector('.leaflet-map-pane')).toBeNull();
  });

  it('ends camera moves and flights where they were sent, also on a map without a size', async () => {
    const map = (await view.create('map', options)) as LeafletMapHandle;
    expect(map.camera()).toEqual({ target: berlin, zoom: 15 });
    const target = { lat: 52.5, lng: 13.3 };
    await map.setCameraTarget(target);
    expect(map.camera()).toEqual({ target, zoom: 15 });
    await map.moveCamera({ target: berlin, zoom: 18, tilt: 30, bearing: 0 });
    expect(map.camera()).toEqual({ target: berlin, zoom: 18 });
    // With a width or height of 0 the handle sets the view at once instead of flying, so this
    // resolves without waiting out the 2000 ms.
    await map.animateCamera({ target, zoom: 17, tilt: 30, bearing: 0, duration: 2000 });
    expect(map.camera()).toEqual({ target, zoom: 17 });
    await map.destroy();
    // after destroy, nothing throws
    await map.animateCamera({ target: berlin, zoom: 17, tilt: 30, bearing: 0, duration: 2000 });
  });

  it('drops a marker and shows its title as text without a tap', async () => {
    const map = await view.create('map', options);
    // Faked after create(), so that loading and opening the map still run on real time.
    vi.useFakeTimers();
    const adding = map.addMarker({
      position: berlin,
      visible: true,
      title: '<img src=x onerror=alert(1)>',
      animation: 'drop',
    });
    // addMarker with a drop resolves after the animation's length, so the clock must move before
    // the promise is awaited.
    await vi.advanceTimersByTimeAsync(MARKER_DROP_MS);
    const marker = await adding;
    expect(element.querySelector('.zelvana-marker__pin--drop')).not.toBeNull();

    await marker.showInfoWindow();
    const popup = element.querySelector('.leaflet-popup-content');
    expect(popup?.textContent).toBe('<img src=x onerror=alert(1)>');
    // The title would have become an img element if it had been inserted as HTML.
    expect(popup?.querySelector('img')).toBeNull();
  });

  it('keeps an invisible marker off the map', async () => {
    const map = await view.create('map', options);
    const marker = await map.addMarker({
      position: berlin,
      visible: false,
      title: 'x',
      animation: 'none',
    });
    // The title is not empty, so it is the marker's invisibility that keeps the popup closed.
    await marker.showInfoWindow();
    expect(element.querySelector('.zelvana-marker')).toBeNull();
    expect(element.querySelector('.leaflet-popup')).toBeNull();
  });
});
