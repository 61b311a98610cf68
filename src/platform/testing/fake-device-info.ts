/*
 * Answers with a settable device description, copied so that callers cannot change the original.
 */
import { DeviceDescription, DeviceInfo } from '../device-info';

export class FakeDeviceInfo extends DeviceInfo {
  info: DeviceDescription = { platform: 'android', osVersion: '14', model: 'Pixel 8' };

  async getInfo(): Promise<DeviceDescription> {
    return { ...this.info };
  }
}
