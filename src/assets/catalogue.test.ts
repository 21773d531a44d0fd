// The form both catalogue files must keep: the product pages rely on every member being there, on as many
// colours as pictures, and on the five groups at their positions, so an edit that breaks it fails here.
import enModule from './information.json' with { loader: 'text' };
import myModule from './information_my.json' with { loader: 'text' };

/**
 * The exact set of members: recordFaults reports one that is absent as well as one that is not
 * listed here.
 */
const MEMBERS = [
  'name',
  'information',
  'image',
  'colors',
  'video',
  'brochure',
  'part',
  'manual',
  'overview',
  'features',
  'engine',
  'transmission',
  'chasis',
  'brake',
  'suspensions',
  'tires',
] as const;

/** Rows per specification table, smallest and largest. */
const SPEC_ROWS = {
  engine: [8, 14],
  transmission: [1, 5],
  chasis: [5, 14],
  brake: [1, 2],
  suspensions: [2, 6],
  tires: [2, 2],
} as const;

/**
 * A product picture lies directly in its group's folder, as in assets/products/moped/a.png. A
 * feature picture lies one folder deeper, as in assets/products/moped/a/b.png, so neither pattern
 * accepts the other's paths.
 */
const PICTURE = /^assets\/products\/(?:moped|auto|street|bigbike)\/[A-Za-z0-9_-]+\.(?:png|jpg)$/;
const FEATURE_PICTURE =
  /^assets\/products\/(?:moped|auto|street|bigbike)\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+\.(?:png|jpg)$/;
const COLOUR = /^#[0-9A-Fa-f]{6}$/;
/**
 * Finds tags, named entities and decimal entities. A bare "<" followed by a space or a digit is
 * not taken for a tag, so "a < b" passes.
 */
const MARKUP = /<\/?[a-z][^>]*>|&[a-z]+;|&#\d+;/i;

type Json = unknown;
const isText = (value: Json): value is string => typeof value === 'string';
const isTextList = (value: Json): value is string[] => Array.isArray(value) && value.every(isText);
const isObject = (value: Json): value is Record<string, Json> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every text anywhere in a value. */
function texts(value: Json): string[] {
  // Walks lists and objects to any depth. Numbers, booleans and null add nothing, and member names
  // are not collected, only their values.
  if (isText(value)) return [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  if (isObject(value)) return Object.values(value).flatMap(texts);
  return [];
}

/** What is wrong with one product record, each fault as a sentence naming it. */
function recordFaults(record: Json, where: string): string[] {
  // The checks below read members, so anything that is not an object ends here with a single
  // fault. After this point faults are gathered without stopping, and one run shows all that is
  // wrong with a record.
  if (!isObject(record)) return [`${where} is not an object`];
  const faults: string[] = [];
  const fault = (what: string): number => faults.push(`${where} (${String(record['name'])}): ${what}`);
  // This asks only whether the member is present; the checks further down judge its type.
  for (const member of MEMBERS) if (!(member in record)) fault(`lacks ${member}`);
  for (const member of Object.keys(record))
    if (!(MEMBERS as readonly string[]).includes(member)) fault(`has an unknown member ${member}`);
  for (const member of ['name', 'information', 'video', 'brochure', 'overview'] as const)
    if (!isText(record[member])) fault(`${member} is not a text`);
  if (record['name'] === '') fault('has no name');
  if (record['video'] !== '') fault('has a video address; the shipped records have none');

  const { image, colors, part, manual, features } = record;
  if (!isTextList(image) || image.length === 0) fault('image is not a list of at least one path');
  else image.filter((path) => !PICTURE.test(path)).forEach((path) => fault(`picture path ${path}`));
  // The count is compared only once the colours are well formed and image is a list, so a broken
  // list is not reported a second time as a wrong count.
  if (!isTextList(colors) || colors.some((colour) => !COLOUR.test(colour)))
    fault('colors are not #rrggbb texts');
  else if (Array.isArray(image) && colors.length !== image.length)
    fault(`${colors.length} colours for ${image.length} pictures`);
  if (!isText(part) && !isTextList(part)) fault('part is neither a text nor a list of texts');
  // An empty list is valid here, and so is an empty text inside a list.
  if (!isTextList(manual) || ![0, 3, 4].includes(manual.length))
    fault('manual is not a list of 0, 3 or 4 texts');
  if (!Array.isArray(features) || features.length < 4 || features.length > 14) fault('not 4 to 14 features');
  else
    features.forEach((feature: Json, i) => {
      if (!isObject(feature) || !isText(feature['highlight']) || !isText(feature['detail']))
        fault(`feature ${i} lacks its texts`);
      else if (!isText(feature['img']) || !FEATURE_PICTURE.test(feature['img']))
        fault(`feature ${i} picture path ${String(feature['img'])}`);
    });
  // The bounds include both ends: three brake rows give "3 brake rows, not 1 to 2". Length is
  // judged only when every row has both its texts.
  for (const [table, [least, most]] of Object.entries(SPEC_ROWS)) {
    const rows = record[table];
    if (
      !Array.isArray(rows) ||
      rows.some((row: Json) => !isObject(row) || !isText(row['main']) || !isText(row['sub']))
    )
      fault(`${table} is not a list of { main, sub } texts`);
    else if (rows.length < least || rows.length > most)
      fault(`${rows.length} ${table} rows, not ${least} to ${most}`);
  }
  // Covers the whole record, nested feature and table texts included. The quoted text is cut to 40
  // characters to keep the message short.
  texts(record)
    .filter((text) => MARKUP.test(text))
    .forEach((text) => fault(`markup in "${text.slice(0, 40)}"`));
  return faults;
}

/**
 * What one file's groups must look like: names[g] and counts[g] both belong to the group at
 * position g.
 */
interface CatalogueCounts {
  readonly names: readonly string[];
  readonly counts: readonly number[];
}

/** What is wrong with a whole catalogue file: its groups, its records, and group 3 as the list of its own. */
function catalogueFaults(file: Json, expected: CatalogueCounts): string[] {
  if (!isObject(file) || !Array.isArray(file['items'])) return ['the file has no items list'];
  const groups: Json[] = file['items'];
  // Stops here because everything below addresses groups by fixed position, with 3 as the list of
  // all products.
  if (groups.length !== 5) return [`${groups.length} groups, not 5`];
  const faults: string[] = [];
  // A group without a children list still yields an empty list, so the result keeps one entry per
  // group and children[3] stays the right one.
  const children = groups.map((group, g) => {
    if (!isObject(group) || !Array.isArray(group['children'])) {
      faults.push(`group ${g} has no children list`);
      return [];
    }
    if (group['name'] !== expected.names[g]) faults.push(`group ${g} is named ${String(group['name'])}`);
    if (group['children'].length !== expected.counts[g])
      faults.push(`group ${g} has ${group['children'].length} products, not ${expected.counts[g]}`);
    group['children'].forEach((record: Json, i: number) =>
      faults.push(...recordFaults(record, `group ${g} #${i}`)),
    );
    return group['children'] as Record<string, Json>[];
  });
  const all = children[3] ?? [];
  const allNames = all.map((record) => record['name']);
  if (new Set(allNames).size !== allNames.length) faults.push('group 3 holds a product twice');
  // The groups other than 3, in which a product may stand more than once across them.
  const others = [0, 1, 2, 4].flatMap((g) => children[g] ?? []);
  // A product standing in two groups is a full copy in each, so every occurrence must match.
  const byName = new Map<Json, string>();
  // Each record is compared with the copy of the same name met just before it. JSON text also
  // reflects the order of members, so two copies with equal values in a different order count as
  // different.
  for (const record of [...others, ...all]) {
    const seen = byName.get(record['name']);
    const text = JSON.stringify(record);
    if (seen !== undefined && seen !== text) faults.push(`the copies of ${String(record['name'])} differ`);
    byName.set(record['name'], text);
  }
  // Checks one direction only: a product of group 3 must also stand in another group. The reverse
  // is not a fault, because the Malay file has one product that group 3 lacks.
  for (const name of allNames)
    if (!others.some((record) => record['name'] === name)) faults.push(`${String(name)} is only in group 3`);
  return faults;
}

/**
 * The files are imported as text, not as parsed JSON. A file that is not valid JSON throws while
 * this module loads, before any test runs.
 */
function parsed(mod: unknown): Record<string, Json> {
  if (typeof mod !== 'string') throw new Error('the catalogue file was not read as text');
  return JSON.parse(mod) as Record<string, Json>;
}

const en = parsed(enModule);
const my = parsed(myModule);
/**
 * The counts fit together through the product that stands in two groups. English: 6 + 6 + 4 + 3 =
 * 19 places, less one double, gives the 18 of group 3. Malay: 6 + 7 + 4 + 3 = 20, less one double,
 * gives 19 products, of which group 3 holds 18.
 */
const FILES = [
  [
    'information.json',
    en,
    { names: ['MOPED', 'AUTOMATIC', 'STREET', 'ALL', 'BIG BIKE'], counts: [6, 6, 4, 18, 3] },
  ],
  [
    'information_my.json',
    my,
    { names: ['KAPCAI', 'AUTOMATIC', 'STREET', 'ALL', 'BIG BIKE'], counts: [6, 7, 4, 18, 3] },
  ],
] as const;

type Record_ = Record<string, Json>;
/**
 * A group that does not exist gives an empty list instead of an error.
 */
const groupOf = (file: Record_, g: number): Record_[] =>
  ((file['items'] as Record_[])[g]?.['children'] ?? []) as Record_[];
/** Each product once, by name, from every group. */
const products = (file: Record_): Record_[] => [
  ...new Map([0, 1, 2, 3, 4].flatMap((g) => groupOf(file, g)).map((r) => [r['name'], r])).values(),
];

describe('the catalogue files', () => {
  it.each(FILES)('%s keeps its groups, counts and record form', (_name, file, expected) => {
    expect(catalogueFaults(file, expected)).toEqual([]);
  });

  // The product page has a branch for each of these forms. If an edit removed the last example of
  // one, this test would fail although every record is still well formed.
  it.each(FILES)('%s holds every form of part and manual the product page handles', (_name, file) => {
    const all = products(file);
    const parts = all.map((r) => r['part']);
    expect(parts).toContain('');
    expect(parts.some((p) => typeof p === 'string' && p !== '')).toBe(true);
    expect(parts.filter((p) => Array.isArray(p) && p.length === 1).length).toBeGreaterThan(0);
    // The parts sheet's five variant buttons are written for the one model with five catalogues.
    expect(parts.filter((p) => Array.isArray(p) && p.length === 5)).toHaveLength(1);
    const manuals = all.map((r) => r['manual'] as string[]);
    for (const length of [0, 3, 4])
      expect(
        manuals.some((m) => m.length === length),
        `${length}`,
      ).toBe(true);
    // A list of manuals may hold an empty text in one of its places, and at least one product must
    // show that case.
    expect(manuals.some((m) => m.length > 0 && m.includes(''))).toBe(true);
    expect(all.some((r) => r['overview'] === '')).toBe(true);
    expect(all.some((r) => (r['image'] as string[]).length === 1)).toBe(true);
    expect(all.some((r) => (r['image'] as string[]).length === 4)).toBe(true);
  });

  it('holds one automatic scooter among the big bikes as well', () => {
    for (const file of [en, my]) {
      // Matches by name alone; that the two copies are equal throughout is checked by
      // catalogueFaults.
      const both = groupOf(file, 1).filter((r) => groupOf(file, 4).some((b) => b['name'] === r['name']));
      expect(both).toHaveLength(1);
    }
  });

  it('lacks in the Malay group 3 exactly one product of its group 1, and only that one', () => {
    const missing = products(my).filter((r) => !groupOf(my, 3).some((a) => a['name'] === r['name']));
    expect(missing.map((r) => r['name'])).toHaveLength(1);
    // Compares the whole record, not just its name, so the product found must be the one that
    // group 1 holds.
    expect(groupOf(my, 1)).toContainEqual(missing[0]);
    // In English the distinct products are as many as the entries of group 3, so no product is
    // left out there.
    expect(products(en)).toHaveLength(groupOf(en, 3).length);
  });

  it('writes the Malay texts in Malay, for the same pictures', () => {
    // The list of pictures pairs the records of the two files, so the pairing does not depend on a
    // name being the same in both languages.
    const english = new Map(products(en).map((r) => [JSON.stringify(r['image']), r]));
    let compared = 0;
    for (const record of products(my)) {
      const twin = english.get(JSON.stringify(record['image']));
      // The Malay product without an English counterpart is passed over here.
      if (!twin) continue;
      compared++;
      expect(record['colors']).toEqual(twin['colors']);
      // The table as a whole must differ; single rows may read the same in both languages.
      expect(JSON.stringify(record['engine'])).not.toBe(JSON.stringify(twin['engine']));
      if (twin['overview'] !== '') expect(record['overview']).not.toBe(twin['overview']);
    }
    // Without this count the loop could pass having compared nothing. It requires as many pairs as
    // there are English products.
    expect(compared).toBe(products(en).length);
  });

  // Each case returns a changed shallow copy, so the shared record stays as it was for the next
  // one. Doubling the brake rows and adding one exceeds the limit of 2 from any valid start: 1 row
  // becomes 3, and 2 become 5. The foreign picture comes with a single colour, so the counts agree
  // and only the path is at fault.
  it.each([
    [
      'a colour missing',
      (r: Record_) => ({ ...r, colors: (r['colors'] as string[]).slice(1) }),
      'colours for',
    ],
    ['a member missing', ({ video: _video, ...r }: Record_) => r, 'lacks video'],
    ['markup in a text', (r: Record_) => ({ ...r, overview: 'Fast <b>and</b> light' }), 'markup'],
    [
      'too many brake rows',
      (r: Record_) => ({
        ...r,
        brake: [...(r['brake'] as Json[]), ...(r['brake'] as Json[]), { main: 'x', sub: 'y' }],
      }),
      'brake rows',
    ],
    [
      'a picture outside the product folders',
      (r: Record_) => ({ ...r, image: ['https://elsewhere.test/a.png'], colors: ['#000000'] }),
      'picture path',
    ],
  ])('finds %s', (_name, spoil, fault) => {
    const record = groupOf(en, 0)[0]!;
    // The unchanged record must have no faults first, so that the fault found next can only come
    // from the change.
    expect(recordFaults(record, 'x')).toEqual([]);
    expect(recordFaults(spoil(record), 'x').join('\n')).toContain(fault);
  });

  it('finds a copy that differs from the same product in another group', () => {
    // The parsed file is shared by all tests, so the edit is made on a deep copy.
    const items = structuredClone(en['items']) as Record_[];
    const all = items[3]!['children'] as Record_[];
    // Finds the entry in group 3 for the first product of group 0. Changing its information alone
    // leaves names and counts intact, so the comparison of copies is what has to notice it.
    const at = all.findIndex((r) => r['name'] === groupOf(en, 0)[0]!['name']);
    all[at] = { ...all[at], information: 'New' };
    expect(catalogueFaults({ items }, FILES[0][2])).toContain(
      `the copies of ${String(groupOf(en, 0)[0]!['name'])} differ`,
    );
  });
});
