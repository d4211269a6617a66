import { Injectable } from '@angular/core';
import { platformLayer } from './accessor';

export interface DeviceInfo {
  /** The device's unique id. */
  readonly uuid: string;
  readonly model: string;
  readonly manufacturer: string;
  /** Operating system name: "Android", "iOS", ... */
  readonly platform: string;
  /** Operating system version. */
  readonly version: string;
  /** Version of the native bridge, as far as the device reports one. */
  readonly bridgeVersion: string;
}

@Injectable({ providedIn: 'root', useFactory: () => platformLayer().deviceInfo })
export abstract class DeviceInfoPlatform {
  abstract getInfo(): Promise<DeviceInfo>;
}
