/*
 * Holds a connection state that a test sets, and passes changes to the subscribed handlers.
 */
import { NetworkStatus } from '../network-status';

export class FakeNetworkStatus extends NetworkStatus {
  connected = true;
  private readonly handlers = new Set<(connected: boolean) => void>();

  get handlerCount(): number {
    return this.handlers.size;
  }

  /** Changes the connection and tells every handler. */
  emit(connected: boolean): void {
    this.connected = connected;
    // Walks a copy, so a handler that unsubscribes or adds another during the call does not alter
    // this round.
    for (const handler of [...this.handlers]) {
      handler(connected);
    }
  }

  async onChange(handler: (connected: boolean) => void): Promise<() => void> {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}
