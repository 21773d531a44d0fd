/*
 * Checks the pure functions behind the kept record of label checks: reducing a reply to what is
 * kept, reading stored data back, adding, removing, and writing out the time. The cases share one
 * fixed time and one valid sample entry, which they damage a member at a time to see what is
 * dropped. No storage is involved; lists go straight into the functions.
 */
import {
  checkTimeText,
  type KeptCheck,
  keptCheck,
  MY_CHECKS_LIMIT,
  readRecord,
  withCheck,
  withoutCheck,
} from './check-record';

/**
 * Months count from 0, so 11 is December. The date tests leave the hour open because it follows
 * the machine's time zone.
 */
const AT = Date.UTC(2026, 11, 26, 2, 37);

/**
 * An entry readRecord accepts as it stands. `extra` is spread last and replaces whole members, so
 * a case that passes `data` must give all of it.
 */
function kept(id: string, extra: Partial<KeptCheck> = {}): KeptCheck {
  return {
    id,
    checked_at: AT,
    checked_by: 'pin',
    data: { counterfeit: { ErrState: 0, AntiFake: { QueryTimes: 1 }, Tracking: { PartName: 'Oil Filter' } } },
    serial_number: '4827105938264710',
    ...extra,
  };
}

describe('what a check keeps', () => {
  it('keeps the members its result page shows and its report sends, and nothing else', () => {
    const reply = {
      counterfeit: {
        ErrState: '0',
        ErrTitle: 'kept? no',
        counterfeit_id: 'c-1',
        show_pin: 1,
        api_type: 'torvlube',
        Contest: 1,
        Manufacturer: 'Torvik Motor Distributors',
        Origin: 'Japan',
        Secret: 'never',
        AntiFake: { ScrapingNumber: '4827105938264710', QueryTimes: '2', FirstQueryTime: 't', extra: {} },
        Tracking: { PartNumber: 15410, PartName: 'Oil Filter', BatchNumber: null, ManufacturingDate: ['x'] },
      },
      other: 'never',
    };
    // The id has a random part, so only its type is checked. BatchNumber (null) and
    // ManufacturingDate (a list) are gone because only text and finite numbers are kept.
    expect(keptCheck(reply, '4827105938264710', 'scan', AT)).toEqual({
      id: expect.any(String),
      checked_at: AT,
      checked_by: 'scan',
      serial_number: '4827105938264710',
      data: {
        counterfeit: {
          ErrState: '0',
          counterfeit_id: 'c-1',
          show_pin: 1,
          api_type: 'torvlube',
          Contest: 1,
          Manufacturer: 'Torvik Motor Distributors',
          Origin: 'Japan',
          AntiFake: { ScrapingNumber: '4827105938264710', QueryTimes: '2', FirstQueryTime: 't' },
          // A part number sent as a number is kept as its text.
          Tracking: { PartNumber: '15410', PartName: 'Oil Filter' },
        },
      },
    });
  });

  it.each([
    ['a refusal', { counterfeit: { ErrState: 3 } }],
    ['an answer without counterfeit', {}],
    ['null', null],
  ])('keeps nothing of %s', (_name, reply) => expect(keptCheck(reply, '', 'pin')).toBeUndefined());

  it('gives each check an id of its own', () => {
    // All 200 share the time AT, so their ids start alike and only the random part can tell them
    // apart.
    const ids = new Set(
      Array.from({ length: 200 }, () => keptCheck({ counterfeit: { ErrState: -1 } }, '', 'pin', AT)?.id),
    );
    expect(ids.size).toBe(200);
  });
});

describe('reading the stored record', () => {
  it.each<[string, unknown, string[]]>([
    ['nothing stored', null, []],
    ['not a list', { a: kept('a') }, []],
    ['a text', 'broken', []],
    ['a whole record, in its order', [kept('b'), kept('a')], ['b', 'a']],
    [
      'broken entries dropped, the rest kept',
      [
        null,
        7,
        'x',
        [],
        kept('a'),
        { ...kept('no-time'), checked_at: 'yesterday' },
        { ...kept('bad-way'), checked_by: 'fax' },
        { ...kept(''), id: '' },
        { ...kept('no-answer'), data: {} },
        { ...kept('refusal'), data: { counterfeit: { ErrState: 3 } } },
        kept('b'),
      ],
      ['a', 'b'],
    ],
    ['a repeated entry once', [kept('a'), kept('a', { serial_number: 'later' })], ['a']],
  ])('%s', (_name, stored, ids) => expect(readRecord(stored).map((check) => check.id)).toEqual(ids));

  it('reads a PIN that is not text as none, and members of the wrong kind as missing', () => {
    // Tracking as text and AntiFake as a list are not records, so both are left out, yet the entry
    // stays because ErrState -2 still opens a result.
    const [check] = readRecord([
      {
        ...kept('a'),
        serial_number: 42,
        data: { counterfeit: { ErrState: -2, Tracking: 'x', AntiFake: [] } },
      },
    ]);
    expect(check.serial_number).toBe('');
    expect(check.data.counterfeit).toEqual({ ErrState: -2 });
  });

  it(`keeps at most ${MY_CHECKS_LIMIT} of a longer stored list, the newest`, () => {
    const stored = Array.from({ length: 60 }, (_, i) => kept(`c${i}`));
    const record = readRecord(stored);
    expect(record).toHaveLength(MY_CHECKS_LIMIT);
    // Stored lists are newest first, so reading stops after c0 to c49 and the last ten are left
    // out.
    expect(record[0].id).toBe('c0');
  });
});

describe('changing the record', () => {
  it('puts a new check first and lets the oldest go past the limit', () => {
    let record: KeptCheck[] = [];
    // One more than the limit: with 50, c51 ends up in front, c1 falls off the end and c2 is the
    // oldest left.
    for (let i = 1; i <= MY_CHECKS_LIMIT + 1; i++) record = withCheck(record, kept(`c${i}`));
    expect(record).toHaveLength(MY_CHECKS_LIMIT);
    expect(record[0].id).toBe(`c${MY_CHECKS_LIMIT + 1}`);
    expect(record.at(-1)?.id).toBe('c2');
  });

  it('removes only the check named', () => {
    const record = [kept('a'), kept('b'), kept('c')];
    expect(withoutCheck(record, 'b').map((check) => check.id)).toEqual(['a', 'c']);
    // An id that is not in the record changes nothing.
    expect(withoutCheck(record, 'z')).toEqual(record);
  });
});

describe('the date and time of a check', () => {
  it.each([
    ['en', /^26 Dec 2026, \d{1,2}:37\s?(am|pm)$/i],
    ['ms', /^26 Dis 2026, \d{1,2}:37\s?(PG|PTG)$/],
  ])('in %s', (language, form) => expect(checkTimeText(AT, language)).toMatch(form));
});
