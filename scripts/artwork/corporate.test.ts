/*
 * Checks that the pictures named by the corporate page and its translations exist on disk. It
 * reads the tables, the page's template and its TypeScript source as plain text, collects file
 * names and looks each one up. Nothing is drawn or decoded, so the artwork must already be in
 * place.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { HEADING_WORDS } from '../../src/pages/corporate/corporate-pictures.ts';

const root = join(import.meta.dirname, '..', '..');
const table = (file: string): Record<string, string> =>
  JSON.parse(readFileSync(join(root, 'src/assets/i18n', file), 'utf8')) as Record<string, string>;
const PNG_KEYS = ['start_png', 'move_png', 'today_png', 'principles_png'];

describe('the corporate pictures', () => {
  it.each(['en.json', 'my.json'])(
    'every heading picture that %s names is drawn, with its words known',
    (file) => {
      for (const key of PNG_KEYS) {
        const picture = table(file)[key] ?? '';
        expect(Object.keys(HEADING_WORDS), `${file} ${key}`).toContain(picture);
        expect(existsSync(join(root, 'src/assets/text', picture)), picture).toBe(true);
      }
    },
  );

  it('every picture the page names is in the assets, and every rollout photo on the back end', () => {
    const template = readFileSync(join(root, 'src/pages/corporate/corporate.page.html'), 'utf8');
    const fixed = [...template.matchAll(/src="(assets\/[^"]+)"/g)].map((match) => match[1] ?? '');
    const page = readFileSync(join(root, 'src/pages/corporate/corporate.page.ts'), 'utf8');
    const social = [...page.matchAll(/'(social-[\w-]+\.jpg)'/g)].map(
      (m) => `assets/imgs/corporate/social/${m[1]}`,
    );
    // Paths are resolved from src, so the second form climbs out of it into the neighbouring
    // server folder.
    const rollout = [1, 2, 3, 4].flatMap((n) => [
      `assets/imgs/corporate/4th_mil_rollout/${n}.jpg`,
      `../server/public/rollout/4th_mil_rollout/${n}.jpg`,
    ]);
    const named = [
      ...fixed,
      ...social,
      ...rollout,
      ...Object.keys(HEADING_WORDS).map((f) => `assets/text/${f}`),
    ];
    // A fixed count guards the pattern above: if the names' quoting changed and it matched
    // nothing, the existence check would pass with nothing to look up.
    expect(social).toHaveLength(11);
    expect(named.filter((path) => !existsSync(join(root, 'src', path)))).toEqual([]);
  });
});
