/*
 * Measures how long a long news article takes to show after its card is tapped, and the longest
 * task meanwhile. The test serves a made-up feed of one article, walks the menu to the news page,
 * then opens and closes that article five times in one page load. Each opening is timed by a clock
 * armed inside the page just before the tap and read back afterwards, so the previous article must
 * be gone before the next run starts.
 */
import { expect, type Page, test } from '@playwright/test';

import { CLOSING_CLASS, longArticleBody } from '../../src/pages/article-details/long-article.fixture';
import { againstGoal, kB, median, recordLongTasks, report, slowDown } from './measure';

const SHOWN_GOAL_MS = 1000;
const LONGEST_TASK_GOAL_MS = 100;
const RUNS = 5;

const BODY = longArticleBody();

/** Marks the card tap, then the first frame after the body's last part is in the page. */
async function timeArticle(page: Page): Promise<number> {
  // The callback runs in the browser and cannot see this module's constants, so the class name is
  // passed in as an argument.
  await page.evaluate((closing) => {
    const marks = window as unknown as { article: { tapAt?: number; shownAt?: number } };
    marks.article = {};
    // Capture runs this before handlers deeper in the page, and once leaves the later tap on the
    // back button unrecorded.
    document.addEventListener('pointerdown', () => (marks.article.tapAt = performance.now()), {
      capture: true,
      once: true,
    });
    const watch = () => {
      const body = document.querySelector('page-article-details .article__body');
      if (body?.querySelector(`p.${closing}`)) {
        // The frame that draws it, then the task after it: the body is on screen.
        requestAnimationFrame(() => setTimeout(() => (marks.article.shownAt = performance.now())));
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, CLOSING_CLASS);
  await page.locator('page-news .feed__card').first().click();
  await page.waitForFunction(
    () => (window as unknown as { article: { shownAt?: number } }).article.shownAt !== undefined,
  );
  const marks = await page.evaluate(
    () => (window as unknown as { article: { tapAt: number; shownAt: number } }).article,
  );
  // Both marks come from the page's own clock, so Playwright's wait before the tap and its polling
  // afterwards add nothing to the difference.
  return marks.shownAt - marks.tapAt;
}

test('an article of 240 kB', async ({ page }) => {
  // One page holding the long article; the next page is empty, which ends the feed.
  await page.route(/\/api\/uploads\/decode_slug\.php/, (route) => {
    const first = new URL(route.request().url()).searchParams.get('page') === '1';
    const article = {
      Image: '/news-pictures/news-1.jpg',
      CreatedDate: '1 March 2027',
      Title: 'The long article',
      ShortDescription: 'Every kind of block the web site writes.',
      Details: BODY,
    };
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(first ? [article] : []) });
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.locator('ion-menu .side-menu__entry').filter({ hasText: 'NEWS & EVENTS' }).click();
  await page.getByRole('button', { name: 'PRESS RELEASE EVENT' }).click();
  await expect(page.locator('page-news .feed__card')).toHaveCount(1);
  // The rider looks at the cards for a moment before tapping one.
  await page.waitForTimeout(1000);

  await slowDown(page);
  const longestTask = await recordLongTasks(page);
  const shown: number[] = [];
  const tasks: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // This reading is dropped, so that work done before the tap is not put down to the article.
    await longestTask();
    shown.push(await timeArticle(page));
    tasks.push(await longestTask());
    await page.locator('page-article-details').getByRole('button', { name: /back/i }).click();
    // A closing paragraph left over from this run would satisfy the next run's watcher at once.
    await expect(page.locator('page-article-details')).toHaveCount(0);
    await page.waitForTimeout(300);
  }

  // The first opening is shown apart because the median hides it: runs of 900, 400, 420, 410 and
  // 430 ms give 900 first and a median of 420.
  report(`An article of ${kB(BODY.length)}`, [
    againstGoal('card tap to the body shown, first time', shown[0] ?? 0, SHOWN_GOAL_MS, 'ms'),
    againstGoal(`card tap to the body shown (median of ${RUNS})`, median(shown), SHOWN_GOAL_MS, 'ms'),
    againstGoal('longest task, first time', tasks[0] ?? 0, LONGEST_TASK_GOAL_MS, 'ms'),
    againstGoal(`longest task (worst of ${RUNS})`, Math.max(...tasks), LONGEST_TASK_GOAL_MS, 'ms'),
    `  each run: ${shown.map((ms) => Math.round(ms)).join(', ')} ms; longest tasks ${tasks.map((ms) => Math.round(ms)).join(', ')} ms`,
  ]);
});
