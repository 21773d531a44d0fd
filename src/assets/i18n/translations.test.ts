/*
 * Checks the English and Malay translation tables as they are written and as they load. Both files
 * arrive as raw text and are read twice: a small scanner lists every key and value in file order,
 * while JSON.parse builds the lookup table, in which a repeated key keeps its last value. The
 * first suite compares the two readings, fixes which keys may stand twice and pins short texts
 * word for word. The second checks the shape of the long corporate texts and the download links.
 * The readings are made once, while the module loads, so a malformed file stops the run before a
 * single test starts.
 */
import enModule from './en.json' with { loader: 'text' };
import myModule from './my.json' with { loader: 'text' };

type Entry = readonly [key: string, value: string];

/**
 * Guards the text import: had the loader parsed the JSON, the module would be an object with its
 * doubled keys already merged, and the entry count would mean nothing. Throwing here names the
 * file at once.
 */
function rawText(mod: unknown, file: string): string {
  if (typeof mod !== 'string') throw new Error(`${file} was not read as text`);
  return mod;
}

// A JSON string may not hold raw control characters, so the pattern names them.
// eslint-disable-next-line no-control-regex
const JSON_STRING = /"(?:[^"\\\u0000-\u001f]|\\.)*"/y;

// JSON.parse keeps only the last of a doubled key, so the tables are walked entry by entry to see
// every member as written. Every value must be a string.
function entriesOf(raw: string, file: string): Entry[] {
  // The read position shared by the helpers below. Each one moves it past what it has consumed, so
  // the order of their calls is the grammar being checked.
  let at = 0;
  const fail = (what: string): never => {
    throw new Error(`${file}: ${what} at offset ${at}`);
  };
  const skipSpace = (): void => {
    // These four characters are the whole of JSON's whitespace; a no-break space, for instance,
    // stops the scan and fails at the next expected mark.
    while (at < raw.length && ' \t\r\n'.includes(raw[at])) at++;
  };
  const expect = (mark: string): void => {
    skipSpace();
    // Past the end of the text raw[at] is undefined, which equals no mark, so a file cut short
    // fails here too.
    if (raw[at] !== mark) fail(`expected ${mark}`);
    at++;
  };
  const readString = (): string => {
    skipSpace();
    // The pattern is sticky, so it matches exactly at lastIndex or not at all. Without setting it
    // first, the search would start wherever the previous match had left it.
    JSON_STRING.lastIndex = at;
    const match = JSON_STRING.exec(raw);
    // Returning the never-typed call lets the compiler treat match as present from here on.
    if (!match) return fail('expected a string');
    at = JSON_STRING.lastIndex;
    return JSON.parse(match[0]) as string;
  };

  const entries: Entry[] = [];
  expect('{');
  skipSpace();
  // An empty object has to be caught ahead of the loop, where readString would reject the brace.
  if (raw[at] === '}') return entries;
  for (;;) {
    const key = readString();
    expect(':');
    entries.push([key, readString()]);
    skipSpace();
    // After a comma the loop goes straight back to readString, so a trailing comma before the
    // closing brace fails with "expected a string".
    if (raw[at] === ',') {
      at++;
      continue;
    }
    expect('}');
    skipSpace();
    // Catches leftovers such as a second object pasted after the first.
    if (at !== raw.length) fail('text after the object');
    return entries;
  }
}

const raw = { en: rawText(enModule, 'en.json'), ms: rawText(myModule, 'my.json') };
/**
 * The ordered lists keep doubled keys apart, whereas the tables below hold one value for each key.
 * The tests need both views.
 */
const entries = { en: entriesOf(raw.en, 'en.json'), ms: entriesOf(raw.ms, 'my.json') };
const table = {
  en: JSON.parse(raw.en) as Record<string, string>,
  ms: JSON.parse(raw.ms) as Record<string, string>,
};
const languages = ['en', 'ms'] as const;

/**
 * Paragraphs are parted by one blank line. Three newlines in a row leave a stray one behind:
 * 'ab\n\n\ncd' gives 'ab' and '\ncd', which the paragraph pattern further down rejects. A missing
 * key is undefined and throws here.
 */
const paragraphs = (text: string): string[] => text.split('\n\n');

describe('translation tables', () => {
  it.each(languages)('%s: 124 entries, 121 distinct keys, every value a string, plain UTF-8', (lang) => {
    // A byte order mark would survive as the first character of the text, and JSON.parse does not
    // accept one.
    expect(raw[lang].startsWith('\uFEFF')).toBe(false);
    expect(entries[lang]).toHaveLength(124);
    // The difference of 3 comes from three keys that stand twice each: 124 - 3 = 121. Adding a
    // text means raising both numbers by one.
    expect(new Set(entries[lang].map(([key]) => key)).size).toBe(121);
    // What the translation store will see: the later of a doubled key wins.
    expect(table[lang]).toEqual(Object.fromEntries(entries[lang]));
  });

  it('both tables hold the same entries in the same order', () => {
    // Order counts here, and so do the repeats. Because the two key lists are equal, the later
    // test for doubled keys can look at the English list alone.
    expect(entries.ms.map(([key]) => key)).toEqual(entries.en.map(([key]) => key));
  });

  it.each([
    [
      'CONTACT INFORMATION',
      'CONTACT INFORMATION',
      'CONTACT INFORMATION',
      'MAKLUMAT PERHUBUNGAN',
      'MAKLUMAT PERHUBUNGAN',
    ],
    ['PRODUCT PHOTO', 'Product photo', 'prod-pic1.jpg', 'Gambar produk', 'prod-pic1a.png'],
    ['SHOP PHOTO', 'Shop photo', 'shop-pic1.jpg', 'Gambar kedai', 'shop-pic1a.png'],
  ])('%s stands twice and the second entry is in force', (key, enFirst, enSecond, msFirst, msSecond) => {
    // Collects the values of one key in file order, so the first element is the overridden one and
    // the last is the one in force.
    const valuesOf = (list: Entry[]): string[] => list.filter(([k]) => k === key).map(([, v]) => v);
    expect(valuesOf(entries.en)).toEqual([enFirst, enSecond]);
    expect(valuesOf(entries.ms)).toEqual([msFirst, msSecond]);
    // Swapping the two entries in a file would leave the counts intact but change what is shown;
    // this line notices it.
    expect([table.en[key], table.ms[key]]).toEqual([enSecond, msSecond]);
  });

  it('no other key stands twice', () => {
    const keys = entries.en.map(([key]) => key);
    // Keeps each occurrence after the first: for A, B, A the last A has index 2 while indexOf
    // gives 0. A key standing three times would therefore be listed twice and fail the comparison.
    const doubled = keys.filter((key, i) => keys.indexOf(key) !== i);
    // Sorted because the keys come out in file order, which this test does not care about.
    expect(doubled.sort()).toEqual(['CONTACT INFORMATION', 'PRODUCT PHOTO', 'SHOP PHOTO']);
  });

  // The texts that screens show word for word: the side menu, the label check and its result, the
  // report form, the product groups and the corporate segments.
  it.each([
    ['HOME', 'HOME', 'UTAMA'],
    ['CORPORATE', 'CORPORATE', 'KORPORAT'],
    ['PRODUCTS', 'PRODUCTS', 'MOTOSIKAL'],
    ['NEWS & EVENTS', 'NEWS & EVENTS', 'BERITA'],
    ['MOTOR SPORT', 'MOTOR SPORT', 'MOTOR SPORT'],
    ['TOOLS & TIPS', 'TOOLS & TIPS', 'ALAT & TIPS'],
    ['TORVIK NETWORK', 'TORVIK NETWORK', 'RANGKAIAN TORVIK'],
    ['FEEDBACK FORM', 'FEEDBACK FORM', 'BORANG MAKLUMABALAS'],
    ['FAQ', 'FAQ', 'SOALAN LAZIM'],
    ['COUNTERFEIT PART REPORT', 'COUNTERFEIT PART REPORT', 'LAPORAN PRODUK TIRUAN'],
    ['SECURITY LABEL SCANNER', 'SECURITY LABEL SCANNER', 'PENGIMBAS LABEL KESELAMATAN'],
    ['CLICK', 'Click', 'Klik'],
    ['ENTER PIN', 'Enter the 16-digits authentication PIN', 'Masukkan 16-digit PIN pengesahan produk'],
    ['SUBMIT', 'Submit', 'Hantar'],
    ['RESULT', 'Result', 'Keputusan'],
    ['SUCCESSFUL', 'Successful', 'Berjaya'],
    [
      'THANKS',
      'Thank you for purchasing Torvik Genuine Product.',
      'Ini adalah produk Tulen TORVIK. Terima kasih atas pembelian anda.',
    ],
    ['AUTHENTICATION PIN', 'Your Authentication PIN', 'PIN pengesahan produk anda'],
    ['BEING CHECKED', 'Being checked:', 'Telah disemak:'],
    ['TIMES', 'times', 'kali'],
    ['CHECKING DATE TIME', '1st checking date & time:', 'Tarikh dan masa semakan kali pertama:'],
    ['WARNING', 'Warning', 'Amaran'],
    [
      'VALID BUT BEEN CHECKED',
      'This authentication PIN is valid, but has been checked for several times.',
      'PIN pengesahan ini adalah sah, tetapi telah disemak banyak kali.',
    ],
    [
      'COUNTERFEIT PRODUCT MULTIPLE CHECKING',
      'This likely is a counterfeit product, if this is your 1st time checking.',
      'Jikalau ini adalah kali pertama anda buat semakan, ini mungkin adalah produk tiruan.',
    ],
    [
      'REFER ASSISTANCE',
      'Please refer to the dealer for assistance.',
      'Sila rujuk kepada peniaga untuk mendapatkan bantuan.',
    ],
    ['COUNTERFEIT PART REPORTING', 'Counterfeit Part Reporting', 'Melaporkan Produk Tiruan'],
    [
      'PIN NOT REGISTERED',
      'This authentication PIN is not registered in the system',
      'PIN pengesahan produk ini tidak wujud dalam sistem TORVIK',
    ],
    ['TRY AGAIN', 'Please check the label and try again.', 'Sila semak label dan cuba lagi.'],
    [
      'COUNTERFEIT PRODUCT',
      'If the authentication PIN you entered is correct, this likely is a counterfeit product.',
      'Sekiranya PIN pengesahan yang anda masukkan adalah betul, ini mungkin adalah produk tiruan.',
    ],
    ['PRODUCT INFO', 'prod-info.png', 'prod-info1b.png'],
    ['Part Origin', 'Part Origin', 'Negara Asal'],
    ['Manufacturing Date', 'Manufacturing Date', 'Tarikh Pengeluaran'],
    [
      'REPORT FOR COUNTERFE',
      'I would like to make a report for the counterfeit part found in the market',
      'Saya ingin membuat laporan mengenai produk tiruan',
    ],
    ['NOTE', 'Remarks/Comments', 'Nota'],
    ['Date & Time', 'Date & Time', 'Tarikh & masa'],
    ['REPORT SUBMISSION', 'REPORT SUBMISSION', 'PENYERAHAN LAPORAN'],
    ['MOPED', 'MOPED', 'KAPCAI'],
    ['BIG BIKES', 'BIG BIKES', 'MOTOSIKAL BERKUASA TINGGI'],
    ['4TH MILLIONTH ROLLOUT', '4TH MILLIONTH ROLLOUT', 'PELANCARAN MOTOSIKAL KE-4 JUTA'],
    ['PRINCIPLES & POLICIES', 'PRINCIPLES & POLICIES', 'PRINSIP & POLISI'],
    ['principles_png', 'PRINCIPLES & POLICIES.png', 'PRINSIP & POLISI.png'],
    ['today_png', 'today_now.png', 'hari_ini.png'],
    [
      'A CORPORATE SOCIAL RESPONSIBILITY INITIATIVE IN SUPPORT OF ROAD SAFETY CAMPAIGN',
      'A CORPORATE SOCIAL RESPONSIBILITY INITIATIVE IN SUPPORT OF ROAD SAFETY CAMPAIGN',
      'INISIATIF TANGGUNGJAWAB KORPORATE & SOCIAL, SELARI DENGAN SOKONGAN KE ATAS KEMPEN KESELAMATAN JALAN RAYA.',
    ],
    ['OFFICIAL LAUNCH', 'OFFICIAL LAUNCH', 'SIDANG MEDIA'],
    ['PRESS CONFERENCE', 'PRESS CONFERENCE', 'PELANCARAN RASMI'],
    ['ANTI BRIBERY', 'ANTI BRIBERY & CORRUPTION POLICY', 'POLISI ANTI RASUAH DAN SUAPAN'],
    [
      'ANTI BRIBERY DOWNLOAD TEXT',
      'Anti-Bribery and Corruption Policy',
      'Anti-Bribery and Corruption Policy',
    ],
  ])('%s', (key, en, ms) => {
    // Both languages are compared in one assertion, so a failure shows the pair together. The
    // match is exact, down to case, punctuation and spaces.
    expect([table.en[key], table.ms[key]]).toEqual([en, ms]);
  });
});

describe('corporate texts', () => {
  it.each([
    ['corp_start', 3],
    ['corp_move', 4],
    ['corp_today', 4],
    ['tsrs_content', 2],
    ['soc_second', 2],
    ['QP_contact', 1],
    ['css_content', 1],
    ['balik_kampung_content', 1],
  ])('%s has %i paragraphs in both languages, and the Malay is its own text', (key, count) => {
    for (const lang of languages) {
      const parts = paragraphs(table[lang][key]);
      expect(parts).toHaveLength(count);
      // Demands a paragraph without line breaks that neither starts nor ends with whitespace. It
      // also rejects an empty paragraph, which the count above would accept.
      for (const part of parts) expect(part).toMatch(/^\S[^\n]*\S$/);
    }
    // Guards against an English text copied into the Malay table as a placeholder.
    expect(table.ms[key]).not.toBe(table.en[key]);
  });

  it.each(languages)('%s: the list forms of the principles segment', (lang) => {
    const t = table[lang];
    // The first three characters carry the numbering, so this fixes the number of items and their
    // order at once.
    expect(paragraphs(t['soc_first']).map((item) => item.slice(0, 3))).toEqual(['1. ', '2. ']);
    expect(t['soc_second']).toMatch(/:$/);

    const commitments = paragraphs(t['soc_third']);
    expect(commitments).toHaveLength(6);
    // Each commitment is a paragraph of its own, led by a tab and a dash. The pattern allows no
    // further line break inside it.
    for (const line of commitments) expect(line).toMatch(/^\t- \S[^\n]*$/);

    // Anything after the third block lands in rest, so the empty check below rules out a fourth;
    // with fewer blocks the later checks fail on undefined.
    const [lead, topics, closing, ...rest] = paragraphs(t['ENVIRONMENTAL CONTENT']);
    expect(rest).toEqual([]);
    expect(lead).toMatch(/^[^\n]+:$/);
    // Unlike the commitments above, these topics are single lines within one paragraph, parted by
    // one newline each.
    expect(topics.split('\n')).toHaveLength(6);
    for (const topic of topics.split('\n')) expect(topic).toMatch(/^- \S/);
    // The English word can be looked for in both languages because this text is the same in both
    // tables, as a later test requires. Translating it would mean changing both tests.
    expect(closing).toMatch(/^[^\n]*download[^\n]*\.$/);

    expect(paragraphs(t['GREEN PROCUREMENT CONTENT'])).toHaveLength(2);
    expect(paragraphs(t['ANTI BRIBERY CONTENT'])).toHaveLength(2);
  });

  it('the closing commitment of corp_today is shorter in Malay', () => {
    // Splitting yields at least one piece, so the fallback merely satisfies the type of at().
    const closing = (text: string): string => paragraphs(text).at(-1) ?? '';
    expect(closing(table.ms['corp_today']).length).toBeLessThan(closing(table.en['corp_today']).length);
  });

  it('texts kept in English stay the same in both tables', () => {
    for (const key of ['tsrs', 'ENVIRONMENTAL CONTENT', 'GREEN PROCUREMENT CONTENT']) {
      // A Malay translation of one of these keys makes this fail on purpose: the key then has to
      // leave the list.
      expect(table.ms[key]).toBe(table.en[key]);
    }
    // Upper-casing changes nothing in a text without lower-case letters; digits and punctuation
    // pass untouched.
    expect(table.en['tsrs']).toBe(table.en['tsrs'].toUpperCase());
  });

  it('the document links are PDFs on the maker’s site; only the anti-bribery policy has a Malay edition', () => {
    const keys = [
      'ENVIRONMENTAL DOWNLOAD URL',
      'GREEN PROCUREMENT DOWNLOAD URL',
      'ANTI BRIBERY DOWNLOAD URL',
    ];
    for (const lang of languages) {
      for (const key of keys) {
        // The constructor throws on a relative or malformed address, so such a value fails the
        // test before its parts are compared.
        const url = new URL(table[lang][key]);
        expect([url.protocol, url.hostname, url.search, url.hash]).toEqual([
          'https:',
          'www.torvik.test',
          '',
          '',
        ]);
        // Anchored at both ends, so the path must start in the uploads folder and finish with the
        // lower-case extension.
        expect(url.pathname).toMatch(/^\/wp-content\/uploads\/.+\.pdf$/);
      }
    }
    expect(table.ms['ENVIRONMENTAL DOWNLOAD URL']).toBe(table.en['ENVIRONMENTAL DOWNLOAD URL']);
    expect(table.ms['GREEN PROCUREMENT DOWNLOAD URL']).toBe(table.en['GREEN PROCUREMENT DOWNLOAD URL']);
    // Replacing the Malay policy link with the English one would still pass the address checks
    // above; this comparison catches it.
    expect(table.ms['ANTI BRIBERY DOWNLOAD URL']).not.toBe(table.en['ANTI BRIBERY DOWNLOAD URL']);
  });
});
