import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  type ApplicationConfig,
  type EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { provideFocusKeeping } from './focus-keeper';
import { providePageLanguage } from './page-language';
import { APP_SETTINGS, type AppSettings } from './settings';
import { TranslationTables } from './translation-tables';

/**
 * Ionic's set-up, as its own provider function makes it less two things the first screen would load for
 * nothing: the router's input binding (it pulls in the whole Angular router, and the app navigates on
 * `ion-nav`) and the modal and popover controllers (the modal controller is provided with the dialogs'
 * code, on first use; no popover is used).
 */
function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated; with its custom-elements build nothing is.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}

/**
 * The app's providers. The settings are still on their way while the app's services are made: the
 * first component is made once they have arrived, and a failed read fails the start.
 */
export function appConfig(settings: Promise<AppSettings>): ApplicationConfig {
  let read: AppSettings | undefined;
  return {
    providers: [
      provideAppInitializer(async () => {
        read = await settings;
      }),
      {
        provide: APP_SETTINGS,
        useFactory: () => {
          if (!read) throw new Error('The settings are asked for before they have been read.');
          return read;
        },
      },
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      provideIonic({
        // The back-button rule also answers the browser's `backbutton` event, not only the phones'.
        hardwareBackButton: true,
        experimentalCloseWatcher: false,
        swipeBackEnabled: false,
        useSetInputAPI: true,
      }),
      // The browser build installs as a web app that opens offline; the phone shells carry their own files.
      provideServiceWorker('app-worker.js', {
        enabled: !isDevMode() && !Capacitor.isNativePlatform(),
        // Well after the first screen, so that its files and pictures never share the network with the worker's.
        registrationStrategy: 'registerWithDelay:5000',
      }),
      provideTranslateService({
        fallbackLang: 'en',
        loader: provideTranslateLoader(() => inject(TranslationTables)),
      }),
      providePageLanguage(),
      provideFocusKeeping(),
    ],
  };
}
