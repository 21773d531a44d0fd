import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecureStorage, type DataType } from '@aparajita/capacitor-secure-storage';

/**
 * The secure credential store for the saved login and the token: Keychain on iOS, Keystore-encrypted
 * storage on Android. The browser build has no such store: its web side keeps values in localStorage,
 * which is not hardware-backed, and `hardwareBacked` says so.
 */
@Injectable({ providedIn: 'root' })
export class SecureStore {
  readonly hardwareBacked = Capacitor.isNativePlatform();

  async get<T>(key: string): Promise<T | null> {
    const value = await SecureStorage.get(key, false);
    return (value ?? null) as T | null;
  }

  async set(key: string, value: DataType): Promise<void> {
    await SecureStorage.set(key, value, false);
  }

  async clear(): Promise<void> {
    await SecureStorage.clear();
  }
}
