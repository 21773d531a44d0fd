import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { Page } from '@playwright/test';

import { FIXED_ENGLISH_TEXTS, NEUTRAL_WORDS } from './fixed-texts';

/**
 * Every text a rider sees or a screen reader reads on the page: the shown text nodes (also inside open
 * shadow roots, never inside a frame, which is the site's own page) and the names and descriptions in
 * aria-label, alt, title and placeholder. Each entry says where it was found.
 */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const shown = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.display !== 'none';
    };
    const visit = (root: Node): void => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          const text = node.textContent?.trim() ?? '';
          const parent = node.parentElement;
          if (text && parent && !parent.closest('style, script, template') && shown(parent)) found.add(text);
          continue;
        }
        if (!(node instanceof Element)) continue;
        if (node.closest('[aria-hidden="true"]') === null) {
          for (const name of ['aria-label', 'alt', 'title', 'placeholder']) {
            const value = node.getAttribute(name)?.trim();
            if (value) found.add(value);
          }
        }
        if (node.shadowRoot) visit(node.shadowRoot);
      }
    };
    visit(document.body);
    return [...found];
  });
}

const WORD = /[A-Za-z][A-Za-z']+/g;
const wordsOf = (text: string): string[] => (text.match(WORD) ?? []).map((word) => word.toLowerCase());

function textsOfJson(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsOfJson);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(textsOfJson);
  return [];
}

const projectFile = (path: string): string => fileURLToPath(new URL(`../../${path}`, import.meta.url));
const readJson = (file: string): unknown => JSON.parse(readFileSync(projectFile(file), 'utf8'));

const OWN_TEXTS_FOLDER = 'src/app/own-texts';
/** Our own texts of one language, from every section of the table. */
function ownTexts(language: 'en' | 'ms'): string[] {
  return readdirSync(projectFile(OWN_TEXTS_FOLDER))
    .filter((file) => file.endsWith('.json'))
    .flatMap((file) => {
      const section = readJson(`${OWN_TEXTS_FOLDER}/${file}`) as Record<'en' | 'ms', Record<string, string>>;
      return Object.values(section[language]);
    });
}

/** Words of Malay screens: the Malay tables, our own Malay texts and the Malay catalogue. */
function malayWords(): Set<string> {
  const texts = [
    ...textsOfJson(readJson('src/assets/i18n/my.json')),
    ...textsOfJson(readJson('src/assets/information_my.json')),
    ...ownTexts('ms'),
  ];
  return new Set([...texts.flatMap(wordsOf), ...NEUTRAL_WORDS]);
}

/**
 * Words that mark a text as English: every word of our own English texts and of the English table that
 * no Malay text of the app uses, and English's small words.
 */
function englishMarkers(): Set<string> {
  const malay = malayWords();
  const english = [...textsOfJson(readJson('src/assets/i18n/en.json')), ...ownTexts('en')].flatMap(wordsOf);
  const small = ['the', 'and', 'of', 'to', 'is', 'are', 'your', 'this', 'for', 'with', 'from', 'not', 'yet'];
  return new Set([...english, ...small].filter((word) => !malay.has(word)));
}

let markers: Set<string> | undefined;

const spaced = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** `text` with every occurrence of `parts` (the longest first) taken out. */
function without(text: string, parts: readonly string[]): string {
  let rest = spaced(text);
  for (const part of parts) if (rest.includes(part)) rest = rest.split(part).join(' ');
  return rest;
}

/**
 * The texts among `texts` that are English texts of ours on a Malay screen. The app's fixed English texts
 * and what the back end sent (`content`: the distributor's own words, in whatever language it wrote them)
 * are taken out of each text first, so a fixed label joined to a dealer's category, or a picker's Malay
 * name joined to its fixed placeholder, is judged by what is left.
 */
export function englishTextsOfOurs(texts: readonly string[], content: readonly string[] = []): string[] {
  markers ??= englishMarkers();
  const known = [...new Set([...FIXED_ENGLISH_TEXTS, ...content].map(spaced))]
    .filter((part) => /[A-Za-z]/.test(part))
    .sort((a, b) => b.length - a.length);
  return texts.filter((text) => wordsOf(without(text, known)).some((word) => markers?.has(word)));
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The texts of a piece of markup: its text between tags, with character references read. */
function textsOfMarkup(markup: string): string[] {
  return markup
    .split(/<[^>]*>/)
    .map((piece) =>
      piece.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
        if (name.startsWith('#x') || name.startsWith('#X'))
          return String.fromCodePoint(parseInt(name.slice(2), 16));
        if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
        return ENTITIES[name.toLowerCase()] ?? whole;
      }),
    )
    .map(spaced)
    .filter((piece) => piece.length > 1);
}

/**
 * Records the texts of every JSON answer of the back end the page reads (not the app's own tables under
 * /assets/): what the distributor wrote, not the app. Call before the page opens.
 */
export function recordBackEndTexts(page: Page): string[] {
  const texts: string[] = [];
  page.on('response', async (response) => {
    const address = new URL(response.url());
    if (address.pathname.startsWith('/assets/')) return;
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('json')) return;
    try {
      texts.push(...textsOfJson(JSON.parse(await response.text()) as unknown).flatMap(textsOfMarkup));
    } catch {
      // An answer without a body (a redirect, a page closed meanwhile) has no texts.
    }
  });
  return texts;
}
