// The words of the corporate heading pictures. The artwork script draws them into the pictures, and the
// page gives the same words as each picture's alternative text, so both always agree.

/** The words drawn in each heading picture, by its file name under assets/text/. */
export const HEADING_WORDS = {
  'HISTORICAL-TITLE.png': 'OUR JOURNEY SINCE 1986',
  'HISTORICAL2.png': 'CARING FOR OUR COMMUNITY',
  'HISTORICAL3.png': 'THE 4,000,000TH TORVIK',
  'start.png': 'HOW IT STARTED',
  'penubuhan.png': 'PENUBUHAN',
  'move.png': 'MOVING FORWARD',
  'pergerakan.png': 'PERGERAKAN',
  'today_now.png': 'TORVIK TODAY',
  'hari_ini.png': 'TORVIK HARI INI',
  'PRINCIPLES & POLICIES.png': 'PRINCIPLES & POLICIES',
  'PRINSIP & POLISI.png': 'PRINSIP & POLISI',
} as const satisfies Record<string, string>;

export type HeadingFile = keyof typeof HEADING_WORDS;

/** The alternative text of a heading picture named by a translation table; a file it does not know has none. */
export function headingWords(file: string): string {
  return Object.hasOwn(HEADING_WORDS, file) ? HEADING_WORDS[file as HeadingFile] : '';
}

/**
 * The address of a heading picture named by a translation table, or none for a name it does not know:
 * until the table has arrived the page reads the key itself, which names no picture.
 */
export function headingPicture(file: string): string | null {
  return Object.hasOwn(HEADING_WORDS, file) ? `assets/text/${file}` : null;
}

/**
 * The pictures drawn once for both languages, with English words: for the Malay screen their alternative
 * text says the same in Malay, from the app's own texts.
 */
const SHARED_PICTURES = {
  'HISTORICAL-TITLE.png': 'app.info.historicalTitleWords',
  'HISTORICAL2.png': 'app.info.historical2Words',
  'HISTORICAL3.png': 'app.info.historical3Words',
} as const satisfies Partial<Record<HeadingFile, string>>;

export type SharedPicture = keyof typeof SHARED_PICTURES;

/** The translation key of a shared picture's words, whose English text is the words drawn. */
export function sharedPictureWords(file: SharedPicture): string {
  return SHARED_PICTURES[file];
}
