import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

import { version as buildVersion } from '../../package.json';

/** The phone's identity as the device-information service reports it. */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  private idRequest?: Promise<string>;
  private infoRequest?: ReturnType<typeof Device.getInfo>;

  /** The device's unique identifier (read once, then kept). */
  deviceId(): Promise<string> {
    this.idRequest ??= Device.getId().then(({ identifier }) => identifier);
    return this.idRequest;
  }

  /** The platform name as the device reports it ("android", "ios", "web"). */
  async platform(): Promise<string> {
    return (await this.info()).platform;
  }

  /** The operating-system name ("android", "ios", "windows", "mac", "unknown"). */
  async operatingSystem(): Promise<string> {
    return (await this.info()).operatingSystem;
  }

  /** The device's description, read once; a read that fails is tried again next time. */
  private info(): ReturnType<typeof Device.getInfo> {
    this.infoRequest ??= Device.getInfo().catch((reason: unknown) => {
      this.infoRequest = undefined;
      throw reason;
    });
    return this.infoRequest;
  }

  /** The installed app's version; the browser build reports the version it was built as. */
  async installedVersion(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return buildVersion;
    return (await App.getInfo()).version;
  }
}
