/*
 * Checks how the dealer list and the dealer page behave on phone screens: whole texts, a kept
 * scroll position, labels that stay on screen, late distances and double taps. Each test installs
 * a faked dealer list and a faked distance relay before it opens the page, because the first
 * search goes out on opening. The expected numbers and names come from those fakes, with the
 * latitude text as the key that ties a dealer to its distance.
 */
import { expect, type Page, test } from '@playwright/test';

import { pressBack, watchErrors } from './support/app';
import {
  cards,
  DEALER_LIST,
  distances,
  fakeDealerList,
  fakeRelay,
  fixtureDealer,
  Held,
  KUALA_LUMPUR,
  openDealerNetwork,
} from './support/dealers';

test.use({ permissions: ['geolocation'], geolocation: KUALA_LUMPUR });

const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

/**
 * Used for every third dealer, the first one included, and compared in full with what the first
 * card shows.
 */
const ALL_CATEGORIES =
  'Authorized Dealer, HQ and Branch, Star Center, Star Shop, Big Bike, TQS, TGP Center, Spare Parts Stockist';

/** Dealers whose names, addresses and categories are as long as the back end's longest, and longer. */
function longDealers(count: number) {
  // Names alternate between long and short, and every third dealer has all the categories. Index 0
  // therefore gets the long name and the long categories together. Latitudes go up by 0.001, from
  // `3.100` to `3.139` for forty dealers, so no two share a relay key.
  return Array.from({ length: count }, (_, i) =>
    fixtureDealer(
      i % 2 === 0
        ? `Syarikat Perniagaan Motosikal dan Alat Ganti Bintang Timur Sejahtera ${i + 1} Sdn. Bhd.`
        : `Kedai Motor ${i + 1}`,
      (3.1 + i / 1000).toFixed(3),
      {
        store_address:
          `Lot ${i + 1}, Jalan Perusahaan Kawasan Perindustrian Bukit Beruntung Seksyen 7,<br />` +
          'Taman Perindustrian Bukit Beruntung Fasa Dua,<br />48300 Rawang, Selangor Darul Ehsan',
        store_category_new: i % 3 === 0 ? ALL_CATEGORIES : 'Authorized Dealer, Star Shop',
      },
    ),
  );
}

/** The parts of each card shown in full: nothing cut off inside its box, and the box inside its card. */
function cutTexts(page: Page): Promise<string[]> {
  // The result lists the parts that are cut, so an empty array means all is well. Each entry gives
  // the part's class and its first forty characters, which makes a failed comparison readable.
  return cards(page).evaluateAll((buttons) =>
    buttons.flatMap((card) => {
      const cardBox = card.getBoundingClientRect();
      return [...card.querySelectorAll<HTMLElement>('.dealers__text > span')].flatMap((part) => {
        const box = part.getBoundingClientRect();
        const style = getComputedStyle(part);
        // Scroll and client sizes are rounded to whole pixels, hence the allowance of 1, while the
        // boxes can have fractions, hence 0.5. An ellipsis style counts as a cut even when the
        // present text happens to fit.
        const cut =
          part.scrollHeight > part.clientHeight + 1 ||
          part.scrollWidth > part.clientWidth + 1 ||
          style.textOverflow === 'ellipsis' ||
          box.bottom > cardBox.bottom + 0.5 ||
          box.right > cardBox.right + 0.5;
        return cut ? [`${part.className}: ${part.textContent?.slice(0, 40)}`] : [];
      });
    }),
  );
}

for (const phone of PHONES) {
  test.describe(`at ${phone.width} x ${phone.height}`, () => {
    // The viewport is set for the describe block, so both tests run once at each size.
    test.use({ viewport: phone });

    test('every card shows its whole name, address and categories', async ({ page }) => {
      const errors = watchErrors(page);
      await fakeDealerList(page, [longDealers(12)]);
      await fakeRelay(page, {});
      await openDealerNetwork(page);
      await expect(cards(page).first()).toBeVisible();
      const list = page.locator('page-popular-news .dealers__list');
      // Each card is checked once it has been drawn on screen.
      for (let step = 0; step < 30; step++) {
        expect(await cutTexts(page)).toEqual([]);
        // Moves down by one visible height and reports whether the end is reached, with 1 pixel
        // allowed for a fractional `scrollTop`. The loop stops after thirty steps at the latest,
        // even if the list keeps growing.
        const atEnd = await list.evaluate((element) => {
          element.scrollBy(0, element.clientHeight);
          return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
        });
        if (atEnd) break;
      }
      // The loop leaves right after the scroll that reaches the end, so the cards made by that
      // last scroll are checked here.
      expect(await cutTexts(page)).toEqual([]);
      await expect(cards(page).first().locator('.dealers__category')).toHaveText(
        `Category : ${ALL_CATEGORIES}`,
      );
      errors.assertNone();
    });

    test('going back from a dealer page keeps the place in the list', async ({ page }) => {
      const errors = watchErrors(page);
      await fakeDealerList(page, [longDealers(40)]);
      await fakeRelay(page, {});
      await openDealerNetwork(page);
      const list = page.locator('page-popular-news .dealers__list');
      await expect(cards(page).first()).toBeVisible();
      // Scrolled as a thumb would, the list makes its cards as they come near.
      for (let top = 250; top <= 1000; top += 250) {
        // The callback runs in the browser and cannot see `top`, which is why it is handed over as
        // an argument.
        await list.evaluate((element, to) => element.scrollTo(0, to), top);
        await page.waitForTimeout(100);
      }
      // A browser limits `scrollTop` to what the content allows, so reaching exactly 1000 also
      // shows that the list is long enough for this test.
      await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(1000);
      // Finds the card at the middle of the list's box and gives its dealer name, or an empty
      // string when the point falls between cards. The assertion after the first call rules out
      // such a gap.
      const underFinger = () =>
        list.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const card = document
            .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
            ?.closest('.dealers__card');
          return card?.querySelector('.dealers__name')?.textContent ?? '';
        });
      const chosen = await underFinger();
      expect(chosen).not.toBe('');

      // The tap lands where the finger is: nothing scrolls the card into view first.
      const box = (await list.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.locator('page-store-detail .header-title')).toHaveText(chosen);
      await page.waitForTimeout(500);
      await page.locator('page-store-detail').getByRole('button', { name: 'back' }).click();
      await expect(page.locator('page-store-detail')).toHaveCount(0);
      // The list settles where it was, and the same card is under the finger.
      await page.waitForTimeout(600);
      // Read once and not polled: a list still on its way back to 1000 fails here.
      expect(await list.evaluate((element) => element.scrollTop)).toBe(1000);
      expect(await underFinger()).toBe(chosen);
      errors.assertNone();
    });
  });
}

test('a distance that arrives while its dealer page is open shows there, and on the card after going back', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const held = new Held();
  // Late Motor stands first in the back end's order but is the farther one, 12.5 km against 2.0
  // km, so the final re-order is visible as a swap.
  await fakeDealerList(page, [[fixtureDealer('Late Motor', '3.601'), fixtureDealer('Early Motor', '3.602')]]);
  await fakeRelay(page, { '3.601': '12.5 km', '3.602': '2.0 km' }, held);
  await openDealerNetwork(page);
  await held.held('3.602');
  held.release('3.602');
  await expect.poll(() => distances(page)).toEqual(['Distance : ', 'Distance : 2.0 km']);

  await cards(page).filter({ hasText: 'Late Motor' }).click();
  const detail = page.locator('page-store-detail');
  await expect(detail.locator('.header-title')).toHaveText('Late Motor');
  // Only Early Motor's answer has been let out, so the open page has nothing to show yet. The next
  // release has to reach it without the page being opened again.
  await expect(detail.locator('.store__distance')).toHaveText('');
  await held.held('3.601');
  held.release('3.601');
  await expect(detail.locator('.store__distance')).toHaveText('12.5 km');

  await pressBack(page);
  await expect(detail).toHaveCount(0);
  // The second distance completed the set, so the list now reads nearest first.
  await expect.poll(() => distances(page)).toEqual(['Distance : 2.0 km', 'Distance : 12.5 km']);
  errors.assertNone();
});

test.describe('at 320 x 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("every badge's label stays on screen, its arrow on its badge", async ({ page }) => {
    const errors = watchErrors(page);
    // Two double-width badges: the row wraps, and the last badge starts the second line.
    const badges = [
      { icon: 'icon_star_shop.png', text: 'Star Shop: sales, service and genuine parts' },
      { icon: 'icon_tqs_center.png', text: 'TQS: Torvik Quality Service workshop' },
      { icon: 'icon_big_bike.png', text: 'Big Bike: the big bikes, shown and serviced' },
      { icon: 'icon_star_shop.png', text: 'Star Shop: the second showroom, with a workshop' },
    ];
    await fakeDealerList(page, [
      [fixtureDealer('Four Badge Motor', '3.701', { store_category_arr: badges })],
    ]);
    await fakeRelay(page, { '3.701': '4.0 km' });
    await openDealerNetwork(page);
    await cards(page).first().click();
    const detail = page.locator('page-store-detail');
    const buttons = detail.locator('.store__badge-button');
    await expect(buttons).toHaveCount(4);
    for (let index = 0; index < 4; index++) {
      await buttons.nth(index).click();
      const tip = detail.getByRole('tooltip', { name: badges[index]!.text });
      await expect(tip).toBeVisible();
      const [tipBox, badgeBox] = [await tip.boundingBox(), await buttons.nth(index).boundingBox()];
      expect(tipBox!.x, badges[index]!.text).toBeGreaterThanOrEqual(0);
      expect(tipBox!.x + tipBox!.width, badges[index]!.text).toBeLessThanOrEqual(320);
      // The label's lower edge must lie at or above the badge's upper edge, so it never covers the
      // badge it explains.
      expect(tipBox!.y + tipBox!.height).toBeLessThanOrEqual(badgeBox!.y);
      // The arrow under the label points at its badge.
      const arrow = await tip.evaluate((element) => {
        const after = getComputedStyle(element, '::after');
        return element.getBoundingClientRect().left + Number.parseFloat(after.left);
      });
      // A pseudo-element has no box to ask for, so the arrow's place is the label's left edge plus
      // the computed `left` of `::after`. With a label at 10 and a `left` of `24px` that gives 34,
      // which must fall between the badge's two sides.
      expect(arrow).toBeGreaterThan(badgeBox!.x);
      expect(arrow).toBeLessThan(badgeBox!.x + badgeBox!.width);
    }
    errors.assertNone();
  });
});

test('double taps on a card and on Nearby act once', async ({ page }) => {
  const errors = watchErrors(page);
  const sent = await fakeDealerList(page, [[fixtureDealer('Once Motor', '3.801')]]);
  await fakeRelay(page, { '3.801': '1.5 km' });
  await openDealerNetwork(page);
  await expect(cards(page)).toHaveCount(1);

  await cards(page).first().dblclick();
  await expect(page.locator('page-store-detail')).toHaveCount(1);
  await page.waitForTimeout(500);
  await expect(page.locator('page-store-detail')).toHaveCount(1);
  await page.locator('page-store-detail').getByRole('button', { name: 'back' }).click();
  await expect(page.locator('page-store-detail')).toHaveCount(0);
  await expect(page.locator('page-popular-news')).toBeVisible();

  // Opening the page has already sent a search. Counting from here leaves only what the two taps
  // on Nearby add.
  const lists = sent.length;
  const nearby = page.getByRole('button', { name: 'Nearby' });
  await nearby.click();
  await nearby.click();
  await expect(cards(page)).toHaveCount(1);
  // Gives a second search time to go out before the requests are counted.
  await page.waitForTimeout(500);
  expect(sent.length - lists).toBe(1);
  expect(sent.at(-1)?.href).toMatch(DEALER_LIST);
  errors.assertNone();
});
