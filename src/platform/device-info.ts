export interface DeviceDescription {
  /** "ios", "android" or "web". */
  platform: string;
  osVersion: string;
  model: string;
}

export abstract class DeviceInfo {
  abstract getInfo(): Promise<DeviceDescription>;
}
