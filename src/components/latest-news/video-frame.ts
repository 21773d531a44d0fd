import type { SafeResourceUrl } from '@angular/platform-browser';

/** A video address that may be framed, and how tightly its frame is closed. */
export interface VideoFrame {
  readonly src: SafeResourceUrl;
  /**
   * The player is served from the app's own site. Its frame then runs in an opaque origin of its own:
   * with scripts and its own origin together, a same-site page could lift its sandbox and reach the app.
   */
  readonly ownSite: boolean;
}

/**
 * Checks a video address from the back end: only an absolute http or https address is framed. Gives the
 * parsed address and whether it lies on `appOrigin`, or undefined for anything else.
 */
export function checkVideoAddress(
  address: unknown,
  appOrigin: string,
): { readonly href: string; readonly ownSite: boolean } | undefined {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address.trim())) return undefined;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return { href: url.href, ownSite: url.origin === appOrigin };
}
