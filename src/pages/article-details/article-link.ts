/**
 * The address a link in an article opens, made absolute against `base`: only web addresses;
 * anything else (an in-page anchor, an unknown scheme) gives undefined and the link does nothing.
 */
export function webLinkOf(href: string | null, base: string): string | undefined {
  if (!href || href.trim() === '' || href.trim().startsWith('#')) return undefined;
  let url: URL;
  try {
    url = new URL(href.trim(), base);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}
