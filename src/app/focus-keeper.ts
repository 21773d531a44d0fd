import { DestroyRef, DOCUMENT, inject, provideEnvironmentInitializer } from '@angular/core';

/** The layers that hold the keyboard while they are open: Ionic's overlays and our camera screen. */
const OVERLAYS = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker, pwa-camera-modal[open]';

/** The layers open now, on their way in included. */
function openLayers(root: Document): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(OVERLAYS)).filter(
    (layer) => layer.isConnected && !layer.classList.contains('overlay-hidden'),
  );
}

/** The open layer on top (the highest on screen), if any. */
export function topLayer(root: Document): HTMLElement | undefined {
  let top: HTMLElement | undefined;
  let topZ = Number.NEGATIVE_INFINITY;
  for (const layer of openLayers(root)) {
    const z = Number(getComputedStyle(layer).zIndex) || 0;
    if (z >= topZ) {
      top = layer;
      topZ = z;
    }
  }
  return top;
}

/** The controls that Tab reaches inside `root`, in the order they are shown (through shadow roots). */
export function tabbables(root: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  const visit = (element: Element): void => {
    if (element instanceof HTMLElement) {
      if (element.inert || element.hidden || getComputedStyle(element).display === 'none') return;
      const disabled = 'disabled' in element && (element as HTMLButtonElement).disabled === true;
      const shown = element.checkVisibility?.({ visibilityProperty: true }) ?? true;
      if (element.tabIndex >= 0 && !disabled && shown && !element.shadowRoot?.delegatesFocus)
        found.push(element);
    }
    const children = element.shadowRoot
      ? Array.from(element.shadowRoot.children)
      : element instanceof HTMLSlotElement
        ? element.assignedElements({ flatten: true })
        : Array.from(element.children);
    for (const child of children) visit(child);
  };
  visit(root);
  return found;
}

/** The focused element itself, also where it sits inside shadow roots. */
function deepFocus(root: Document): Element | null {
  let focused = root.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

function contains(layer: Element, node: Element | null): boolean {
  for (let at: Node | null = node; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
    if (at === layer) return true;
  }
  return false;
}

/**
 * Keeps the keyboard inside the open dialog, alert or camera screen on top: Tab and Shift+Tab go round
 * its own controls, and a focus that lands behind it (the fields of a form under its notice, the page
 * under a modal, the side menu) is brought back in. Each overlay gives the focus back to what opened it
 * when it closes (Ionic does so itself; our camera screen too).
 */
export function keepFocusInLayers(root: Document): () => void {
  let backwards = false;
  /** The control last focused on each page, to give the focus back when the rider comes back to it. */
  const lastOnPage = new WeakMap<Element, Element>();

  const onKeydown = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab') return;
    backwards = event.shiftKey;
    const layer = topLayer(root);
    if (!layer) return;
    const order = tabbables(layer);
    if (order.length === 0) {
      event.preventDefault();
      return;
    }
    const focused = deepFocus(root);
    const at = order.findIndex((element) => element === focused);
    const outside = !contains(layer, focused);
    if (outside || (backwards && at === 0) || (!backwards && at === order.length - 1)) {
      event.preventDefault();
      (backwards ? order[order.length - 1] : order[0]).focus();
    }
  };

  let redirecting = false;
  const onFocusIn = (event: FocusEvent): void => {
    const target = event.composedPath()[0];
    const page = event
      .composedPath()
      .find((node): node is Element => node instanceof Element && node.classList.contains('ion-page'));
    if (page && target instanceof Element) lastOnPage.set(page, target);
    // Only a focus that lands behind every open layer is brought back. Between layers (an alert over a
    // dialog) Tab is steered above, and Ionic's own trap may move the focus while an overlay comes in.
    const layer = topLayer(root);
    if (redirecting || !layer || !(target instanceof Element)) return;
    if (openLayers(root).some((open) => contains(open, target))) return;
    const order = tabbables(layer);
    const next = backwards ? order[order.length - 1] : order[0];
    redirecting = true;
    try {
      if (next) next.focus();
      else layer.focus();
    } finally {
      redirecting = false;
    }
  };

  // An overlay that closes over another (the form's notice over the form) and whose opener is gone
  // leaves the focus nowhere: it goes to the layer that is now on top.
  const onDidDismiss = (): void => {
    requestAnimationFrame(() => {
      const layer = topLayer(root);
      const focused = deepFocus(root);
      if (!layer || contains(layer, focused)) return;
      const first = tabbables(layer)[0];
      if (first) first.focus();
    });
  };

  // Back on a page (the terms closed over the form), the focus returns to the control that left it.
  const onNavDidChange = (event: Event): void => {
    const nav = event.target as HTMLIonNavElement | null;
    if (!nav || typeof nav.getActive !== 'function') return;
    void nav.getActive().then((view) => {
      const page = view?.element;
      const focused = deepFocus(root);
      if (!page || contains(page, focused)) return;
      // A page that settles under a layer opened over it (the camera, while the page slid in) leaves the
      // focus in that layer.
      const layer = topLayer(root);
      if (layer && !contains(layer, page)) return;
      const last = lastOnPage.get(page);
      if (last instanceof HTMLElement && last.isConnected && contains(page, last)) last.focus();
    });
  };

  root.addEventListener('keydown', onKeydown, true);
  root.addEventListener('focusin', onFocusIn, true);
  root.addEventListener('didDismiss', onDidDismiss, true);
  root.addEventListener('ionNavDidChange', onNavDidChange, true);
  return () => {
    root.removeEventListener('keydown', onKeydown, true);
    root.removeEventListener('focusin', onFocusIn, true);
    root.removeEventListener('didDismiss', onDidDismiss, true);
    root.removeEventListener('ionNavDidChange', onNavDidChange, true);
  };
}

export function provideFocusKeeping() {
  return provideEnvironmentInitializer(() => {
    const stop = keepFocusInLayers(inject(DOCUMENT));
    inject(DestroyRef).onDestroy(stop);
  });
}
