/** What a tap on a link of an article opens, outside the app. */
export type LinkOpening =
  | { readonly kind: 'browser'; readonly url: string }
  | { readonly kind: 'dialer'; readonly number: string }
  | { readonly kind: 'mail'; readonly address: string };

/**
 * What a link in an article opens: a web address (made absolute against `base`, the web site's root) in
 * the system browser, a "tel:" number in the dialer, a "mailto:" address in the mail app. Anything else
 * (an in-page anchor, an unknown scheme) gives undefined and the link does nothing.
 */
export function linkOpening(href: string | null, base: string): LinkOpening | undefined {
  const address = href?.trim() ?? '';
  if (address === '' || address.startsWith('#')) return undefined;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  const rest = address.slice((scheme?.length ?? 0) + 1).trim();
  // The number and the address are handed on as written: the dialer and the mail app read them.
  if (scheme === 'tel') return rest === '' ? undefined : { kind: 'dialer', number: rest };
  if (scheme === 'mailto') return rest === '' ? undefined : { kind: 'mail', address: `mailto:${rest}` };
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:'
    ? { kind: 'browser', url: url.href }
    : undefined;
}
