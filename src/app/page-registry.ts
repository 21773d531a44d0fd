/*
 * Maps the name a page is opened with to its URL segment and to a function that imports its class.
 * The navigation service takes a name, calls the matching load once and keeps the class for later
 * openings. The type of valid names is derived from the table, so a new entry is accepted by the
 * compiler everywhere a name is expected, with no second list to extend.
 */
import type { Type } from '@angular/core';

/** Every page of the app by the name it is opened with, its URL segment and its own lazy chunk. */
export const PAGES = {
  ArticleDetailsPage: {
    segment: 'article-details',
    // The import sits inside a function, so building the table fetches no page code. A load that
    // rejects is not kept by the navigation service, and the next opening calls it again.
    load: () => import('../pages/article-details/article-details.page').then((m) => m.ArticleDetailsPage),
  },
  ContactInfoPage: {
    segment: 'contact-info',
    load: () => import('../pages/contact-info/contact-info.page').then((m) => m.ContactInfoPage),
  },
  ContactUsPage: {
    segment: 'contact-us',
    load: () => import('../pages/contact-us/contact-us.page').then((m) => m.ContactUsPage),
  },
  CorporatePage: {
    segment: 'corporate',
    load: () => import('../pages/corporate/corporate.page').then((m) => m.CorporatePage),
  },
  FaqPage: { segment: 'faq', load: () => import('../pages/faq/faq.page').then((m) => m.FaqPage) },
  HomePage: { segment: 'home', load: () => import('../pages/home/home.page').then((m) => m.HomePage) },
  MotorSportPage: {
    segment: 'motorsport',
    load: () => import('../pages/motorsport/motorsport.page').then((m) => m.MotorSportPage),
  },
  MyChecksPage: {
    segment: 'my-checks',
    load: () => import('../pages/my-checks/my-checks.page').then((m) => m.MyChecksPage),
  },
  NewsCategoriesPage: {
    segment: 'news-categories',
    load: () => import('../pages/news-categories/news-categories.page').then((m) => m.NewsCategoriesPage),
  },
  NewsPage: { segment: 'news', load: () => import('../pages/news/news.page').then((m) => m.NewsPage) },
  PopularNewsPage: {
    segment: 'popular-news',
    load: () => import('../pages/popular-news/popular-news.page').then((m) => m.PopularNewsPage),
  },
  ProductPage: {
    segment: 'product',
    load: () => import('../pages/product/product.page').then((m) => m.ProductPage),
  },
  ProductsPage: {
    segment: 'products',
    load: () => import('../pages/products/products.page').then((m) => m.ProductsPage),
  },
  ReportPage: {
    segment: 'report',
    load: () => import('../pages/report/report.page').then((m) => m.ReportPage),
  },
  ResultPage: {
    segment: 'result',
    load: () => import('../pages/result/result.page').then((m) => m.ResultPage),
  },
  SerialPage: {
    segment: 'serial',
    load: () => import('../pages/serial/serial.page').then((m) => m.SerialPage),
  },
  StoreDetailPage: {
    segment: 'store-detail',
    load: () => import('../pages/store-detail/store-detail.page').then((m) => m.StoreDetailPage),
  },
  TermPrivacyPage: {
    segment: 'term-privacy',
    load: () => import('../pages/term-privacy/term-privacy.page').then((m) => m.TermPrivacyPage),
  },
  ToolsTipsPage: {
    segment: 'toolstips',
    load: () => import('../pages/toolstips/toolstips.page').then((m) => m.ToolsTipsPage),
  },
  UserInfoPage: {
    segment: 'user-info',
    load: () => import('../pages/user-info/user-info.page').then((m) => m.UserInfoPage),
  },
  SubmissionPage: {
    segment: 'submission',
    load: () => import('../pages/submission/submission.page').then((m) => m.SubmissionPage),
  },
} as const satisfies Record<string, { segment: string; load: () => Promise<Type<unknown>> }>;

/**
 * The union holds the exact keys because the table is only checked with satisfies; annotated as a
 * Record instead, its keys would widen to string and a misspelt name would compile.
 */
export type PageName = keyof typeof PAGES;

/**
 * Narrows a string from outside the type system before it indexes the table. Only own keys count:
 * "HomePage" passes, while "homepage" fails on case and "toString", which the in operator would
 * accept as inherited, is refused.
 */
export function isPageName(name: string): name is PageName {
  return Object.hasOwn(PAGES, name);
}
