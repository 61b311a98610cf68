/*
 * Tests the lazy loader by itself and through the location wrapper built on it. The first part
 * covers sharing one instance, access to injected values and recovery from a failed load. The
 * second covers subscriptions requested before the implementation exists, including one cancelled
 * in that gap.
 */
import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { LazyInstance } from './lazy-instance';
import { LazyLocationDiagnostics } from './lazy-location-diagnostics';
import { FakeLocationDiagnostics } from './testing/fake-location-diagnostics';

const GREETING = new InjectionToken<string>('GREETING');

@Injectable()
class Greeter {
  /**
   * Would throw if the class were constructed outside an injection context.
   */
  readonly greeting = inject(GREETING);
}

describe('LazyInstance', () => {
  it('creates one instance in the injection context, loading again after a failed load', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: GREETING, useValue: 'hallo' }] });
    // The first load fails and later ones succeed, like a chunk that could not be fetched once.
    const load = vi
      .fn<() => Promise<typeof Greeter>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Greeter);
    const lazy = new LazyInstance(TestBed.inject(Injector), load);

    await expect(lazy.get()).rejects.toThrow('chunk failed');
    const [first, second] = await Promise.all([lazy.get(), lazy.get()]);
    expect(first).toBe(second);
    expect(first.greeting).toBe('hallo');
    // One call for the failed load and one shared by both simultaneous get() calls.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('LazyLocationDiagnostics', () => {
  it('subscribes once loaded, and not at all when unsubscribed before', async () => {
    const fake = new FakeLocationDiagnostics();
    const diagnostics = TestBed.runInInjectionContext(
      () =>
        new LazyLocationDiagnostics(
          async () =>
            class extends FakeLocationDiagnostics {
              /**
               * An object returned from a constructor replaces the new instance, so the wrapper
               * ends up using the very fake the test holds.
               */
              constructor() {
                super();
                return fake;
              }
            },
        ),
    );
    const states: string[] = [];
    const unsubscribe = diagnostics.onLocationStateChange((state) => states.push(state));
    // Unsubscribes at once, while the load is still pending, so this handler must never reach the
    // fake.
    diagnostics.onLocationStateChange(() => states.push('never'))();
    // Waits for the same load as the subscriptions; they were queued on it earlier, so the handler
    // is attached by the time this resolves.
    await diagnostics.isLocationEnabled();

    fake.emit('authorized');
    unsubscribe();
    fake.emit('denied');
    expect(states).toEqual(['authorized']);
    expect(fake.handlerCount).toBe(0);
  });
});
