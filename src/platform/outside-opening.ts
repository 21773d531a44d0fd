/** A second opening of the same address this soon after the first is the same tap, not a new wish. */
export const OUTSIDE_OPENING_WINDOW_MS = 1500;

/**
 * Openings of outside documents and apps (the browser, the dialer, the mail app, navigation) act once
 * within a short window per address: a double tap on a document button opens one tab, two taps on
 * "DIRECTIONS" start one navigation. Another address opens at once.
 */
export class OutsideOpenings {
  private readonly lastOpened = new Map<string, number>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Runs `open` unless `address` was opened within the window; a failed opening may be tried again. */
  async once(address: string, open: () => Promise<void>): Promise<void> {
    const at = this.now();
    const last = this.lastOpened.get(address);
    if (last !== undefined && at - last < OUTSIDE_OPENING_WINDOW_MS) return;
    this.lastOpened.set(address, at);
    try {
      await open();
    } catch (error) {
      this.lastOpened.delete(address);
      throw error;
    }
  }
}

/** The one guard every outside opening of the app goes through. */
export const outsideOpenings = new OutsideOpenings();

/**
 * Hands an address to whatever the computer uses for it (calls, mail) with a link click, which leaves
 * the page as it is: the browser build's side of the dialer and the mail app.
 */
export function clickAddress(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
