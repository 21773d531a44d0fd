/*
 * Exercises the menu's version line and the automatic login against fake providers, with no device
 * or network. Each test calls setup first, adjusts the mocks it returns, then has TestBed create
 * the service under test. The two stores are backed by plain Maps, so a test can seed them
 * beforehand and read afterwards what the service wrote or cleared. The version tests turn on the
 * order in which answers arrive, the login tests on the difference between a refusal and no usable
 * reply.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { DataProvider } from '../providers/data.provider';
import { TransportError } from '../providers/transport-error';
import { UtilitiesProvider } from '../providers/utilities.provider';
import { AutomaticLogin, FALLBACK_VERSION, VersionLine } from './session';

/**
 * Exposes a promise's resolve and reject, so that a test decides when an answer arrives. The
 * executor runs synchronously, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The preset language is there before any test acts: it shows whether the key-value store was
 * cleared or left alone.
 */
function setup() {
  const kv = new Map<string, unknown>([['current_language', 'ms']]);
  const secure = new Map<string, unknown>();
  const data = { getAppVersion: vi.fn(), Login: vi.fn() };
  const device = {
    platform: vi.fn(async () => 'android'),
    deviceId: vi.fn(async () => 'device-7'),
    installedVersion: vi.fn(async () => '2.0.1'),
  };
  const utilities = { presentAlert: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: DataProvider, useValue: data },
      { provide: DeviceInfo, useValue: device },
      { provide: UtilitiesProvider, useValue: utilities },
      {
        provide: KeyValueStore,
        useValue: {
          set: async (k: string, v: unknown) => void kv.set(k, v),
          clear: async () => kv.clear(),
        },
      },
      {
        provide: SecureStore,
        useValue: {
          // An absent key reads as null, even where the Map gives undefined.
          get: async (k: string) => secure.get(k) ?? null,
          set: async (k: string, v: unknown) => void secure.set(k, v),
          clear: async () => secure.clear(),
        },
      },
    ],
  });
  return { kv, secure, data, device, utilities };
}

describe('the version line', () => {
  it.each([
    ['the back end answers last', ['installed', 'backend'], '1.4.0'],
    ['the installed version arrives last', ['backend', 'installed'], '2.0.1'],
  ])('keeps the later write when %s', async (_name, order, shown) => {
    const { data, device } = setup();
    const reply = deferred<{ version: string }>();
    const installed = deferred<string>();
    data.getAppVersion.mockReturnValue(reply.promise);
    device.installedVersion.mockReturnValue(installed.promise);
    const line = TestBed.inject(VersionLine);
    // Both writers start before either answer exists, and in the same order in both rows, so only
    // the order of arrival can decide the result.
    const writes = [line.fromBackEnd(), line.fromInstalledApp()];
    for (const writer of order) {
      if (writer === 'backend') reply.resolve({ version: '1.4.0' });
      else installed.resolve('2.0.1');
      // A timer task runs after the pending promise callbacks, so the first writer has set the
      // line before the second is answered.
      await new Promise((resolve) => setTimeout(resolve));
    }
    await Promise.all(writes);
    expect(line.currentVersion()).toBe(shown);
  });

  it.each([[{}], [null], [{ version: '' }]])('shows the fallback for the empty reply %j', async (reply) => {
    const { data, device } = setup();
    data.getAppVersion.mockResolvedValue(reply);
    // With the installed version failing, nothing can overwrite the fallback that the empty reply
    // produced.
    device.installedVersion.mockRejectedValue(new Error('not available'));
    const line = TestBed.inject(VersionLine);
    await line.fromBackEnd();
    await line.fromInstalledApp();
    expect(line.currentVersion()).toBe(FALLBACK_VERSION);
  });

  // A failed request differs from an empty reply: the first leaves the signal at its initial empty
  // string, the second sets the fallback.
  it('stays empty while the version request has failed', async () => {
    const { data } = setup();
    data.getAppVersion.mockRejectedValue(new TransportError(0, 'offline'));
    const line = TestBed.inject(VersionLine);
    await line.fromBackEnd();
    expect(line.currentVersion()).toBe('');
  });
});

describe('the automatic login', () => {
  const saved = { username: 'rider@torvik.test', password: 'p&ss word' };

  // The code is compared as a number, so the text "0" counts as success too.
  it.each([0, '0'])('writes the four session keys when the code is %j', async (code) => {
    const { data, kv, secure, utilities } = setup();
    data.Login.mockResolvedValue({
      login: { code, LoginToken: 'token-1' },
      memacc: { MemberInfo: { id: 5 } },
      message: { phone: '1-300' },
    });
    await TestBed.inject(AutomaticLogin).run(saved, 'push-9');
    expect(data.Login).toHaveBeenCalledWith(
      saved.username,
      saved.password,
      'push-9',
      'android',
      'device-7',
      '2.0.1',
    );
    // The keys are spelled out, not taken from StorageKey: a changed key would fail here, as it
    // would no longer find data already saved under the old one.
    expect(secure.get('DWUSER_LOGIN')).toEqual(saved);
    expect(secure.get('DWUSER_NAME')).toBe('token-1');
    expect(kv.get('DWUSER_DATA')).toEqual({ id: 5 });
    expect(kv.get('DWCUSTOMERSUPPORT')).toEqual({ phone: '1-300' });
    expect(utilities.presentAlert).not.toHaveBeenCalled();
  });

  // A null code is a refusal, although Number(null) is 0.
  it.each([1, '2', null])('clears both stores and says so when the code is %j', async (code) => {
    const { data, kv, secure, utilities } = setup();
    secure.set('DWUSER_LOGIN', saved);
    data.Login.mockResolvedValue({ login: { code } });
    await TestBed.inject(AutomaticLogin).run(saved, '');
    expect([...kv.keys(), ...secure.keys()]).toEqual([]);
    expect(utilities.presentAlert).toHaveBeenCalledWith('Login expired', 'Please login');
  });

  // Each answer is a function, so the rejected promise is created only when Login is called and
  // has a caller to handle it.
  it.each([
    ['a failed request', () => Promise.reject(new TransportError(0, 'offline'))],
    ['a reply without login', () => Promise.resolve({ status: 'ok' })],
    ['a JSON null', () => Promise.resolve(null)],
  ])('does nothing after %s', async (_name, answer) => {
    const { data, kv, secure, utilities } = setup();
    secure.set('DWUSER_LOGIN', saved);
    data.Login.mockImplementation(answer);
    await TestBed.inject(AutomaticLogin).run(saved, '');
    expect(secure.get('DWUSER_LOGIN')).toEqual(saved);
    // Together with the saved login, the surviving language shows that neither store was cleared.
    expect(kv.get('current_language')).toBe('ms');
    expect(utilities.presentAlert).not.toHaveBeenCalled();
  });

  // Both fields must be non-empty text; one alone, or one left out, gives null and not half a
  // login.
  it.each([
    [{ username: 'a', password: '' }, null],
    [{ username: '', password: 'b' }, null],
    [{ username: 'a' }, null],
    [
      { username: 'a', password: 'b' },
      { username: 'a', password: 'b' },
    ],
  ])('takes %j as the saved login %j', async (stored, expected) => {
    const { secure } = setup();
    secure.set('DWUSER_LOGIN', stored);
    await expect(TestBed.inject(AutomaticLogin).savedLogin()).resolves.toEqual(expected);
  });
});
