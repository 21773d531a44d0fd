/**
 * The browser build's credential store. Values are kept in localStorage under the same names the
 * secure-storage plugin's web side used ("capacitor-storage_" + key), but encrypted with AES-GCM under
 * a key that WebCrypto made non-extractable and that lives in IndexedDB: what lies on disk is no
 * readable login or token, and no script can read the key itself out.
 *
 * A value the plugin stored earlier in clear text (JSON) is read once and written back encrypted, so an
 * update loses no saved login. Where the browser has no WebCrypto (a page not served from a secure
 * origin) or no IndexedDB, new secrets are kept in memory for the session only, never written to disk in
 * clear; what already lies on disk then stays where it is, so the saved login is tried again at the next
 * start instead of being lost with the first read.
 */

export const STORAGE_PREFIX = 'capacitor-storage_';
/** Marks an encrypted value; a clear-text value of the plugin is JSON and never starts with it. */
export const ENCRYPTED_MARK = 'torvik-aes-gcm:';

const DATABASE = 'torvik-secure-store';
const KEY_TABLE = 'keys';
const KEY_NAME = 'credentials';
const IV_BYTES = 12;

/** Where the store keeps its text; localStorage in the app, a map in tests. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

/** Gives the store's AES-GCM key, made once; `undefined` where the browser has no way to keep one. */
export type KeySource = () => Promise<CryptoKey | undefined>;

export class BrowserSecretStore {
  private key?: Promise<CryptoKey | undefined>;
  /** Secrets of this session when there is no key to encrypt them with. */
  private readonly memory = new Map<string, string>();

  constructor(
    private readonly storage: TextStorage = localStorage,
    private readonly keySource: KeySource = indexedDbKey,
  ) {}

  async get(name: string): Promise<unknown> {
    // Only a store without a key remembers values, and what it was given this session is the newest.
    const remembered = this.memory.get(name);
    if (remembered !== undefined) return this.parse(remembered);
    const stored = this.storage.getItem(STORAGE_PREFIX + name);
    if (stored === null) return null;
    const key = await this.cryptoKey();
    if (!stored.startsWith(ENCRYPTED_MARK)) {
      // Written in clear text by an earlier version: kept, and encrypted from now on where that can be.
      const value = this.parse(stored);
      if (key) await this.write(name, stored, key);
      return value;
    }
    if (!key) return null;
    try {
      return this.parse(await decrypt(key, name, stored.slice(ENCRYPTED_MARK.length)));
    } catch {
      // Encrypted under a key that is gone (the site's databases were cleared): unreadable for good.
      this.storage.removeItem(STORAGE_PREFIX + name);
      return null;
    }
  }

  async set(name: string, value: unknown): Promise<void> {
    await this.write(name, JSON.stringify(value ?? null), await this.cryptoKey());
  }

  async clear(): Promise<void> {
    this.memory.clear();
    const names: string[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const name = this.storage.key(index);
      if (name?.startsWith(STORAGE_PREFIX)) names.push(name);
    }
    for (const name of names) this.storage.removeItem(name);
  }

  private async write(name: string, json: string, key: CryptoKey | undefined): Promise<void> {
    if (!key) {
      // Nothing is written in clear, and what lies on disk stays for the next start.
      this.memory.set(name, json);
      return;
    }
    this.storage.setItem(STORAGE_PREFIX + name, ENCRYPTED_MARK + (await encrypt(key, name, json)));
    this.memory.delete(name);
  }

  private cryptoKey(): Promise<CryptoKey | undefined> {
    this.key ??= this.keySource().catch(() => undefined);
    return this.key;
  }

  private parse(json: string | null): unknown {
    if (json === null) return null;
    try {
      return JSON.parse(json) as unknown;
    } catch {
      return null;
    }
  }
}

/** The value's name is bound into each ciphertext, so one stored secret cannot be passed off as another. */
async function encrypt(key: CryptoKey, name: string, json: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
    key,
    new TextEncoder().encode(json),
  );
  return `${base64(iv)}.${base64(new Uint8Array(sealed))}`;
}

async function decrypt(key: CryptoKey, name: string, text: string): Promise<string> {
  const [iv, sealed] = text.split('.');
  const opened = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes(iv ?? ''), additionalData: new TextEncoder().encode(name) },
    key,
    bytes(sealed ?? ''),
  );
  return new TextDecoder().decode(opened);
}

function base64(data: Uint8Array): string {
  let binary = '';
  for (const byte of data) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function bytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const data = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) data[index] = binary.charCodeAt(index);
  return data;
}

/** The key kept in IndexedDB, made non-extractable the first time; two tabs agree on the first one stored. */
export async function indexedDbKey(): Promise<CryptoKey | undefined> {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) return undefined;
  const database = await openDatabase();
  try {
    const stored = await readKey(database);
    if (stored) return stored;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return (await addKey(database, made)) ?? (await readKey(database));
  } finally {
    database.close();
  }
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_TABLE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The key store could not be opened.'));
  });
}

function readKey(database: IDBDatabase): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const request = database.transaction(KEY_TABLE, 'readonly').objectStore(KEY_TABLE).get(KEY_NAME);
    request.onsuccess = () => resolve(request.result instanceof CryptoKey ? request.result : undefined);
    request.onerror = () => reject(request.error ?? new Error('The key could not be read.'));
  });
}

/** Stores the key unless another tab stored one first (then `undefined`: that one is read instead). */
function addKey(database: IDBDatabase, key: CryptoKey): Promise<CryptoKey | undefined> {
  return new Promise((resolve) => {
    const transaction = database.transaction(KEY_TABLE, 'readwrite');
    const request = transaction.objectStore(KEY_TABLE).add(key, KEY_NAME);
    request.onerror = (event) => {
      event.preventDefault();
      resolve(undefined);
    };
    transaction.oncomplete = () => resolve(key);
    transaction.onabort = () => resolve(undefined);
  });
}
