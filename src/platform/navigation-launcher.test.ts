/*
 * Pins the exact address text for each platform, then checks how a launch treats bad coordinates
 * and the web opener. Launches here run with 'web', so a spy stands in for the browser and
 * AppLauncher is not called.
 */
import { launchNavigation, NavigationLaunchError, navigationAddress } from './navigation-launcher';

describe('the navigation address', () => {
  // Default number formatting would give "-1e-7" and "1e+21"; the fourth row demands plain
  // decimals. The last row shows text input being trimmed through Number.
  it.each([
    ['android', 3.1569, 101.7123, 'google.navigation:q=3.1569,101.7123&mode=d'],
    ['ios', 3.1569, 101.7123, 'maps://?daddr=3.1569,101.7123&dirflg=d'],
    [
      'web',
      3.1569,
      101.7123,
      'https://www.google.com/maps/dir/?api=1&destination=3.1569,101.7123&travelmode=driving',
    ],
    ['android', -0.0000001, 1e21, 'google.navigation:q=-0.0000001,1000000000000000000000&mode=d'],
    ['ios', ' 2.5 ', '101', 'maps://?daddr=2.5,101&dirflg=d'],
  ] as const)('%s, %s / %s', (platform, lat, lng, expected) => {
    expect(navigationAddress(platform, lat, lng)).toBe(expected);
  });

  // Number('') is 0, so the empty string needs its own check before conversion.
  it.each([
    ['', 101.7],
    [3.1, Number.NaN],
    ['north', '101'],
  ])('refuses to launch without a position (%j, %j)', async (lat, lng) => {
    const open = vi.fn(async () => undefined);
    await expect(launchNavigation('web', lat, lng, open)).rejects.toBeInstanceOf(NavigationLaunchError);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the directions page in the browser build', async () => {
    const open = vi.fn(async (_url: string) => undefined);
    await launchNavigation('web', 3.1, 101.7, open);
    expect(open).toHaveBeenCalledWith(navigationAddress('web', 3.1, 101.7));
  });
});
