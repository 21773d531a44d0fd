import { DOCUMENT } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { AppShell } from '../platform/app-shell';
import { KeyValueStore } from '../platform/key-value-store';
import { platformName } from '../platform/platform-name';
import { PushService } from '../platform/push';
import { CURRENT_LANGUAGE_KEY } from '../providers/data.provider';
import { AppUpdates } from './app-updates';
import { BackButtonRule } from './back-button';
import { keepDrawerFocus } from './drawer-focus';
import { whenIdle } from './when-idle';
import {
  type DismissableOverlay,
  dismissForBackPress,
  isLeaving,
  watchLeavingOverlays,
} from './leaving-overlays';
import { MENU_ENTRIES } from './menu-entries';
import { LabelLinks } from './label-links';
import { HomePage } from '../pages/home/home.page';
import { inFirstBundle, NavigationService } from './navigation.service';
import type { PageName } from './page-registry';
import { AutomaticLogin, VersionLine } from './session';
import { APP_SETTINGS } from './settings';
import { TABLE_FILES, TranslationTables } from './translation-tables';

/** Overlays in the order the back button closes them; the last shown of a kind is on top. */
const OVERLAY_ORDER = ['ion-loading', 'ion-modal', 'ion-toast', 'ion-alert, ion-action-sheet, ion-popover'];

/** The overlay the back button closes first, found on the page so no overlay code loads up front. */
export function topOverlay(root: ParentNode = document): DismissableOverlay | undefined {
  for (const selector of OVERLAY_ORDER) {
    const open = Array.from(root.querySelectorAll<DismissableOverlay>(selector)).filter(
      (overlay) =>
        !overlay.classList.contains('overlay-hidden') && overlay.isConnected && !isLeaving(overlay),
    );
    if (open.length > 0) return open[open.length - 1];
  }
  return undefined;
}

/** The page on top of a stack, the one on screen. */
function shownPage(nav: HTMLElement): Element | undefined {
  const pages = Array.from(nav.children).filter(
    (page) => page.classList.contains('ion-page') && !page.classList.contains('ion-page-hidden'),
  );
  return pages.at(-1);
}

// The home page is always the first page: it comes with the first bundle instead of a chunk of its own.
inFirstBundle('HomePage', HomePage);

export const STATUS_BAR_COLOUR = '#D71E2F';
/** The drawer slides in a few hundred milliseconds; a busy one is asked again this often, this long. */
const MENU_CLOSE_RETRY_MS = 50;
const MENU_CLOSE_ATTEMPTS = 40;
const INSTALLED_VERSION_DELAY_MS = 2000;
/**
 * Above every handler Ionic registers (overlays 100, menus 99), so the app's own rule replaces the
 * platform's default; below the browser scanner's (1000), so a press with the scanner open closes the
 * scanner, as its Cancel does, and the next press follows the rule.
 */
export const BACK_BUTTON_PRIORITY = 500;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonNav, TranslatePipe],
})
export class MyApp {
  private readonly settings = inject(APP_SETTINGS);
  private readonly translate = inject(TranslateService);
  private readonly tables = inject(TranslationTables);
  private readonly platform = inject(Platform);
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(KeyValueStore);
  private readonly versionLine = inject(VersionLine);
  private readonly automaticLogin = inject(AutomaticLogin);
  private readonly push = inject(PushService);
  private readonly shell = inject(AppShell);
  private readonly labelLinks = inject(LabelLinks);
  private readonly updates = inject(AppUpdates);
  private readonly destroyRef = inject(DestroyRef);

  readonly rootPage: PageName = 'HomePage';
  readonly currentVersion = this.versionLine.currentVersion;
  push_token = '';
  username = '';
  password = '';
  readonly bottom_style = platformName() === 'ios';

  protected readonly entries = MENU_ENTRIES;
  /** The drawer is sliding shut after an entry was chosen. */
  private menuClosing = false;
  private readonly stack = viewChild.required('stack', { read: ElementRef<HTMLIonNavElement> });
  private readonly drawer = viewChild.required('drawer', { read: ElementRef<HTMLIonMenuElement> });

  readonly backButton = new BackButtonRule({
    dismissOverlay: () => this.dismissTopOverlay(),
    stackLength: () => this.navigation.length(),
    pop: () => this.navigation.pop(),
    rootIsHome: async () => (await this.navigation.rootName()) === 'HomePage',
    homeAsRoot: () => this.navigation.setRoot('HomePage', undefined, { direction: 'back' }),
    exitApp: () => this.shell.exitApp(),
    warnExit: () => void this.shell.nativeToast('Press again to exit apps').catch(() => undefined),
  });

  constructor() {
    watchLeavingOverlays(inject(DOCUMENT));
    afterNextRender(() => {
      this.navigation.attach(this.stack().nativeElement);
      void this.openFirstPage();
      const stop = keepDrawerFocus(this.drawer().nativeElement, {
        shownPage: () => shownPage(this.stack().nativeElement),
        openingEntry: () => this.menuClosing,
      });
      this.destroyRef.onDestroy(stop);
      this.drawer().nativeElement.addEventListener('ionDidOpen', () => this.readyMenuPages(), { once: true });
    });
    this.labelLinks.whileRunning((label) => void this.openLabelLink(label));
    this.updates.watch();
    this.readTranslationTables();
    this.translate.setFallbackLang('en').subscribe({ error: () => undefined });
    this.translate.use('en').subscribe({ error: () => undefined });
    void this.store.set(CURRENT_LANGUAGE_KEY, 'en').catch(() => undefined);
    void this.getAppVersion();
    this.initializeApp();
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.androidBackButton());
  }

  /** Home, or the label scanner with its check when the app was opened by a label's address. */
  private async openFirstPage(): Promise<void> {
    const label = await this.labelLinks.atStart().catch(() => undefined);
    if (label) await this.openLabelLink(label);
    else await this.navigation.setRoot(this.rootPage);
  }

  private openLabelLink(label: string): Promise<void> {
    return this.navigation.setRoot(
      'SerialPage',
      { labelLink: label },
      { direction: 'forward', animated: true },
    );
  }

  /**
   * Once the drawer has first opened, its pages' code is fetched, one page per idle moment, while the
   * rider reads the entries: a first choice then waits for no download. The Ionic parts of those pages
   * are made once out of sight first, so that the first page made does not pay their first-time costs.
   */
  private readyMenuPages(): void {
    whenIdle(
      () =>
        void import('./warm-up/ionic-parts')
          .then(({ warmUpIonicParts }) => warmUpIonicParts(document))
          .catch(() => undefined),
    );
    const pages = this.entries.map((entry) => entry.page);
    const next = () => {
      const page = pages.shift();
      if (page === undefined) return;
      void this.navigation
        .component(page)
        .catch(() => undefined)
        .then(() => whenIdle(next));
    };
    whenIdle(next);
  }

  async openPage(component: PageName, _index?: number): Promise<void> {
    // The page is made while the drawer slides shut over it, instead of after; a back press meanwhile
    // is the new page's, not the drawer's.
    this.menuClosing = true;
    try {
      await Promise.all([this.closeMenu(), this.navigation.setRoot(component)]);
    } finally {
      this.menuClosing = false;
    }
  }

  lang(code: 'en' | 'ms'): void {
    void this.store.set(CURRENT_LANGUAGE_KEY, code).catch(() => undefined);
    // A language whose table has not arrived stays unused; the one on screen is kept.
    this.translate.use(code).subscribe({ error: () => undefined });
  }

  getAppVersion(): Promise<void> {
    return this.versionLine.fromBackEnd();
  }

  async onesignal_token(): Promise<{ userId?: string }> {
    return this.push.deviceState();
  }

  login(): Promise<void> {
    return this.automaticLogin.run({ username: this.username, password: this.password }, this.push_token);
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      setTimeout(() => void this.versionLine.fromInstalledApp(), INSTALLED_VERSION_DELAY_MS);
      this.push.register(this.settings.onseSignalAppId).catch(() => undefined);
      this.onesignal_token()
        .then((state) => {
          if (state.userId) this.push_token = state.userId;
        })
        .catch(() => undefined);
      this.automaticLogin
        .savedLogin()
        .then((saved) => {
          if (!saved) return;
          this.username = saved.username;
          this.password = saved.password;
          void this.login();
        })
        .catch(() => undefined);
      this.shell.colourStatusBar(STATUS_BAR_COLOUR).catch(() => undefined);
      this.shell.hideSplash().catch(() => undefined);
    });
  }

  androidBackButton(): Promise<void> {
    return this.backButton.press();
  }

  /** Both tables are read side by side; each becomes its language's table when it arrives. */
  private readTranslationTables(): void {
    for (const [code, file] of Object.entries(TABLE_FILES)) {
      this.tables.read(file, code).subscribe({
        next: (table) => this.translate.setTranslation(code, table),
        error: () => undefined,
      });
    }
  }

  /**
   * Closes the side menu. A tap while the drawer still slides open finds it busy, and a close asked
   * then is dropped: it is asked again once the slide has ended.
   */
  private async closeMenu(): Promise<void> {
    for (let attempt = 0; attempt < MENU_CLOSE_ATTEMPTS; attempt++) {
      if (await this.menu.close()) return;
      if (!(await this.menu.isAnimating()) && !(await this.menu.isOpen())) return;
      await new Promise((resolve) => setTimeout(resolve, MENU_CLOSE_RETRY_MS));
    }
  }

  /** Closes the first open overlay in the rule's order; the side menu counts among the other overlays. */
  private async dismissTopOverlay(): Promise<boolean> {
    const top = topOverlay();
    // The press is the overlay's unless it was on its way out anyway; then it goes on to the next step.
    if (top && (await dismissForBackPress(top))) return true;
    if (!this.menuClosing && (await this.menu.isOpen())) {
      await this.menu.close();
      return true;
    }
    return false;
  }
}
