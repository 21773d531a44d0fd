/**
 * Hands the thread back to the browser for a frame or an input, then goes on: ahead of other waiting
 * tasks where the browser can say so (`scheduler.yield`), else in a task of its own.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve));
}
