import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';

import { platformName } from './platform-name';

/** iOS: the system's address of this app's page in the Settings app. */
const IOS_APP_SETTINGS = 'app-settings:';
/**
 * Android: the launcher first tries "package:" + the app id as an address; phones without a handler
 * for it get the system's list of apps (the launcher starts an intent of that action name), where the
 * rider finds this app.
 */
const ANDROID_APP_LIST = 'android.settings.APPLICATION_SETTINGS';

/** The Android storage-read permission and this app's page in the phone's settings. */
@Injectable({ providedIn: 'root' })
export class PermissionsService {
  /** Asks for the storage-read permission on Android; true elsewhere, where none is needed. */
  async requestStorageRead(): Promise<boolean> {
    if (platformName() !== 'android') return true;
    try {
      const status = await Camera.requestPermissions({ permissions: ['photos'] });
      return status.photos === 'granted' || status.photos === 'limited';
    } catch {
      return false;
    }
  }

  /** Opens this app's page in the phone's settings; the browser has none and does nothing. */
  async openAppSettings(): Promise<void> {
    const platform = platformName();
    if (platform === 'ios') {
      await AppLauncher.openUrl({ url: IOS_APP_SETTINGS });
    } else if (platform === 'android') {
      const { id } = await App.getInfo();
      const { completed } = await AppLauncher.openUrl({ url: `package:${id}` });
      if (!completed) await AppLauncher.openUrl({ url: ANDROID_APP_LIST });
    }
  }
}
