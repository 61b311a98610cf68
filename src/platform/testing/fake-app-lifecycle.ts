/*
 * Lets a test play the device: handlers are registered through the AppLifecycle methods and run by
 * the emit methods, while exitApp only sets a flag.
 */
import { AppLifecycle } from '../app-lifecycle';

export class FakeAppLifecycle extends AppLifecycle {
  private readonly backHandlers = new Set<() => void>();
  private readonly resumeHandlers = new Set<() => void>();

  exited = false;

  emitBackButton(): void {
    // Iterates over a copy, so handlers may register or unregister others without changing the
    // current round.
    [...this.backHandlers].forEach((handler) => handler());
  }

  emitResume(): void {
    [...this.resumeHandlers].forEach((handler) => handler());
  }

  async onBackButton(handler: () => void): Promise<() => void> {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  async exitApp(): Promise<void> {
    this.exited = true;
  }

  async onResume(handler: () => void): Promise<() => void> {
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }
}
