import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** The "tel:" address of a telephone text, handed whole: a text with several numbers is not split. */
export function telAddress(tel: string): string {
  return `tel:${tel}`;
}

/** Opens the phone's dialer on the number: the system opener on the phones, a "tel:" link in the browser. */
export async function openDialer(tel: string): Promise<void> {
  const url = telAddress(tel);
  if (Capacitor.isNativePlatform()) {
    await AppLauncher.openUrl({ url });
    return;
  }
  // A link click hands the address to whatever the computer uses for calls, and leaves the page as it is.
  const link = document.createElement('a');
  link.href = url;
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
