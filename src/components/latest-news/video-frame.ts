/**
 * Checks a video address from the back end: only an absolute http or https address is shown (framed, or
 * opened outside). Gives the parsed address and whether it lies on `appOrigin`, or undefined for anything else.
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
