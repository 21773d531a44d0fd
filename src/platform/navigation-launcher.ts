import { AppLauncher } from '@capacitor/app-launcher';

import { decimalText } from '../providers/form-encoding';
import { outsideOpenings } from './outside-opening';
import type { PlatformName } from './platform-name';

/** A coordinate in plain decimal notation (no exponent), or "" when it is not a number. */
function coordinateText(value: number | string): string {
  if (typeof value === 'string' && value.trim() === '') return '';
  return decimalText(Number(value));
}

/**
 * The address that starts driving directions to a position: the navigation app on the phones, the
 * directions page of the maps site in the browser. Each is the maps makers' published form.
 */
export function navigationAddress(
  platform: PlatformName,
  lat: number | string,
  lng: number | string,
): string {
  const destination = `${coordinateText(lat)},${coordinateText(lng)}`;
  switch (platform) {
    case 'android':
      return `google.navigation:q=${destination}&mode=d`;
    case 'ios':
      return `maps://?daddr=${destination}&dirflg=d`;
    default:
      return `https://www.google.com/maps/dir/?api=1&destination=${destination}&travelmode=driving`;
  }
}

export class NavigationLaunchError extends Error {
  override readonly name = 'NavigationLaunchError';
}

/**
 * Starts driving directions to the position; fails with the launcher's error when nothing could start.
 * The browser build opens the directions page with `openInBrowser` (the system browser: a new tab).
 */
export async function launchNavigation(
  platform: PlatformName,
  lat: number | string,
  lng: number | string,
  openInBrowser: (url: string) => Promise<void>,
): Promise<void> {
  if (coordinateText(lat) === '' || coordinateText(lng) === '') {
    throw new NavigationLaunchError('This place has no position to navigate to.');
  }
  const url = navigationAddress(platform, lat, lng);
  if (platform === 'web') {
    await openInBrowser(url);
    return;
  }
  await outsideOpenings.once(url, async () => {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new NavigationLaunchError('No navigation app could be started.');
  });
}
