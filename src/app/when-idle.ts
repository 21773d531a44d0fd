/**
 * Runs `work` at the browser's next idle moment, and at the latest after `latestMs` (two seconds unless
 * said): for what a page readies ahead of the rider's next tap (a page's code, the dialogs). Without idle
 * callbacks it runs half a second later, or at the latest moment if that is sooner.
 */
export function whenIdle(work: () => void, latestMs = 2000): void {
  if ('requestIdleCallback' in window) requestIdleCallback(() => work(), { timeout: latestMs });
  else setTimeout(work, Math.min(500, latestMs));
}
