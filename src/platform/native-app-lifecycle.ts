import { Injectable } from '@angular/core';
import type { BackButtonEvent } from '@ionic/angular';

import { AppLifecycle } from './app-lifecycle';

@Injectable()
export class NativeAppLifecycle extends AppLifecycle {
  async onBackButton(handler: () => void): Promise<() => void> {
    // With a listener of its own, Capacitor hands the key to the page ("backbutton"), where
    // Ionic lets open alerts and sheets close first (higher priority) and the stack comes after.
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('backButton', () => undefined);
    const listener = (event: Event): void =>
      (event as BackButtonEvent).detail.register(0, () => handler());
    document.addEventListener('ionBackButton', listener);
    return () => {
      void handle.remove();
      document.removeEventListener('ionBackButton', listener);
    };
  }

  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }

  async onResume(handler: () => void): Promise<() => void> {
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('resume', () => handler());
    return () => void handle.remove();
  }
}
