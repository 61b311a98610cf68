import { Injectable } from '@angular/core';

/**
 * Settles once the first screen shows its content, or after a time limit whatever the screen
 * does. Start-up work the first screen does not need waits for it, so that it does not take
 * the network or the main thread from the first screen.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private settle!: () => void;
  private readonly settled = new Promise<void>((resolve) => (this.settle = resolve));

  /** Settles after the frame that shows it: what waits runs once the customer sees the screen. */
  shown(): void {
    requestAnimationFrame(() => setTimeout(this.settle));
  }

  whenShown(limitMs = 8000): Promise<void> {
    return Promise.race([this.settled, new Promise<void>((done) => setTimeout(done, limitMs))]);
  }
}
