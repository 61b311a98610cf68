/*
 * Checks that the platform choice reaches the crash reporter: the provider set is built with
 * Capacitor's native flag forced to true and then to false, and the injected reporter must carry
 * that flag as its load-at-start setting.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CrashReporter } from './crash-reporter';
import { providePlatformAdapters } from './platform-providers';
import { QueuedCrashReporter } from './queued-crash-reporter';

describe('providePlatformAdapters', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the iOS/Android app', true],
    ['a browser', false],
  ])('in %s the crash reporter loads its SDK at start: %s', (_where, native) => {
    // Stubbed before providePlatformAdapters() runs, because the flag is read once while the
    // provider list is built, not at injection.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    TestBed.configureTestingModule({ providers: [providePlatformAdapters()] });
    const reporter = TestBed.inject(CrashReporter);
    expect(reporter).toBeInstanceOf(QueuedCrashReporter);
    expect((reporter as QueuedCrashReporter).loadsAtStart).toBe(native);
  });
});
