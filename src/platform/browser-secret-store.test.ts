/*
 * Drives BrowserSecretStore over a map in place of localStorage, with a key source chosen by each
 * test: one fixed key, a new key per store, or none. The tests look at both what the store returns
 * and what the map holds, since a value can be readable from memory while nothing was written. A
 * second store over the same map plays a restart: it shares the disk but not the first one's
 * memory or key promise.
 */
import { BrowserSecretStore, ENCRYPTED_MARK, STORAGE_PREFIX, type TextStorage } from './browser-secret-store';

/** localStorage's shape over a map, so the test sees exactly what would lie on disk. */
function mapStorage(
  entries: Record<string, string> = {},
): TextStorage & { readonly map: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    get length() {
      return map.size;
    },
    // Removing an entry shifts the later indexes, as a list would, so the store's clear has to
    // gather the names before it removes them.
    key: (index) => Array.from(map.keys())[index] ?? null,
  };
}

const LOGIN = { username: 'rider@torvik.test', password: 'Torvik#2026 ride&go' };
/**
 * Every call makes a different key. A store asks its source once and keeps the answer, so one
 * store can read its own values but a second store given makeKey cannot.
 */
const makeKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('the browser credential store', () => {
  it('keeps nothing readable on disk, and reads back what it stored', async () => {
    // This entry lacks the store's prefix, so clear must leave it alone.
    const storage = mapStorage({ other: 'kept' });
    const key = await makeKey();
    const store = new BrowserSecretStore(storage, async () => key);
    await store.set('DWUSER_LOGIN', LOGIN);
    await store.set('DWUSER_NAME', 'token-123');

    const onDisk = storage.map.get(`${STORAGE_PREFIX}DWUSER_LOGIN`) ?? '';
    expect(onDisk.startsWith(ENCRYPTED_MARK)).toBe(true);
    expect(onDisk).not.toContain('Torvik#2026');
    expect(onDisk).not.toContain('rider');
    expect(await store.get('DWUSER_LOGIN')).toEqual(LOGIN);
    // A restart: a new store with the same key reads the same values.
    expect(await new BrowserSecretStore(storage, async () => key).get('DWUSER_NAME')).toBe('token-123');

    await store.clear();
    expect(Array.from(storage.map.keys())).toEqual(['other']);
    expect(await store.get('DWUSER_LOGIN')).toBeNull();
  });

  it('reads a clear-text value of the earlier version once and rewrites it encrypted', async () => {
    const storage = mapStorage({ [`${STORAGE_PREFIX}DWUSER_LOGIN`]: JSON.stringify(LOGIN) });
    const store = new BrowserSecretStore(storage, makeKey);
    expect(await store.get('DWUSER_LOGIN')).toEqual(LOGIN);
    // Nothing called set here: the read alone replaced the JSON with the encrypted form.
    const onDisk = storage.map.get(`${STORAGE_PREFIX}DWUSER_LOGIN`) ?? '';
    expect(onDisk.startsWith(ENCRYPTED_MARK)).toBe(true);
    expect(await store.get('DWUSER_LOGIN')).toEqual(LOGIN);
  });

  it('will not pass one stored secret off as another, nor read one whose key is gone', async () => {
    const storage = mapStorage();
    const store = new BrowserSecretStore(storage, makeKey);
    await store.set('DWUSER_LOGIN', LOGIN);
    await store.set('DWUSER_NAME', 'token-123');
    // The login's ciphertext now lies under the token's name. The name is authenticated along with
    // the value, so decrypting it as DWUSER_NAME fails even with the right key, and get gives
    // null.
    storage.map.set(`${STORAGE_PREFIX}DWUSER_NAME`, storage.map.get(`${STORAGE_PREFIX}DWUSER_LOGIN`) ?? '');
    expect(await store.get('DWUSER_NAME')).toBeNull();

    const later = new BrowserSecretStore(storage, makeKey);
    expect(await later.get('DWUSER_LOGIN')).toBeNull();
    // The failed read also removed the entry, as no later read could open it.
    expect(storage.map.has(`${STORAGE_PREFIX}DWUSER_LOGIN`)).toBe(false);
  });

  it('without a key writes nothing in clear and leaves the saved login on disk for the next start', async () => {
    const saved = JSON.stringify(LOGIN);
    const storage = mapStorage({ [`${STORAGE_PREFIX}DWUSER_LOGIN`]: saved });
    const store = new BrowserSecretStore(storage, async () => undefined);
    expect(await store.get('DWUSER_LOGIN')).toEqual(LOGIN);
    await store.set('DWUSER_NAME', 'token-123');
    expect(await store.get('DWUSER_NAME')).toBe('token-123');
    // A login tried again this session is remembered, and the disk keeps what it held.
    await store.set('DWUSER_LOGIN', { ...LOGIN, password: 'changed' });
    // Memory is looked at before the disk, so the new password wins although the map still holds
    // the old one.
    expect(await store.get('DWUSER_LOGIN')).toEqual({ ...LOGIN, password: 'changed' });
    expect(Object.fromEntries(storage.map)).toEqual({ [`${STORAGE_PREFIX}DWUSER_LOGIN`]: saved });

    // The next start (a failed login try in between) still finds the saved login.
    const restarted = new BrowserSecretStore(storage, async () => undefined);
    expect(await restarted.get('DWUSER_LOGIN')).toEqual(LOGIN);
    // The token was only in the first store's memory, so it ended with that store.
    expect(await restarted.get('DWUSER_NAME')).toBeNull();

    // A rejected login clears the store, the disk included.
    await restarted.clear();
    expect(storage.map.size).toBe(0);
    expect(await restarted.get('DWUSER_LOGIN')).toBeNull();
  });
});
