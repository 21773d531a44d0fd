/** The console's own settings, read from the environment when the server starts. */
export interface ConsoleSettings {
  /** The first operator, a manager, made at start when missing; the console is off without it. */
  readonly firstOperator?: { readonly userName: string; readonly password: string };
  /** Why the console is off when it is: shown on its page in place of sign-in. */
  readonly offReason?: 'not-set' | 'half-set' | 'short-password' | 'bad-user-name';
  /** A session ends after this long without a request. */
  readonly idleMinutes: number;
  /** Failed sign-ins allowed per user name, and per network address, within the window. */
  readonly signInTriesPerUser: number;
  readonly signInTriesPerAddress: number;
  readonly signInWindowMinutes: number;
  /** A label checked from places further apart than this, within `copyDays`, is taken for a copy. */
  readonly copyDistanceKm: number;
  readonly copyDays: number;
}

export const CONSOLE_DEFAULTS = {
  idleMinutes: 30,
  signInTriesPerUser: 5,
  signInTriesPerAddress: 20,
  signInWindowMinutes: 15,
  copyDistanceKm: 50,
  copyDays: 30,
} as const;

/** Operators' passwords, the first operator's too, have at least this many characters. */
export const MIN_PASSWORD_LENGTH = 12;
/** User names: letters, digits and . _ @ -, as typed at sign-in. */
export const USER_NAME_FORM = /^[A-Za-z0-9._@-]{3,60}$/;

type Env = Readonly<Record<string, string | undefined>>;

const NUMBERS = {
  CONSOLE_IDLE_MINUTES: 'idleMinutes',
  CONSOLE_SIGNIN_TRIES_PER_USER: 'signInTriesPerUser',
  CONSOLE_SIGNIN_TRIES_PER_ADDRESS: 'signInTriesPerAddress',
  CONSOLE_SIGNIN_WINDOW_MINUTES: 'signInWindowMinutes',
  CONSOLE_COPY_DISTANCE_KM: 'copyDistanceKm',
  CONSOLE_COPY_DAYS: 'copyDays',
} as const satisfies Record<string, keyof typeof CONSOLE_DEFAULTS>;

/**
 * CONSOLE_USER and CONSOLE_PASSWORD turn the console on; the other variables change its defaults. A number
 * that is not a positive number stops the start with a message, as the server's own settings do.
 */
export function consoleSettingsFromEnv(env: Env): ConsoleSettings {
  const numbers: Record<keyof typeof CONSOLE_DEFAULTS, number> = { ...CONSOLE_DEFAULTS };
  for (const [variable, key] of Object.entries(NUMBERS) as [
    keyof typeof NUMBERS,
    keyof typeof CONSOLE_DEFAULTS,
  ][]) {
    const text = env[variable]?.trim();
    if (!text) continue;
    const value = Number(text);
    if (!Number.isFinite(value) || value <= 0)
      throw new Error(`${variable} must be a number above 0, not "${env[variable]}"`);
    numbers[key] = value;
  }
  const userName = env['CONSOLE_USER']?.trim() ?? '';
  const password = env['CONSOLE_PASSWORD'] ?? '';
  const offReason =
    userName === '' && password === ''
      ? 'not-set'
      : userName === '' || password === ''
        ? 'half-set'
        : !USER_NAME_FORM.test(userName)
          ? 'bad-user-name'
          : password.length < MIN_PASSWORD_LENGTH
            ? 'short-password'
            : undefined;
  return offReason ? { ...numbers, offReason } : { ...numbers, firstOperator: { userName, password } };
}
