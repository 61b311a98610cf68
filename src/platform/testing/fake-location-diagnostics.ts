/*
 * Simulates the device's location switch and settings pages. Tests set enabled or failure, send
 * state changes with emit, and read from the counters which settings page was requested.
 */
import { LocationDiagnostics } from '../location-diagnostics';

export class FakeLocationDiagnostics extends LocationDiagnostics {
  enabled = true;
  /** When set, isLocationEnabled rejects with it. */
  failure?: unknown;
  settingsOpened = 0;
  locationSettingsOpened = 0;
  private readonly handlers = new Set<(state: string) => void>();

  /**
   * Shows whether listeners were unregistered: it drops again once the function returned by
   * onLocationStateChange is called.
   */
  get handlerCount(): number {
    return this.handlers.size;
  }

  /** Delivers a state change to every registered handler. */
  emit(state: string): void {
    // The copy keeps the round stable when a handler unregisters itself.
    for (const handler of [...this.handlers]) {
      handler(state);
    }
  }

  async isLocationEnabled(): Promise<boolean> {
    if (this.failure !== undefined) {
      throw this.failure;
    }
    return this.enabled;
  }

  onLocationStateChange(handler: (state: string) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  async switchToSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async switchToLocationSettings(): Promise<void> {
    this.locationSettingsOpened++;
  }
}
