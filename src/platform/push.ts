import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What the push service tells about this device; `userId` is sent with the automatic login. */
export interface PushDeviceState {
  readonly userId?: string;
}

/**
 * Push registration: the OneSignal SDK inside the phone shells, loaded only there. The browser build
 * registers nothing and reports no id.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly sdk = Capacitor.isNativePlatform()
    ? import('onesignal-cordova-plugin').then((m) => m.default)
    : null;

  async register(appId: string): Promise<void> {
    const oneSignal = await this.sdk;
    if (!oneSignal) return;
    oneSignal.initialize(appId);
    // Notifications that arrive while the app is in front get no handling of the app's own.
    oneSignal.Notifications.addEventListener('foregroundWillDisplay', () => undefined);
  }

  async deviceState(): Promise<PushDeviceState> {
    const oneSignal = await this.sdk;
    if (!oneSignal) return {};
    const userId = await oneSignal.User.pushSubscription.getIdAsync();
    return userId ? { userId } : {};
  }
}
