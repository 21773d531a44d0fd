import { expect, type Locator, type Page, test } from '@playwright/test';

import { MENU_ENTRIES } from '../src/app/menu-entries';
import { openApp, SCAN_BUTTON_NAME } from './support/app';
import {
  checkPin,
  dismissAlert,
  luckyDrawNotice,
  openLuckyDrawForm,
  pinBox,
  POSITION,
  settled,
  switchLanguage,
  UNKNOWN_PIN,
} from './support/rider-states';

test.use({ permissions: ['geolocation'], geolocation: POSITION });

const SMALL_PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
] as const;

/**
 * The texts of `elements` on screen that are cut, each with why: a text must fit its own box and every
 * box around it that clips (up to the toolbar or menu), also through shadow roots such as ion-title's.
 */
async function cutTexts(page: Page, elements: Locator): Promise<string[]> {
  await settled(page);
  return elements.evaluateAll((all: Element[]) => {
    const why = (start: Element): string => {
      const text = start.getBoundingClientRect();
      // Up and down, what must fit an outer box is the text or, once it sits in a box that scrolls, that box.
      let reach = { top: text.top, bottom: text.bottom };
      let node: Element | null = start;
      while (node && !['ION-TOOLBAR', 'ION-MENU', 'BODY'].includes(node.tagName)) {
        const style = getComputedStyle(node);
        const box = node.getBoundingClientRect();
        const where = `<${node.tagName.toLowerCase()} class="${node.className}">`;
        // Sideways, no box may clip; up and down, a box that scrolls is fine (the rider scrolls it).
        if (style.overflowX !== 'visible') {
          if (
            text.left < box.left - 1 ||
            text.right > box.right + 1 ||
            node.scrollWidth > node.clientWidth + 1
          ) {
            return `cut at the side by ${where}`;
          }
        }
        if (style.overflowY === 'hidden' || style.overflowY === 'clip') {
          if (
            reach.top < box.top - 1 ||
            reach.bottom > box.bottom + 1 ||
            node.scrollHeight > node.clientHeight + 1
          ) {
            return `cut at the top or bottom by ${where}`;
          }
        }
        if (style.overflowY === 'auto' || style.overflowY === 'scroll')
          reach = { top: box.top, bottom: box.bottom };
        if (style.textOverflow === 'ellipsis' && node.scrollWidth > node.clientWidth + 1)
          return 'ends in dots';
        // A slotted node is laid out in its slot's box inside the shadow root.
        node = node.assignedSlot
          ? node.assignedSlot.parentElement
          : (node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null));
      }
      return '';
    };
    return all
      .filter((element) => element.getBoundingClientRect().width > 0 && element.checkVisibility())
      .map((element) => [element.textContent?.trim(), why(element)])
      .filter(([, reason]) => reason !== '')
      .map(([text, reason]) => `${text}: ${reason}`);
  });
}

/** The scanner page from the home page's scan button, in either language. */
async function openScanner(page: Page): Promise<void> {
  await page.getByRole('button', { name: SCAN_BUTTON_NAME }).first().click();
  await expect(pinBox(page, 1)).toBeVisible();
  await expect(page.locator('page-serial .serial__scan')).toBeEnabled();
}

/** The header titles on screen that are cut. */
async function cutTitles(page: Page): Promise<string[]> {
  const titles = page.locator('.header-title');
  await expect(titles.filter({ visible: true }).first()).toBeVisible();
  return cutTexts(page, titles);
}

/** Pages with a titled header, reached from the home page. */
const TITLED_PAGES: readonly { name: string; open(page: Page): Promise<void> }[] = [
  // The pages under the brand bar (home, feedback) show no title.
  ...MENU_ENTRIES.filter((entry) => !['HomePage', 'ContactUsPage'].includes(entry.page)).map((entry) => ({
    name: `the menu's page ${entry.key}`,
    open: async (page: Page) => {
      await page.getByRole('button', { name: 'menu' }).first().click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await page.locator('ion-menu .side-menu__entry').nth(MENU_ENTRIES.indexOf(entry)).click();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    },
  })),
  { name: 'the label scanner', open: openScanner },
  {
    name: 'the result and the report form',
    open: async (page) => {
      await openScanner(page);
      await checkPin(page, UNKNOWN_PIN);
      expect(await cutTitles(page)).toEqual([]);
      await page.locator('page-result .result__report').click();
      await expect(page.locator('page-submission .submission__heading')).toBeVisible();
    },
  },
  {
    name: 'the lucky-draw form and its terms',
    open: async (page) => {
      await openScanner(page);
      await openLuckyDrawForm(page);
      await dismissAlert(page, await luckyDrawNotice(page));
      expect(await cutTitles(page)).toEqual([]);
      await page
        .locator('ion-modal page-user-info')
        .getByRole('button', { name: 'Terms & Conditions' })
        .click();
      await dismissAlert(page, 'Attention!');
    },
  },
];

for (const viewport of SMALL_PHONES) {
  for (const language of ['English', 'Malay'] as const) {
    test.describe(`at ${viewport.width} x ${viewport.height} in ${language}`, () => {
      test.use({ viewport });

      test('every menu entry is shown whole', async ({ page }) => {
        await openApp(page);
        if (language === 'Malay') await switchLanguage(page, 'Malay');
        await page.getByRole('button', { name: 'menu' }).first().click();
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        const labels = page.locator('ion-menu .side-menu__entry');
        await expect(labels).toHaveCount(MENU_ENTRIES.length);
        const cut = await cutTexts(page, labels);
        expect(cut).toEqual([]);
      });

      for (const titled of TITLED_PAGES) {
        test(`${titled.name} shows its header title whole`, async ({ page }) => {
          await openApp(page);
          if (language === 'Malay') await switchLanguage(page, 'Malay');
          await titled.open(page);
          expect(await cutTitles(page)).toEqual([]);
        });
      }
    });
  }
}
