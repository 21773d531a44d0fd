import { tabbables } from './focus-keeper';

/** The menu buttons of the page headers: the brand bar's and the titled bar's. */
const MENU_BUTTONS = '.header-one__menu, .header-two__menu';

/** The focused element itself, also where it sits inside shadow roots. */
function deepFocus(root: Document): Element | null {
  let focused = root.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

/** Focuses a control, the button inside it where it is one of Ionic's. */
function focusControl(control: Element): void {
  const inner = control.shadowRoot?.querySelector<HTMLElement>('button');
  (inner ?? (control as HTMLElement)).focus();
}

export interface DrawerFocusOptions {
  /** The page on screen, whose header holds the menu button. */
  readonly shownPage: () => Element | undefined;
  /** The drawer is closing because an entry was chosen: the focus goes with the new page, not back. */
  readonly openingEntry: () => boolean;
}

/**
 * The keyboard in the side menu. While the drawer is open, Tab and Shift+Tab go round its own controls
 * (Ionic's own trap sends a Tab past the last control back to that control). When it closes (Escape, a
 * tap beside it) with the focus inside it or lost, the focus goes back to the menu button of the page
 * on screen, which is where the rider opened it.
 */
export function keepDrawerFocus(menu: HTMLIonMenuElement, options: DrawerFocusOptions): () => void {
  const document = menu.ownerDocument;

  const onKeydown = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab' || !menu.classList.contains('show-menu')) return;
    const order = tabbables(menu).filter((control) => control !== menu);
    if (order.length === 0) return;
    const at = order.indexOf(deepFocus(document) as HTMLElement);
    const next = event.shiftKey
      ? at <= 0
        ? order[order.length - 1]
        : undefined
      : at === -1 || at === order.length - 1
        ? order[0]
        : undefined;
    if (!next) return;
    event.preventDefault();
    next.focus();
  };

  const onDidClose = (): void => {
    if (options.openingEntry()) return;
    const focused = deepFocus(document);
    const lost = focused === null || focused === document.body || menu.contains(focused);
    const button = options.shownPage()?.querySelector(MENU_BUTTONS);
    if (lost && button) focusControl(button);
  };

  menu.addEventListener('keydown', onKeydown);
  menu.addEventListener('ionDidClose', onDidClose);
  return () => {
    menu.removeEventListener('keydown', onKeydown);
    menu.removeEventListener('ionDidClose', onDidClose);
  };
}
