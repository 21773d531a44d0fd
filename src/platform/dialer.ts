import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

import { clickAddress, outsideOpenings } from './outside-opening';

/** The "tel:" address of a telephone text, handed whole: a text with several numbers is not split. */
export function telAddress(tel: string): string {
  return `tel:${tel}`;
}

/** Opens the phone's dialer on the number: the system opener on the phones, a "tel:" link in the browser. */
export function openDialer(tel: string): Promise<void> {
  const url = telAddress(tel);
  return outsideOpenings.once(url, async () => {
    if (Capacitor.isNativePlatform()) await AppLauncher.openUrl({ url });
    else clickAddress(url);
  });
}
