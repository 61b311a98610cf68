/*
 * Tells whether the device is connected, on request or at each change, through Capacitor's Network
 * plugin.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web';

import { pluginPart } from './capacitor-plugin';
import { NetworkStatus } from './network-status';

const network = pluginPart(Network, () => new NetworkWeb());

/** Capacitor Network; in a browser the plugin follows the online/offline events. */
@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  async onChange(handler: (connected: boolean) => void): Promise<() => void> {
    const handle = await network().addListener('networkStatusChange', ({ connected }) =>
      handler(connected),
    );
    // The caller must keep this function to stop listening; it starts the removal without waiting
    // for it.
    return () => void handle.remove();
  }

  async isConnected(): Promise<boolean> {
    const { connected } = await network().getStatus();
    return connected;
  }
}
