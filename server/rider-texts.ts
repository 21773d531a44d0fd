// The back end's own words for riders, in English and Malay: the label check's and the lucky draw's
// sentences, the photo check's refusals, the limits' answers and the small pages it serves. The site's
// framed pages keep theirs in web-pages/content.ts.
import type { FastifyRequest } from 'fastify';

/**
 * Adding a language here means adding its table to RIDER_TEXTS, which the compiler demands, and
 * its tags to riderLanguage and preferredLanguage, which it does not.
 */
export type RiderLang = 'en' | 'ms';

/**
 * Both tables are typed with this interface, so a text missing from one language fails to compile.
 * Texts with a changing part are functions, so each language can place the value where its grammar
 * needs it.
 */
export interface RiderTexts {
  readonly check: {
    readonly tooManyTitle: string;
    readonly tooManyFromPhone: string;
    readonly tooManyFromNetwork: string;
    readonly genuineTitle: string;
    readonly genuine: string;
    readonly notRegisteredTitle: string;
    readonly notRegistered: string;
    readonly invalidPinTitle: string;
    readonly invalidPin: string;
  };
  readonly entry: {
    readonly unknownCheck: string;
    readonly alreadyEntered: string;
    readonly notRegistered: string;
    readonly notLubricant: string;
    readonly notFirstCheck: string;
    readonly contestClosed: string;
    /**
     * minutes is the whole length of the entry window, not how late the rider is.
     */
    readonly tooLate: (minutes: number) => string;
  };
  /**
   * In the refusals that take a label, the label opens the sentence in both languages, so it has
   * to read as a subject, like the 'Product photo 2' that label('Product', 2) gives in English.
   * The size limits are printed as given, so megabytes and megapixels must arrive already
   * converted.
   */
  readonly photo: {
    readonly notDataText: (label: string, prefix: string) => string;
    readonly notBase64: (label: string) => string;
    readonly notJpeg: (label: string) => string;
    readonly overBytes: (label: string, megabytes: number) => string;
    readonly overPixels: (label: string, megapixels: number) => string;
    readonly overPixelsInScans: (label: string, megapixels: number) => string;
    readonly tooMany: (count: number) => string;
    readonly label: (field: string, position: number) => string;
  };
  readonly limits: {
    readonly reports: string;
    readonly entries: string;
  };
  /**
   * playerPage takes just this group and escapes the texts itself, so they are written here as
   * plain text.
   */
  readonly player: {
    readonly play: string;
    readonly pause: string;
    readonly fullScreen: string;
  };
  readonly shop: {
    readonly title: string;
    readonly intro: string;
    readonly note: string;
  };
}

/**
 * Writes whole hours as hours and anything else as minutes, so no fraction or rounding appears: 60
 * gives '1 hour', 120 gives '2 hours' and 90 gives '90 minutes'. The words come from the caller,
 * because each language brings its own.
 */
const hours = (minutes: number, hour: string, hoursWord: string, minutesWord: string): string =>
  minutes % 60 === 0 ? `${minutes / 60} ${minutes === 60 ? hour : hoursWord}` : `${minutes} ${minutesWord}`;

const en: RiderTexts = {
  check: {
    tooManyTitle: 'Too many checks',
    tooManyFromPhone: 'This phone has checked too many labels in the last hour. Please try again later.',
    tooManyFromNetwork:
      'Too many labels have been checked from this network in the last hour. Please try again later.',
    genuineTitle: 'Genuine',
    genuine: 'This authentication PIN is registered.',
    notRegisteredTitle: 'Not registered',
    notRegistered: 'This authentication PIN is not registered in the system.',
    invalidPinTitle: 'Invalid PIN',
    invalidPin: 'The authentication PIN must have 16 letters or digits.',
  },
  entry: {
    unknownCheck: 'This label check is not known. Please check the label again.',
    alreadyEntered: 'This label check has already been entered in the lucky draw.',
    notRegistered: 'Only a registered label can enter the lucky draw, and this PIN is not registered.',
    notLubricant: 'Only Torvik lubricant labels can enter the lucky draw.',
    notFirstCheck:
      'Only the first check of a lubricant label can enter the lucky draw, and this label was checked before.',
    contestClosed: 'This label was checked while the lucky draw was closed.',
    // A window of 1440 minutes reads 'within 24 hours of the check'.
    tooLate: (minutes) =>
      `The time to enter this label check has run out: entries are taken within ${hours(minutes, 'hour', 'hours', 'minutes')} of the check.`,
  },
  photo: {
    notDataText: (label, prefix) => `${label} must be a "${prefix}" photo`,
    notBase64: (label) => `${label} is not valid Base64`,
    notJpeg: (label) => `${label} is not a JPEG picture`,
    overBytes: (label, megabytes) => `${label} is too large: over ${megabytes} MB`,
    overPixels: (label, megapixels) => `${label} is too large: over ${megapixels} megapixels`,
    overPixelsInScans: (label, megapixels) =>
      `${label} is too large: a progressive picture may have at most ${megapixels} megapixels`,
    tooMany: (count) => `Too many photos: at most ${count} are taken at once`,
    label: (field, position) => `${field} photo ${position}`,
  },
  limits: {
    reports: 'Too many reports have been sent from this network in the last hour. Please try again later.',
    entries:
      'Too many lucky-draw entries have been sent from this network in the last hour. Please try again later.',
  },
  player: { play: 'Play', pause: 'Pause', fullScreen: 'Full screen' },
  shop: {
    title: 'Torvik Online Shop',
    intro: 'Genuine Torvik parts, lubricants and riding gear, delivered to your door.',
    note: 'This local shop page stands in for the online shop; no orders are taken here.',
  },
};

const ms: RiderTexts = {
  check: {
    tooManyTitle: 'Terlalu banyak semakan',
    tooManyFromPhone:
      'Telefon ini telah menyemak terlalu banyak label dalam sejam yang lalu. Sila cuba lagi kemudian.',
    tooManyFromNetwork:
      'Terlalu banyak label telah disemak dari rangkaian ini dalam sejam yang lalu. Sila cuba lagi kemudian.',
    genuineTitle: 'Tulen',
    genuine: 'PIN pengesahan ini berdaftar.',
    notRegisteredTitle: 'Tidak berdaftar',
    notRegistered: 'PIN pengesahan ini tidak berdaftar dalam sistem.',
    invalidPinTitle: 'PIN tidak sah',
    invalidPin: 'PIN pengesahan mesti mempunyai 16 huruf atau digit.',
  },
  entry: {
    unknownCheck: 'Semakan label ini tidak dikenali. Sila semak label sekali lagi.',
    alreadyEntered: 'Semakan label ini telah pun dimasukkan ke dalam cabutan bertuah.',
    notRegistered: 'Hanya label berdaftar boleh menyertai cabutan bertuah, dan PIN ini tidak berdaftar.',
    notLubricant: 'Hanya label pelincir Torvik boleh menyertai cabutan bertuah.',
    notFirstCheck:
      'Hanya semakan pertama label pelincir boleh menyertai cabutan bertuah, dan label ini telah disemak sebelum ini.',
    contestClosed: 'Label ini disemak semasa cabutan bertuah ditutup.',
    // Malay uses the same word for one hour and for several, so 'jam' is passed twice.
    tooLate: (minutes) =>
      `Masa untuk menyertai dengan semakan label ini telah tamat: penyertaan diterima dalam masa ${hours(minutes, 'jam', 'jam', 'minit')} selepas semakan.`,
  },
  photo: {
    notDataText: (label, prefix) => `${label} mesti foto "${prefix}"`,
    notBase64: (label) => `${label} bukan Base64 yang sah`,
    notJpeg: (label) => `${label} bukan gambar JPEG`,
    overBytes: (label, megabytes) => `${label} terlalu besar: melebihi ${megabytes} MB`,
    overPixels: (label, megapixels) => `${label} terlalu besar: melebihi ${megapixels} megapiksel`,
    overPixelsInScans: (label, megapixels) =>
      `${label} terlalu besar: gambar progresif boleh mempunyai paling banyak ${megapixels} megapiksel`,
    tooMany: (count) => `Terlalu banyak foto: paling banyak ${count} diterima sekali gus`,
    label: (field, position) => `${field} foto ${position}`,
  },
  limits: {
    reports:
      'Terlalu banyak laporan telah dihantar dari rangkaian ini dalam sejam yang lalu. Sila cuba lagi kemudian.',
    entries:
      'Terlalu banyak penyertaan cabutan bertuah telah dihantar dari rangkaian ini dalam sejam yang lalu. Sila cuba lagi kemudian.',
  },
  player: { play: 'Main', pause: 'Jeda', fullScreen: 'Skrin penuh' },
  shop: {
    title: 'Kedai Dalam Talian Torvik',
    intro: 'Alat ganti, pelincir dan kelengkapan menunggang Torvik yang tulen, dihantar ke pintu anda.',
    note: 'Halaman kedai tempatan ini menggantikan kedai dalam talian; tiada pesanan diterima di sini.',
  },
};

/**
 * The Record type requires one table per RiderLang, so a lookup by a RiderLang finds one without a
 * fallback.
 */
export const RIDER_TEXTS: Readonly<Record<RiderLang, RiderTexts>> = { en, ms };

/**
 * The rider's language as the request says it: a language the request names itself ("lang" of the label
 * check), else the browser's Accept-Language, else English. Only Malay and English are told apart.
 */
export function riderLanguage(request: Pick<FastifyRequest, 'headers'>, named?: string): RiderLang {
  // Trimmed and lowercased first, so ' MS ' counts as 'ms'. A missing name stays undefined.
  const own = named?.trim().toLowerCase();
  // Just the two exact codes count here: 'ms-MY' or 'fr' is not an error but falls through to the
  // header.
  if (own === 'ms' || own === 'en') return own;
  return preferredLanguage(request.headers['accept-language']);
}

/** The first of English and Malay in an Accept-Language header, by weight; English when it names neither. */
export function preferredLanguage(header: string | undefined): RiderLang {
  // The highest weight so far. It stays undefined until a usable Malay or English tag turns up,
  // which is how the English default is reached at the end.
  let best: { lang: RiderLang; weight: number } | undefined;
  // A missing header becomes one empty part, which matches no language. The work is bounded at 20
  // parts, so a tag after the twentieth is ignored.
  for (const part of (header ?? '').split(',').slice(0, 20)) {
    // 'ms-MY;q=0.9' splits into the tag 'ms-my' and the parameter 'q=0.9'. Lowercasing first lets
    // 'MS' and 'Q=' match below.
    const [tag = '', ...parameters] = part.trim().toLowerCase().split(';');
    const weightText = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // No q means full weight, 1, as HTTP defines it. 'q=' gives 0 and 'q=abc' gives NaN, and the
    // check below drops both.
    const weight = weightText ? Number(weightText.slice(2)) : 1;
    // Malay has the codes ms, msa and may. After the code the tag must end or go on with a hyphen,
    // so 'en-GB' is English but 'eng' or 'mst' is neither.
    const lang = /^(?:ms|msa|may)(?:-|$)/.test(tag) ? 'ms' : /^en(?:-|$)/.test(tag) ? 'en' : undefined;
    // A weight of 0 means the language is not wanted, so it is skipped. The strict comparison
    // keeps the earlier of two equal weights: 'ms,en' gives Malay, while 'ms;q=0.5,en;q=0.8' gives
    // English.
    if (lang && Number.isFinite(weight) && weight > 0 && (!best || weight > best.weight))
      best = { lang, weight };
  }
  return best?.lang ?? 'en';
}

export function riderTexts(lang: RiderLang): RiderTexts {
  return RIDER_TEXTS[lang];
}
