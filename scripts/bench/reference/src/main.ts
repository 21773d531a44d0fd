// The bench's bare reference app: the same stack as the app (Ionic, Angular zoneless, the translation
// library), with a side menu and one page, so the app's start-up can be compared with what the stack
// costs by itself.
import { provideHttpClient, withFetch } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslatePipe, TranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

/**
 * The page shown at the root of ReferenceApp's nav. Its menu button names no menu and relies on
 * the one that ReferenceApp declares around that nav.
 */
@Component({
  selector: 'reference-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>{{ 'HOME' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1>{{ 'WELCOME' | translate }}</h1>
    </ion-content>
  `,
})
export class HomePage {}

/**
 * The menu's contentId has to match the nav's id, because Ionic finds the content the menu belongs
 * to by that id. The entries have no click handler: they are rendered as the app's menu would be,
 * but the nav stays on its root page.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNav,
    TranslatePipe,
  ],
  template: `
    <ion-app>
      <ion-menu contentId="main">
        <ion-header>
          <ion-toolbar
            ><ion-title>{{ 'MENU' | translate }}</ion-title></ion-toolbar
          >
        </ion-header>
        <ion-content>
          <ion-list>
            @for (entry of entries; track entry) {
              <ion-item button
                ><ion-label>{{ entry | translate }}</ion-label></ion-item
              >
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-nav id="main" [root]="root" />
    </ion-app>
  `,
})
export class ReferenceApp {
  /**
   * The component class, not an instance: ion-nav creates the page from it.
   */
  protected readonly root = HomePage;
  /**
   * Translation keys rather than display text. Each one is also its row's track key in the
   * template's loop, so they must stay distinct.
   */
  protected readonly entries = ['HOME', 'NEWS', 'DEALERS'];

  constructor() {
    // Starts fetching assets/i18n/en.json, the path built from the loader's prefix, the language
    // and the suffix. Nothing waits for it here: the first render can happen before the texts
    // arrive, and the translate pipes refresh the view once they do.
    inject(TranslateService).use('en');
  }
}

// Without zone.js a finished request does not by itself trigger change detection, so both OnPush
// components depend on the pipes marking their views as changed. The loader's prefix is relative,
// so the texts are looked up under the page's own base address.
bootstrapApplication(ReferenceApp, {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideIonicAngular({}),
    provideTranslateService({
      fallbackLang: 'en',
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
    }),
  ],
}).catch(() => undefined);
