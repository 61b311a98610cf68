import { Injectable } from '@angular/core';

import { NetworkStatus } from './network-status';

/** Capacitor Network; in a browser the plugin follows the online/offline events. */
@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  async onChange(handler: (connected: boolean) => void): Promise<() => void> {
    const { Network } = await import('@capacitor/network');
    const handle = await Network.addListener('networkStatusChange', ({ connected }) =>
      handler(connected),
    );
    return () => void handle.remove();
  }

  async isConnected(): Promise<boolean> {
    const { Network } = await import('@capacitor/network');
    const { connected } = await Network.getStatus();
    return connected;
  }
}
