import type { CDPSession, Page } from '@playwright/test';

export const CPU_SLOWDOWN = 4;

export interface ByteCount {
  js: number;
  css: number;
  jsTransferred: number;
  cssTransferred: number;
}

/**
 * Slows the page's CPU down and, when asked, counts the JavaScript and CSS it receives from here on.
 * Counting needs the DevTools network log, which itself costs the page time on large requests, so the
 * other measurements leave it off.
 */
export async function slowDown(
  page: Page,
  { countBytes = false } = {},
): Promise<{ cdp: CDPSession; bytes: ByteCount }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const bytes: ByteCount = { js: 0, css: 0, jsTransferred: 0, cssTransferred: 0 };
  if (!countBytes) return { cdp, bytes };
  await cdp.send('Network.enable');
  const types = new Map<string, string>();
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  cdp.on('Network.dataReceived', (event) => {
    const type = types.get(event.requestId);
    if (type === 'Script') bytes.js += event.dataLength;
    if (type === 'Stylesheet') bytes.css += event.dataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const type = types.get(event.requestId);
    if (type === 'Script') bytes.jsTransferred += event.encodedDataLength;
    if (type === 'Stylesheet') bytes.cssTransferred += event.encodedDataLength;
  });
  return { cdp, bytes };
}

/**
 * Starts recording the page's long tasks; the returned function tells the longest since the last call
 * (or since the start), in ms, so each step of a road gets its own figure.
 */
export async function recordLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const record = window as unknown as { longestTask: number };
    record.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        record.longestTask = Math.max(record.longestTask, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  return () =>
    page.evaluate(() => {
      const record = window as unknown as { longestTask: number };
      const longest = record.longestTask;
      record.longestTask = 0;
      return longest;
    });
}

/** The page's JavaScript heap in use after a garbage collection, in bytes. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
}

export const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
export const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One line of figures for the bench's output. */
export function report(title: string, lines: readonly string[]): void {
  console.log(`\n${title} (${CPU_SLOWDOWN}x CPU slowdown)`);
  for (const line of lines) console.log(`  ${line}`);
}

/**
 * A figure beside its goal (the most it may be), with a mark telling whether it is met:
 * "Submit to result page: 420 ms   goal 450 ms or less   met".
 */
export function againstGoal(label: string, value: number, goal: number, unit: string, digits = 0): string {
  const shown = (figure: number) => `${figure.toFixed(digits)}${unit === '' ? '' : ` ${unit}`}`;
  const verdict = value <= goal ? 'met' : 'NOT MET';
  return `${`${label}:`.padEnd(64)} ${shown(value).padStart(10)}   goal ${shown(goal)} or less   ${verdict}`;
}
