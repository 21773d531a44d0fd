// The shipped data files that hold addresses on the maker's web site: the catalogue files and the translation
// tables. A phone build ships them unchanged; this server, which stands in for that site, serves them with the
// site's root replaced by its own address, and serves the documents they name from server/public/.
import { join } from 'node:path';

import { SERVER_ROOT } from './config.ts';

/** The maker's web site as the shipped files write it. */
export const MAKER_SITE_ROOT = 'https://www.torvik.test';

/** The shipped files, by the path the app reads them at. */
export const SITE_FILES = [
  'assets/information.json',
  'assets/information_my.json',
  'assets/i18n/en.json',
  'assets/i18n/my.json',
] as const;

/** Where the documents live on the site; the same paths are served here from server/public/. */
export const DOCUMENTS_PREFIX = '/wp-content/uploads/';
export const DOCUMENTS_FOLDER = join(SERVER_ROOT, 'public', 'wp-content', 'uploads');

const SITE_ROOT_IN_TEXT = /https:\/\/www\.torvik\.test(?=$|[/?#])/g;

/** A copy of `value` in which every text has the site's root replaced by `origin`. */
export function rebaseSiteAddresses(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.replace(SITE_ROOT_IN_TEXT, origin);
  if (Array.isArray(value)) return value.map((entry) => rebaseSiteAddresses(entry, origin));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [key, rebaseSiteAddresses(entry, origin)]),
    );
  }
  return value;
}

/** Document paths are plain folders and a file name ending in ".pdf": no dots of their own, no escapes. */
const DOCUMENT_PATH = /^\/wp-content\/uploads\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*\.pdf$/;

/**
 * The path on the site of a document address, or undefined when the address is not a PDF on the maker's
 * site under the documents folder (the document script refuses to make a file for those).
 */
export function documentPath(address: string): string | undefined {
  if (!address.startsWith(`${MAKER_SITE_ROOT}/`)) return undefined;
  const path = address.slice(MAKER_SITE_ROOT.length);
  return DOCUMENT_PATH.test(path) && !path.includes('..') ? path : undefined;
}

/** Every text in `value` that looks like a document address (ends in ".pdf"), with the key path to it. */
export function documentAddresses(
  value: unknown,
  at: readonly string[] = [],
): { at: string[]; address: string }[] {
  if (typeof value === 'string') return /\.pdf$/i.test(value) ? [{ at: [...at], address: value }] : [];
  if (Array.isArray(value)) return value.flatMap((entry, i) => documentAddresses(entry, [...at, String(i)]));
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([key, entry]) => documentAddresses(entry, [...at, key]));
  }
  return [];
}
