import { expect, type Page } from '@playwright/test';

import verifyTexts from '../../src/app/own-texts/verify.json' with { type: 'json' };

/**
 * Ways to bring the app into the states that a rider meets, shared by the accessibility and keyboard
 * tests. Label checks go to the real back end; where a state needs a first check (the lucky draw, the
 * "Successful" page), the answer of an already checked label is reshaped on its way, so that no seeded
 * label is used up and the tests can run side by side and again.
 */

/** A genuine-part label that every other road leaves as checked many times. */
export const CHECKED_PART_PIN = '7301946285017362';
/** A lubricant label already checked three times. */
export const CHECKED_LUBRICANT_PIN = '5550246813570002';
/** A PIN of no label. */
export const UNKNOWN_PIN = '9999000011112222';

export const POSITION = { latitude: 3.139003, longitude: 101.686855 };

export const LUCKY_DRAW_PROMPT = 'Congratulations! Join the Scan & Win lucky draw?';
export const LUCKY_DRAW_FORM = 'Scan & Win Contest Form';

const CHECK_SCRIPT = '**/api/uploads/counterfeit_v2.php';

/** What the next label check should look like to the app. */
export type CheckShape = 'as-is' | 'first-check' | 'lucky-draw';

interface CheckReply {
  counterfeit?: {
    api_type?: string;
    Contest?: number | string;
    AntiFake?: { QueryTimes?: number | string };
  };
}

/** Reshapes the back end's answer to the next label check (its own answer, with other counts). */
export async function shapeNextCheck(page: Page, shape: CheckShape): Promise<void> {
  if (shape === 'as-is') return;
  await page.route(
    CHECK_SCRIPT,
    async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as CheckReply;
      const counterfeit = reply.counterfeit;
      if (counterfeit?.AntiFake) {
        counterfeit.AntiFake.QueryTimes = 1;
        if (shape === 'lucky-draw') {
          counterfeit.api_type = 'torvlube';
          counterfeit.Contest = 1;
        }
      }
      await route.fulfill({ response, json: reply });
    },
    { times: 1 },
  );
}

/** The accessible name of PIN box `n` in English or in Malay, as the table of our own texts gives it. */
export function pinBoxName(n: number): RegExp {
  const name = (text: string) => text.replace('{{number}}', String(n));
  return new RegExp(`^(${name(verifyTexts.en.pinBox)}|${name(verifyTexts.ms.pinBox)})$`);
}

export const pinBox = (page: Page, n: number) => page.getByRole('textbox', { name: pinBoxName(n) });

/** The scanner page from the home page's scan button. */
export async function openScanner(page: Page): Promise<void> {
  // The scan button's name follows the language.
  await page
    .getByRole('button', { name: /^(Scan security label|Imbas label keselamatan)$/ })
    .first()
    .click();
  await expect(pinBox(page, 1)).toBeVisible();
  await expect(page.locator('page-serial .serial__scan')).toBeEnabled();
}

/** Types `pin` on the scanner page and sends it; waits for the result page. */
export async function checkPin(page: Page, pin: string, shape: CheckShape = 'as-is'): Promise<void> {
  await shapeNextCheck(page, shape);
  await pinBox(page, 1).click();
  await page.keyboard.type(pin);
  await page.locator('page-serial .serial__submit').click();
  await expect(page.locator('page-result .result__view')).toBeVisible({ timeout: 20_000 });
}

/** Dismisses the open alert titled `title`. */
export async function dismissAlert(page: Page, title: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: title });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect(alert).toHaveCount(0);
}

/** From the scanner page: a lucky-draw check, "Yes" to the prompt, and the form with its notice up. */
export async function openLuckyDrawForm(page: Page): Promise<void> {
  await checkPin(page, CHECKED_LUBRICANT_PIN, 'lucky-draw');
  const prompt = page.locator('ion-alert').filter({ hasText: LUCKY_DRAW_PROMPT });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-modal').getByText(LUCKY_DRAW_FORM)).toBeVisible();
}

/** The notice that the back end asks the form to show when it opens. */
export async function luckyDrawNotice(page: Page): Promise<string> {
  const terms = (await (await page.request.get('/api/uploads/lucky_draw_tnc.php')).json()) as {
    tnc_prompt_title: string;
  };
  return terms.tnc_prompt_title;
}

/** Switches the app's language from the side menu, and waits for the page to say so. */
export async function switchLanguage(page: Page, language: 'English' | 'Malay'): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu').getByRole('button', { name: language }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', language === 'Malay' ? 'ms' : 'en');
  await page
    .locator('ion-menu')
    .evaluate((menu) => (menu as HTMLElement & { close(animated: boolean): Promise<boolean> }).close(false));
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * Waits until the screen is still: no transition running (the spinners' endless turns aside) and no
 * loading indicator up, for half a second on end (a page may put its indicator up once it has slid in).
 */
export async function settled(page: Page): Promise<void> {
  const busy = () =>
    page.evaluate(
      () =>
        // An indicator made ahead and not shown yet is hidden; it does not keep the screen busy.
        document.querySelector('ion-loading:not(.overlay-hidden)') !== null ||
        document
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().iterations !== Infinity,
          ),
    );
  let stillSince = Date.now();
  await expect
    .poll(
      async () => {
        if (await busy()) stillSince = Date.now();
        return Date.now() - stillSince >= 500;
      },
      { intervals: [100] },
    )
    .toBe(true);
}
