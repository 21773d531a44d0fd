import { afterNextRender, ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  IonApp,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonNav,
  LoadingController,
  MenuController,
  ModalController,
  Platform,
  PopoverController,
  ToastController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import { AppShell } from '../platform/app-shell';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { platformName } from '../platform/platform-name';
import { PushService } from '../platform/push';
import { SecureStore } from '../platform/secure-store';
import { CURRENT_LANGUAGE_KEY, DataProvider, StorageKey } from '../providers/data.provider';
import type { SavedLogin } from '../providers/records/session';
import { sameNumber } from '../providers/records/counterfeit';
import { UtilitiesProvider } from '../providers/utilities.provider';
import { BackButtonRule } from './back-button';
import { MENU_ENTRIES } from './menu-entries';
import { NavigationService } from './navigation.service';
import type { PageName } from './page-registry';
import { APP_SETTINGS } from './settings';
import { TABLE_FILES, TranslationTables } from './translation-tables';

/** Shown when the version reply is empty. */
export const FALLBACK_VERSION = '1.3.16';
export const STATUS_BAR_COLOUR = '#D71E2F';
const INSTALLED_VERSION_DELAY_MS = 2000;
/** Above every handler Ionic registers, so the app's own rule replaces the platform's default. */
const BACK_BUTTON_PRIORITY = 10_000;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonContent, IonList, IonItem, IonLabel, IonIcon, IonNav, TranslatePipe],
})
export class MyApp {
  private readonly data = inject(DataProvider);
  private readonly utilities = inject(UtilitiesProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly translate = inject(TranslateService);
  private readonly tables = inject(TranslationTables);
  private readonly platform = inject(Platform);
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(KeyValueStore);
  private readonly secureStore = inject(SecureStore);
  private readonly device = inject(DeviceInfo);
  private readonly push = inject(PushService);
  private readonly shell = inject(AppShell);
  private readonly loadings = inject(LoadingController);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly popovers = inject(PopoverController);

  readonly rootPage: PageName = 'HomePage';
  readonly currentVersion = signal('');
  push_token = '';
  username = '';
  password = '';
  readonly bottom_style = platformName() === 'ios';

  protected readonly entries = MENU_ENTRIES;
  private readonly stack = viewChild.required('stack', { read: ElementRef<HTMLIonNavElement> });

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
    addIcons({ search });
    afterNextRender(() => {
      this.navigation.attach(this.stack().nativeElement);
      void this.navigation.setRoot(this.rootPage);
    });
    this.readTranslationTables();
    this.translate.setFallbackLang('en').subscribe({ error: () => undefined });
    this.translate.use('en').subscribe({ error: () => undefined });
    void this.store.set(CURRENT_LANGUAGE_KEY, 'en').catch(() => undefined);
    void this.getAppVersion();
    this.initializeApp();
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.androidBackButton());
  }

  async openPage(component: PageName, _index?: number): Promise<void> {
    await this.menu.close();
    await this.navigation.setRoot(component);
  }

  lang(code: 'en' | 'ms'): void {
    void this.store.set(CURRENT_LANGUAGE_KEY, code).catch(() => undefined);
    // A language whose table has not arrived stays unused; the one on screen is kept.
    this.translate.use(code).subscribe({ error: () => undefined });
  }

  async getAppVersion(): Promise<void> {
    try {
      const reply = await this.data.getAppVersion();
      const version = typeof reply?.version === 'string' ? reply.version : '';
      this.currentVersion.set(version !== '' ? version : FALLBACK_VERSION);
    } catch {
      // No version line from the back end: the installed version arrives later.
    }
  }

  async onesignal_token(): Promise<{ userId?: string }> {
    return this.push.deviceState();
  }

  async login(): Promise<void> {
    let reply;
    try {
      const [platform, deviceid, appversion] = await Promise.all([
        this.device.platform(),
        this.device.deviceId(),
        this.device.installedVersion().catch(() => ''),
      ]);
      reply = await this.data.Login(this.username, this.password, this.push_token, platform, deviceid, appversion);
    } catch {
      return;
    }
    if (typeof reply !== 'object' || reply === null || typeof reply.login !== 'object' || reply.login === null) {
      return;
    }
    if (sameNumber(reply.login.code, 0)) {
      const saved: SavedLogin = { username: this.username, password: this.password };
      await Promise.allSettled([
        this.secureStore.set(StorageKey.user_login, { ...saved }),
        this.secureStore.set(StorageKey.user_loginToken, reply.login.LoginToken ?? ''),
        this.store.set(StorageKey.user_data, reply.memacc?.MemberInfo ?? null),
        this.store.set(StorageKey.customer_support, reply.message ?? null),
      ]);
      return;
    }
    await Promise.allSettled([this.store.clear(), this.secureStore.clear()]);
    await this.utilities.presentAlert('Login expired', 'Please login');
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      setTimeout(() => {
        this.device
          .installedVersion()
          .then((version) => this.currentVersion.set(version))
          .catch(() => undefined);
      }, INSTALLED_VERSION_DELAY_MS);
      this.push.register(this.settings.onseSignalAppId).catch(() => undefined);
      this.onesignal_token()
        .then((state) => {
          if (state.userId) this.push_token = state.userId;
        })
        .catch(() => undefined);
      this.secureStore
        .get<Partial<SavedLogin>>(StorageKey.user_login)
        .then((saved) => {
          if (typeof saved?.username === 'string' && saved.username !== '' && typeof saved.password === 'string' && saved.password !== '') {
            this.username = saved.username;
            this.password = saved.password;
            void this.login();
          }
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
      this.tables.read(file).subscribe({
        next: (table) => this.translate.setTranslation(code, table),
        error: () => undefined,
      });
    }
  }

  /** Closes the first open overlay in the rule's order; the side menu counts among the other overlays. */
  private async dismissTopOverlay(): Promise<boolean> {
    const controllers = [this.loadings, this.modals, this.toasts, this.alerts, this.actionSheets, this.popovers];
    for (const controller of controllers) {
      const top = await controller.getTop();
      if (top) {
        await top.dismiss();
        return true;
      }
    }
    if (await this.menu.isOpen()) {
      await this.menu.close();
      return true;
    }
    return false;
  }
}
