import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The query parameter that carries a label address in the browser build's own address. */
export const LABEL_LINK_PARAMETER = 'label';

/**
 * The label address an app address carries: on the phones the opened address is the label's own (the
 * shells declare both label addresses as app links); in the browser it travels percent-encoded as
 * `?label=` in the app's address. Undefined when there is none.
 */
export function labelAddressIn(opened: string, native: boolean): string | undefined {
  if (native) return opened.trim() || undefined;
  let url: URL;
  try {
    url = new URL(opened);
  } catch {
    return undefined;
  }
  const label = url.searchParams.get(LABEL_LINK_PARAMETER);
  return label?.trim() ? label : undefined;
}

/**
 * Label links: a security label opened from outside the app (the phone's camera app, a link) runs the
 * same check as a scan of that label on the label scanner page.
 */
@Injectable({ providedIn: 'root' })
export class LabelLinks {
  private readonly native = Capacitor.isNativePlatform();

  /** The label address the app was started with, taken once; the browser's address loses it. */
  async atStart(): Promise<string | undefined> {
    if (this.native) {
      const launch = await App.getLaunchUrl().catch(() => undefined);
      return launch?.url ? labelAddressIn(launch.url, true) : undefined;
    }
    const label = labelAddressIn(window.location.href, false);
    if (label) {
      // A reload must not run the check again.
      const url = new URL(window.location.href);
      url.searchParams.delete(LABEL_LINK_PARAMETER);
      window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    }
    return label;
  }

  /** Label addresses opened while the app runs (the phones only: the browser starts anew for a link). */
  whileRunning(open: (label: string) => void): void {
    if (!this.native) return;
    void App.addListener('appUrlOpen', ({ url }) => {
      const label = labelAddressIn(url, true);
      if (label) open(label);
    }).catch(() => undefined);
  }
}
