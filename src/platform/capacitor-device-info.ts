import { Injectable } from '@angular/core';

import { DeviceDescription, DeviceInfo } from './device-info';

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  async getInfo(): Promise<DeviceDescription> {
    const { Device } = await import('@capacitor/device');
    const { platform, osVersion, model } = await Device.getInfo();
    return { platform, osVersion, model };
  }
}
