import { inject, Injectable, Injector, type Type } from '@angular/core';

import { PAGES, type PageName } from './page-registry';

/** Named navigation parameters: records are handed over whole, never copied. */
export type NavParams = Readonly<Record<string, unknown>>;

export interface NavTransition {
  /** "forward" or "back"; left out, the stack's default transition is used. */
  readonly direction?: 'forward' | 'back';
  readonly animated?: boolean;
}

/** The name a page gives itself as a dialog (its static `modalLabel`), for screen readers. */
function modalAttributes(page: Type<unknown>): Record<string, string> {
  const label: unknown = (page as { modalLabel?: unknown }).modalLabel;
  return typeof label === 'string' ? { 'aria-label': label } : {};
}

/** What a modal handed back when it closed. */
export interface ModalResult {
  readonly data?: unknown;
  readonly role?: string;
}

/**
 * Opens pages by their registered names on one `ion-nav` stack. The app's main stack uses the root
 * instance; a modal with pages of its own provides another instance bound to its own stack.
 *
 * A push, a new root or a modal acts once: while a push or a new root is on its way, a further push
 * or new root through the same instance is dropped, and while a modal is opening or open, every further
 * request is; so a double tap on any row, tile or button opens one page. (A modal asked for while a
 * page slides in still opens: the lucky-draw prompt can be answered before the result has settled.)
 * The dropped call resolves at once (a dropped modal with `undefined`).
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly injector = inject(Injector);
  private nav?: HTMLIonNavElement;
  private modal?: HTMLIonModalElement;
  private readonly loaded = new Map<Type<unknown>, PageName>();
  /** A push or a new root of this stack is on its way. */
  private moving = false;
  /** A modal of this stack is opening or open. */
  private modalOpen = false;

  /** Whether a push, a new root or a modal is on its way or open. */
  get busy(): boolean {
    return this.moving || this.modalOpen;
  }

  /** Binds this service to its stack (and, inside a modal, to the modal that holds it). */
  attach(nav: HTMLIonNavElement, modal?: HTMLIonModalElement): void {
    this.nav = nav;
    this.modal = modal;
  }

  /** The page class of a registered name, loaded as its own chunk on first use. */
  async component(name: PageName): Promise<Type<unknown>> {
    const component: Type<unknown> = await PAGES[name].load();
    this.loaded.set(component, name);
    return component;
  }

  /** A new root; given a direction, the change is animated like a push or a pop. */
  setRoot(name: PageName, params?: NavParams, transition: NavTransition = {}): Promise<void> {
    const animated = transition.animated ?? transition.direction !== undefined;
    return this.once('moving', async () => {
      const component = await this.component(name);
      await this.stack().setRoot(component, params, { ...transition, animated });
    });
  }

  push(
    name: PageName,
    params?: NavParams,
    transition: NavTransition = { direction: 'forward' },
  ): Promise<void> {
    return this.once('moving', async () => {
      const component = await this.component(name);
      await this.stack().push(component, params, transition);
    });
  }

  async pop(): Promise<void> {
    await this.stack().pop();
  }

  /** How many pages the stack holds. */
  length(): Promise<number> {
    return this.stack().getLength();
  }

  /** The registered name of the root page, once it is known. */
  async rootName(): Promise<PageName | undefined> {
    const root = await this.stack().getByIndex(0);
    return root ? this.loaded.get(root.component as Type<unknown>) : undefined;
  }

  /** Whether `pageElement` sits above another page on its stack (it was pushed). */
  async wasPushed(pageElement: Element): Promise<boolean> {
    const root = await this.stack().getByIndex(0);
    return root !== undefined && root.element !== undefined && root.element !== pageElement;
  }

  /**
   * Presents a page as a modal dialog with a navigation stack of its own; resolves when it closes
   * (at once with `undefined` while another page or modal of this stack is opening or open).
   */
  async presentModal(name: PageName, params?: NavParams): Promise<ModalResult | undefined> {
    let result: ModalResult | undefined;
    await this.once('modalOpen', async () => {
      const [root, { ModalNavComponent }, { ModalController }] = await Promise.all([
        this.component(name),
        import('./modal-nav/modal-nav.component'),
        import('../platform/overlay-controllers'),
      ]);
      const modal = await this.injector.get(ModalController).create({
        component: ModalNavComponent,
        componentProps: { root, rootParams: params ?? {} },
        htmlAttributes: modalAttributes(root),
      });
      await modal.present();
      result = await modal.onDidDismiss();
    });
    return result;
  }

  /** Closes the modal this stack lives in, handing back `data`. */
  async dismissModal(data?: unknown): Promise<void> {
    await this.modal?.dismiss(data);
  }

  /** Runs `open` unless a modal is open or another opening of its kind runs. Its failure reaches the caller. */
  private async once(kind: 'moving' | 'modalOpen', open: () => Promise<void>): Promise<void> {
    if (this.modalOpen || this[kind]) return;
    this.stack();
    this[kind] = true;
    try {
      await open();
    } finally {
      this[kind] = false;
    }
  }

  private stack(): HTMLIonNavElement {
    if (!this.nav) throw new Error('The navigation stack is not ready yet.');
    return this.nav;
  }
}
