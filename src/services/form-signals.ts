import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { AbstractControl } from '@angular/forms';

/**
 * A signal of `read()` that follows every value, status and touch of `control`, so a zoneless
 * template redraws what depends on the form. Call it where `inject` works (a field of a page).
 */
export function followForm<T>(control: AbstractControl, read: () => T): Signal<T> {
  const revision = signal(0);
  const subscription = control.events.subscribe(() => revision.update((n) => n + 1));
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  return computed(() => {
    revision();
    return read();
  });
}
