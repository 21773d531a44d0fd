import type { AppSettings } from './settings';

/** The origin of an http(s) address, or undefined for anything else. */
function webOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the app page's policy lets a frame show this video address: the app's own origin, the site's
 * web pages and the video players the deployment names. Any other address is not framed (the browser would
 * show its own "blocked" page there); the rider opens it outside instead.
 */
export function videoMayBeFramed(
  href: string,
  settings: Pick<AppSettings, 'webPagesBase' | 'videoPlayerOrigins'>,
  appOrigin: string,
): boolean {
  const origin = webOrigin(href);
  if (origin === undefined) return false;
  const allowed = [appOrigin, settings.webPagesBase, ...(settings.videoPlayerOrigins ?? [])].map(webOrigin);
  return allowed.includes(origin);
}
