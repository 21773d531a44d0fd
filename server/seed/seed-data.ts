// The data a fresh database starts with. Other parts of the project (the end-to-end tests, the QR pictures,
// the README) rely on these exact labels, counts and the demo member.

export type LabelKind = 'part' | 'lubricant';

export interface SeedLabel {
  /**
   * Sixteen digits held as text. As a number, a PIN above 9007199254740991 would lose its last
   * digits, and a leading zero would vanish.
   */
  readonly pin: string;
  readonly kind: LabelKind;
  /**
   * Null in the three lubricant entries and a ten-character text in the three parts. The type does
   * not tie this to `kind`, so a reader has to handle null for itself.
   */
  readonly contentToken: string | null;
  readonly partNumber: string;
  readonly partName: string;
  readonly manufacturer: string;
  readonly origin: string;
  readonly batchNumber: string;
  /**
   * A calendar day as YYYY-MM-DD, without time or zone, unlike the UTC instants in
   * `earlierChecks`.
   */
  readonly manufacturingDate: string;
  /** Checks made before the database was seeded, as ISO times; the first is the label's first check. */
  readonly earlierChecks: readonly string[];
}

const DISTRIBUTOR = 'Torvik Motor Distributors Sdn. Bhd.';

/**
 * Both never-checked and repeatedly checked labels are present from the start: 4827105938264710
 * has no earlier check and 7301946285017362 has four. The times in an entry must stay in ascending
 * order, because the first one counts as the label's first check.
 */
export const SEED_LABELS: readonly SeedLabel[] = [
  {
    pin: '4827105938264710',
    kind: 'part',
    contentToken: 'G7Q2M9X4K1',
    partNumber: '15410-TVK-003',
    partName: 'Oil Filter Element',
    manufacturer: DISTRIBUTOR,
    origin: 'Japan',
    batchNumber: 'B25-0814-03',
    manufacturingDate: '2025-08-14',
    earlierChecks: [],
  },
  {
    pin: '6192837465019283',
    kind: 'part',
    contentToken: 'H3W8N5P2L6',
    partNumber: '06455-TVK-K01',
    partName: 'Front Brake Pad Set',
    manufacturer: DISTRIBUTOR,
    origin: 'Thailand',
    batchNumber: 'B25-0602-11',
    manufacturingDate: '2025-06-02',
    earlierChecks: ['2025-11-03T02:15:00.000Z', '2025-12-19T09:41:30.000Z'],
  },
  {
    pin: '7301946285017362',
    kind: 'part',
    contentToken: 'J9R4T7Y1C5',
    partNumber: '31916-TVK-S02',
    partName: 'Spark Plug CPR8EA-9',
    manufacturer: DISTRIBUTOR,
    origin: 'Indonesia',
    batchNumber: 'B25-0421-07',
    manufacturingDate: '2025-04-21',
    earlierChecks: [
      '2025-09-10T01:05:00.000Z',
      '2025-10-22T06:30:00.000Z',
      '2025-11-30T11:12:45.000Z',
      '2026-01-04T03:00:10.000Z',
    ],
  },
  {
    pin: '5550123498761234',
    kind: 'lubricant',
    contentToken: null,
    partNumber: 'TL-4T-1040-1L',
    partName: 'Torvik Lube 4T 10W-40 (1 L)',
    manufacturer: DISTRIBUTOR,
    origin: 'Malaysia',
    batchNumber: 'L25-1102-01',
    manufacturingDate: '2025-11-02',
    earlierChecks: [],
  },
  {
    pin: '5550987612340001',
    kind: 'lubricant',
    contentToken: null,
    partNumber: 'TL-4T-1040-08L',
    partName: 'Torvik Lube 4T 10W-40 (0.8 L)',
    manufacturer: DISTRIBUTOR,
    origin: 'Malaysia',
    batchNumber: 'L25-1102-02',
    manufacturingDate: '2025-11-02',
    earlierChecks: [],
  },
  {
    pin: '5550246813570002',
    kind: 'lubricant',
    contentToken: null,
    partNumber: 'TL-SC-1030-08L',
    partName: 'Torvik Lube Scooter 10W-30 (0.8 L)',
    manufacturer: DISTRIBUTOR,
    origin: 'Malaysia',
    batchNumber: 'L25-0915-04',
    manufacturingDate: '2025-09-15',
    earlierChecks: ['2025-10-01T04:20:00.000Z', '2025-10-01T04:25:00.000Z', '2025-12-24T13:59:59.000Z'],
  },
];

/**
 * The login test expects this full name back as `MemberName`, so a change here has to be made
 * there too.
 */
export const SEED_MEMBER = {
  memberNo: 'TVK-0001024',
  fullName: 'Aiman Rider',
  phone: '+60 12-345 6789',
  state: 'Selangor',
  joinedOn: '2024-03-18',
} as const;

/**
 * Keyed by the `operating_system` value of a version request. A system without a key is not an
 * error: the session test asks for WINDOWS and expects status 200 with an empty object.
 */
export const SEED_VERSIONS: Readonly<Record<string, string>> = {
  ANDROID: '1.3.17',
  IOS: '1.3.17',
  '': '1.3.17',
};

/**
 * Order matters: the banner test expects the four addresses in this sequence, each with the
 * server's origin put in front, so the entries stay paths without a host.
 */
export const SEED_BANNERS: readonly string[] = [
  '/banners/banner-1.jpg',
  '/banners/banner-2.jpg',
  '/banners/banner-3.jpg',
  '/banners/banner-4.jpg',
];

/**
 * Numbers and flags are text here too, so `checks_per_hour` is '30' and not 30. The three
 * `support_` contact values come back in the login answer, and the contact page shows them as
 * well, with the opening hours translated for Malay readers.
 */
export const SEED_SETTINGS: Readonly<Record<string, string>> = {
  contest: '1',
  checks_per_hour: '30',
  support_phone: '1-800-88-8678',
  support_email: 'support@torvik.test',
  support_hours: 'Monday to Friday 9:00-18:00, Saturday 9:00-13:00',
  lucky_draw_alert_title: 'Congratulations! Join the Scan & Win lucky draw?',
  lucky_draw_show_prompt: '1',
  lucky_draw_prompt_title: 'Scan & Win Contest',
  lucky_draw_prompt_desc:
    'Fill in every field, attach a clear photo of your receipt or invoice and accept the Terms & Conditions to enter.',
};

export const SEED_TERMS_ID = 'term_of_use';
export const SEED_TERMS_TITLE = 'Terms & Conditions';
