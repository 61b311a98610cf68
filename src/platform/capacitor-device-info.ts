import { Injectable } from '@angular/core';
// A small front: its web or native part loads in one step on the first question.
import { Device } from '@capacitor/device';

import { DeviceDescription, DeviceInfo } from './device-info';

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  async getInfo(): Promise<DeviceDescription> {
    const { platform, osVersion, model } = await Device.getInfo();
    return { platform, osVersion, model };
  }
}
