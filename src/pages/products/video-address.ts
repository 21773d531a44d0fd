import type { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

/** Whether a catalogue address is a plain web address (http or https), the only kind the pages open or frame. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A product's video address marked as one the product page may frame, or undefined: for an empty one, for
 * anything but a web address (a "javascript:" or "data:" text never reaches a frame), and for a web address
 * that the app page's policy would not let a frame show (the product page offers it outside instead).
 */
export function embeddableVideo(
  address: unknown,
  sanitizer: DomSanitizer,
  mayBeFramed: (href: string) => boolean,
): SafeResourceUrl | undefined {
  return isWebAddress(address) && mayBeFramed(address)
    ? sanitizer.bypassSecurityTrustResourceUrl(address)
    : undefined;
}
