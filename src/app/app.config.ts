import { provideHttpClient, withFetch } from '@angular/common/http';
import { type ApplicationConfig, inject, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { providePageLanguage } from './page-language';
import { APP_SETTINGS, type AppSettings } from './settings';
import { TranslationTables } from './translation-tables';

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      { provide: APP_SETTINGS, useValue: settings },
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      provideIonicAngular({
        // The back-button rule also answers the browser's `backbutton` event, not only the phones'.
        hardwareBackButton: true,
        experimentalCloseWatcher: false,
        swipeBackEnabled: false,
        useSetInputAPI: true,
      }),
      // The browser build installs as a web app that opens offline; the phone shells carry their own files.
      provideServiceWorker('ngsw-worker.js', {
        enabled: !isDevMode() && !Capacitor.isNativePlatform(),
        registrationStrategy: 'registerWhenStable:30000',
      }),
      provideTranslateService({
        fallbackLang: 'en',
        loader: provideTranslateLoader(() => inject(TranslationTables)),
      }),
      providePageLanguage(),
    ],
  };
}
