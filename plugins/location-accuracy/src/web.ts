import { WebPlugin } from '@capacitor/core';

import type { LocationPermissionStatus, TorvikLocationAccuracyPlugin } from './definitions';

/**
 * The browser side. A browser has no location-settings dialog and its position is as accurate as it
 * gets; the permission is the browser's own, asked when the position is first requested.
 */
export class TorvikLocationAccuracyWeb extends WebPlugin implements TorvikLocationAccuracyPlugin {
  async canRequest(): Promise<{ value: boolean }> {
    return { value: true };
  }

  async request(): Promise<void> {}

  async checkPermissions(): Promise<LocationPermissionStatus> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return { location: status.state };
    } catch {
      return { location: 'prompt' };
    }
  }

  async requestPermissions(): Promise<LocationPermissionStatus> {
    return this.checkPermissions();
  }
}
