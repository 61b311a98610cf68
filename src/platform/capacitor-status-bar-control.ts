import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { CrashReporter } from './crash-reporter';
import { StatusBarControl } from './status-bar-control';

/** The status bar plugin has no browser build, so in a browser this does nothing. */
@Injectable()
export class CapacitorStatusBarControl extends StatusBarControl {
  private readonly crashReporter = inject(CrashReporter);

  async setDefaultStyle(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Default });
    } catch (error) {
      this.crashReporter.captureException(error);
    }
  }
}
