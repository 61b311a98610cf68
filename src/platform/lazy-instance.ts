import { Injector, runInInjectionContext } from '@angular/core';

/** Loads an implementation class on demand, e.g. `() => import('./x').then((m) => m.X)`. */
export type ImplementationLoader<T> = () => Promise<new () => T>;

/**
 * One instance of a lazily loaded implementation, created in the injector's context so that it
 * can use inject(). A failed load (say, the chunk could not be fetched) is tried again next time.
 */
export class LazyInstance<T> {
  private instance?: Promise<T>;

  constructor(
    private readonly injector: Injector,
    private readonly load: ImplementationLoader<T>,
  ) {}

  get(): Promise<T> {
    this.instance ??= this.load()
      .then((Implementation) => runInInjectionContext(this.injector, () => new Implementation()))
      .catch((error: unknown) => {
        this.instance = undefined;
        throw error;
      });
    return this.instance;
  }
}
