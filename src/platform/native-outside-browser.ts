import { Injectable } from '@angular/core';

import { OutsideBrowser } from './outside-browser';

/** The system browser sheet of iOS and Android; the app's web view keeps its page. */
@Injectable()
export class NativeOutsideBrowser extends OutsideBrowser {
  async open(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}
