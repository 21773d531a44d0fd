import { inject, Injectable, signal } from '@angular/core';

import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { DataProvider, StorageKey } from '../providers/data.provider';
import { sameNumber } from '../providers/records/counterfeit';
import type { SavedLogin } from '../providers/records/session';
import { UtilitiesProvider } from '../providers/utilities.provider';

/** Shown when the version reply is empty. */
export const FALLBACK_VERSION = '1.3.16';

/**
 * The version line of the menu footer. Two writers, the back end's reply and the installed version read
 * after start-up; whichever arrives later wins.
 */
@Injectable({ providedIn: 'root' })
export class VersionLine {
  private readonly data = inject(DataProvider);
  private readonly device = inject(DeviceInfo);

  readonly currentVersion = signal('');

  async fromBackEnd(): Promise<void> {
    try {
      const reply = await this.data.getAppVersion();
      const version = typeof reply?.version === 'string' ? reply.version : '';
      this.currentVersion.set(version !== '' ? version : FALLBACK_VERSION);
    } catch {
      // Without a reply the installed version fills the line later.
    }
  }

  async fromInstalledApp(): Promise<void> {
    try {
      this.currentVersion.set(await this.device.installedVersion());
    } catch {
      // The line keeps what the back end sent.
    }
  }
}

/** Replays the saved login in the background; only a rejection is shown, and it ends the session. */
@Injectable({ providedIn: 'root' })
export class AutomaticLogin {
  private readonly data = inject(DataProvider);
  private readonly device = inject(DeviceInfo);
  private readonly store = inject(KeyValueStore);
  private readonly secureStore = inject(SecureStore);
  private readonly utilities = inject(UtilitiesProvider);

  /** The saved login when both its fields are non-empty text; nothing otherwise. */
  async savedLogin(): Promise<SavedLogin | null> {
    const saved = await this.secureStore.get<Partial<SavedLogin>>(StorageKey.user_login);
    const { username, password } = saved ?? {};
    return typeof username === 'string' && username !== '' && typeof password === 'string' && password !== ''
      ? { username, password }
      : null;
  }

  async run(login: SavedLogin, pushToken: string): Promise<void> {
    let reply;
    try {
      const [platform, deviceId, appVersion] = await Promise.all([
        this.device.platform(),
        this.device.deviceId(),
        this.device.installedVersion().catch(() => ''),
      ]);
      reply = await this.data.Login(
        login.username,
        login.password,
        pushToken,
        platform,
        deviceId,
        appVersion,
      );
    } catch {
      return; // No reply: the saved login stays and is tried again at the next start.
    }
    if (
      typeof reply !== 'object' ||
      reply === null ||
      typeof reply.login !== 'object' ||
      reply.login === null
    ) {
      return;
    }
    if (sameNumber(reply.login.code, 0)) {
      await Promise.allSettled([
        this.secureStore.set(StorageKey.user_login, { username: login.username, password: login.password }),
        this.secureStore.set(StorageKey.user_loginToken, reply.login.LoginToken ?? ''),
        this.store.set(StorageKey.user_data, reply.memacc?.MemberInfo ?? null),
        this.store.set(StorageKey.customer_support, reply.message ?? null),
      ]);
      return;
    }
    await Promise.allSettled([this.store.clear(), this.secureStore.clear()]);
    await this.utilities.presentAlert('Login expired', 'Please login');
  }
}
