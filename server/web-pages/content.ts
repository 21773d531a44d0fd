// The words of the site's own pages, in English and Malay. The site is ours: every text here is our own.

export type SiteLang = 'en' | 'ms';

/**
 * Pairs one question with its answer. The readonly marks hold only at compile time; nothing
 * freezes the objects when the program runs.
 */
export interface QuestionAndAnswer {
  readonly question: string;
  /**
   * Holds separate strings, so a long answer can be divided without markup inside the text. The
   * entry on genuine parts has two strings in both languages and the other five have one each, so
   * code that shows answers must loop over the array.
   */
  readonly answer: readonly string[];
}

/**
 * Keeps related tips under one heading. Both languages list the same four groups in the same
 * order, with 4, 3, 3 and 2 tips, but the type can't enforce that: a tip added to one language
 * alone still compiles.
 */
export interface TipGroup {
  readonly heading: string;
  readonly tips: readonly string[];
}

/**
 * Fixes the topic values that the form posts and that isTopic in feedback.ts accepts, and their
 * order is the order of the options in the select. The values go into the option markup without
 * escaping, so keep them to plain letters. Changing a value changes what is accepted: a page
 * opened earlier that still posts the old one gets the topic error.
 */
export const TOPICS = ['product', 'service', 'dealer', 'label', 'other'] as const;
/**
 * Derived from the array, so the list and the type can't drift apart; without "as const" above it
 * would widen to plain string and the label tables would lose their key check.
 */
export type Topic = (typeof TOPICS)[number];

/**
 * The shape each language must fill completely. No key is optional and nothing falls back to the
 * other language, so a key added here fails to compile until both en and ms supply it. Only keys
 * and types are checked: array lengths, and whether the two languages say the same thing, are left
 * to whoever edits the texts.
 */
export interface SiteTexts {
  readonly siteName: string;
  /**
   * Short link labels, kept apart from the page titles because the wording differs: 'FAQ' here,
   * 'Frequently asked questions' as the title. The strings are plain text and the tips label
   * contains a bare "&", so they need escaping before they go into HTML.
   */
  readonly nav: {
    readonly feedback: string;
    readonly faq: string;
    readonly contact: string;
    readonly tips: string;
  };
  readonly footer: string;
  /**
   * Names the other language in that language's own words: en holds 'Bahasa Melayu' and ms holds
   * 'English', so a reader who can't follow the current page still recognises it. One string is
   * enough only while there are two languages.
   */
  readonly otherLanguage: string;
  readonly faq: {
    readonly title: string;
    readonly intro: string;
    /**
     * Both languages hold six entries in the same order. Figures such as 1,000 km, 4,000 km and
     * 20,000 km are written into each translation, so a changed service interval or warranty term
     * has to be edited twice.
     */
    readonly items: readonly QuestionAndAnswer[];
  };
  readonly contact: {
    readonly title: string;
    readonly intro: string;
    /**
     * This and the next three strings are labels only, such as 'Phone' or 'Opening hours'. The
     * number, address and hours that belong beside them are not part of these texts.
     */
    readonly careLine: string;
    readonly phone: string;
    readonly email: string;
    readonly hours: string;
    /**
     * Office names are translated while the address lines are identical in both languages, so a
     * move has to be entered twice. The number of lines varies: the head office has three,
     * starting with the company name, and the parts centres have two, so a line's position doesn't
     * tell what it holds.
     */
    readonly offices: readonly { readonly name: string; readonly lines: readonly string[] }[];
    readonly feedbackHint: string;
  };
  readonly tips: { readonly title: string; readonly intro: string; readonly groups: readonly TipGroup[] };
  /**
   * Texts for the form, its checks and its result pages. feedback.ts passes them through
   * escapeHtml, so they must be plain text: a tag or an entity written here would show up
   * literally on the page.
   */
  readonly feedback: {
    readonly title: string;
    readonly intro: string;
    /**
     * Carries no star of its own, because feedbackForm appends ' *' to the labels of name, email,
     * topic and message. A star typed here would appear twice.
     */
    readonly name: string;
    readonly email: string;
    /**
     * The one label that gets no star, so the text itself says that the field is optional.
     */
    readonly phone: string;
    /**
     * Shown under the field and tied to it for screen readers. It lists the characters that the
     * PHONE pattern in feedback.ts accepts, so the two have to change together, along with
     * errors.phone.
     */
    readonly phoneHint: string;
    readonly topic: string;
    /**
     * Text of the first option, whose value is empty. Posting the form with it still selected
     * fails isTopic and brings back errors.topic.
     */
    readonly topicChoose: string;
    /**
     * Keyed by Topic, so a value added to TOPICS without a label in each language is a compile
     * error instead of an empty option.
     */
    readonly topics: Readonly<Record<Topic, string>>;
    readonly message: string;
    /**
     * Explains the star that feedbackForm adds to labels; a different mark there needs a different
     * sentence here.
     */
    readonly required: string;
    readonly send: string;
    readonly privacy: string;
    /**
     * Appears above the form as an alert as soon as one field has an error. The details stand
     * beside the fields.
     */
    readonly problems: string;
    /**
     * Grouped by kind of failure, not by field: required serves name, email and message, while an
     * unchosen topic gets the topic text instead.
     */
    readonly errors: {
      readonly required: string;
      /**
       * A function because the number falls inside a sentence that each language builds its own
       * way. checkFeedback passes the limit it has just tested, so the text follows
       * FEEDBACK_LIMITS without an edit here.
       */
      readonly tooLong: (limit: number) => string;
      readonly email: string;
      readonly phone: string;
      readonly topic: string;
    };
    /**
     * From here on the texts mostly come as a title with a matching body, which together with a
     * link text is what feedbackNotice takes.
     */
    readonly thanksTitle: string;
    /**
     * Promises an answer within three working days, as the form's intro does; change both, in both
     * languages, if that time changes.
     */
    readonly thanks: string;
    readonly another: string;
    readonly expiredTitle: string;
    /**
     * Covers two causes in one message and states that nothing was sent, so it is only true where
     * the message was neither stored nor passed on.
     */
    readonly expired: string;
    readonly tooManyTitle: string;
    /**
     * Names no waiting time, so a limit on sending can be adjusted without touching the
     * translations.
     */
    readonly tooMany: string;
    readonly failedTitle: string;
    /**
     * Asks the reader to send again, so showing it after a message was kept would invite
     * duplicates.
     */
    readonly failed: string;
    readonly openAgain: string;
  };
  readonly notFound: string;
}

/**
 * The declared type gives the limit parameter below its number type and rejects misspelt keys
 * here, at the text itself. The object isn't exported; other modules reach it through SITE_TEXTS.
 */
const en: SiteTexts = {
  siteName: 'Torvik Motor Malaysia',
  nav: { feedback: 'Feedback', faq: 'FAQ', contact: 'Contact us', tips: 'Tools & tips' },
  footer: '© Torvik Motor Malaysia Sdn. Bhd. All rights reserved.',
  otherLanguage: 'Bahasa Melayu',
  faq: {
    title: 'Frequently asked questions',
    intro:
      'Answers to what riders ask us most. Cannot find yours? Send us a question through the feedback form.',
    items: [
      {
        question: 'How do I know that a part or lubricant is genuine?',
        answer: [
          'Every genuine Torvik part and lubricant carries a security label with a QR code and a 16-digit PIN under a scratch-off panel.',
          'Scan the QR code with the Torvik app, or type the PIN into the app. A genuine label checked for the first time shows a green result.',
        ],
      },
      {
        question: 'The app says my label has been checked several times. What now?',
        answer: [
          'A label that has been checked many times may have been copied. If you did not check it yourself, report it from the result screen with a photo of the product and of the shop; our team looks into every report.',
        ],
      },
      {
        question: 'How often should my motorcycle be serviced?',
        answer: [
          'Bring a new motorcycle in for its first free service at 1,000 km or one month, whichever comes first. After that, follow the schedule in your owner’s manual: usually every 4,000 km or four months.',
        ],
      },
      {
        question: 'Where can I find an authorised dealer or service centre?',
        answer: [
          'Open "Torvik Network" in the app menu to find dealers, service centres and parts stockists by state, or the ones nearest to you, with road distances.',
        ],
      },
      {
        question: 'What does the warranty cover?',
        answer: [
          'New motorcycles are covered for 2 years or 20,000 km, whichever comes first, against faults in materials and workmanship. Wear parts, accident damage and damage from non-genuine parts are not covered. Keep your service record book stamped by an authorised service centre.',
        ],
      },
      {
        question: 'Which engine oil should I use?',
        answer: [
          'Use the Torvik lubricant grade named in your owner’s manual. Four-stroke motorcycles with a wet clutch need an oil made for motorcycles; car oils can make the clutch slip.',
        ],
      },
    ],
  },
  contact: {
    title: 'Contact information',
    intro:
      'Our customer care team is glad to help with questions about our motorcycles, parts, service and dealers.',
    careLine: 'Customer care',
    phone: 'Phone',
    email: 'E-mail',
    hours: 'Opening hours',
    offices: [
      {
        name: 'Head office and factory',
        lines: [
          'Torvik Motor Malaysia Sdn. Bhd.',
          'Lot 12, Jalan Industri Senawang 3',
          '70450 Senawang, Negeri Sembilan',
        ],
      },
      {
        name: 'Northern parts centre',
        lines: ['No. 8, Lorong Perusahaan Maju 2', '13600 Prai, Pulau Pinang'],
      },
      {
        name: 'Southern parts centre',
        lines: ['No. 21, Jalan Persiaran Tebrau', '81100 Johor Bahru, Johor'],
      },
      { name: 'East Malaysia parts centre', lines: ['Lot 5, Jalan Pending', '93450 Kuching, Sarawak'] },
    ],
    feedbackHint: 'You can also write to us through the feedback form.',
  },
  tips: {
    title: 'Tools and tips',
    intro: 'A few minutes of care before each ride keeps your motorcycle safe and running well.',
    groups: [
      {
        heading: 'Before every ride',
        tips: [
          'Check the tyre pressure when the tyres are cold; the right figures are on the label on the swingarm.',
          'Squeeze both brake levers: they should feel firm, never spongy.',
          'Switch on the lights, indicators and horn and check that each works.',
          'Look at the chain: it should move 20 to 30 mm up and down in the middle of its lower run.',
        ],
      },
      {
        heading: 'Every month',
        tips: [
          'Check the engine oil level with the motorcycle upright on level ground.',
          'Clean and lubricate the chain, more often after rain.',
          'Check the tyre tread: replace a tyre before the tread reaches its wear marks.',
        ],
      },
      {
        heading: 'A small tool kit to carry',
        tips: [
          'The tool kit under the seat, a tyre pressure gauge and a small puncture repair kit.',
          'A spare fuse of each rating used on your motorcycle.',
          'A torch and a pair of gloves.',
        ],
      },
      {
        heading: 'Riding in the rain',
        tips: [
          'Brake earlier and more gently; avoid road markings and manhole covers, which are slippery when wet.',
          'Wear bright or reflective clothing so that drivers see you.',
        ],
      },
    ],
  },
  feedback: {
    title: 'Feedback form',
    intro:
      'Tell us what you think of our motorcycles, parts, service or dealers. We answer every message within three working days.',
    name: 'Name',
    email: 'E-mail',
    phone: 'Phone (optional)',
    phoneHint: 'Digits, spaces, +, - and brackets only.',
    topic: 'Topic',
    topicChoose: 'Choose a topic',
    topics: {
      product: 'Motorcycles and products',
      service: 'Service and repairs',
      dealer: 'Dealers and showrooms',
      label: 'Security labels and counterfeits',
      other: 'Something else',
    },
    message: 'Message',
    required: 'Fields marked * are required.',
    send: 'Send',
    privacy: 'We use your details only to answer your message.',
    problems: 'Please correct the fields marked below.',
    errors: {
      required: 'Please fill in this field.',
      // The fixed 'en' locale keeps the grouping independent of the machine's own settings: 4000
      // becomes "4,000" and 200 stays "200".
      tooLong: (limit) => `Please keep this to ${limit.toLocaleString('en')} characters or fewer.`,
      email: 'Please enter an e-mail address such as name@example.com.',
      phone: 'Please enter a phone number using digits, spaces, +, - and brackets only.',
      topic: 'Please choose a topic.',
    },
    thanksTitle: 'Thank you',
    thanks: 'Your message has reached us. Our customer care team will answer within three working days.',
    another: 'Send another message',
    expiredTitle: 'Please send the form again',
    expired:
      'This form has expired or was not sent from this site, so nothing was sent. Please open the form again and resend your message.',
    tooManyTitle: 'Too many messages',
    tooMany: 'You have sent several messages in a short time. Please wait a while before sending another.',
    failedTitle: 'Not sent',
    failed: 'Your message could not be sent. Please open the form again and resend it.',
    openAgain: 'Open the form again',
  },
  notFound: 'This page does not exist.',
};

/**
 * Mirrors en entry by entry. The app menu name quoted in the dealer answer stays in English, as
 * does the postal text of the offices.
 */
const ms: SiteTexts = {
  siteName: 'Torvik Motor Malaysia',
  nav: { feedback: 'Maklum balas', faq: 'Soalan lazim', contact: 'Hubungi kami', tips: 'Alat & tips' },
  footer: '© Torvik Motor Malaysia Sdn. Bhd. Hak cipta terpelihara.',
  otherLanguage: 'English',
  faq: {
    title: 'Soalan lazim',
    intro:
      'Jawapan kepada soalan yang paling kerap ditanya oleh penunggang. Tiada jawapan anda? Hantar soalan melalui borang maklum balas.',
    items: [
      {
        question: 'Bagaimanakah saya tahu sesuatu alat ganti atau pelincir itu tulen?',
        answer: [
          'Setiap alat ganti dan pelincir Torvik yang tulen mempunyai label keselamatan dengan kod QR dan PIN 16 digit di bawah panel gores.',
          'Imbas kod QR dengan aplikasi Torvik, atau taip PIN ke dalam aplikasi. Label tulen yang disemak buat kali pertama menunjukkan keputusan hijau.',
        ],
      },
      {
        question: 'Aplikasi menyatakan label saya telah disemak beberapa kali. Apa yang perlu saya buat?',
        answer: [
          'Label yang telah disemak berkali-kali mungkin telah ditiru. Jika bukan anda yang menyemaknya, laporkan dari skrin keputusan bersama gambar produk dan kedai; pasukan kami menyiasat setiap laporan.',
        ],
      },
      {
        question: 'Berapa kerapkah motosikal saya perlu diservis?',
        answer: [
          'Bawa motosikal baharu untuk servis percuma pertama pada 1,000 km atau satu bulan, yang mana lebih awal. Selepas itu, ikut jadual dalam manual pemilik: biasanya setiap 4,000 km atau empat bulan.',
        ],
      },
      {
        question: 'Di manakah saya boleh mencari pengedar atau pusat servis yang sah?',
        answer: [
          'Buka "Torvik Network" dalam menu aplikasi untuk mencari pengedar, pusat servis dan pembekal alat ganti mengikut negeri, atau yang terdekat dengan anda, berserta jarak jalan.',
        ],
      },
      {
        question: 'Apakah yang dilindungi oleh waranti?',
        answer: [
          'Motosikal baharu dilindungi selama 2 tahun atau 20,000 km, yang mana lebih awal, terhadap kecacatan bahan dan mutu kerja. Alat ganti haus, kerosakan kemalangan dan kerosakan akibat alat ganti tidak tulen tidak dilindungi. Pastikan buku rekod servis anda dicop oleh pusat servis yang sah.',
        ],
      },
      {
        question: 'Minyak enjin yang manakah patut saya gunakan?',
        answer: [
          'Gunakan gred pelincir Torvik yang dinyatakan dalam manual pemilik. Motosikal empat lejang dengan klac basah memerlukan minyak khas motosikal; minyak kereta boleh menyebabkan klac tergelincir.',
        ],
      },
    ],
  },
  contact: {
    title: 'Maklumat perhubungan',
    intro:
      'Pasukan khidmat pelanggan kami sedia membantu dengan soalan tentang motosikal, alat ganti, servis dan pengedar kami.',
    careLine: 'Khidmat pelanggan',
    phone: 'Telefon',
    email: 'E-mel',
    hours: 'Waktu operasi',
    offices: [
      {
        name: 'Ibu pejabat dan kilang',
        lines: [
          'Torvik Motor Malaysia Sdn. Bhd.',
          'Lot 12, Jalan Industri Senawang 3',
          '70450 Senawang, Negeri Sembilan',
        ],
      },
      {
        name: 'Pusat alat ganti utara',
        lines: ['No. 8, Lorong Perusahaan Maju 2', '13600 Prai, Pulau Pinang'],
      },
      {
        name: 'Pusat alat ganti selatan',
        lines: ['No. 21, Jalan Persiaran Tebrau', '81100 Johor Bahru, Johor'],
      },
      { name: 'Pusat alat ganti Malaysia Timur', lines: ['Lot 5, Jalan Pending', '93450 Kuching, Sarawak'] },
    ],
    feedbackHint: 'Anda juga boleh menulis kepada kami melalui borang maklum balas.',
  },
  tips: {
    title: 'Alat dan tips',
    intro:
      'Beberapa minit penjagaan sebelum setiap perjalanan memastikan motosikal anda selamat dan berfungsi dengan baik.',
    groups: [
      {
        heading: 'Sebelum setiap perjalanan',
        tips: [
          'Periksa tekanan tayar semasa tayar sejuk; angka yang betul ada pada label di lengan ayun.',
          'Picit kedua-dua tuil brek: ia patut terasa keras, bukan lembik.',
          'Hidupkan lampu, lampu isyarat dan hon, dan pastikan setiap satu berfungsi.',
          'Lihat rantai: ia patut bergerak 20 hingga 30 mm ke atas dan ke bawah di tengah bahagian bawahnya.',
        ],
      },
      {
        heading: 'Setiap bulan',
        tips: [
          'Periksa paras minyak enjin dengan motosikal tegak di atas tanah rata.',
          'Bersihkan dan lincirkan rantai, lebih kerap selepas hujan.',
          'Periksa bunga tayar: ganti tayar sebelum bunganya sampai ke tanda haus.',
        ],
      },
      {
        heading: 'Kit alat kecil untuk dibawa',
        tips: [
          'Kit alat di bawah tempat duduk, tolok tekanan tayar dan kit tampal tayar kecil.',
          'Fius ganti bagi setiap kadar yang digunakan pada motosikal anda.',
          'Lampu suluh dan sepasang sarung tangan.',
        ],
      },
      {
        heading: 'Menunggang ketika hujan',
        tips: [
          'Brek lebih awal dan lebih perlahan; elakkan garisan jalan dan penutup lurang, yang licin ketika basah.',
          'Pakai pakaian terang atau memantul cahaya supaya pemandu nampak anda.',
        ],
      },
    ],
  },
  feedback: {
    title: 'Borang maklum balas',
    intro:
      'Beritahu kami pendapat anda tentang motosikal, alat ganti, servis atau pengedar kami. Kami menjawab setiap mesej dalam masa tiga hari bekerja.',
    name: 'Nama',
    email: 'E-mel',
    phone: 'Telefon (pilihan)',
    phoneHint: 'Hanya digit, ruang, +, - dan tanda kurung.',
    topic: 'Topik',
    topicChoose: 'Pilih topik',
    topics: {
      product: 'Motosikal dan produk',
      service: 'Servis dan pembaikan',
      dealer: 'Pengedar dan bilik pameran',
      label: 'Label keselamatan dan barang tiruan',
      other: 'Lain-lain',
    },
    message: 'Mesej',
    required: 'Ruangan bertanda * wajib diisi.',
    send: 'Hantar',
    privacy: 'Kami menggunakan butiran anda hanya untuk menjawab mesej anda.',
    problems: 'Sila betulkan ruangan yang ditanda di bawah.',
    errors: {
      required: 'Sila isi ruangan ini.',
      // Also formats with 'en', which matches figures such as "1,000 km" in the Malay answers
      // above; only the words around the number are translated.
      tooLong: (limit) => `Sila hadkan kepada ${limit.toLocaleString('en')} aksara atau kurang.`,
      email: 'Sila masukkan alamat e-mel seperti nama@contoh.com.',
      phone: 'Sila masukkan nombor telefon dengan digit, ruang, +, - dan tanda kurung sahaja.',
      topic: 'Sila pilih topik.',
    },
    thanksTitle: 'Terima kasih',
    thanks:
      'Mesej anda telah kami terima. Pasukan khidmat pelanggan kami akan menjawab dalam masa tiga hari bekerja.',
    another: 'Hantar mesej lain',
    expiredTitle: 'Sila hantar borang sekali lagi',
    expired:
      'Borang ini telah tamat tempoh atau tidak dihantar dari laman ini, jadi tiada apa yang dihantar. Sila buka borang sekali lagi dan hantar semula mesej anda.',
    tooManyTitle: 'Terlalu banyak mesej',
    tooMany:
      'Anda telah menghantar beberapa mesej dalam masa yang singkat. Sila tunggu sebentar sebelum menghantar mesej lain.',
    failedTitle: 'Tidak dihantar',
    failed: 'Mesej anda tidak dapat dihantar. Sila buka borang sekali lagi dan hantar semula.',
    openAgain: 'Buka borang sekali lagi',
  },
  notFound: 'Halaman ini tidak wujud.',
};

/**
 * The Record type demands an entry for each SiteLang, so adding a language there fails to compile
 * until its texts exist. The objects are built once when the module loads and every user shares
 * them, so they must not be altered. A language code from a request has to be narrowed to SiteLang
 * first: an unknown one such as 'fr' would give undefined.
 */
export const SITE_TEXTS: Readonly<Record<SiteLang, SiteTexts>> = { en, ms };
