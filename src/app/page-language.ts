import { DestroyRef, DOCUMENT, inject, provideEnvironmentInitializer } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Keeps the page's `lang` on the language in use, so that screen readers read Malay words with Malay
 * rules. The translation codes ("en", "ms") are already the page's language tags.
 */
export function providePageLanguage() {
  return provideEnvironmentInitializer(() => {
    const root = inject(DOCUMENT).documentElement;
    const translate = inject(TranslateService);
    const subscription = translate.onLangChange.subscribe(({ lang }) => (root.lang = lang));
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  });
}
