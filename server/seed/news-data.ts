/*
 * Builds the starting news, videos and race calendars in memory and inserts them into a SQLite
 * database. Story functions turn a running number into matching English and Malay texts,
 * buildArticles adds a date, a picture and an HTML body, and seedNews writes the results together
 * with the fixed video and race lists. The articles depend only on the constants here, with no
 * clock or random source, so each load gives the same rows. They are built while the module loads,
 * so the tables and templates they draw on have to be declared before SEED_ARTICLES.
 */
import type { DatabaseSync } from 'node:sqlite';

// The news, videos and race calendars a fresh database starts with. The end-to-end tests and the README
// rely on the counts: per language, category 23 has 19 articles (pages of 8, 8 and 3), 26 has 16 (two full
// pages), 30 has 11 and 32 has 20; there are 6 videos and 3 race calendars, one with a short row.

export type NewsLang = 'en' | 'ms';

/**
 * One row of news_articles, in one language. The title and short description are plain text, while
 * details is finished HTML whose story text has been escaped. publishedOn has the form YYYY-MM-DD,
 * so sorting it as text also sorts it by date.
 */
export interface SeedArticle {
  readonly category: number;
  readonly lang: NewsLang;
  readonly publishedOn: string;
  readonly title: string;
  readonly shortDescription: string;
  readonly details: string;
  readonly image: string;
}

/**
 * The type has no position, because seedNews takes it from the place in the list.
 */
export interface SeedVideo {
  readonly title: string;
  readonly address: string;
}

export interface SeedRaceSeries {
  readonly title: string;
  /**
   * Date and venue may be left off the end of a round, but a venue can't be given without
   * something in the date's place. Dates are text for display, such as "6 - 7 Mar", not values to
   * compute with.
   */
  readonly rounds: readonly (readonly [round: string, date?: string, venue?: string])[];
}

/** The pictures the artwork script draws for the articles, under /news-pictures/. */
export const NEWS_PICTURES = [
  'news-1.jpg',
  'news-2.jpg',
  'news-3.jpg',
  'news-4.jpg',
  'news-5.jpg',
  'news-6.jpg',
];

/**
 * The raw wording of an article before any HTML is added. The first paragraph goes above the
 * picture and any others below it; the points fill the list and, where there is one, the table.
 */
interface Text {
  readonly title: string;
  readonly short: string;
  readonly paragraphs: readonly string[];
  readonly points: readonly string[];
}
/**
 * One call returns both languages, so the English and Malay versions of an article share the same
 * town, model, year or rider.
 */
type Story = (n: number) => Readonly<Record<NewsLang, Text>>;

const TOWNS = [
  'Shah Alam', 'Ipoh', 'Kuantan', 'Johor Bahru', 'Kota Bharu', 'Alor Setar', 'Seremban', 'Melaka',
  'Kuala Terengganu', 'Kuching', 'Kota Kinabalu', 'Butterworth', 'Klang', 'Taiping', 'Muar', 'Sibu',
  'Batu Pahat', 'Temerloh', 'Kangar', 'Miri',
]; // prettier-ignore
const MODELS = ['Torvik Aero 155', 'Torvik Strada 250', 'Torvik Kancil 110', 'Torvik Trekka 200'];
const VENUES = ['Sepang', 'Johor Circuit', 'Batu Kawan', 'Kuantan street circuit', 'Dato Sagor Circuit'];
const RIDERS = ['Amir Haziq', 'Daniel Lim', 'Kugan Raj', 'Faris Izwan', 'Wong Kah Seng'];

/**
 * Wraps round the end of the list, so n can grow without limit: with 20 towns, 21 gives the
 * second. It needs a non-empty list and an n of zero or more; otherwise the index matches nothing
 * and the cast hides an undefined.
 */
const pick = <T>(list: readonly T[], n: number): T => list[n % list.length] as T;

/**
 * Keyed by category number. buildArticles takes the stories of a category in turn and hands each
 * the article's own n, so one story sees only every second or third number when its category has
 * two or three. Adding or removing a story therefore changes which towns, models and riders the
 * others pick.
 */
const CATEGORY_STORIES: Readonly<Record<number, readonly Story[]>> = {
  // Press releases and events
  23: [
    (n) => {
      // This story is first of three, so it gets n = 0, 3, 6 and so on up to 18. These stay below
      // the 20 towns, so no town opens a centre twice.
      const town = pick(TOWNS, n);
      return {
        en: {
          title: `New Torvik 3S centre opens its doors in ${town}`,
          short: `Riders in ${town} now have sales, service and genuine spare parts under one roof.`,
          paragraphs: [
            `Torvik Motor Distributors welcomed riders to its newest sales, service and spare-parts centre in ${town} this week. The centre has six service bays, a parts counter stocked with genuine Torvik parts and lubricants, and a waiting lounge.`,
            `"Every rider should be within easy reach of a trained mechanic and genuine parts," said the centre's manager at the opening.`,
          ],
          points: [
            'Free 20-point safety check during the opening month',
            'Genuine oil change from RM25',
            'Test rides of the full range',
          ],
        },
        ms: {
          title: `Pusat 3S Torvik baharu dibuka di ${town}`,
          short: `Penunggang di ${town} kini boleh membeli, menservis dan mendapatkan alat ganti tulen di satu tempat.`,
          paragraphs: [
            `Torvik Motor Distributors menyambut penunggang di pusat jualan, servis dan alat ganti terbaharunya di ${town} minggu ini. Pusat ini mempunyai enam ruang servis, kaunter alat ganti tulen dan pelincir Torvik, serta ruang menunggu.`,
            `"Setiap penunggang patut mudah sampai kepada mekanik terlatih dan alat ganti tulen," kata pengurus pusat itu semasa majlis perasmian.`,
          ],
          points: [
            'Pemeriksaan keselamatan 20 perkara percuma sepanjang bulan pembukaan',
            'Tukar minyak tulen dari RM25',
            'Pandu uji semua model',
          ],
        },
      };
    },
    (n) => {
      // Gets n = 1, 4, 7 and so on. With four models the choice repeats after twelve, so n = 1 and
      // n = 13 both announce the second model and differ in date and picture, not in wording.
      const model = pick(MODELS, n);
      return {
        en: {
          title: `${model} arrives in showrooms with a new colour range`,
          short: `The ${model} now comes in three new colours, with the same fuel-saving engine.`,
          paragraphs: [
            `The ${model} is now in Torvik showrooms nationwide in three new colours. The engine, frame and brakes are unchanged, so riders keep the fuel economy and handling the model is known for.`,
            `Every new ${model} comes with a two-year warranty and a free first service at any authorised Torvik dealer.`,
          ],
          points: ['Pearl White, Racing Red and Midnight Blue', 'Two-year warranty', 'Free first service'],
        },
        ms: {
          title: `${model} tiba di bilik pameran dengan pilihan warna baharu`,
          short: `${model} kini hadir dalam tiga warna baharu dengan enjin jimat minyak yang sama.`,
          paragraphs: [
            `${model} kini berada di bilik pameran Torvik di seluruh negara dalam tiga warna baharu. Enjin, rangka dan brek tidak berubah, jadi penunggang kekal menikmati penjimatan minyak dan pengendalian yang terkenal.`,
            `Setiap ${model} baharu disertakan waranti dua tahun dan servis pertama percuma di mana-mana pengedar sah Torvik.`,
          ],
          points: [
            'Putih Mutiara, Merah Perlumbaan dan Biru Malam',
            'Waranti dua tahun',
            'Servis pertama percuma',
          ],
        },
      };
    },
    (n) => {
      // The shift by 7 keeps the camps from following the same towns as the openings: n = 2 gives
      // index 9, Kuching, and n = 14 gives 21, which wraps to Ipoh.
      const town = pick(TOWNS, n + 7);
      return {
        en: {
          title: `Free service camp for riders in ${town}`,
          short: `Torvik mechanics checked more than 300 motorcycles in two days in ${town}.`,
          paragraphs: [
            `Riders in ${town} brought their motorcycles to a two-day Torvik service camp, where trained mechanics checked brakes, tyres, chains and lights at no charge.`,
            `Riders who needed parts were shown how to recognise genuine Torvik parts by their security label, and how to check a label with the Torvik app.`,
          ],
          points: ['Brake and tyre check', 'Chain adjustment', 'Label check demonstration'],
        },
        ms: {
          title: `Kem servis percuma untuk penunggang di ${town}`,
          short: `Mekanik Torvik memeriksa lebih 300 motosikal dalam dua hari di ${town}.`,
          paragraphs: [
            `Penunggang di ${town} membawa motosikal mereka ke kem servis Torvik selama dua hari, di mana mekanik terlatih memeriksa brek, tayar, rantai dan lampu tanpa bayaran.`,
            `Penunggang yang memerlukan alat ganti ditunjukkan cara mengenal alat ganti tulen Torvik melalui label keselamatannya, dan cara menyemak label dengan aplikasi Torvik.`,
          ],
          points: ['Pemeriksaan brek dan tayar', 'Pelarasan rantai', 'Demonstrasi semakan label'],
        },
      };
    },
  ],
  // Media archive
  26: [
    (n) => {
      // As the first of two stories it gets even numbers, so the years are even as well: n = 0
      // gives 2012 and n = 10 gives 2022. At n = 12 the remainder is 0 again and 2012 comes back.
      const year = 2012 + (n % 12);
      return {
        en: {
          title: `From the archive: the ${year} national dealer convention`,
          short: `A look back at the dealers, mechanics and riders who met at the ${year} convention.`,
          paragraphs: [
            `In ${year} more than two hundred Torvik dealers met for the national convention. Awards went to the dealers with the best service scores, and mechanics competed in a timed engine-rebuild contest.`,
            `These pictures and notes come from the Torvik media archive.`,
          ],
          points: [
            'Dealer service awards',
            'Mechanics skills contest',
            'Preview of the next year\u2019s models',
          ],
        },
        ms: {
          title: `Dari arkib: konvensyen pengedar kebangsaan ${year}`,
          short: `Imbas kembali pengedar, mekanik dan penunggang yang bertemu pada konvensyen ${year}.`,
          paragraphs: [
            `Pada tahun ${year} lebih dua ratus pengedar Torvik berhimpun untuk konvensyen kebangsaan. Anugerah diberikan kepada pengedar dengan skor servis terbaik, dan mekanik bertanding membina semula enjin mengikut masa.`,
            `Gambar dan catatan ini datang dari arkib media Torvik.`,
          ],
          points: [
            'Anugerah servis pengedar',
            'Pertandingan kemahiran mekanik',
            'Pratonton model tahun berikutnya',
          ],
        },
      };
    },
    (n) => {
      // Here n is odd, so n + 1 is even and lands on index 0 or 2 of the four models: n = 1 gives
      // Torvik Kancil 110 and n = 3 gives Torvik Aero 155.
      const model = pick(MODELS, n + 1);
      return {
        en: {
          title: `Archive: how the first ${model} was built`,
          short: `Engineers remember the road tests that shaped the ${model}.`,
          paragraphs: [
            `Before the first ${model} reached a showroom it covered more than 50,000 km of road tests in heat, rain and city traffic.`,
            `The engineers' notes from those tests are kept in the Torvik media archive.`,
          ],
          points: ['Hot-weather cooling tests', 'Monsoon-rain electrical tests', 'City stop-and-go trials'],
        },
        ms: {
          title: `Arkib: bagaimana ${model} pertama dibina`,
          short: `Jurutera mengimbas ujian jalan raya yang membentuk ${model}.`,
          paragraphs: [
            `Sebelum ${model} pertama tiba di bilik pameran, ia menempuh lebih 50,000 km ujian jalan raya dalam panas, hujan dan kesesakan bandar.`,
            `Catatan jurutera daripada ujian itu disimpan dalam arkib media Torvik.`,
          ],
          points: [
            'Ujian penyejukan cuaca panas',
            'Ujian elektrik hujan monsun',
            'Percubaan berhenti-dan-gerak di bandar',
          ],
        },
      };
    },
  ],
  // Video and photo news
  30: [
    (n) => {
      // The only story of its category, so it gets every n from 0 to 10. Those become indexes 3 to
      // 13, from Johor Bahru to Taiping, and no town repeats.
      const town = pick(TOWNS, n + 3);
      return {
        en: {
          title: `Photos: the Torvik family ride to ${town}`,
          short: `Four hundred riders joined the weekend family ride to ${town}.`,
          paragraphs: [
            `Riders of every Torvik model rode together to ${town} at the weekend, led by marshals from the local dealers. The ride ended with lunch and a safety talk.`,
          ],
          points: [
            'Group riding hand signals',
            'Checking tyre pressure before a long ride',
            'Lucky draw for participants',
          ],
        },
        ms: {
          title: `Foto: konvoi keluarga Torvik ke ${town}`,
          short: `Empat ratus penunggang menyertai konvoi keluarga hujung minggu ke ${town}.`,
          paragraphs: [
            `Penunggang semua model Torvik menunggang bersama ke ${town} pada hujung minggu, diketuai marsyal dari pengedar tempatan. Konvoi berakhir dengan makan tengah hari dan ceramah keselamatan.`,
          ],
          points: [
            'Isyarat tangan semasa menunggang berkumpulan',
            'Memeriksa tekanan tayar sebelum perjalanan jauh',
            'Cabutan bertuah untuk peserta',
          ],
        },
      };
    },
  ],
  // Motor sport
  32: [
    (n) => {
      // Venues and riders are both five long and picked with the same n, so a venue comes with the
      // same winner each time. The round number wraps at 8 instead: n = 6 gives round 7 at the
      // second venue, and n = 12 gives round 5 at the third.
      const venue = pick(VENUES, n);
      const rider = pick(RIDERS, n);
      return {
        en: {
          title: `Round ${(n % 8) + 1} at ${venue}: ${rider} takes the win`,
          short: `${rider} led the Torvik One-Make Cup from the second lap at ${venue}.`,
          paragraphs: [
            `${rider} took the lead on the second lap at ${venue} and held it to the flag, finishing 1.8 seconds clear in the Torvik One-Make Cup.`,
            `Every machine on the grid runs the same engine and tyres, so the racing came down to riding skill and setup.`,
          ],
          points: [
            'Pole position and fastest lap',
            'Twelve laps in hot, dry conditions',
            'Next round in four weeks',
          ],
        },
        ms: {
          title: `Pusingan ${(n % 8) + 1} di ${venue}: ${rider} menang`,
          short: `${rider} mendahului Piala Satu-Jenama Torvik dari pusingan kedua di ${venue}.`,
          paragraphs: [
            `${rider} mendahului perlumbaan pada pusingan kedua di ${venue} dan kekal di hadapan hingga ke garisan penamat, 1.8 saat di depan dalam Piala Satu-Jenama Torvik.`,
            `Setiap jentera di grid menggunakan enjin dan tayar yang sama, jadi perlumbaan ditentukan oleh kemahiran dan penalaan.`,
          ],
          points: [
            'Petak pertama dan pusingan terpantas',
            'Dua belas pusingan dalam cuaca panas dan kering',
            'Pusingan seterusnya dalam empat minggu',
          ],
        },
      };
    },
    (n) => {
      // With n odd, the shift by 2 picks a different rider from the race report just before it: n
      // = 1 gives index 3, where the report at n = 0 used index 0.
      const rider = pick(RIDERS, n + 2);
      return {
        en: {
          title: `${rider} joins the Torvik Racing Team`,
          short: `The team signs ${rider} for the coming national supersport season.`,
          paragraphs: [
            `Torvik Racing has signed ${rider} for the coming national supersport season. The rider tested the team's race machine at Sepang last month and was within half a second of the lap record.`,
          ],
          points: [
            'Pre-season test programme',
            'Rider coaching with the team',
            'Fan meet at the first round',
          ],
        },
        ms: {
          title: `${rider} menyertai Pasukan Perlumbaan Torvik`,
          short: `Pasukan menandatangani ${rider} untuk musim supersport kebangsaan akan datang.`,
          paragraphs: [
            `Torvik Racing telah menandatangani ${rider} untuk musim supersport kebangsaan akan datang. Pelumba itu menguji jentera perlumbaan pasukan di Sepang bulan lalu dan hanya setengah saat dari rekod pusingan.`,
          ],
          points: [
            'Program ujian pra-musim',
            'Bimbingan pelumba bersama pasukan',
            'Pertemuan peminat di pusingan pertama',
          ],
        },
      };
    },
  ],
};

/**
 * Articles per category, counted once for both languages: 66 stories make 132 rows. Each category
 * here needs at least one story in CATEGORY_STORIES, or buildArticles would call undefined. A
 * changed count also shifts the pictures of the categories after it, because the picture turn runs
 * on across them.
 */
export const NEWS_COUNTS: Readonly<Record<number, number>> = { 23: 19, 26: 16, 30: 11, 32: 20 };

/**
 * These words go into the HTML without escaping, so they must stay free of markup characters.
 */
const LABELS: Readonly<Record<NewsLang, { table: [string, string, string]; more: string; shop: string }>> = {
  en: { table: ['Item', 'Details', 'Notes'], more: 'Find genuine parts at the', shop: 'Torvik online shop' },
  ms: {
    table: ['Perkara', 'Butiran', 'Catatan'],
    more: 'Dapatkan alat ganti tulen di',
    shop: 'kedai dalam talian Torvik',
  },
};

/**
 * The ampersand has to be replaced first. Done last, it would also hit the ampersands of the new
 * entities and turn "&lt;" into "&amp;lt;".
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** An article body: paragraphs, a picture, a list, a link and, on every third article, a table with empty cells. */
function body(text: Text, lang: NewsLang, picture: string, withTable: boolean): string {
  const label = LABELS[lang];
  // The marker {site} has no dollar sign, so it is not filled in here and is stored in the body as
  // it stands. A text with a single paragraph simply adds nothing after the picture, since
  // slice(1) is then empty.
  const parts = [
    `<p>${escapeHtml(text.paragraphs[0] ?? '')}</p>`,
    `<p><img src="{site}/news-pictures/${picture}" alt="" width="480" height="270"></p>`,
    ...text.paragraphs.slice(1).map((p) => `<p>${escapeHtml(p)}</p>`),
    `<ul>${text.points.map((point) => `<li>${escapeHtml(point)}</li>`).join('')}</ul>`,
  ];
  if (withTable) {
    const [a, b, c] = label.table;
    // One row per point, numbered from 1, so the table repeats the wording of the list above it.
    // The third cell is left empty on purpose, under a heading that is not.
    const rows = text.points.map(
      (point, i) => `<tr><td>${i + 1}</td><td>${escapeHtml(point)}</td><td></td></tr>`,
    );
    parts.push(
      `<table><thead><tr><th>${a}</th><th>${b}</th><th>${c}</th></tr></thead><tbody>${rows.join('')}</tbody></table>`,
    );
  }
  parts.push(`<p>${label.more} <a href="{site}/shop/">${label.shop}</a>.</p>`);
  return parts.join('\n');
}

/**
 * toISOString works in UTC, as does the Date.UTC call that makes the days, so the machine's time
 * zone can't move an article to the day before or after.
 */
function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/**
 * Dates go back six days per article from a start that depends on the category. Category 23 takes
 * off 23 % 5 = 3 days, so n = 0 falls on 2026-12-17 and n = 1 on 2026-12-11; day numbers of zero
 * or below roll back into earlier months. Category 26 takes off 400 and starts at 2025-11-15,
 * before the oldest article of the other three.
 */
function buildArticles(): SeedArticle[] {
  const articles: SeedArticle[] = [];
  // Counts on across categories instead of starting again at each: category 23 uses turns 0 to 18,
  // so category 26 begins at turn 19, which is news-2.jpg.
  let pictureTurn = 0;
  // Object.entries lists whole-number keys in ascending order, however they are written above, so
  // the categories and their pictures come in a fixed order. The keys arrive as text and are
  // turned back into numbers for the lookup and the row.
  for (const [categoryText, count] of Object.entries(NEWS_COUNTS)) {
    const category = Number(categoryText);
    const stories = CATEGORY_STORIES[category] ?? [];
    for (let n = 0; n < count; n++) {
      // The same n is used twice, first to choose the story and then as its argument. For category
      // 23, n = 5 chooses the third story (5 % 3 = 2), which then looks up town 5 + 7.
      const story = pick(stories, n)(n);
      // Newest first is n = 0; the archive lies further back.
      const day = new Date(Date.UTC(2026, 11, 20 - n * 6 - (category === 26 ? 400 : category % 5)));
      // Taken outside the language loop, so both versions of an article show the same picture, and
      // the turn moves on once per article rather than once per row.
      const picture = pick(NEWS_PICTURES, pictureTurn++);
      // The two versions are pushed one after the other with the same date. Both get a table when
      // n divides by 3; in category 23 that is also the rule that selects the first of its three
      // stories, so there only the opening of a centre has one.
      for (const lang of ['en', 'ms'] as const) {
        const text = story[lang];
        articles.push({
          category,
          lang,
          publishedOn: isoDay(day),
          title: text.title,
          shortDescription: text.short,
          details: body(text, lang, picture, n % 3 === 0),
          image: `/news-pictures/${picture}`,
        });
      }
    }
  }
  return articles;
}

/**
 * Runs once at import and is shared by whoever imports it, which the readonly type keeps from
 * being changed by accident.
 */
export const SEED_ARTICLES: readonly SeedArticle[] = buildArticles();

/** Our own player page, served by this server; the clip number picks the animation. */
export const SEED_VIDEOS: readonly SeedVideo[] = [
  { title: 'Torvik Aero 155 on the road', address: '/videos/embed/1' },
  { title: 'One-Make Cup highlights', address: '/videos/embed/2' },
  { title: 'How to check a security label', address: '/videos/embed/3' },
  { title: 'Family ride to Kuantan', address: '/videos/embed/4' },
  { title: 'Chain care in five minutes', address: '/videos/embed/5' },
  { title: 'Torvik Strada 250 walk-round', address: '/videos/embed/6' },
];

/**
 * The order of the series and of the rounds inside each becomes their stored position, so a new
 * entry belongs where it should be listed. The round label is text and is stored beside that
 * position, not used to work it out.
 */
export const SEED_RACE_SERIES: readonly SeedRaceSeries[] = [
  {
    title: 'TORVIK ONE-MAKE CUP 2027',
    rounds: [
      ['1', '6 - 7 Mar', 'Sepang'],
      ['2', '10 - 11 Apr', 'Johor Circuit'],
      ['3', '15 - 16 May', 'Batu Kawan'],
      ['4', '24 - 25 Jul', 'Kuantan street circuit'],
      ['5', '28 - 29 Aug', 'Dato Sagor Circuit'],
      ['6', '9 - 10 Oct', 'Sepang'],
    ],
  },
  {
    title: 'NATIONAL SUPERSPORT SERIES 2027',
    rounds: [
      ['1', '20 - 21 Mar', 'Sepang'],
      ['2', '1 - 2 May', 'Johor Circuit'],
      ['3', '12 - 13 Jun', 'Batu Kawan'],
      ['4', '18 - 19 Sep', 'Sepang'],
      // The last round's date and venue are not settled yet.
      ['5', 'TBC'],
    ],
  },
  {
    title: 'TORVIK ENDURO TROPHY 2027',
    rounds: [
      ['1', '27 Feb', 'Hulu Langat'],
      ['2', '22 May', 'Gopeng'],
      ['3', '6 Nov', 'Kota Belud'],
    ],
  },
];

/** Month names of the dates shown under the cards. */
export const MONTHS: Readonly<Record<NewsLang, readonly string[]>> = {
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  ms: ['Januari', 'Februari', 'Mac', 'April', 'Mei', 'Jun', 'Julai', 'Ogos', 'September', 'Oktober', 'November', 'Disember'],
}; // prettier-ignore

/** Fills the news, video and race tables of a new database. */
export function seedNews(db: DatabaseSync): void {
  // The tables must already exist, since preparing a statement against an absent table throws. The
  // function only inserts and neither clears nor looks for earlier rows, so it is meant to be
  // called once per database.
  const article = db.prepare(
    `INSERT INTO news_articles (category, lang, published_on, title, short_description, details, image)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of SEED_ARTICLES) {
    article.run(a.category, a.lang, a.publishedOn, a.title, a.shortDescription, a.details, a.image);
  }
  const video = db.prepare('INSERT INTO videos (position, title, address) VALUES (?, ?, ?)');
  // Positions count from 1, while the callback's index counts from 0.
  SEED_VIDEOS.forEach((v, i) => video.run(i + 1, v.title, v.address));
  const series = db.prepare('INSERT INTO race_series (position, title) VALUES (?, ?)');
  const round = db.prepare(
    'INSERT INTO race_rounds (series_id, position, round, date, venue) VALUES (?, ?, ?, ?, ?)',
  );
  SEED_RACE_SERIES.forEach((s, i) => {
    // Each series goes in before its rounds because they need the row id SQLite has just given it.
    // node:sqlite types that id as number or bigint, and Number settles it as a plain number.
    const id = Number(series.run(i + 1, s.title).lastInsertRowid);
    // An omitted date or venue becomes null, because node:sqlite refuses to bind undefined. The
    // last round of the second series is stored with position 5, label "5", date "TBC" and a null
    // venue.
    s.rounds.forEach(([r, date, venue], j) => round.run(id, j + 1, r, date ?? null, venue ?? null));
  });
}
