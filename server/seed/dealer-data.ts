/*
 * Turns fixed tables of states, towns and categories into dealer rows and writes them to SQLite.
 * seedDealerNetwork is the entry for a database: it stores settings, states and categories, then
 * inserts what seedDealers returns and links each dealer to its categories. seedDealers feeds one
 * random stream through the small helpers below, so the order of their calls is part of the
 * result. State and category names, not numbers, tie the rows together. nearestTown searches the
 * same town table in memory and needs no database.
 */
import type { DatabaseSync } from 'node:sqlite';

import { seededRandom } from '../seeded-random.ts';

// The dealer network a fresh database starts with: the 16 states and federal territories, the eight
// dealer categories, and about 200 fictional dealers in real towns, made by a seeded generator so that
// every start gives the same network.

export interface DealerCategory {
  /**
   * Serves as the key: a dealer's category list and the link table hold this text, so a changed
   * name must also change in MAIN_WEIGHTS and in the 'HQ and Branch' literal of seedDealers.
   */
  readonly name: string;
  /** A picture under the app's "assets/TorvikAssets/". */
  readonly badgeIcon: string;
  readonly badgeText: string;
}

/** The categories, named exactly as the app's marker table names them. */
export const DEALER_CATEGORIES: readonly DealerCategory[] = [
  {
    name: 'Authorized Dealer',
    badgeIcon: 'icon_normal.png',
    badgeText: 'Authorized Torvik dealer: new motorcycles, service and warranty',
  },
  {
    name: 'HQ and Branch',
    badgeIcon: 'icon_hq_branch.png',
    badgeText: 'Torvik head office or regional branch',
  },
  {
    name: 'Star Center',
    badgeIcon: 'icon_star_center.png',
    badgeText: 'Star Center: showroom, full service bay and genuine parts counter',
  },
  {
    name: 'Star Shop',
    badgeIcon: 'icon_star_shop.png',
    badgeText: 'Star Shop: sales and quick service',
  },
  { name: 'Big Bike', badgeIcon: 'icon_big_bike.png', badgeText: 'Big Bike showroom: 250 cc and above' },
  { name: 'TQS', badgeIcon: 'icon_tqs_center.png', badgeText: 'TQS: Torvik Quality Service workshop' },
  {
    name: 'TGP Center',
    badgeIcon: 'icon_tgp.png',
    badgeText: 'TGP Center: Torvik Genuine Parts and lubricants',
  },
  {
    name: 'Spare Parts Stockist',
    badgeIcon: 'spare_part_stockist.png',
    badgeText: 'Stockist of Torvik genuine spare parts',
  },
];

/**
 * A name may have two parts, as in "Kuah, Langkawi": the dealer's name then uses the part before
 * the comma and its address the part after it. Coordinates are decimal degrees.
 */
export interface Town {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  /**
   * Kept as text because some postcodes begin with zero, such as "05000".
   */
  readonly postcode: string;
}

/**
 * The number of dealers should not be below the number of towns, because seedDealers gives the
 * first dealers one town each; with fewer, the last towns would stay empty.
 */
export interface SeedState {
  readonly name: string;
  /** The telephone area code of its fixed lines. */
  readonly areaCode: string;
  /** How many dealers the state gets. */
  readonly dealers: number;
  /**
   * The order counts: dealer i of the state sits in town i until the list is used up. It must not
   * be empty, since later dealers are picked from it at random.
   */
  readonly towns: readonly Town[];
}

/**
 * Short form for the town rows below; latitude comes before longitude.
 */
const t = (name: string, lat: number, lng: number, postcode: string): Town => ({ name, lat, lng, postcode });

/** The states in the selector's order, each with towns its dealers sit in. */
export const SEED_STATES: readonly SeedState[] = [
  {
    name: 'Johor',
    areaCode: '07',
    dealers: 22,
    towns: [
      t('Johor Bahru', 1.4927, 103.7414, '80000'),
      t('Skudai', 1.5355, 103.657, '81300'),
      t('Batu Pahat', 1.8548, 102.9325, '83000'),
      t('Muar', 2.0442, 102.5689, '84000'),
      t('Kluang', 2.0305, 103.3169, '86000'),
      t('Segamat', 2.5148, 102.8158, '85000'),
      t('Pontian', 1.4866, 103.3896, '82000'),
      t('Kota Tinggi', 1.7381, 103.8999, '81900'),
      t('Kulai', 1.6561, 103.6032, '81000'),
      t('Pasir Gudang', 1.4726, 103.878, '81700'),
    ],
  },
  {
    name: 'Kedah',
    areaCode: '04',
    dealers: 12,
    towns: [
      t('Alor Setar', 6.1248, 100.3678, '05000'),
      t('Sungai Petani', 5.647, 100.4877, '08000'),
      t('Kulim', 5.365, 100.5617, '09000'),
      t('Jitra', 6.2683, 100.4218, '06000'),
      t('Kuah, Langkawi', 6.3175, 99.8493, '07000'),
      t('Baling', 5.6766, 100.9178, '09100'),
    ],
  },
  {
    name: 'Kelantan',
    areaCode: '09',
    dealers: 10,
    towns: [
      t('Kota Bharu', 6.1254, 102.2381, '15000'),
      t('Pasir Mas', 6.0493, 102.1399, '17000'),
      t('Tanah Merah', 5.808, 102.1465, '17500'),
      t('Machang', 5.764, 102.215, '18500'),
      t('Gua Musang', 4.8823, 101.9644, '18300'),
      t('Kuala Krai', 5.53, 102.2, '18000'),
    ],
  },
  {
    name: 'Melaka',
    areaCode: '06',
    dealers: 8,
    towns: [
      t('Melaka', 2.1896, 102.2501, '75000'),
      t('Ayer Keroh', 2.27, 102.285, '75450'),
      t('Alor Gajah', 2.3804, 102.2089, '78000'),
      t('Jasin', 2.3096, 102.431, '77000'),
      t('Masjid Tanah', 2.35, 102.112, '78300'),
    ],
  },
  {
    name: 'Negeri Sembilan',
    areaCode: '06',
    dealers: 10,
    towns: [
      t('Senawang', 2.693, 101.968, '70450'),
      t('Seremban', 2.7297, 101.9381, '70000'),
      t('Nilai', 2.8167, 101.8, '71800'),
      t('Port Dickson', 2.5228, 101.7959, '71000'),
      t('Kuala Pilah', 2.7389, 102.2487, '72000'),
      t('Tampin', 2.4701, 102.2302, '73000'),
    ],
  },
  {
    name: 'Pahang',
    areaCode: '09',
    dealers: 12,
    towns: [
      t('Kuantan', 3.8077, 103.326, '25000'),
      t('Temerloh', 3.45, 102.417, '28000'),
      t('Bentong', 3.5219, 101.9086, '28700'),
      t('Raub', 3.7932, 101.857, '27600'),
      t('Jerantut', 3.936, 102.3626, '27000'),
      t('Pekan', 3.493, 103.39, '26600'),
      t('Tanah Rata', 4.4718, 101.3764, '39000'),
      t('Kuala Lipis', 4.1842, 102.0468, '27200'),
    ],
  },
  {
    name: 'Perak',
    areaCode: '05',
    dealers: 18,
    towns: [
      t('Ipoh', 4.5975, 101.0901, '30000'),
      t('Taiping', 4.85, 100.7333, '34000'),
      t('Teluk Intan', 4.0259, 101.0213, '36000'),
      t('Sitiawan', 4.2167, 100.7, '32000'),
      t('Kampar', 4.3, 101.15, '31900'),
      t('Kuala Kangsar', 4.7667, 100.9333, '33000'),
      t('Batu Gajah', 4.4667, 101.05, '31000'),
      t('Tapah', 4.1975, 101.2611, '35000'),
      t('Parit Buntar', 5.126, 100.493, '34200'),
    ],
  },
  {
    name: 'Perlis',
    areaCode: '04',
    dealers: 4,
    towns: [
      t('Kangar', 6.4414, 100.1986, '01000'),
      t('Arau', 6.4297, 100.2697, '02600'),
      t('Padang Besar', 6.66, 100.321, '02100'),
    ],
  },
  {
    name: 'Pulau Pinang',
    areaCode: '04',
    dealers: 14,
    towns: [
      t('George Town', 5.4141, 100.3288, '10000'),
      t('Bayan Lepas', 5.2945, 100.2593, '11900'),
      t('Air Itam', 5.4, 100.28, '11500'),
      t('Butterworth', 5.3991, 100.3638, '12000'),
      t('Bukit Mertajam', 5.3631, 100.4667, '14000'),
      t('Nibong Tebal', 5.1659, 100.4779, '14300'),
    ],
  },
  {
    name: 'Sabah',
    areaCode: '088',
    dealers: 14,
    towns: [
      t('Kota Kinabalu', 5.9804, 116.0735, '88000'),
      t('Penampang', 5.92, 116.11, '89500'),
      t('Sandakan', 5.8402, 118.1179, '90000'),
      t('Tawau', 4.2448, 117.8912, '91000'),
      t('Lahad Datu', 5.0268, 118.327, '91100'),
      t('Keningau', 5.3378, 116.1602, '89000'),
      t('Beaufort', 5.3473, 115.7455, '89800'),
      t('Kudat', 6.8837, 116.8477, '89050'),
      t('Ranau', 5.954, 116.664, '89300'),
    ],
  },
  {
    name: 'Sarawak',
    areaCode: '082',
    dealers: 16,
    towns: [
      t('Kuching', 1.5535, 110.3593, '93000'),
      t('Kota Samarahan', 1.46, 110.49, '94300'),
      t('Sibu', 2.287, 111.8305, '96000'),
      t('Miri', 4.3995, 113.9914, '98000'),
      t('Bintulu', 3.1713, 113.0419, '97000'),
      t('Sri Aman', 1.237, 111.462, '95000'),
      t('Sarikei', 2.1271, 111.5182, '96100'),
      t('Kapit', 2.0167, 112.9333, '96800'),
      t('Limbang', 4.75, 115.0, '98700'),
    ],
  },
  {
    name: 'Selangor',
    areaCode: '03',
    dealers: 30,
    towns: [
      t('Shah Alam', 3.0733, 101.5185, '40000'),
      t('Petaling Jaya', 3.1073, 101.6067, '46000'),
      t('Klang', 3.0449, 101.4456, '41000'),
      t('Subang Jaya', 3.0567, 101.5851, '47500'),
      t('Kajang', 2.9935, 101.7871, '43000'),
      t('Rawang', 3.3213, 101.5767, '48000'),
      t('Puchong', 3.0327, 101.6188, '47100'),
      t('Sepang', 2.69, 101.75, '43900'),
      t('Kuala Selangor', 3.3396, 101.2475, '45000'),
      t('Banting', 2.816, 101.502, '42700'),
      t('Ampang', 3.15, 101.76, '68000'),
      t('Selayang', 3.25, 101.65, '68100'),
      t('Sabak Bernam', 3.6772, 100.9865, '45200'),
    ],
  },
  {
    name: 'Terengganu',
    areaCode: '09',
    dealers: 9,
    towns: [
      t('Kuala Terengganu', 5.3302, 103.1408, '20000'),
      t('Chukai, Kemaman', 4.2333, 103.4167, '24000'),
      t('Dungun', 4.758, 103.412, '23000'),
      t('Marang', 5.2056, 103.2059, '21600'),
      t('Jerteh', 5.736, 102.493, '22000'),
      t('Kuala Berang', 5.07, 103.01, '21700'),
    ],
  },
  {
    name: 'W.P. Kuala Lumpur',
    areaCode: '03',
    dealers: 18,
    towns: [
      t('Bukit Bintang', 3.1466, 101.7108, '55100'),
      t('Cheras', 3.089, 101.742, '56000'),
      t('Kepong', 3.21, 101.638, '52100'),
      t('Setapak', 3.198, 101.718, '53300'),
      t('Bangsar', 3.129, 101.678, '59100'),
      t('Sentul', 3.182, 101.69, '51000'),
      t('Sri Petaling', 3.068, 101.692, '57000'),
      t('Jalan Ipoh', 3.175, 101.685, '51200'),
    ],
  },
  {
    name: 'W.P. Labuan',
    areaCode: '087',
    dealers: 3,
    towns: [t('Bandar Labuan', 5.2831, 115.2408, '87000'), t('Rancha-Rancha', 5.296, 115.232, '87000')],
  },
  {
    name: 'W.P. Putrajaya',
    areaCode: '03',
    dealers: 3,
    towns: [t('Presint 1', 2.9264, 101.6964, '62000'), t('Presint 8', 2.942, 101.684, '62250')],
  },
];

/**
 * The photos run from shop-01.jpg to shop-12.jpg, so this number has to match the pictures that
 * exist under DEALER_PHOTO_PATH.
 */
export const DEALER_PHOTO_COUNT = 12;
/** Where this server keeps the dealer photos the artwork script draws. */
export const DEALER_PHOTO_PATH = '/dealers/photos/';

/**
 * One dealer as it goes into the dealers table, apart from the categories, which become rows of
 * their own.
 */
export interface SeedDealer {
  readonly name: string;
  /**
   * Four parts joined by one of the HTML line breaks in LINE_BREAKS, so it is markup, not plain
   * text.
   */
  readonly address: string;
  readonly image: string;
  readonly lat: number;
  readonly lng: number;
  /**
   * May hold two numbers, a fixed line and a mobile, separated by " / ".
   */
  readonly phone: string;
  /**
   * An empty string when the dealer has no fax.
   */
  readonly fax: string;
  /**
   * The SeedState name as it stands, with its "W.P. " prefix where there is one; only the address
   * spells that out.
   */
  readonly state: string;
  /** Main category first. */
  readonly categories: readonly string[];
}

/**
 * With 5 shop words, 28 owner names and 5 endings, a town has up to 700 names to draw from, which
 * keeps the retry on duplicates in seedDealers short. Adding or removing an entry changes which
 * names the same random draws select.
 */
const OWNER_NAMES = [
  'Jaya',
  'Maju',
  'Setia',
  'Sinar',
  'Bintang Timur',
  'Cahaya',
  'Mesra',
  'Gemilang',
  'Seng Heng',
  'Hock Lee',
  'Wah Seng',
  'Kim Huat',
  'Ah Keong',
  'Sri Murni',
  'Muthu',
  'Ravi & Sons',
  'Lim Brothers',
  'Tan Kee',
  'Harmoni',
  'Perdana',
  'Kenari',
  'Delima',
  'Teratai',
  'Usaha Baru',
  'Chong Motor',
  'Zainal',
  'Rahmat',
  'Sentosa',
];
const SHOP_WORDS = ['Syarikat Motor', 'Kedai Motosikal', 'Bengkel Motor', 'Pusat Motosikal', 'Motor'];
/**
 * The empty entry stands for a name without an ending; seedDealers filters it out before joining,
 * so no trailing space is left.
 */
const NAME_ENDINGS = ['Sdn. Bhd.', 'Enterprise', 'Trading', 'Motor Works', ''];
const STREETS = [
  'Jalan Besar',
  'Jalan Sultan',
  'Jalan Merdeka',
  'Jalan Pasar',
  'Jalan Stesen',
  'Jalan Kilang',
  'Jalan Industri 2',
  'Jalan Bunga Raya',
  'Jalan Kampung Baru',
  'Persiaran Perniagaan',
  'Jalan Tun Razak',
  'Lorong Perusahaan 4',
  'Jalan Dato Onn',
  'Jalan Masjid',
];
const AREAS = [
  'Taman Sri Muda',
  'Taman Melati',
  'Taman Perindustrian Ringan',
  'Taman Bukit Indah',
  'Taman Desa Jaya',
  'Pusat Perniagaan Baru',
  'Taman Mutiara',
  'Kawasan Perindustrian',
  'Taman Seri Intan',
];
/** Most addresses use "<br />"; a few use the other forms the app must read the same way. */
const LINE_BREAKS = ['<br />', '<br />', '<br />', '<br>', '<br/>'];

/** How often each category is a dealer's main one (the head office and branches are placed apart). */
const MAIN_WEIGHTS: readonly (readonly [string, number])[] = [
  ['Authorized Dealer', 52],
  ['Star Shop', 12],
  ['Star Center', 9],
  ['Spare Parts Stockist', 12],
  ['Big Bike', 5],
  ['TQS', 5],
  ['TGP Center', 5],
];

/** The head office in Senawang and a branch in each region's main city. */
const HQ_TOWNS = new Set([
  'Senawang',
  'Shah Alam',
  'Johor Bahru',
  'Butterworth',
  'Ipoh',
  'Kuantan',
  'Kota Kinabalu',
  'Kuching',
]);

/**
 * Expects rnd to give values from 0 up to, but not including, 1: with five entries, 0.5 becomes
 * 2.5 and selects index 2. The list must not be empty, because the cast would hide the undefined
 * that results. Each call uses exactly one draw.
 */
function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)] as T;
}

/**
 * Draws a main category in proportion to its weight by walking down the table and subtracting. The
 * weights add up to 100, so a draw of 0.6 starts at 60, drops to 8 after Authorized Dealer and to
 * -4 after Star Shop, which is returned.
 */
function weighted(rnd: () => number): string {
  // Summed on each call, so the weights may be changed without keeping their total at 100.
  const total = MAIN_WEIGHTS.reduce((sum, [, weight]) => sum + weight, 0);
  let at = rnd() * total;
  for (const [name, weight] of MAIN_WEIGHTS) {
    at -= weight;
    if (at < 0) return name;
  }
  // A draw below 1 normally ends inside the loop; this covers a remainder that rounding leaves at
  // zero, and gives the function a result on every path.
  return 'Authorized Dealer';
}

/**
 * Builds text digit by digit, so leading zeros stay and the length is exactly count. It uses one
 * draw per digit.
 */
function digits(rnd: () => number, count: number): string {
  return Array.from({ length: count }, () => Math.floor(rnd() * 10)).join('');
}

/** A fixed-line number in the state's own form: "03-5511 2345", "04-733 1234", "088-231 456". */
function fixedLine(rnd: () => number, areaCode: string): string {
  // The first digit runs from 2 to 8: the draw adds 0 to 6 to 2. It is taken before the other
  // digits, so a local number never starts with 0 or 1.
  const first = String(2 + Math.floor(rnd() * 7));
  // The length of the local number depends on the area code: eight digits for 03, six for
  // three-digit codes such as 088, and seven for the rest. The test for 03 has to stay ahead of
  // the general two-digit form.
  if (areaCode === '03') return `03-${first}${digits(rnd, 3)} ${digits(rnd, 4)}`;
  if (areaCode.length === 3) return `${areaCode}-${first}${digits(rnd, 2)} ${digits(rnd, 3)}`;
  return `${areaCode}-${first}${digits(rnd, 2)} ${digits(rnd, 4)}`;
}

/**
 * Gives forms such as "012-345 6789": a prefix from 012, 013, 016, 017 or 019, then seven digits.
 */
function mobile(rnd: () => number): string {
  return `01${pick(rnd, ['2', '3', '6', '7', '9'])}-${digits(rnd, 3)} ${digits(rnd, 4)}`;
}

/** The seed dealers, state by state in the selector's order. */
export function seedDealers(): SeedDealer[] {
  // Every random choice below comes from this one stream. Adding, dropping or moving a single draw
  // shifts the values of all that follow, so the rest of the network changes with it.
  const rnd = seededRandom(0x70c1a);
  const dealers: SeedDealer[] = [];
  // Shared by all states, so a dealer name is unique in the whole network, not just in its state.
  const usedNames = new Set<string>();
  // Counts on across states, so the photos rotate through the full list instead of starting again
  // at each state.
  let photo = 0;
  for (const state of SEED_STATES) {
    const hqPlaced = new Set<string>();
    for (let i = 0; i < state.dealers; i++) {
      // The first dealers take the towns in order, so each town has at least one; the rest are spread.
      const town = i < state.towns.length ? state.towns[i]! : pick(rnd, state.towns);
      // The first dealer in an HQ town becomes its head office or branch; later ones there are
      // ordinary dealers. As the first dealers walk through the towns in order, Senawang, first in
      // its list, gets the head office at i = 0.
      const head = HQ_TOWNS.has(town.name) && !hqPlaced.has(town.name);
      if (head) hqPlaced.add(town.name);
      // A head office or branch takes no draw for its main category, so changing HQ_TOWNS also
      // shifts the random stream for the dealers after it.
      const main = head ? 'HQ and Branch' : weighted(rnd);
      const categories = [main];
      const extra = rnd();
      const others = DEALER_CATEGORIES.map((c) => c.name).filter((name) => name !== main);
      // Splits the draw into shares: 45% of dealers get no further category, 40% try for one and
      // 15% for two.
      const count = extra < 0.45 ? 0 : extra < 0.85 ? 1 : 2;
      for (let k = 0; k < count; k++) {
        // The same category can come up twice; the repeat is dropped, so a dealer due for two
        // extras may end up with one. Pushing at the end keeps the main category first.
        const next = pick(rnd, others);
        if (!categories.includes(next)) categories.push(next);
      }

      let name: string;
      // Draws all name parts again until the name is new. A head office or branch name has no
      // random part, so a second one with the same text would loop forever: a town in HQ_TOWNS
      // must appear under one state only.
      do {
        name = head
          ? `Torvik Motor ${town.name.split(',')[0]} ${town.name === 'Senawang' ? 'Head Office' : 'Branch'}`
          : [pick(rnd, SHOP_WORDS), pick(rnd, OWNER_NAMES), town.name.split(',')[0], pick(rnd, NAME_ENDINGS)]
              .filter((word) => word !== '')
              .join(' ');
      } while (usedNames.has(name));
      usedNames.add(name);

      // Picked once per dealer, so one address never mixes different forms of the line break.
      const br = pick(rnd, LINE_BREAKS);
      // About three in ten addresses get a lot with three digits, possibly with leading zeros; the
      // others get a house number from 1 to 120.
      const lot = rnd() < 0.3 ? `Lot ${digits(rnd, 3)}` : `No. ${1 + Math.floor(rnd() * 120)}`;
      const address = [
        `${lot}, ${pick(rnd, STREETS)},`,
        `${pick(rnd, AREAS)},`,
        `${town.postcode} ${town.name.split(', ').at(-1)},`,
        state.name.startsWith('W.P. ') ? `Wilayah Persekutuan ${state.name.slice(5)}` : state.name,
      ].join(br);

      // The first draw decides the form and the next ones fill in the digits: about a quarter of
      // the dealers list a mobile after the fixed line.
      const phone =
        rnd() < 0.25 ? `${fixedLine(rnd, state.areaCode)} / ${mobile(rnd)}` : fixedLine(rnd, state.areaCode);
      // About 15% have no fax, stored as an empty string and not as null.
      const fax = rnd() < 0.15 ? '' : fixedLine(rnd, state.areaCode);

      // A few hundred metres around the town centre, so dealers of one town do not sit on one point.
      const spread = 0.012;
      // The properties are evaluated from top to bottom, so latitude uses its draw before
      // longitude. Each offset lies within 0.006 degrees of the town. The photo number wraps after
      // 12: dealer 12 gets shop-12.jpg and dealer 13 shop-01.jpg again.
      dealers.push({
        name,
        address,
        image: `${DEALER_PHOTO_PATH}shop-${String((photo++ % DEALER_PHOTO_COUNT) + 1).padStart(2, '0')}.jpg`,
        lat: round6(town.lat + (rnd() - 0.5) * spread),
        lng: round6(town.lng + (rnd() - 0.5) * spread),
        phone,
        fax,
        state: state.name,
        categories,
      });
    }
  }
  return dealers;
}

/**
 * Rounds to six decimals, about a tenth of a metre in latitude: 1.4927123 becomes 1.492712.
 */
function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** The nearest seed town of a position, for the distance service's place names. */
export function nearestTown(lat: number, lng: number): { town: Town; state: string } | undefined {
  let best: { town: Town; state: string; d: number } | undefined;
  for (const state of SEED_STATES) {
    for (const town of state.towns) {
      // A squared flat-earth distance in degrees, enough for ranking and cheaper than a root. The
      // cosine shrinks the longitude difference to the scale of a latitude degree at the given
      // position.
      const d = (town.lat - lat) ** 2 + ((town.lng - lng) * Math.cos((lat * Math.PI) / 180)) ** 2;
      // The strict comparison keeps the earlier town of the table when two are equally near.
      if (!best || d < best.d) best = { town, state: state.name, d };
    }
  }
  // The limit is half a degree, roughly 55 km, squared to match d. A town 0.3 degrees away gives
  // 0.09, below 0.25, and is returned; one 0.6 degrees away gives 0.36 and the result is
  // undefined. A NaN coordinate fails the comparison too and also gives undefined.
  return best && best.d < 0.5 ** 2 ? { town: best.town, state: best.state } : undefined;
}

/** Fills the dealer tables of a fresh database, and the operator settings of the dealer search. */
export function seedDealerNetwork(db: DatabaseSync): void {
  // OR IGNORE skips a row that would break a uniqueness rule of the table, where the plain inserts
  // below would throw instead.
  const setting = db.prepare('INSERT OR IGNORE INTO settings (name, value) VALUES (?, ?)');
  // DEALER_SETTINGS is declared further down, which works because it is read when this function is
  // called; a call while the module is still loading would fail.
  for (const [name, value] of Object.entries(DEALER_SETTINGS)) setting.run(name, value);
  const state = db.prepare('INSERT INTO dealer_states (name, position) VALUES (?, ?)');
  // Positions start at 1 and follow the array order, so reordering SEED_STATES reorders the states
  // in the table. The categories below are numbered in the same way.
  SEED_STATES.forEach((row, index) => state.run(row.name, index + 1));
  const category = db.prepare(
    'INSERT INTO dealer_categories (name, position, badge_icon, badge_text) VALUES (?, ?, ?, ?)',
  );
  DEALER_CATEGORIES.forEach((row, index) => category.run(row.name, index + 1, row.badgeIcon, row.badgeText));
  const dealer = db.prepare(
    `INSERT INTO dealers (name, address, image, lat, lng, phone, fax, state)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const link = db.prepare(
    'INSERT INTO dealer_category_links (dealer_id, category, position) VALUES (?, ?, ?)',
  );
  // The whole list is built in memory before the first dealer is inserted, and the rows go in
  // state by state.
  for (const row of seedDealers()) {
    // The row id of this insert is the only handle on the new dealer, and the links below need it,
    // so the dealer has to be written first.
    const { lastInsertRowid } = dealer.run(
      row.name,
      row.address,
      row.image,
      row.lat,
      row.lng,
      row.phone,
      row.fax,
      row.state,
    );
    // Position 1 marks the main category, because seedDealers puts it first in the array.
    row.categories.forEach((name, index) => link.run(lastInsertRowid, name, index + 1));
  }
}

/**
 * The dealer search's operator settings: the Nearby radius and count, and the distance relay's mode
 * ("estimate" answers with this server's road estimate; "denied" refuses every lookup, as the distance
 * service does for a revoked key).
 */
export const DEALER_SETTINGS = {
  nearby_radius_km: '60',
  nearby_limit: '25',
  distance_relay: 'estimate',
} as const;
