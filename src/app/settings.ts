import { InjectionToken } from '@angular/core';

/** The deployment's settings, read from settings.json beside index.html before the first page. */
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
  /** Optional tile address template for the browser map ("" or absent: no tiles). */
  readonly mapTileUrl?: string;
  /** Optional origins of outside video players whose pages the app may frame, beside the site's own. */
  readonly videoPlayerOrigins?: readonly string[];
  /** Optional origins of the picture hosts the site's pictures come from, beside the back end's. */
  readonly pictureOrigins?: readonly string[];
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

const REQUIRED_TEXT_SETTINGS = [
  'apiEndpoint',
  'apiEndpoint1',
  'apiEndpoint_counterfeit',
  'googleDistanceMatrix',
  'apiKey',
  'onseSignalAppId',
  'labelQueryUrl',
  'appDownloadUrl',
  'onlineShopUrl',
  'webPagesBase',
  'rolloutPhotoBase',
] as const satisfies readonly (keyof AppSettings)[];

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

/** Checks a parsed settings file and names every member that is missing or not text. */
export function parseSettings(value: unknown): AppSettings {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SettingsError('settings.json does not hold a JSON object.');
  }
  const record = value as Record<string, unknown>;
  const wrong = REQUIRED_TEXT_SETTINGS.filter((name) => typeof record[name] !== 'string');
  if (wrong.length > 0) {
    throw new SettingsError(`settings.json lacks these text settings: ${wrong.join(', ')}.`);
  }
  if (record['mapTileUrl'] !== undefined && typeof record['mapTileUrl'] !== 'string') {
    throw new SettingsError('settings.json: mapTileUrl must be text when given.');
  }
  for (const name of ['videoPlayerOrigins', 'pictureOrigins'] as const) {
    const list = record[name];
    if (list !== undefined && !(Array.isArray(list) && list.every((entry) => typeof entry === 'string'))) {
      throw new SettingsError(`settings.json: ${name} must be a list of texts when given.`);
    }
  }
  return record as unknown as AppSettings;
}

/** Reads settings.json from the web root; every failure becomes a SettingsError with a plain message. */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<AppSettings> {
  let response: Response;
  try {
    response = await fetchFn('settings.json', { cache: 'no-store' });
  } catch {
    throw new SettingsError('settings.json could not be read.');
  }
  if (!response.ok) {
    throw new SettingsError(`settings.json could not be read (HTTP ${response.status}).`);
  }
  let parsed: unknown;
  try {
    parsed = await response.json();
  } catch {
    throw new SettingsError('settings.json is not valid JSON.');
  }
  return parseSettings(parsed);
}
