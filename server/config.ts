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
  /** Reports and lucky-draw entries allowed per network address and hour, in place of the operator's settings. */
  readonly reportsPerHourPerAddress?: number;
  readonly entriesPerHourPerAddress?: number;
  /** Origins of the video player pages that news videos are framed from, besides this server's own. */
  readonly videoFrameOrigins?: readonly string[];
  /** Origins of picture hosts the site's pictures come from, besides this server's own. */
  readonly pictureOrigins?: readonly string[];
  /**
   * Where the site's framed web pages are served, without a trailing slash: another origin than the app's,
   * as the maker's site is. By default the other loopback name of `publicUrl`.
   */
  readonly webPagesUrl?: string;
  /** Worker threads that read photo forms; by default one fewer than the cores, at most six. */
  readonly photoWorkers?: number;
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
      checksPerHourPerAddress: countFromEnv(env, 'CHECKS_PER_HOUR_PER_ADDRESS'),
      reportsPerHourPerAddress: countFromEnv(env, 'REPORTS_PER_HOUR_PER_ADDRESS'),
      entriesPerHourPerAddress: countFromEnv(env, 'ENTRIES_PER_HOUR_PER_ADDRESS'),
      videoFrameOrigins: env['VIDEO_FRAME_ORIGINS']
        ? originsFromEnv('VIDEO_FRAME_ORIGINS', env['VIDEO_FRAME_ORIGINS'])
        : undefined,
      pictureOrigins: env['PICTURE_ORIGINS']
        ? originsFromEnv('PICTURE_ORIGINS', env['PICTURE_ORIGINS'])
        : undefined,
      webPagesUrl: env['WEB_PAGES_URL']
        ? webAddressFromEnv('WEB_PAGES_URL', env['WEB_PAGES_URL'])
        : undefined,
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

/** A whole number from an environment variable, when it is set. */
function countFromEnv(env: Env, name: string): number | undefined {
  const value = env[name]?.trim();
  if (!value) return undefined;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 0)
    throw new Error(`${name} must be a whole number, not "${value}"`);
  return count;
}

/** A comma-separated list of an environment variable, without empty entries. */
export function listFromEnv(value: string): string[] {
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

/** A list of http(s) origins ("https://player.example"); a path, query or anything else stops the start. */
export function originsFromEnv(name: string, value: string): string[] {
  return listFromEnv(value).map((entry) => {
    const url = URL.parse(entry);
    const bare = url !== null && url.pathname === '/' && !url.search && !url.hash && !url.username;
    const origin = bare ? webOrigin(entry) : undefined;
    if (origin === undefined)
      throw new Error(
        `${name} must list http or https origins such as https://player.example, not "${entry}"`,
      );
    return origin;
  });
}

/** An http(s) address of a site's root, without a trailing slash. */
function webAddressFromEnv(name: string, value: string): string {
  const trimmed = value.trim().replace(/\/+$/, '');
  if (webOrigin(trimmed) === undefined)
    throw new Error(`${name} must be an http or https address, not "${value}"`);
  return trimmed;
}

/** The origin of an http(s) address, or undefined for anything else. */
export function webOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

const LOOPBACK_TWINS: Readonly<Record<string, string>> = { localhost: '127.0.0.1', '127.0.0.1': 'localhost' };

/**
 * The framed web pages' default address: the same server under its other loopback name ("localhost" and
 * "127.0.0.1" are two origins to a browser), so that the pages run in an origin of their own as the maker's
 * site does. Any other host has no such twin: a deployment names the pages' site in WEB_PAGES_URL.
 */
export function defaultWebPagesUrl(publicUrl: string): string {
  const url = new URL(publicUrl);
  const twin = LOOPBACK_TWINS[url.hostname];
  if (twin === undefined) return publicUrl;
  url.hostname = twin;
  return url.href.replace(/\/+$/, '');
}

function definedOnly<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** The settings.json the app reads at start, pointing at this server. */
export function appSettings(
  options: Pick<
    ServerOptions,
    'publicUrl' | 'distanceApiKey' | 'videoFrameOrigins' | 'pictureOrigins' | 'webPagesUrl'
  >,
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
    webPagesBase: options.webPagesUrl ?? defaultWebPagesUrl(origin),
    rolloutPhotoBase: `${origin}/rollout/`,
    mapTileUrl: '',
    videoPlayerOrigins: [...(options.videoFrameOrigins ?? [])],
    pictureOrigins: [...(options.pictureOrigins ?? [])],
  };
}
