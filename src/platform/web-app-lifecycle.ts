import { Injectable } from '@angular/core';

import { AppLifecycle } from './app-lifecycle';

/** A browser tab "resumes" when it becomes visible again; it has no hardware back key. */
@Injectable()
export class WebAppLifecycle extends AppLifecycle {
  async onBackButton(): Promise<() => void> {
    return () => undefined;
  }

  async exitApp(): Promise<void> {
    // A browser tab is closed by its user.
  }

  async onResume(handler: () => void): Promise<() => void> {
    const listener = (): void => {
      if (document.visibilityState === 'visible') {
        handler();
      }
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
}
