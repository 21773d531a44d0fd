import { provideHttpClient, withFetch } from '@angular/common/http';
import { type ApplicationConfig, inject, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { provideFocusKeeping } from './focus-keeper';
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
      provideTranslateService({
        fallbackLang: 'en',
        loader: provideTranslateLoader(() => inject(TranslationTables)),
      }),
      providePageLanguage(),
      provideFocusKeeping(),
    ],
  };
}
