/*
 * Checks that each section of the app's own texts is complete in both languages, that its
 * namespace stays clear of the shipped tables, and that a language code picks the right form.
 */
import en from '../../assets/i18n/en.json' with { loader: 'text' };
import my from '../../assets/i18n/my.json' with { loader: 'text' };
import { OWN_TEXT_NAMESPACE, OWN_TEXT_SECTIONS, ownTexts } from './own-texts';

describe('the table of our own texts', () => {
  it.each(Object.entries(OWN_TEXT_SECTIONS))(
    'section %s has the same keys in both languages, none of them empty',
    (_name, section) => {
      expect(Object.keys(section.ms).sort()).toEqual(Object.keys(section.en).sort());
      for (const text of [...Object.values(section.en), ...Object.values(section.ms)]) {
        expect(text.trim()).not.toBe('');
      }
    },
  );

  it('lies under a namespace that neither shipped table uses', () => {
    // The search needs the raw JSON text: String() of a parsed object would be "[object Object]",
    // which never contains the key.
    for (const table of [en, my] as unknown[]) {
      expect(String(table)).not.toContain(`"${OWN_TEXT_NAMESPACE}":`);
    }
  });

  // Every code but "ms" falls to English, so "fr" reads "Try again".
  it.each([
    ['ms', 'Cuba lagi'],
    ['en', 'Try again'],
    ['fr', 'Try again'],
  ])('the %s table reads its own form, English for a language we do not have', (code, expected) => {
    const table = ownTexts(code) as Record<string, Record<string, Record<string, string>>>;
    expect(table[OWN_TEXT_NAMESPACE]?.['common']?.['tryAgain']).toBe(expected);
  });
});
