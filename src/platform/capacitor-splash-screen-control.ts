/*
 * Hides the splash screen in the apps, loading the plugin only there.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { CrashReporter } from './crash-reporter';
import { SplashScreenControl } from './splash-screen-control';

/** A browser has no splash screen, so there this does nothing. */
@Injectable()
export class CapacitorSplashScreenControl extends SplashScreenControl {
  private readonly crashReporter = inject(CrashReporter);

  async hide(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    // A failed import or hide is reported but not rethrown, so a caller awaiting this can carry
    // on.
    try {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    } catch (error) {
      this.crashReporter.captureException(error);
    }
  }
}
