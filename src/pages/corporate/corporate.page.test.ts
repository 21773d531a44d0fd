/*
 * Drives the real CorporatePage with its services replaced by fakes, and the picture words on
 * their own. The alert, preview and browser fakes write to one list, so a test can check both
 * which service answered and that no other did. Each page test starts with open(), which must
 * finish before the title or the segments are read, since the stored language arrives
 * asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation.service';
import { APP_SETTINGS, type AppSettings } from '../../app/settings';
import { SystemBrowser } from '../../platform/system-browser';
import { DataProvider } from '../../providers/data.provider';
import { UtilitiesProvider } from '../../providers/utilities.provider';
import info from '../../app/own-texts/info.json';
import { HEADING_WORDS, sharedPictureWords } from './corporate-pictures';
import { CorporatePage, type DocumentKey } from './corporate.page';

const ANTI_BRIBERY = 'ANTI BRIBERY DOWNLOAD URL';

/**
 * Builds a fresh page per call. `lang` stands for the stored language and may reject; `table` adds
 * to the English texts.
 */
async function open(options: { lang?: () => Promise<string>; table?: Record<string, string> } = {}) {
  const calls: string[] = [];
  // Does nothing until openPreview runs, which puts the resolver of its own promise here.
  let closeViewer = (): void => undefined;
  const utilities = {
    presentAlert: vi.fn(
      async (title: string, message: string) => void calls.push(`alert ${title} / ${message}`),
    ),
    openPreview: vi.fn((img: string) => {
      calls.push(`preview ${img}`);
      // Stays pending like an open viewer, so the page's guard holds until the test closes it.
      return new Promise<void>((resolve) => (closeViewer = resolve));
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: DataProvider, useValue: { getCurrentLang: options.lang ?? (async () => 'en') } },
      { provide: UtilitiesProvider, useValue: utilities },
      {
        provide: SystemBrowser,
        useValue: { open: vi.fn(async (url: string) => void calls.push(`browser ${url}`)) },
      },
      {
        provide: NavigationService,
        useValue: { pop: vi.fn(), setRoot: vi.fn(), wasPushed: vi.fn(async () => false) },
      },
      { provide: APP_SETTINGS, useValue: { rolloutPhotoBase: 'http://photos.test/rollout/' } as AppSettings },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The test's entries are spread last, so they can replace the default address, for instance with
  // an empty string.
  translate.setTranslation('en', { [ANTI_BRIBERY]: 'http://site.test/policy-EN.pdf', ...options.table });
  translate.setTranslation('ms', { [ANTI_BRIBERY]: 'http://site.test/polisi-BM.pdf' });
  translate.use('en');
  const fixture = TestBed.createComponent(CorporatePage);
  await fixture.whenStable();
  // A timer turn lets the language promise started in ngOnInit settle; the second whenStable then
  // waits for the title it set to be drawn.
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const title = () =>
    (fixture.nativeElement as HTMLElement).querySelector('.header-title')?.textContent?.trim();
  // closeViewer is wrapped so that the variable is read when called; returned directly, it would
  // stay the initial function that does nothing.
  return { calls, page, title, translate, fixture, closeViewer: () => closeViewer() };
}

describe('the corporate page', () => {
  // The segment bar scrolls its chosen label into view; the test document has no scrolling.
  const hadScrollTo = 'scrollTo' in Element.prototype;
  beforeAll(() => {
    if (!hadScrollTo) Element.prototype.scrollTo = () => undefined;
  });
  afterAll(() => {
    if (!hadScrollTo) delete (Element.prototype as Partial<Element>).scrollTo;
  });

  it.each([
    ['English', async () => 'en', 'CORPORATE INFORMATION'],
    ['Malay', async () => 'ms', 'PENGENALAN SYARIKAT'],
    ['an unreadable store', () => Promise.reject(new Error('store')), 'CORPORATE INFORMATION'],
  ])('is titled by the stored language, read once: %s', async (_name, lang, expected) => {
    const { title } = await open({ lang });
    expect(title()).toBe(expected);
  });

  it('asks for a heading picture only once the table names it: the bare key names none', async () => {
    const { fixture, translate } = await open();
    const element = fixture.nativeElement as HTMLElement;
    const headings = () =>
      Array.from(element.querySelectorAll('img.corporate__heading'), (img) => img.getAttribute('src'));
    // A key such as "start_png" is not a known file name, so headingPicture gives null and the
    // image gets no src attribute.
    expect(headings()).toEqual([null, null, null]);
    // The last argument merges these names into the English table instead of replacing it.
    translate.setTranslation(
      'en',
      { start_png: 'start.png', move_png: 'move.png', today_png: 'today_now.png' },
      true,
    );
    fixture.detectChanges();
    await fixture.whenStable();
    expect(headings()).toEqual([
      'assets/text/start.png',
      'assets/text/move.png',
      'assets/text/today_now.png',
    ]);
  });

  it('keeps its title when the language is switched', async () => {
    // The store says Malay while open() puts the translation service on English, so the title can
    // only have come from the store.
    const { title, translate, fixture } = await open({ lang: async () => 'ms' });
    translate.use('en');
    await fixture.whenStable();
    expect(title()).toBe('PENGENALAN SYARIKAT');
  });

  // The last three rows reach the same alert by different ways: an empty value, spaces that trim
  // to nothing, and a missing key that the lookup returns unchanged.
  it.each<[string, Record<string, string>, DocumentKey, string]>([
    ['an address opens outside the app', {}, ANTI_BRIBERY, 'browser http://site.test/policy-EN.pdf'],
    [
      'an empty value says Coming soon',
      { [ANTI_BRIBERY]: '' },
      ANTI_BRIBERY,
      'alert Coming soon / Currently not available.',
    ],
    [
      'white space only is empty',
      { [ANTI_BRIBERY]: '  ' },
      ANTI_BRIBERY,
      'alert Coming soon / Currently not available.',
    ],
    [
      'a key missing from both tables is no address',
      {},
      'GREEN PROCUREMENT DOWNLOAD URL',
      'alert Coming soon / Currently not available.',
    ],
  ])('open_link: %s', async (_name, table, key, expected) => {
    const { calls, page } = await open({ table });
    await page.open_link(key);
    expect(calls).toEqual([expected]);
  });

  it('open_link acts once while its answer is on its way', async () => {
    const { calls, page } = await open({ table: { [ANTI_BRIBERY]: '' } });
    // The first call sets its guard before it first waits, so the second, made in the same turn,
    // returns at once.
    await Promise.all([page.open_link(ANTI_BRIBERY), page.open_link(ANTI_BRIBERY)]);
    expect(calls).toEqual(['alert Coming soon / Currently not available.']);
    // Once the answer is done the guard is released, and the same link works again.
    await page.open_link(ANTI_BRIBERY);
    expect(calls).toHaveLength(2);
  });

  it('open_link follows the language on screen', async () => {
    const { calls, page, translate } = await open();
    translate.use('ms');
    // The address is looked up at the time of the tap, so the Malay table answers although the
    // page was made in English.
    await page.open_link(ANTI_BRIBERY);
    expect(calls).toEqual(['browser http://site.test/polisi-BM.pdf']);
  });

  it('opens the viewer on the remote photo once until it is closed', async () => {
    const { calls, page, closeViewer } = await open();
    // Not awaited here: this promise settles only after closeViewer, and waiting now would hang
    // the test.
    const first = page.viewImage('http://photos.test/rollout/4th_mil_rollout/3.jpg');
    void page.viewImage('http://photos.test/rollout/4th_mil_rollout/3.jpg');
    expect(calls).toEqual(['preview http://photos.test/rollout/4th_mil_rollout/3.jpg']);
    closeViewer();
    // Waiting for the first call lets its finally block clear the guard; without it the next photo
    // could be ignored.
    await first;
    void page.viewImage('http://photos.test/rollout/4th_mil_rollout/1.jpg');
    expect(calls).toHaveLength(2);
  });

  // "9" and undefined are no segments, so the page stays on "1", where it starts.
  it.each([
    ['2', '2'],
    ['9', '1'],
    [undefined, '1'],
  ])('segmentChanged(%s) shows segment %s', async (value, shown) => {
    const { page, fixture } = await open();
    page.segmentChanged(value);
    await fixture.whenStable();
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('[data-segment]')?.getAttribute('data-segment'),
    ).toBe(shown);
  });
});

describe('the words of the corporate pictures', () => {
  it.each(['HISTORICAL-TITLE.png', 'HISTORICAL2.png', 'HISTORICAL3.png'] as const)(
    'the English description of %s is the words drawn in it, and the Malay one is another text',
    (file) => {
      // Strips the prefix to get the key inside info.json: "app.info.historical2Words" becomes
      // "historical2Words".
      const key = sharedPictureWords(file).replace('app.info.', '') as keyof typeof info.en;
      expect(info.en[key]).toBe(HEADING_WORDS[file]);
      expect(info.ms[key]).not.toBe(HEADING_WORDS[file]);
    },
  );
});
