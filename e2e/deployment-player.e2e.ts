import { expect, type FrameLocator, type Page, test } from '@playwright/test';

import { headerTitle, openApp, openMenu, watchErrors } from './support/app';

// Our own video player, framed side by side on the news page: one plays at a time, and under reduced
// motion none starts before a tap.

const players = (page: Page) => page.locator('page-news iframe.feed__video');
const player = (page: Page, index: number): FrameLocator =>
  page.frameLocator(`page-news iframe.feed__video >> nth=${index}`);
const state = (frame: FrameLocator) => frame.locator('body').getAttribute('data-state');

async function openVideos(page: Page): Promise<void> {
  await openApp(page);
  await openMenu(page);
  await page.locator('ion-menu .side-menu__entry').filter({ hasText: 'NEWS & EVENTS' }).click();
  await page.getByRole('button', { name: 'LATEST VIDEO & PHOTO' }).click();
  await expect(headerTitle(page, 'LATEST VIDEO & PHOTO')).toBeVisible();
  await expect.poll(() => players(page).count()).toBeGreaterThanOrEqual(3);
  // A player's controls show once its script has wired them.
  for (const index of [0, 1, 2]) await expect(player(page, index).locator('#play')).toBeVisible();
}

/**
 * A tap on a player's button. The players run in processes of their own (sandboxed frames), and the
 * browser sends a pointer event to the frame its map of the screen names; while the list is still
 * growing that map can lag a frame behind, and the event went to the page instead. The button itself is
 * told of the tap, so the check is of the players, not of that map.
 */
async function tap(frame: FrameLocator, name: 'Play' | 'Pause'): Promise<void> {
  const button = frame.getByRole('button', { name });
  await expect(button).toBeVisible();
  await button.dispatchEvent('click');
}

/** The state of each of the first three players. */
const states = (page: Page) => Promise.all([0, 1, 2].map((index) => state(player(page, index))));

test('one player plays at a time: the first starts by itself, a tap on another pauses it', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openVideos(page);
  await expect.poll(() => states(page)).toEqual(['playing', 'paused', 'paused']);

  await tap(player(page, 2), 'Play');
  await expect.poll(() => states(page)).toEqual(['paused', 'paused', 'playing']);
  await expect(player(page, 0).getByRole('button', { name: 'Play' })).toBeVisible();

  await tap(player(page, 2), 'Pause');
  await expect.poll(() => state(player(page, 2))).toBe('paused');
  errors.assertNone();
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('no player starts before a tap', async ({ page }) => {
    const errors = watchErrors(page);
    await openVideos(page);
    await page.waitForTimeout(500);
    expect(await states(page)).toEqual(['paused', 'paused', 'paused']);
    await tap(player(page, 2), 'Play');
    await expect.poll(() => state(player(page, 2))).toBe('playing');
    expect(await state(player(page, 0))).toBe('paused');
    errors.assertNone();
  });
});
