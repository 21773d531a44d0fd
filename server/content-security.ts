// The app page's Content-Security-Policy, made from the deployment's settings: the local back end sends
// it as a header, and `npm run shells` writes it into the phone build's index.html.
import type { AppSettings } from './config.ts';

/** The origin of an address, or undefined when it is empty or no http(s) address. */
function originOf(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined;
  // A tile template's "{s}" sub-domain stands for any sub-domain.
  const withoutTemplate = address.replace(/^(https?:\/\/)\{[a-z]+\}\./i, '$1wildcard-sub-domain.');
  try {
    const url = new URL(withoutTemplate);
    return url.origin.replace('wildcard-sub-domain.', '*.');
  } catch {
    return undefined;
  }
}

const sources = (...addresses: readonly string[]): string[] => [
  ...new Set(addresses.map(originOf).filter((origin): origin is string => origin !== undefined)),
];

export interface PolicyOptions {
  /** A header may carry what a <meta> element cannot (frame-ancestors). */
  readonly delivery: 'header' | 'meta';
}

/**
 * The origins whose pages a frame of the app may show besides the app's own: the maker's web pages and
 * the video players the deployment names. `videoMayBeFramed` in the app keeps to the same list.
 */
export function frameSources(settings: Pick<AppSettings, 'webPagesBase' | 'videoPlayerOrigins'>): string[] {
  return sources(settings.webPagesBase, ...(settings.videoPlayerOrigins ?? []));
}

/**
 * No inline script and no eval; scripts, workers and the app's own files from the app's origin only;
 * pictures from the app, the back end and the picture hosts the deployment names; connections only to
 * the app and the back end; frames only from the maker's web pages, the named video players and the app.
 * Styles may be inline, as Ionic's components set them on their elements. Trusted Types guard every
 * script sink; the policies named are Angular's, the HTML sanitizer's and the carousel's, each made once.
 */
export function contentSecurityPolicy(settings: AppSettings, options: PolicyOptions): string {
  const backEnd = sources(settings.apiEndpoint, settings.apiEndpoint1, settings.apiEndpoint_counterfeit);
  const pictures = sources(
    settings.apiEndpoint,
    settings.apiEndpoint1,
    settings.apiEndpoint_counterfeit,
    settings.rolloutPhotoBase,
    settings.mapTileUrl ?? '',
    ...(settings.pictureOrigins ?? []),
  );
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    // Icons are drawn from data: addresses, photos taken in the browser from blob: and data: ones.
    ['img-src', "'self'", 'data:', 'blob:', ...pictures],
    // blob: reads back the page's own in-memory captures (a photo before it is re-encoded); only this
    // origin's scripts can make such an address, so nothing leaves the phone through it.
    ['connect-src', "'self'", 'data:', 'blob:', ...backEnd],
    // A framed page's tel: and mailto: links are moves of its frame to the dialer and the mail app, which
    // hand them to the phone; no page can be shown from either.
    ['frame-src', "'self'", ...frameSources(settings), 'tel:', 'mailto:'],
    ['font-src', "'self'", 'data:'],
    ['media-src', "'self'", 'blob:'],
    // The app's workers are files of its own; no library it uses makes one from a blob: address.
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ...(options.delivery === 'header' ? ([['frame-ancestors', "'none'"]] as [string, ...string[]][]) : []),
    ['require-trusted-types-for', "'script'"],
    // Each name may be made once, so no script can make a pass-through policy under one of them. The
    // carousel library's "html" is made at start, with the sanitizer's rules, and so is "inert-document",
    // which writes only into documents without a window (src/app/trusted-types.ts).
    [
      'trusted-types',
      'default',
      'angular',
      'angular#bundler',
      'angular#unsafe-bypass',
      'dompurify',
      'html',
      'inert-document',
    ],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}
