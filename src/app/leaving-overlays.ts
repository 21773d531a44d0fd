/**
 * Which overlays are on their way out: those whose dismissal has begun (Ionic fires a "will dismiss"
 * event as it starts) and those the app has asked to go (a loading indicator whose work has ended, which
 * Ionic takes down once its entrance has ended). Neither takes a back press any more.
 */

const OVERLAY_KINDS = ['Loading', 'Modal', 'Toast', 'Alert', 'ActionSheet', 'Popover'];

const leaving = new WeakSet<EventTarget>();
const sentAway = new WeakSet<EventTarget>();

/** Follows the overlays of `root` that begin to leave. */
export function watchLeavingOverlays(root: Document): () => void {
  const went = (event: Event) => event.target && leaving.add(event.target);
  // An overlay of a page's own template may be shown again.
  const came = (event: Event) => {
    if (!event.target) return;
    leaving.delete(event.target);
    sentAway.delete(event.target);
  };
  for (const kind of OVERLAY_KINDS) {
    root.addEventListener(`ion${kind}WillDismiss`, went, true);
    root.addEventListener(`ion${kind}WillPresent`, came, true);
  }
  return () => {
    for (const kind of OVERLAY_KINDS) {
      root.removeEventListener(`ion${kind}WillDismiss`, went, true);
      root.removeEventListener(`ion${kind}WillPresent`, came, true);
    }
  };
}

/** The app has asked `overlay` to go. */
export function sendAway(overlay: EventTarget): void {
  sentAway.add(overlay);
}

/** Whether the app itself has asked `overlay` to go. */
export function wasSentAway(overlay: EventTarget): boolean {
  return sentAway.has(overlay);
}

/** Whether `overlay` is on its way out. */
export function isLeaving(overlay: EventTarget): boolean {
  return leaving.has(overlay) || sentAway.has(overlay);
}
