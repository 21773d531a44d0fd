import { inject, Injectable, Injector, type Type } from '@angular/core';

import { nextTask } from './next-task';
import { pageSlide } from './page-slide/page-slide';
import { PAGES, type PageName } from './page-registry';

/** Named navigation parameters: records are handed over whole, never copied. */
export type NavParams = Readonly<Record<string, unknown>>;

export interface NavTransition {
  /** "forward" or "back"; left out, the stack's default transition is used. */
  readonly direction?: 'forward' | 'back';
  readonly animated?: boolean;
  /**
   * False: the slide starts without first waiting until every Ionic part of the new page has been drawn
   * once; each part shows as soon as it is drawn, a frame or two sooner.
   */
  readonly deepWait?: boolean;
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
 * Pages whose code is in the first bundle, by name: the first page is made without waiting for a chunk.
 * Every other page keeps its own chunk.
 */
const FIRST_BUNDLE_PAGES = new Map<PageName, Type<unknown>>();

/**
 * Pages whose chunk has arrived, by name. A dynamic import of a module that is already loaded still
 * answers in a task of its own, which a busy phone runs a frame or two later: a page opened again, or
 * readied ahead, is handed over without one.
 */
const LOADED_PAGES = new Map<PageName, Type<unknown>>();

/** Hands the stack a page whose code the first bundle already holds. */
export function inFirstBundle(name: PageName, component: Type<unknown>): void {
  FIRST_BUNDLE_PAGES.set(name, component);
}

/** Two taps on one back arrow closer than this are one tap: the page under it must not go too. */
export const BACK_DOUBLE_TAP_MS = 500;

/**
 * Opens pages by their registered names on one `ion-nav` stack. The app's main stack uses the root
 * instance; a modal with pages of its own provides another instance bound to its own stack.
 *
 * Each opening acts once, so a double tap on any row, tile or button opens one page:
 * - a new root asked for while another is on its way replaces it, so the rider's last choice is where
 *   they end; the same root asked for again meanwhile (a double tap) is dropped;
 * - a push is dropped while a push or a new root is on its way;
 * - a pop is dropped while another is on its way (and, from a back arrow, for a double tap's time);
 * - while a modal is opening or open, every further request is dropped. (A modal asked for while a
 *   page slides in still opens: the lucky-draw prompt can be answered before the result has settled.)
 * A dropped call resolves at once (a dropped modal with `undefined`), a replaced one without opening its page.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly injector = inject(Injector);
  private nav?: HTMLIonNavElement;
  private modal?: HTMLIonModalElement;
  /** Resolves once the modal that holds this stack has finished opening. */
  private modalShown = Promise.resolve();
  private readonly loaded = new Map<Type<unknown>, PageName>();
  /** A push of this stack is on its way. */
  private pushing = false;
  /** The newest root asked for, while it is on its way. */
  private wantedRoot?: { readonly name: PageName; readonly params?: NavParams };
  private rootRequests = 0;
  /** A pop of this stack is on its way. */
  private popping = false;
  /** When the last pop from a back arrow was asked for (performance clock). */
  private lastArrowPop = Number.NEGATIVE_INFINITY;
  /** A modal of this stack is opening or open. */
  private modalOpen = false;
  /** A root page has been asked of the stack before. */
  private rootMade = false;

  /** Whether a push, a new root or a modal is on its way or open. */
  get busy(): boolean {
    return this.pushing || this.wantedRoot !== undefined || this.modalOpen;
  }

  /**
   * Whether a page made now is one pushed onto this stack: its header can show the back arrow from its
   * first drawing instead of swapping it in once the stack has been asked.
   */
  get makingPushedPage(): boolean {
    return this.pushing && this.wantedRoot === undefined;
  }

  /** Binds this service to its stack (and, inside a modal, to the modal that holds it). */
  attach(nav: HTMLIonNavElement, modal?: HTMLIonModalElement, modalShown?: Promise<void>): void {
    this.nav = nav;
    this.modal = modal;
    this.modalShown = modalShown ?? Promise.resolve();
  }

  /**
   * Resolves once the modal this stack lives in has finished opening (at once outside a modal). A modal
   * that ends its opening takes the focus unless it already holds it, so a dialog shown over it sooner
   * would lose the focus to the form behind it.
   */
  whenModalShown(): Promise<void> {
    return this.modalShown;
  }

  /** The page class of a registered name, loaded as its own chunk on first use. */
  async component(name: PageName): Promise<Type<unknown>> {
    let component = FIRST_BUNDLE_PAGES.get(name) ?? LOADED_PAGES.get(name);
    if (!component) {
      component = (await PAGES[name].load()) as Type<unknown>;
      LOADED_PAGES.set(name, component);
    }
    this.loaded.set(component, name);
    return component;
  }

  /**
   * A new root; given a direction, the change is animated like a push or a pop. Asked for while another
   * root is on its way, it replaces that one (or, once that is with the stack, follows it at once).
   */
  async setRoot(name: PageName, params?: NavParams, transition: NavTransition = {}): Promise<void> {
    const wanted = this.wantedRoot;
    if (this.modalOpen || (wanted?.name === name && wanted.params === params)) return;
    const stack = this.stack();
    const request = ++this.rootRequests;
    this.wantedRoot = { name, params };
    try {
      const component = await this.component(name);
      // The tap that asked for the page ends in its own task, and the page is made in a later one: after
      // the frames already due (a drawer's closing slide starts in one), not ahead of them. The app's
      // first page comes from no tap and is made at once.
      if (this.rootMade) await new Promise((resolve) => setTimeout(resolve));
      this.rootMade = true;
      // A later choice came while this page's code loaded: that one is where the rider goes.
      if (request !== this.rootRequests) return;
      const animated = transition.animated ?? transition.direction !== undefined;
      // A change without a slide (the first page, a menu choice) leaves the slide's code to the first one.
      const animationBuilder = animated ? pageSlide() : undefined;
      await stack.setRoot(component, params, { ...transition, animated, animationBuilder });
    } finally {
      if (request === this.rootRequests) this.wantedRoot = undefined;
    }
  }

  async push(
    name: PageName,
    params?: NavParams,
    transition: NavTransition = { direction: 'forward' },
  ): Promise<void> {
    if (this.modalOpen || this.pushing || this.wantedRoot) return;
    const stack = this.stack();
    this.pushing = true;
    try {
      const component = await this.component(name);
      // The tap that asked for the page ends in its own task, and the page is made in the next one.
      await nextTask();
      await stack.push(component, params, { ...transition, animationBuilder: pageSlide() });
    } finally {
      this.pushing = false;
    }
  }

  /** Takes the top page off; a pop asked for while one is on its way is the same pop. */
  async pop(): Promise<void> {
    if (this.popping) return;
    const stack = this.stack();
    this.popping = true;
    try {
      await stack.pop({ animationBuilder: pageSlide() });
    } finally {
      this.popping = false;
    }
  }

  /**
   * The back arrow of a page's header: a pop, where the second tap of a double tap is the same tap even
   * when the first pop has already ended (the arrow of the page it uncovered sits under the finger).
   */
  popFromArrow(): Promise<void> {
    const now = performance.now();
    if (this.popping || now - this.lastArrowPop < BACK_DOUBLE_TAP_MS) return Promise.resolve();
    this.lastArrowPop = now;
    return this.pop();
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
    if (this.modalOpen) return undefined;
    this.stack();
    this.modalOpen = true;
    try {
      const [root, { ModalNavComponent }, { ModalController }] = await Promise.all([
        this.component(name),
        import('./modal-nav/modal-nav.component'),
        import('../platform/overlay-controllers'),
      ]);
      let shown!: () => void;
      const modalShown = new Promise<void>((resolve) => (shown = resolve));
      const modal = await this.injector.get(ModalController).create({
        component: ModalNavComponent,
        componentProps: { root, rootParams: params ?? {}, modalShown },
        htmlAttributes: modalAttributes(root),
      });
      try {
        await modal.present();
      } finally {
        shown();
      }
      return await modal.onDidDismiss();
    } finally {
      this.modalOpen = false;
    }
  }

  /** Closes the modal this stack lives in, handing back `data`. */
  async dismissModal(data?: unknown): Promise<void> {
    await this.modal?.dismiss(data);
  }

  private stack(): HTMLIonNavElement {
    if (!this.nav) throw new Error('The navigation stack is not ready yet.');
    return this.nav;
  }
}
