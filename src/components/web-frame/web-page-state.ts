import { inject, type Signal, signal } from '@angular/core';

import { APP_SETTINGS } from '../../app/settings';
import { DataProvider } from '../../providers/data.provider';
import { type WebPage, webPageAddress, webPageTitle } from './web-page-address';

export interface WebPageState {
  readonly title: Signal<string>;
  readonly url: Signal<string>;
}

/**
 * A framed page's title and address: English at once, so the frame starts loading, then by the stored
 * language, read once. Both then stay for the life of the page, whatever language is chosen later.
 * Call it while the page is being created.
 */
export function injectWebPage(page: WebPage): WebPageState {
  const data = inject(DataProvider);
  const base = inject(APP_SETTINGS).webPagesBase;
  const title = signal(webPageTitle(page, 'en'));
  const url = signal(webPageAddress(base, page, 'en'));
  void data.getCurrentLang().then(
    (lang) => {
      title.set(webPageTitle(page, lang));
      url.set(webPageAddress(base, page, lang));
    },
    // An unreadable store leaves the English page in place.
    () => undefined,
  );
  return { title: title.asReadonly(), url: url.asReadonly() };
}
