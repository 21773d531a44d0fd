import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

import { clickAddress, outsideOpenings } from './outside-opening';

/**
 * Opens the phone's mail app on a "mailto:" address (with its subject or body, if it has them): the
 * system opener on the phones, a link click in the browser, which hands it to the computer's mail app.
 */
export function openMailApp(mailto: string): Promise<void> {
  if (!/^mailto:/i.test(mailto)) return Promise.reject(new Error('Not a mail address.'));
  return outsideOpenings.once(mailto, async () => {
    if (Capacitor.isNativePlatform()) await AppLauncher.openUrl({ url: mailto });
    else clickAddress(mailto);
  });
}
