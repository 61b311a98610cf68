import { Injectable } from '@angular/core';
// A small front: its web or native part loads in one step.
import { Network } from '@capacitor/network';

import { NetworkStatus } from './network-status';

/** Capacitor Network; in a browser the plugin follows the online/offline events. */
@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  async onChange(handler: (connected: boolean) => void): Promise<() => void> {
    const handle = await Network.addListener('networkStatusChange', ({ connected }) =>
      handler(connected),
    );
    return () => void handle.remove();
  }

  async isConnected(): Promise<boolean> {
    const { connected } = await Network.getStatus();
    return connected;
  }
}
