import type { PositionFix, PositionResult } from '../providers/records/position';
import {
  FIRST_FIX_WAIT_MS,
  fixFromBrowser,
  HIGH_ACCURACY_REFUSED_WAIT_MS,
  type LocationAbilities,
  LocationError,
  locationFlow,
} from './location';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const FIX: PositionFix = { coords: { latitude: 3.139, longitude: 101.6869, accuracy: 12 }, timestamp: 1 };
const ZERO = { coords: { latitude: 0, longitude: 0 } };
const PERMISSION = { permission: 'Please allow gps permission' };
const WAIT = { wait: 'still wait for the gps' };

type Answer<T> = T | Error | 'pending';

interface Script {
  permission?: Answer<boolean>;
  enabled?: Answer<boolean>;
  canRequest?: Answer<boolean>;
  highAccuracy?: Answer<void> | 'refused';
}

/** Platform abilities answering as the script says; positions are answered by hand through `position`. */
function platform(script: Script = {}) {
  const calls: string[] = [];
  const positions: Deferred<PositionFix>[] = [];
  const answer = <T>(name: string, value: Answer<T> | undefined, fallback: T): Promise<T> => {
    calls.push(name);
    if (value === 'pending') return new Promise<T>(() => undefined);
    if (value instanceof Error) return Promise.reject(value);
    return Promise.resolve(value === undefined ? fallback : value);
  };
  const abilities: LocationAbilities = {
    requestFinePermission: () => answer('permission', script.permission, true),
    isLocationEnabled: () => answer('enabled', script.enabled, true),
    canRequestHighAccuracy: () => answer('canRequest', script.canRequest, true),
    requestHighAccuracy: () => {
      if (script.highAccuracy === 'refused') {
        calls.push('highAccuracy');
        return Promise.reject(new Error('Request to enable location was denied.'));
      }
      return answer<void>('highAccuracy', script.highAccuracy, undefined);
    },
    currentPosition: () => {
      calls.push('position');
      const next = deferred<PositionFix>();
      positions.push(next);
      return next.promise;
    },
  };
  return { abilities, calls, positions };
}

/** Runs the flow and records how it ended (and how often). */
function run(abilities: LocationAbilities, name: 'android' | 'ios' | 'web') {
  const outcomes: { result?: PositionResult; error?: unknown }[] = [];
  locationFlow(abilities, name).then(
    (result) => outcomes.push({ result }),
    (error: unknown) => outcomes.push({ error }),
  );
  return outcomes;
}

describe('the location flow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('on Android', () => {
    it.each<[string, Script, unknown]>([
      ['a refused permission gives the permission answer', { permission: false }, PERMISSION],
      [
        'a failing permission request grants nothing',
        { permission: new Error('Location services are not enabled.') },
        PERMISSION,
      ],
      [
        'high accuracy that cannot be asked for gives the permission answer',
        { canRequest: false },
        PERMISSION,
      ],
      [
        'a failing high-accuracy question counts as cannot',
        { canRequest: new Error('no helper') },
        PERMISSION,
      ],
    ])('%s', async (_name, script, expected) => {
      const { abilities, calls } = platform(script);
      const outcomes = run(abilities, 'android');
      await vi.advanceTimersByTimeAsync(0);
      expect(outcomes).toEqual([{ result: expected }]);
      expect(calls).not.toContain('position');
    });

    it('still asks for high accuracy once, without waiting, after answering that it cannot be asked for', async () => {
      const { abilities, calls } = platform({ canRequest: false });
      const outcomes = run(abilities, 'android');
      await vi.advanceTimersByTimeAsync(0);
      expect(outcomes).toEqual([{ result: PERMISSION }]);
      expect(calls).toEqual(['permission', 'enabled', 'canRequest', 'highAccuracy']);
    });

    it('goes on when location services are off, and asks in order', async () => {
      const { abilities, calls, positions } = platform({ enabled: false });
      const outcomes = run(abilities, 'android');
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toEqual(['permission', 'enabled', 'canRequest', 'highAccuracy', 'position']);
      positions[0].resolve(FIX);
      await vi.advanceTimersByTimeAsync(0);
      expect(outcomes).toEqual([{ result: FIX }]);
    });

    it('gives the zero position 3000 ms after high accuracy was refused', async () => {
      const { abilities, calls } = platform({ highAccuracy: 'refused' });
      const outcomes = run(abilities, 'android');
      await vi.advanceTimersByTimeAsync(HIGH_ACCURACY_REFUSED_WAIT_MS - 1);
      expect(outcomes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcomes).toEqual([{ result: ZERO }]);
      expect(calls).not.toContain('position');
    });

    it('gives the zero position at 5000 ms when no fix came, and a late fix changes nothing', async () => {
      const { abilities, positions } = platform();
      const outcomes = run(abilities, 'android');
      await vi.advanceTimersByTimeAsync(FIRST_FIX_WAIT_MS - 1);
      expect(outcomes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcomes).toEqual([{ result: ZERO }]);
      positions[0].resolve(FIX);
      await vi.advanceTimersByTimeAsync(FIRST_FIX_WAIT_MS);
      expect(outcomes).toEqual([{ result: ZERO }]);
    });

    it('delivers a fix that beats the timer, and the timer changes nothing afterwards', async () => {
      const { abilities, positions } = platform();
      const outcomes = run(abilities, 'android');
      await vi.advanceTimersByTimeAsync(FIRST_FIX_WAIT_MS - 1);
      positions[0].resolve(FIX);
      await vi.advanceTimersByTimeAsync(FIRST_FIX_WAIT_MS);
      expect(outcomes).toEqual([{ result: FIX }]);
    });

    it('fails with the platform message when the position request fails, and asks for high accuracy again', async () => {
      const { abilities, calls, positions } = platform();
      const outcomes = run(abilities, 'android');
      await vi.advanceTimersByTimeAsync(0);
      positions[0].reject({
        message: 'There was en error trying to obtain the location.',
        code: 'OS-PLUG-GLOC-0002',
      });
      await vi.advanceTimersByTimeAsync(FIRST_FIX_WAIT_MS);
      expect(outcomes).toHaveLength(1);
      expect(outcomes[0].error).toBeInstanceOf(LocationError);
      expect((outcomes[0].error as Error).message).toBe('There was en error trying to obtain the location.');
      expect(calls.filter((call) => call === 'highAccuracy')).toHaveLength(2);
    });

    it('ignores a position failure that comes after the timer decided', async () => {
      const { abilities, calls, positions } = platform();
      const outcomes = run(abilities, 'android');
      await vi.advanceTimersByTimeAsync(FIRST_FIX_WAIT_MS);
      positions[0].reject(new Error('late'));
      await vi.advanceTimersByTimeAsync(0);
      expect(outcomes).toEqual([{ result: ZERO }]);
      expect(calls.filter((call) => call === 'highAccuracy')).toHaveLength(1);
    });
  });

  describe('on other platforms', () => {
    it('never asks for the permission or the high-accuracy question', async () => {
      const { abilities, calls, positions } = platform();
      const outcomes = run(abilities, 'ios');
      await vi.advanceTimersByTimeAsync(0);
      positions[0].resolve(FIX);
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toEqual(['enabled', 'highAccuracy', 'position']);
      expect(outcomes).toEqual([{ result: FIX }]);
    });

    it.each(['ios', 'web'] as const)(
      '%s: gives the wait answer at 5000 ms, and a late fix changes nothing',
      async (name) => {
        const { abilities, positions } = platform();
        const outcomes = run(abilities, name);
        await vi.advanceTimersByTimeAsync(FIRST_FIX_WAIT_MS - 1);
        expect(outcomes).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(outcomes).toEqual([{ result: WAIT }]);
        positions[0].resolve(FIX);
        await vi.advanceTimersByTimeAsync(0);
        expect(outcomes).toEqual([{ result: WAIT }]);
      },
    );

    it('waits for the fix without a timer when high accuracy failed', async () => {
      const { abilities, positions } = platform({ highAccuracy: 'refused' });
      const outcomes = run(abilities, 'ios');
      await vi.advanceTimersByTimeAsync(FIRST_FIX_WAIT_MS * 4);
      expect(outcomes).toEqual([]);
      positions[0].resolve(FIX);
      await vi.advanceTimersByTimeAsync(0);
      expect(outcomes).toEqual([{ result: FIX }]);
    });

    it('fails with the platform message on either position path, asking for high accuracy again', async () => {
      for (const highAccuracy of [undefined, 'refused'] as const) {
        const { abilities, calls, positions } = platform({ highAccuracy });
        const outcomes = run(abilities, 'ios');
        await vi.advanceTimersByTimeAsync(0);
        positions[0].reject(new Error('User denied Geolocation'));
        await vi.advanceTimersByTimeAsync(FIRST_FIX_WAIT_MS);
        expect(outcomes.map((outcome) => (outcome.error as Error).message)).toEqual([
          'User denied Geolocation',
        ]);
        expect(calls.filter((call) => call === 'highAccuracy')).toHaveLength(2);
      }
    });
  });

  it.each(['android', 'ios'] as const)(
    '%s: a failing location-services question fails with its text and "===enabled"',
    async (name) => {
      const { abilities, calls } = platform({ enabled: new Error('Location settings error.') });
      const outcomes = run(abilities, name);
      await vi.advanceTimersByTimeAsync(FIRST_FIX_WAIT_MS);
      expect(outcomes).toHaveLength(1);
      expect((outcomes[0].error as Error).message).toBe('Location settings error.===enabled');
      expect(calls).not.toContain('position');
    },
  );

  it('keeps several flows apart, each with its own timer and result', async () => {
    const { abilities, positions } = platform();
    const first = run(abilities, 'android');
    await vi.advanceTimersByTimeAsync(3000);
    const second = run(abilities, 'android');
    await vi.advanceTimersByTimeAsync(2000);
    expect(first).toEqual([{ result: ZERO }]);
    expect(second).toEqual([]);
    positions[1].resolve(FIX);
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toEqual([{ result: FIX }]);
  });
});

describe('a browser position', () => {
  it('keeps the coordinates, which the browser holds as getters and a copy by spreading would lose', () => {
    class Coordinates {
      get latitude() {
        return 3.1;
      }
      get longitude() {
        return 101.7;
      }
      get accuracy() {
        return 20;
      }
      readonly altitude = null;
      readonly altitudeAccuracy = null;
      readonly heading = null;
      readonly speed = null;
    }
    const position = { coords: new Coordinates(), timestamp: 5 } as unknown as GeolocationPosition;
    expect({ ...position.coords }).not.toHaveProperty('latitude');
    expect(fixFromBrowser(position)).toEqual({
      timestamp: 5,
      coords: {
        latitude: 3.1,
        longitude: 101.7,
        accuracy: 20,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
    });
  });
});
