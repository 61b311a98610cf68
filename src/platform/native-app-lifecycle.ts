import { Injectable } from '@angular/core';

import { AppLifecycle } from './app-lifecycle';

@Injectable()
export class NativeAppLifecycle extends AppLifecycle {
  async onBackButton(handler: () => void): Promise<() => void> {
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('backButton', () => handler());
    return () => void handle.remove();
  }

  async onResume(handler: () => void): Promise<() => void> {
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('resume', () => handler());
    return () => void handle.remove();
  }
}
