import type { TranslationObject } from '@ngx-translate/core';

import catalogue from './catalogue.json';
import common from './common.json';
import dealers from './dealers.json';
import forms from './forms.json';
import frames from './frames.json';
import info from './info.json';
import news from './news.json';
import shell from './shell.json';
import verify from './verify.json';

/** One part of the table: the same keys in both languages. */
export interface OwnTextSection {
  readonly en: Readonly<Record<string, string>>;
  readonly ms: Readonly<Record<string, string>>;
}

/**
 * The app's own texts, beside the two shipped translation tables and apart from them: one section per
 * area of the app, looked up as "app.<section>.<key>" (for example "app.common.tryAgain").
 */
export const OWN_TEXT_SECTIONS: Readonly<Record<string, OwnTextSection>> = {
  common,
  shell,
  verify,
  forms,
  dealers,
  catalogue,
  news,
  info,
  frames,
};

/** The namespace of the app's own keys in the translation store. */
export const OWN_TEXT_NAMESPACE = 'app';

/** The app's own texts of one language, ready to merge into its translation table. */
export function ownTexts(code: string): TranslationObject {
  const language = code === 'ms' ? 'ms' : 'en';
  const sections = Object.entries(OWN_TEXT_SECTIONS).map(([name, section]) => [
    name,
    { ...section[language] },
  ]);
  return { [OWN_TEXT_NAMESPACE]: Object.fromEntries(sections) };
}
