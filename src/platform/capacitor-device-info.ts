/*
 * Reports platform, system version and model through Capacitor's Device plugin.
 */
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web';

import { pluginPart } from './capacitor-plugin';
import { DeviceDescription, DeviceInfo } from './device-info';

/**
 * Nothing is made yet; the first getInfo call picks the part.
 */
const device = pluginPart(Device, () => new DeviceWeb());

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  async getInfo(): Promise<DeviceDescription> {
    // Only these three fields are passed on.
    const { platform, osVersion, model } = await device().getInfo();
    return { platform, osVersion, model };
  }
}
