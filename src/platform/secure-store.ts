import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecureStorage, type DataType } from '@aparajita/capacitor-secure-storage';

import { BrowserSecretStore } from './browser-secret-store';

/**
 * The secure credential store for the saved login and the token: Keychain on iOS, Keystore-encrypted
 * storage on Android. The browser build encrypts them with a non-extractable WebCrypto key kept in
 * IndexedDB (see BrowserSecretStore); that is not hardware-backed, and `hardwareBacked` says so.
 */
@Injectable({ providedIn: 'root' })
export class SecureStore {
  readonly hardwareBacked = Capacitor.isNativePlatform();
  private readonly browser = this.hardwareBacked ? undefined : new BrowserSecretStore();

  async get<T>(key: string): Promise<T | null> {
    const value = this.browser ? await this.browser.get(key) : await SecureStorage.get(key, false);
    return (value ?? null) as T | null;
  }

  async set(key: string, value: DataType): Promise<void> {
    if (this.browser) await this.browser.set(key, value);
    else await SecureStorage.set(key, value, false);
  }

  async clear(): Promise<void> {
    if (this.browser) await this.browser.clear();
    else await SecureStorage.clear();
  }
}
