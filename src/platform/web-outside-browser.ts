import { Injectable } from '@angular/core';

import { OutsideBrowser } from './outside-browser';

/** A new tab that cannot reach back into the app's window. */
@Injectable()
export class WebOutsideBrowser extends OutsideBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
