/**
 * The English texts that the app shows on a Malay screen as well, because they are the app's fixed texts
 * in English: titles and labels that stay English in both languages, the standard dialogs, the scanner,
 * the lucky-draw form and the language buttons. Nothing else of ours may be English on a Malay screen.
 */
export const FIXED_ENGLISH_TEXTS: readonly string[] = [
  // The language buttons.
  'English',
  'Malay',
  // Titles that stay English: headers, tiles and the catalogue's labels.
  'FAQ',
  'NEWS & EVENTS',
  'PRESS RELEASE EVENT',
  'LATEST VIDEO & PHOTO',
  'LATEST NEWS',
  'RACE SCHEDULE',
  'VIDEOS',
  'PHOTOS',
  'MOTORCYCLE',
  'COLORS AVAILABLE:',
  'DOWNLOAD PARTS CATALOG',
  "DOWNLOAD OWNER'S MANUAL",
  'DOWNLOAD BROCHURE',
  'Engine',
  'Transmission',
  'Chasis',
  'Brakes',
  'Suspension',
  'Tires',
  // The dealer search.
  'State',
  'Category : ',
  'Category',
  'Distance : ',
  'DIRECTIONS',
  // Dialogs, the loading indicator and the scanner.
  'Dismiss',
  'Please wait...',
  'Missing!',
  'Please enter 16-digits PIN',
  'Attention!',
  'Scan',
  'Please point your camera at the QR code.',
  // The lucky-draw form.
  'Scan & Win Contest Form',
  'Name',
  'Phone Number',
  'I/C',
  'Address',
  'Proof of Purchase (receipt or invoice)',
  'I accept the',
  'Terms & Conditions',
  'SEND',
];

/** Words that are the same in both languages: names of the brand, its products and its places. */
export const NEUTRAL_WORDS: readonly string[] = ['torvik'];
