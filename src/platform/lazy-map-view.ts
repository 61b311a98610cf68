import { Injector, inject } from '@angular/core';

import { ImplementationLoader, LazyInstance } from './lazy-instance';
import { MapHandle, MapOptions, MapView } from './map-view';

/** Keeps the map code out of the start-up bundle until the first map. */
export class LazyMapView extends MapView {
  private readonly view: LazyInstance<MapView>;

  constructor(load: ImplementationLoader<MapView>) {
    super();
    this.view = new LazyInstance(inject(Injector), load);
  }

  async create(elementId: string, options: MapOptions): Promise<MapHandle> {
    return (await this.view.get()).create(elementId, options);
  }
}
