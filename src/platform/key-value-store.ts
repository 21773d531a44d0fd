/*
 * Keeps values as JSON text in Capacitor Preferences, so what set serialises get parses back, and
 * an absent key or unparsable text both read as null.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The key-value store that survives restarts (the phone's preferences; localStorage in the browser). */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  async get<T>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    try {
      return JSON.parse(value) as T;
    } catch {
      return null;
    }
  }

  /**
   * Stored text abc without JSON quotes fails to parse, and 42 parses to a number, so both give
   * null.
   */
  async getText(key: string): Promise<string | null> {
    const value = await this.get<unknown>(key);
    return typeof value === 'string' ? value : null;
  }

  set(key: string, value: unknown): Promise<void> {
    return Preferences.set({ key, value: JSON.stringify(value) });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  clear(): Promise<void> {
    return Preferences.clear();
  }
}
