/*
 * Checks the location flow and the conversion of a browser position, on fake timers so that the
 * waits take no real time. The first group runs the flow over scripted abilities, where the test
 * settles the position promise by hand and so picks its moment relative to the timer. The last
 * group puts the real NativeLocation over fakes of the two plugins, which share one changing phone
 * state, so adapter and flow are tested together. In both, a log of calls shows the order of the
 * platform requests, and a list of outcomes shows whether the flow is still waiting, answered or
 * failed.
 */
import {
  ACCURACY_MESSAGES,
  type TorvikLocationAccuracyPlugin,
} from '../../plugins/location-accuracy/src/index';
import type { PositionFix, PositionResult } from '../providers/records/position';
import {
  FIRST_FIX_WAIT_MS,
  fixFromBrowser,
  type GeolocationApi,
  HIGH_ACCURACY_REFUSED_WAIT_MS,
  LOCATION_DISABLED_CODE,
  type LocationAbilities,
  LocationError,
  locationFlow,
  LocationRefusedError,
  NativeLocation,
} from './location';

/**
 * A promise together with its own settling functions, so that a test decides when, and how, the
 * answer arrives.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the exclamation marks tell the compiler so.
 */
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
/**
 * Has neither accuracy nor timestamp, so toEqual cannot confuse this answer with FIX.
 */
const ZERO = { coords: { latitude: 0, longitude: 0 } };
/**
 * This and WAIT are results the flow resolves with, not errors: the tests look for them under
 * result.
 */
const PERMISSION = { permission: 'Please allow gps permission' };
const WAIT = { wait: 'still wait for the gps' };

/**
 * A plain value resolves, an Error rejects, and 'pending' leaves the promise unsettled for good.
 */
type Answer<T> = T | Error | 'pending';

/**
 * A field left out takes the successful default in platform(), so a test names just the step that
 * departs from the good path.
 */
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
  // The name is logged before the answer is chosen, so a step that rejects or hangs still shows up
  // in calls. The fallback applies to undefined alone: a scripted false must stay false, as in {
  // enabled: false }.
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
      // Handled ahead of answer(), which would take the string 'refused' for an ordinary value and
      // resolve with it.
      if (script.highAccuracy === 'refused') {
        calls.push('highAccuracy');
        return Promise.reject(new Error('Request to enable location was denied.'));
      }
      return answer<void>('highAccuracy', script.highAccuracy, undefined);
    },
    currentPosition: () => {
      calls.push('position');
      // Every request gets its own deferred, stored in call order: positions[0] belongs to the
      // first request. The entry does not exist until the flow has got as far as asking for a
      // position.
      const next = deferred<PositionFix>();
      positions.push(next);
      return next.promise;
    },
  };
  return { abilities, calls, positions };
}

/** Runs the flow and records how it ended (and how often). */
function run(abilities: LocationAbilities, name: 'android' | 'ios' | 'web') {
  // A list can be inspected at any moment without awaiting the flow: empty means it is still
  // waiting. The second handler also takes up the rejection, so a failing flow does not surface as
  // an unhandled one.
  const outcomes: { result?: PositionResult; error?: unknown }[] = [];
  locationFlow(abilities, name).then(
    (result) => outcomes.push({ result }),
    (error: unknown) => outcomes.push({ error }),
  );
  return outcomes;
}

describe('the location flow', () => {
  // Must be in place before a flow starts, since a timer set on the real clock would not move with
  // advanceTimersByTimeAsync.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('on Android', () => {
    // In each of these rows the flow ends before it asks for a position, with a normal result and
    // not an error, even where the scripted step rejects.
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
      // Advancing by 0 ms lets the chained promises run while the clock stays put; without it
      // outcomes would still be empty here.
      await vi.advanceTimersByTimeAsync(0);
      expect(outcomes).toEqual([{ result: expected }]);
      expect(calls).not.toContain('position');
    });

    it('still asks for high accuracy once, without waiting, after answering that it cannot be asked for', async () => {
      const { abilities, calls } = platform({ canRequest: false });
      const outcomes = run(abilities, 'android');
      await vi.advanceTimersByTimeAsync(0);
      expect(outcomes).toEqual([{ result: PERMISSION }]);
      // The trailing 'highAccuracy' is the request made although canRequest said false; no
      // 'position' follows it.
      expect(calls).toEqual(['permission', 'enabled', 'canRequest', 'highAccuracy']);
    });

    it('goes on when location services are off, and asks in order', async () => {
      // With enabled false the full sequence still runs: the answer false does not stop the flow,
      // whereas an error from the same question does.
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
      // Stops one step short of the wait, at 2999 ms, so the pair of checks pins the answer to
      // exactly 3000 ms and not merely to some time before it.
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
      // The request is still open after the timer has answered; this settles it to show that the
      // first decision stands.
      positions[0].resolve(FIX);
      await vi.advanceTimersByTimeAsync(FIRST_FIX_WAIT_MS);
      expect(outcomes).toEqual([{ result: ZERO }]);
    });

    it('delivers a fix that beats the timer, and the timer changes nothing afterwards', async () => {
      const { abilities, positions } = platform();
      const outcomes = run(abilities, 'android');
      // The fix comes at 4999 ms, one before the limit. The next advance carries the clock well
      // past 5000 ms, where the timer would have given ZERO.
      await vi.advanceTimersByTimeAsync(FIRST_FIX_WAIT_MS - 1);
      positions[0].resolve(FIX);
      await vi.advanceTimersByTimeAsync(FIRST_FIX_WAIT_MS);
      expect(outcomes).toEqual([{ result: FIX }]);
    });

    it('fails with the platform message when the position request fails, and asks for high accuracy again', async () => {
      const { abilities, calls, positions } = platform();
      const outcomes = run(abilities, 'android');
      await vi.advanceTimersByTimeAsync(0);
      // Rejects with a plain object, not an Error, so the checks below prove that the flow itself
      // builds a LocationError and carries the message over.
      positions[0].reject({
        message: 'There was en error trying to obtain the location.',
        code: 'OS-PLUG-GLOC-0002',
      });
      await vi.advanceTimersByTimeAsync(FIRST_FIX_WAIT_MS);
      expect(outcomes).toHaveLength(1);
      expect(outcomes[0].error).toBeInstanceOf(LocationError);
      expect((outcomes[0].error as Error).message).toBe('There was en error trying to obtain the location.');
      // One request comes before the position and the second is made in response to the failure.
      expect(calls.filter((call) => call === 'highAccuracy')).toHaveLength(2);
    });

    it('ignores a position failure that comes after the timer decided', async () => {
      const { abilities, calls, positions } = platform();
      const outcomes = run(abilities, 'android');
      await vi.advanceTimersByTimeAsync(FIRST_FIX_WAIT_MS);
      positions[0].reject(new Error('late'));
      await vi.advanceTimersByTimeAsync(0);
      expect(outcomes).toEqual([{ result: ZERO }]);
      // Still one: a failure after the timer has decided does not set off the second high-accuracy
      // request.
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
      // 'permission' and 'canRequest' are missing compared with Android; the remaining steps keep
      // the same order.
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
        // The same timeout that yields ZERO on Android yields WAIT here, so callers must handle
        // both forms.
        expect(outcomes).toEqual([{ result: WAIT }]);
        positions[0].resolve(FIX);
        await vi.advanceTimersByTimeAsync(0);
        expect(outcomes).toEqual([{ result: WAIT }]);
      },
    );

    it('waits for the fix without a timer when high accuracy failed', async () => {
      const { abilities, positions } = platform({ highAccuracy: 'refused' });
      const outcomes = run(abilities, 'ios');
      // Runs to 20000 ms, four times the usual limit, to show that no timer was started on this
      // path.
      await vi.advanceTimersByTimeAsync(FIRST_FIX_WAIT_MS * 4);
      expect(outcomes).toEqual([]);
      positions[0].resolve(FIX);
      await vi.advanceTimersByTimeAsync(0);
      expect(outcomes).toEqual([{ result: FIX }]);
    });

    it('fails with the platform message on either position path, asking for high accuracy again', async () => {
      // undefined takes the default and succeeds, giving the path with the timer; 'refused' gives
      // the path without one. Each round builds its own platform, so the counts do not add up
      // across rounds.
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

  it('answers a position the rider refused to the app with the permission answer, not the raw refusal', async () => {
    const { abilities, positions } = platform();
    const outcomes = run(abilities, 'web');
    await vi.advanceTimersByTimeAsync(0);
    // The text is the same as in the plain Error that makes the flow fail in the test above; the
    // error's class is what turns it into the permission answer.
    positions[0].reject(new LocationRefusedError('User denied Geolocation'));
    await vi.advanceTimersByTimeAsync(FIRST_FIX_WAIT_MS);
    expect(outcomes).toEqual([{ result: PERMISSION }]);
  });

  it.each(['android', 'ios'] as const)(
    '%s: a failing location-services question fails with its text and "===enabled"',
    async (name) => {
      const { abilities, calls } = platform({ enabled: new Error('Location settings error.') });
      const outcomes = run(abilities, name);
      await vi.advanceTimersByTimeAsync(FIRST_FIX_WAIT_MS);
      expect(outcomes).toHaveLength(1);
      // The suffix marks which step failed, and the position is not requested afterwards.
      expect((outcomes[0].error as Error).message).toBe('Location settings error.===enabled');
      expect(calls).not.toContain('position');
    },
  );

  it('keeps several flows apart, each with its own timer and result', async () => {
    // Both flows share one platform, so positions[0] is the first flow's request and positions[1]
    // the second's. The first starts at 0 and times out at 5000 ms; the second starts at 3000 and
    // would time out at 8000, so at 5000 it is still open.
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
    // The three getters live on the prototype, where spreading does not look, while the four null
    // fields are the object's own. This imitates how a browser holds the coordinates.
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
    // Proves the premise first: if the fake lost its getters, a spreading implementation could
    // pass the check below unnoticed.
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

/**
 * A phone as the two plugins see it. The fakes answer as the real plugins do: the geolocation plugin
 * refuses every call with its "location disabled" code while location services are off (its permission
 * request included); the high-accuracy helper asks for the permission by itself, and its request shows
 * the system's switch-on dialog, which the rider accepts or refuses.
 */
interface Phone {
  /**
   * Not fixed: an accepted switch-on dialog sets it to true, which changes what the later plugin
   * calls answer.
   */
  servicesOn: boolean;
  /**
   * 'prompt' means not yet asked; the first request replaces it with the rider's answer, and later
   * requests repeat that.
   */
  permission: 'granted' | 'prompt' | 'denied';
  /** What the rider answers to the permission prompt. */
  grantsPermission?: boolean;
  /** What the rider answers to the switch-on dialog. */
  switchesOn?: boolean;
  /** Android without Play services has no switch-on dialog. */
  playServices?: boolean;
  platform: 'android' | 'ios';
}

/**
 * Both fakes read and change the one phone object passed in, so a step taken through the helper is
 * visible to the geolocation plugin. seen logs the permission requests, the high-accuracy requests
 * and the position requests; the check calls and canRequest leave no entry.
 */
function fakePhone(phone: Phone) {
  const seen: string[] = [];
  // A function, so that each rejection is created at the moment of the call; a promise rejected in
  // advance would be reported as unhandled in the cases that do not use it.
  const disabled = () =>
    Promise.reject(
      Object.assign(new Error('Location services are not enabled'), { code: LOCATION_DISABLED_CODE }),
    );
  const ask = () => {
    if (phone.permission === 'prompt') phone.permission = phone.grantsPermission ? 'granted' : 'denied';
    return { location: phone.permission };
  };
  const geolocation = {
    requestPermissions: async () => {
      seen.push('geolocation permission');
      if (!phone.servicesOn) return disabled();
      // ask() is evaluated first and may change the permission, so coarseLocation already holds
      // the new value. With 'prompt' and a granting rider both fields read 'granted'.
      return { ...ask(), coarseLocation: phone.permission };
    },
    checkPermissions: async () =>
      phone.servicesOn ? { location: phone.permission, coarseLocation: phone.permission } : disabled(),
    getCurrentPosition: async () => {
      seen.push('position');
      if (!phone.servicesOn) return disabled();
      return { timestamp: 5, coords: { ...FIX.coords } };
    },
    watchPosition: async () => 'watch',
    clearWatch: async () => undefined,
  } as unknown as GeolocationApi;
  const helper: TorvikLocationAccuracyPlugin = {
    canRequest: async () => ({
      value:
        phone.permission === 'granted' &&
        (phone.platform === 'ios' ? phone.servicesOn : phone.playServices !== false),
    }),
    request: async () => {
      // Logged on each call, even when services are already on and nothing would be shown, so the
      // entry means that the request was made.
      seen.push('switch-on dialog');
      if (phone.platform === 'ios') {
        if (!phone.servicesOn) throw new Error(ACCURACY_MESSAGES.servicesOff);
        return;
      }
      if (phone.servicesOn) return;
      if (!phone.switchesOn) throw new Error(ACCURACY_MESSAGES.refused);
      // This change is what lets the following getCurrentPosition succeed; without it that call
      // would be refused as disabled.
      phone.servicesOn = true;
    },
    // Unlike the geolocation fake, the helper answers permission calls while location services are
    // off.
    checkPermissions: async () => ({ location: phone.permission }),
    requestPermissions: async () => {
      seen.push('helper permission');
      return ask();
    },
  };
  return { location: new NativeLocation(geolocation, helper), seen };
}

describe('the location flow on the phones', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const settle = () => vi.advanceTimersByTimeAsync(0);

  // Each row gives a title, the phone, the expected ending and the exact order of logged steps. In
  // the first row the geolocation plugin rejects because services are off, the helper then reports
  // the permission as granted, the dialog turns services on, and the position succeeds. Without
  // Play services canRequest is false, so the dialog entry is the request made alongside the
  // permission answer. On iOS with services off the dialog appears twice: once before the position
  // and once after it fails.
  it.each([
    [
      'Android, location off, permission granted, the rider switches it on',
      { platform: 'android', servicesOn: false, permission: 'granted', switchesOn: true },
      { result: { timestamp: 5, coords: FIX.coords } },
      ['geolocation permission', 'helper permission', 'switch-on dialog', 'position'],
    ],
    [
      'Android, location off, permission not yet asked, the rider grants it and switches location on',
      {
        platform: 'android',
        servicesOn: false,
        permission: 'prompt',
        grantsPermission: true,
        switchesOn: true,
      },
      { result: { timestamp: 5, coords: FIX.coords } },
      ['geolocation permission', 'helper permission', 'switch-on dialog', 'position'],
    ],
    [
      'Android, location off, the rider refuses the permission',
      { platform: 'android', servicesOn: false, permission: 'prompt', grantsPermission: false },
      { result: PERMISSION },
      ['geolocation permission', 'helper permission'],
    ],
    [
      'Android, location on, the permission refused before',
      { platform: 'android', servicesOn: true, permission: 'denied' },
      { result: PERMISSION },
      ['geolocation permission'],
    ],
    [
      'Android, location on',
      { platform: 'android', servicesOn: true, permission: 'granted' },
      { result: { timestamp: 5, coords: FIX.coords } },
      ['geolocation permission', 'switch-on dialog', 'position'],
    ],
    [
      'Android without Play services',
      { platform: 'android', servicesOn: true, permission: 'granted', playServices: false },
      { result: PERMISSION },
      ['geolocation permission', 'switch-on dialog'],
    ],
    [
      'iOS, location on',
      { platform: 'ios', servicesOn: true, permission: 'granted' },
      { result: { timestamp: 5, coords: FIX.coords } },
      ['switch-on dialog', 'position'],
    ],
    [
      'iOS, location off: asked without a timer, and the position request fails',
      { platform: 'ios', servicesOn: false, permission: 'granted' },
      { error: 'Location services are not enabled' },
      ['switch-on dialog', 'position', 'switch-on dialog'],
    ],
  ] satisfies [string, Phone, { result?: unknown; error?: string }, string[]][])(
    '%s',
    async (_name, phone, outcome, steps) => {
      // Gives all rows one type in which both fields are optional, so error can be tested
      // whichever row is running.
      const expected: { result?: unknown; error?: string } = outcome;
      // Works on a copy, because the fake changes permission and servicesOn and would otherwise
      // alter the table's row.
      const { location, seen } = fakePhone({ ...phone });
      const outcomes = run(location, phone.platform);
      // No time has to pass in these cases, since the fakes answer at once and no row ends by a
      // timer.
      await settle();
      expect(seen).toEqual(steps);
      expect(outcomes).toHaveLength(1);
      if (expected.error) {
        expect(outcomes[0].error).toBeInstanceOf(LocationError);
        expect((outcomes[0].error as Error).message).toBe(expected.error);
      } else {
        expect(outcomes[0].result).toEqual(expected.result);
      }
    },
  );

  // Kept out of the table because this ending needs the clock to move. The refused dialog leaves
  // servicesOn false, and the steps end without a position request.
  it('Android, location off and the switch-on dialog refused: the zero position 3000 ms later', async () => {
    const { location, seen } = fakePhone({
      platform: 'android',
      servicesOn: false,
      permission: 'granted',
      switchesOn: false,
    });
    const outcomes = run(location, 'android');
    await vi.advanceTimersByTimeAsync(HIGH_ACCURACY_REFUSED_WAIT_MS - 1);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual([{ result: ZERO }]);
    expect(seen).toEqual(['geolocation permission', 'helper permission', 'switch-on dialog']);
  });
});
