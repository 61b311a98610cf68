/*
 * Forwards location checks and settings calls to an implementation loaded on first use.
 * Subscribing is the special case: it must return its unsubscribe function immediately, although
 * the real subscription can only be made after the load.
 */
import { Injector, inject } from '@angular/core';

import { ImplementationLoader, LazyInstance } from './lazy-instance';
import { LocationDiagnostics } from './location-diagnostics';

/** Keeps the location checks out of the start-up bundle until the first check. */
export class LazyLocationDiagnostics extends LocationDiagnostics {
  private readonly diagnostics: LazyInstance<LocationDiagnostics>;

  constructor(load: ImplementationLoader<LocationDiagnostics>) {
    // The base constructor has to run first, and inject() requires an injection context around
    // this construction.
    super();
    this.diagnostics = new LazyInstance(inject(Injector), load);
  }

  async isLocationEnabled(): Promise<boolean> {
    return (await this.diagnostics.get()).isLocationEnabled();
  }

  onLocationStateChange(handler: (state: string) => void): () => void {
    let subscribed = true;
    let unsubscribe: (() => void) | undefined;
    // Subscribing starts the load as well. If that load fails, the handler stays unattached even
    // when a later call succeeds in loading the code.
    this.diagnostics
      .get()
      .then((diagnostics) => {
        if (subscribed) {
          unsubscribe = diagnostics.onLocationStateChange(handler);
        }
      })
      // Without the code there are no change events to deliver.
      .catch(() => undefined);
    // Before the load finishes, clearing the flag prevents the subscription; afterwards, the
    // stored function ends it.
    return () => {
      subscribed = false;
      unsubscribe?.();
    };
  }

  async switchToSettings(): Promise<void> {
    return (await this.diagnostics.get()).switchToSettings();
  }

  async switchToLocationSettings(): Promise<void> {
    return (await this.diagnostics.get()).switchToLocationSettings();
  }
}
