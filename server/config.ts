import { resolve } from 'node:path';
import type { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';

/** The addresses and ids the app reads from settings.json; every host and key of the app lives here. */
export interface AppSettings {
  readonly apiEndpoint: string;
  readonly apiEndpoint1: string;
  readonly apiEndpoint_counterfeit: string;
  readonly googleDistanceMatrix: string;
  readonly apiKey: string;
  readonly onseSignalAppId: string;
  readonly labelQueryUrl: string;
  readonly appDownloadUrl: string;
  readonly onlineShopUrl: string;
  readonly webPagesBase: string;
  readonly rolloutPhotoBase: string;
  readonly mapTileUrl: string;
  /** Origins of outside video players the app may frame, beside this site's own. */
  readonly videoPlayerOrigins?: readonly string[];
  /** Origins of picture hosts the site's pictures come from, beside the back end's. */
  readonly pictureOrigins?: readonly string[];
}

/** The addresses printed on the labels; the QR pictures and the label check both rely on them. */
export const LABEL_QUERY_URL = 'https://verify.torvik.test/query.cgi';
export const APP_DOWNLOAD_URL = 'http://www.torvik.test/app_download.php';

/** The local stand-in key of the distance service; a deployment sets its own through DISTANCE_API_KEY. */
export const DEFAULT_DISTANCE_API_KEY = 'local-distance-key-0000000000000000000'.padEnd(39, '0');

/** The demo member's password; a deployment sets its own through DEMO_PASSWORD before the first start. */
export const DEFAULT_DEMO_PASSWORD = 'Torvik#2026 ride&go';
export const DEMO_LOGIN_ID = 'rider@torvik.test';

export interface ServerOptions {
  /** Folder of the database and the uploaded photos; created when missing. */
  readonly dataDir: string;
  /** The built app (index.html and its files). */
  readonly webRoot: string;
  /** The address riders reach this server at, without a trailing slash. */
  readonly publicUrl: string;
  readonly distanceApiKey: string;
  readonly demoPassword: string;
  /** Time zone in which check times are shown to riders. */
  readonly displayTimeZone: string;
  /** Login attempts allowed per address and minute. */
  readonly loginAttemptsPerMinute: number;
  readonly logLevel: string;
  /** Where log lines go; standard output when absent. */
  readonly logStream?: Writable;
  /** The clock; tests move it. */
  readonly now: () => Date;
  /**
   * Label checks allowed per network address and hour, in place of the operator's setting: for a test
   * run, whose checks all come from one loopback address.
   */
  readonly checksPerHourPerAddress?: number;
  /** Origins of the video player pages that news videos are framed from, besides this server's own. */
  readonly videoFrameOrigins?: readonly string[];
  /** The phone apps that label links open, for the two association files of /.well-known/. */
  readonly appLinks?: AppLinkOptions;
}

export interface AppLinkOptions {
  /** The Android package and iOS bundle id. */
  readonly appId: string;
  /** SHA-256 fingerprints of the Android signing certificates ("AB:CD:..."). */
  readonly androidCertFingerprints: readonly string[];
  /** The Apple developer team id that signs the iOS app; empty when not set. */
  readonly appleTeamId: string;
}

export const SERVER_ROOT = fileURLToPath(new URL('.', import.meta.url));
export const PROJECT_ROOT = resolve(SERVER_ROOT, '..');

export function defaultOptions(overrides: Partial<ServerOptions> = {}): ServerOptions {
  const publicUrl = (overrides.publicUrl ?? 'http://localhost:8100').replace(/\/+$/, '');
  return {
    dataDir: resolve(SERVER_ROOT, '.data'),
    webRoot: resolve(PROJECT_ROOT, 'www'),
    distanceApiKey: DEFAULT_DISTANCE_API_KEY,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    displayTimeZone: 'Asia/Kuala_Lumpur',
    loginAttemptsPerMinute: 60,
    logLevel: 'info',
    now: () => new Date(),
    ...overrides,
    publicUrl,
  };
}

type Env = Readonly<Record<string, string | undefined>>;

/** Reads the server's settings from the environment; relative folders are taken from the project root. */
export function optionsFromEnv(env: Env): ServerOptions & { readonly port: number; readonly host: string } {
  const port = Number(env['PORT'] || 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env['PORT']}"`);
  const host = env['HOST'] || '127.0.0.1';
  const fromRoot = (value: string | undefined): string | undefined =>
    value ? resolve(PROJECT_ROOT, value) : undefined;
  const options = defaultOptions({
    publicUrl: env['PUBLIC_URL'] || `http://localhost:${port}`,
    ...definedOnly({
      dataDir: fromRoot(env['DATA_DIR']),
      webRoot: fromRoot(env['WEB_ROOT']),
      distanceApiKey: env['DISTANCE_API_KEY'] || undefined,
      demoPassword: env['DEMO_PASSWORD'] || undefined,
      displayTimeZone: env['DISPLAY_TIME_ZONE'] || undefined,
      logLevel: env['LOG_LEVEL'] || undefined,
      checksPerHourPerAddress: env['CHECKS_PER_HOUR_PER_ADDRESS']
        ? Number(env['CHECKS_PER_HOUR_PER_ADDRESS'])
        : undefined,
      videoFrameOrigins: env['VIDEO_FRAME_ORIGINS'] ? listFromEnv(env['VIDEO_FRAME_ORIGINS']) : undefined,
      appLinks:
        env['ANDROID_CERT_SHA256'] || env['APPLE_TEAM_ID'] || env['APP_ID']
          ? {
              appId: env['APP_ID'] || 'com.torvik.customer',
              androidCertFingerprints: listFromEnv(env['ANDROID_CERT_SHA256'] ?? ''),
              appleTeamId: env['APPLE_TEAM_ID'] ?? '',
            }
          : undefined,
      loginAttemptsPerMinute: env['LOGIN_ATTEMPTS_PER_MINUTE']
        ? Number(env['LOGIN_ATTEMPTS_PER_MINUTE'])
        : undefined,
    }),
  });
  return { ...options, port, host };
}

/** A comma-separated list of an environment variable, without empty entries. */
export function listFromEnv(value: string): string[] {
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

function definedOnly<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** The settings.json the app reads at start, pointing at this server. */
export function appSettings(
  options: Pick<ServerOptions, 'publicUrl' | 'distanceApiKey' | 'videoFrameOrigins'>,
): AppSettings {
  const origin = options.publicUrl;
  return {
    apiEndpoint: `${origin}/api/`,
    apiEndpoint1: origin,
    apiEndpoint_counterfeit: `${origin}/counterfeit/`,
    googleDistanceMatrix: 'https://maps.googleapis.com/maps/api/distancematrix/json?',
    apiKey: options.distanceApiKey,
    onseSignalAppId: '5f0c1d2e-3a4b-4c5d-8e6f-7a8b9c0d1e2f',
    labelQueryUrl: LABEL_QUERY_URL,
    appDownloadUrl: APP_DOWNLOAD_URL,
    onlineShopUrl: `${origin}/shop/`,
    webPagesBase: origin,
    rolloutPhotoBase: `${origin}/rollout/`,
    mapTileUrl: '',
    videoPlayerOrigins: [...(options.videoFrameOrigins ?? [])],
  };
}
