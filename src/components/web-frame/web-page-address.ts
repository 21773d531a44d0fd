/** The maker's web pages that the app shows in a frame, with their fixed titles in each language. */
export const WEB_PAGES = {
  feedback: { path: '/feedback/', title: { en: '', ms: '' } },
  faq: { path: '/frequently/', title: { en: 'FAQ', ms: 'FAQ' } },
  contactInformation: {
    path: '/contact-information/',
    title: { en: 'CONTACT INFORMATION', ms: 'MAKLUMAT PERHUBUNGAN' },
  },
  toolsTips: { path: '/tools-and-tips/', title: { en: 'TOOLS & TIPS', ms: 'ALAT & TIPS' } },
} as const;

export type WebPage = (typeof WEB_PAGES)[keyof typeof WEB_PAGES];

/** Only "ms" picks the Malay page; any other stored code, or none, the English one. */
function variant(lang: string | null | undefined): 'en' | 'ms' {
  return lang === 'ms' ? 'ms' : 'en';
}

/**
 * The frame's address: the site's root, the page's path, "appwhf=1" (the site leaves out its own header
 * and footer) and, for Malay only, "lang=ms". A trailing slash on the root setting is tolerated.
 */
export function webPageAddress(base: string, page: WebPage, lang: string | null | undefined): string {
  const query = variant(lang) === 'ms' ? '?appwhf=1&lang=ms' : '?appwhf=1';
  return `${base.replace(/\/+$/, '')}${page.path}${query}`;
}

export function webPageTitle(page: WebPage, lang: string | null | undefined): string {
  return page.title[variant(lang)];
}
