/**
 * Which overlays are on their way out, so that a back press is not spent on one: an overlay whose
 * dismissal has begun (Ionic fires a "will dismiss" event as it starts), and one that the app itself asks
 * to go while the press waits for it (a loading indicator whose work has ended while its entrance still
 * runs: Ionic takes it down only once that has ended).
 */

const OVERLAY_KINDS = ['Loading', 'Modal', 'Toast', 'Alert', 'ActionSheet', 'Popover'];

const leaving = new WeakSet<EventTarget>();

/** Follows the overlays of `root` that begin to leave. */
export function watchLeavingOverlays(root: Document): () => void {
  const went = (event: Event) => event.target && leaving.add(event.target);
  // An overlay of a page's own template may be shown again.
  const came = (event: Event) => event.target && leaving.delete(event.target);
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

/** Whether `overlay`'s dismissal has begun. */
export function isLeaving(overlay: EventTarget): boolean {
  return leaving.has(overlay);
}

interface DismissableOverlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Dismisses `overlay` for a back press; tells whether the press was the overlay's: false when it went
 * anyway (its dismissal had begun, or the app asked it to go while the press waited for its entrance).
 */
export async function dismissForBackPress(overlay: DismissableOverlay): Promise<boolean> {
  const dismiss = overlay.dismiss.bind(overlay);
  let askedMeanwhile = false;
  // Whoever else asks it to go while the press waits is heard (the element's own method is shadowed
  // for that time only).
  Object.defineProperty(overlay, 'dismiss', {
    configurable: true,
    value: (...args: [unknown?, string?]) => {
      askedMeanwhile = true;
      return dismiss(...args);
    },
  });
  try {
    return (await dismiss()) && !askedMeanwhile;
  } finally {
    delete (overlay as Partial<DismissableOverlay>).dismiss;
  }
}
