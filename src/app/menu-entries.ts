import type { PageName } from './page-registry';

export interface MenuEntry {
  /** The translation key of the entry's text. */
  readonly key: string;
  readonly page: PageName;
  /** The dealer-network entry shows a search icon after its text. */
  readonly searchIcon?: boolean;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { key: 'HOME', page: 'HomePage' },
  { key: 'CORPORATE', page: 'CorporatePage' },
  { key: 'PRODUCTS', page: 'ProductsPage' },
  { key: 'NEWS & EVENTS', page: 'NewsCategoriesPage' },
  { key: 'MOTOR SPORT', page: 'MotorSportPage' },
  { key: 'TOOLS & TIPS', page: 'ToolsTipsPage' },
  { key: 'TORVIK NETWORK', page: 'PopularNewsPage', searchIcon: true },
  { key: 'CONTACT INFORMATION', page: 'ContactInfoPage' },
  { key: 'FEEDBACK FORM', page: 'ContactUsPage' },
  { key: 'FAQ', page: 'FaqPage' },
  { key: 'COUNTERFEIT PART REPORT', page: 'ReportPage' },
];
