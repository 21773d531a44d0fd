/**
 * Runs `work` at the browser's next idle moment, and at the latest after two seconds: for what a page
 * readies ahead of the rider's next tap (a page's code, the dialogs). Without idle callbacks it runs
 * half a second later.
 */
export function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(() => work(), { timeout: 2000 });
  else setTimeout(work, 500);
}
