import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, type AlertOptions } from '@ionic/angular';
import { provideTranslateService, TranslatePipe, TranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation.service';
import { ownTexts } from '../../app/own-texts/own-texts';
import { DataProvider } from '../../providers/data.provider';
import type { LabelCheckResponse, LuckyDrawTerms } from '../../providers/records/counterfeit';
import { TransportError } from '../../providers/transport-error';
import { UtilitiesProvider } from '../../providers/utilities.provider';
import { ResultPage } from './result.page';

/** The lines of the tables these views show; the file names of the heading picture differ by language. */
const EN = {
  SUCCESSFUL: 'Successful',
  WARNING: 'Warning',
  'BEING CHECKED': 'Being checked:',
  TIMES: 'times',
  'Part Number': 'Part Number',
  'Part Name': 'Part Name',
  Distributor: 'Distributor',
  'Part Origin': 'Part Origin',
  'Batch Number': 'Batch Number',
  'Manufacturing Date': 'Manufacturing Date',
  'TRY AGAIN': 'Please check the label and try again.',
  'REFER ASSISTANCE': 'Please refer to the dealer for assistance.',
  'COUNTERFEIT PART REPORTING': 'Counterfeit Part Reporting',
  'PRODUCT INFO': 'prod-info.png',
};
const MS = { ...EN, 'PRODUCT INFO': 'prod-info1b.png' };

const TERMS: LuckyDrawTerms = {
  alert_title: 'Join the Scan & Win lucky draw?',
  content: { term_of_use: '<p>T</p>' },
};

const check = (counterfeit: NonNullable<LabelCheckResponse['counterfeit']>): LabelCheckResponse => ({
  counterfeit,
});

const GENUINE = check({
  ErrState: 0,
  counterfeit_id: 77,
  api_type: 'NUMBER',
  Contest: 1,
  Manufacturer: 'Torvik Motor Distributors',
  Origin: 'Malaysia',
  AntiFake: { ScrapingNumber: '4827105938264710', QueryTimes: 1, FirstQueryTime: '2026-03-02 10:15:00' },
  Tracking: {
    PartNumber: 'TV-12',
    PartName: 'Brake pad set',
    BatchNumber: 'B7',
    ManufacturingDate: '2025-11',
  },
});
const LUBRICANT_FIRST = check({
  ...GENUINE.counterfeit,
  api_type: 'torvlube',
  AntiFake: { QueryTimes: '1' },
});

interface Params {
  readonly data: LabelCheckResponse;
  readonly serial_number?: string;
  readonly counterfeit_id?: number | string;
  readonly show_pin?: number | string;
  readonly checked_at?: number;
}

async function setup(params: Params, terms: Promise<LuckyDrawTerms> = Promise.resolve(TERMS), lang = 'en') {
  terms.catch(() => undefined);
  const prompts: AlertOptions[] = [];
  const dismissed: AlertOptions[] = [];
  const alerts = {
    create: vi.fn(async (options: AlertOptions) => {
      prompts.push(options);
      return {
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async () => void dismissed.push(options)),
      };
    }),
  };
  const utilities = { presentAlert: vi.fn(async (_title: string, _message: string) => undefined) };
  const data = { getLuckyDrawTNC: vi.fn(() => terms) };
  const navigation = { push: vi.fn(async () => undefined), presentModal: vi.fn(async () => ({})) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: AlertController, useValue: alerts },
      { provide: UtilitiesProvider, useValue: utilities },
      { provide: DataProvider, useValue: data },
      { provide: NavigationService, useValue: navigation },
    ],
  });
  // The header and Ionic's elements stay unrendered: these tests are about the page's own rules.
  TestBed.overrideComponent(ResultPage, {
    set: { imports: [TranslatePipe, NgTemplateOutlet], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { ...EN, ...ownTexts('en') });
  translate.setTranslation('ms', { ...MS, ...ownTexts('ms') });
  translate.use(lang);
  const fixture = TestBed.createComponent(ResultPage);
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  // The page is about to slide in, as the stack tells it.
  fixture.componentInstance.ionViewWillEnter();
  if (params.checked_at === undefined)
    await vi.waitFor(() => expect(data.getLuckyDrawTNC).toHaveBeenCalled());
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, prompts, dismissed, utilities, data, navigation };
}

const root = (fixture: ComponentFixture<ResultPage>) => fixture.nativeElement as HTMLElement;
const view = (fixture: ComponentFixture<ResultPage>) =>
  root(fixture).querySelector('[data-view]')?.getAttribute('data-view');
const texts = (fixture: ComponentFixture<ResultPage>, selector: string) =>
  Array.from(root(fixture).querySelectorAll(selector)).map((element) => element.textContent?.trim() ?? '');

describe('the result views', () => {
  it('shows the successful view with the count, the PIN in groups and the product table', async () => {
    const { fixture } = await setup({
      data: GENUINE,
      serial_number: '4827105938264710',
      counterfeit_id: 77,
      show_pin: 1,
    });
    expect(view(fixture)).toBe('0');
    expect(texts(fixture, '.result__heading')).toEqual(['Successful']);
    expect(texts(fixture, '.result__pin-group')).toEqual(['4827', '1059', '3826', '4710']);
    expect(texts(fixture, '.result__count')[0]).toMatch(/^Being checked:\s+1\s+times$/);
    expect(texts(fixture, '.result__first-check')[0]).toContain('2026-03-02 10:15:00');
    expect(texts(fixture, '.result__product tr')).toEqual([
      'Part NumberTV-12',
      'Part NameBrake pad set',
      'DistributorTorvik Motor Distributors',
      'Part OriginMalaysia',
      'Batch NumberB7',
      'Manufacturing Date2025-11',
    ]);
    expect(root(fixture).querySelector('.result__report')).toBeNull();
  });

  it('shows the warning view without a count, with the report button', async () => {
    const data = check({
      ...GENUINE.counterfeit,
      AntiFake: { ...GENUINE.counterfeit?.AntiFake, QueryTimes: '4' },
    });
    const { fixture } = await setup({ data });
    expect(view(fixture)).toBe('1');
    expect(texts(fixture, '.result__heading')).toEqual(['Warning']);
    expect(root(fixture).querySelector('.result__count')).toBeNull();
    expect(texts(fixture, '.result__report')).toEqual(['Counterfeit Part Reporting']);
    expect(texts(fixture, '.result__product td')).toHaveLength(6);
  });

  it.each([
    ['view 0 keeps its heading picture in Malay', GENUINE, 'assets/text/prod-info.png'],
    [
      'view 1 takes the Malay heading picture',
      check({ ErrState: 0, AntiFake: { QueryTimes: 5 } }),
      'assets/text/prod-info1b.png',
    ],
  ])('%s', async (_name, data, src) => {
    const { fixture } = await setup({ data }, Promise.resolve(TERMS), 'ms');
    expect(root(fixture).querySelector('.result__info-heading')?.getAttribute('src')).toBe(src);
  });

  it.each([
    ['show_pin 1 shows the PIN as entered', 1, ['1234', '5', '', ''], true],
    ['show_pin "1" as text shows it too', '1', ['1234', '5', '', ''], true],
    ['show_pin 0 hides it and enlarges the picture', 0, [], false],
    ['a missing show_pin hides it', undefined, [], false],
  ])('the not-registered view: %s', async (_name, show_pin, groups, shown) => {
    const data = check({ ErrState: -2, AntiFake: { ScrapingNumber: '9999888877776666' } });
    const { fixture } = await setup({ data, serial_number: '12345', show_pin });
    expect(view(fixture)).toBe('2');
    expect(texts(fixture, '.result__pin-group')).toEqual(groups);
    expect(root(fixture).textContent?.includes('Please check the label and try again.')).toBe(shown);
    expect(root(fixture).querySelector('.result__warning-picture--alone') !== null).toBe(!shown);
    expect(texts(fixture, '.result__text').at(-1)).toBe('Please refer to the dealer for assistance.');
    expect(texts(fixture, '.result__report')).toEqual(['Counterfeit Part Reporting']);
  });

  it('leaves the places of missing members empty', async () => {
    const { fixture } = await setup({ data: check({ ErrState: 0 }) });
    expect(view(fixture)).toBe('0');
    expect(texts(fixture, '.result__product td')).toEqual(['', '', '', '', '', '']);
  });
});

describe('a check opened again from MY CHECKS', () => {
  it.each([
    ['en', /^Checked on 26 Dec 2026, \d{1,2}:37\s?[ap]m$/i],
    ['ms', /^Disemak pada 26 Dis 2026, \d{1,2}:37\s?(PG|PTG)$/],
  ])('says when it was made (%s), asks for no terms and prompts nothing', async (lang, line) => {
    const { fixture, data, prompts } = await setup(
      { data: LUBRICANT_FIRST, checked_at: Date.UTC(2026, 11, 26, 2, 37) },
      Promise.resolve(TERMS),
      lang,
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    fixture.detectChanges();
    expect(texts(fixture, '.result__checked-on')).toEqual([expect.stringMatching(line)]);
    expect(view(fixture)).toBe('0');
    expect(data.getLuckyDrawTNC).not.toHaveBeenCalled();
    expect(prompts).toEqual([]);
  });

  it('shows no such line for a fresh check', async () => {
    const { fixture } = await setup({ data: GENUINE });
    expect(root(fixture).querySelector('.result__checked-on')).toBeNull();
  });
});

describe('the lucky draw and the report', () => {
  it('prompts after the first check of a lubricant label and opens the entry form on "Yes"', async () => {
    const { prompts, navigation } = await setup({ data: LUBRICANT_FIRST, counterfeit_id: '77' });
    expect(prompts).toHaveLength(1);
    const [prompt] = prompts;
    expect(prompt).toMatchObject({ header: TERMS.alert_title, backdropDismiss: false, mode: 'ios' });
    expect(prompt.message).toBeUndefined();
    const buttons = prompt.buttons as { text: string; handler?: () => void }[];
    expect(buttons.map((button) => button.text)).toEqual(['No', 'Yes']);
    buttons[1].handler?.();
    expect(navigation.presentModal).toHaveBeenCalledWith('UserInfoPage', {
      tnc: TERMS,
      counterfeit_id: '77',
    });
  });

  it.each([
    ['a genuine-part check', GENUINE],
    [
      'a second check of a lubricant label',
      check({ ...LUBRICANT_FIRST.counterfeit, AntiFake: { QueryTimes: 2 } }),
    ],
    ['the contest closed', check({ ...LUBRICANT_FIRST.counterfeit, Contest: '0' })],
  ])('asks for the terms but does not prompt on %s', async (_name, data) => {
    const { prompts, data: provider, page } = await setup({ data });
    expect(provider.getLuckyDrawTNC).toHaveBeenCalledTimes(1);
    expect(page.alert_title()).toBe(TERMS.alert_title);
    expect(prompts).toEqual([]);
  });

  it('asks for the terms once, not again when the rider comes back from the report form', async () => {
    const { page, data, prompts } = await setup({ data: LUBRICANT_FIRST });
    page.ionViewWillEnter();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(data.getLuckyDrawTNC).toHaveBeenCalledOnce();
    expect(prompts).toHaveLength(1);
  });

  it('says the internet is unavailable when the terms fail, and keeps the view', async () => {
    const { fixture, prompts, utilities } = await setup(
      { data: LUBRICANT_FIRST },
      Promise.reject(new TransportError(0, 'offline')),
    );
    expect(utilities.presentAlert).toHaveBeenCalledWith(
      'Internet Unavailable',
      'Please check your internet connection',
    );
    expect(prompts).toEqual([]);
    expect(view(fixture)).toBe('0');
  });

  it.each([
    ['the terms', (resolve: (terms: LuckyDrawTerms) => void) => resolve(TERMS)],
    [
      'a failed terms request',
      (_resolve: unknown, reject: (error: Error) => void) => reject(new Error('offline')),
    ],
  ])('drops %s that arrive once the rider has left the result', async (_name, answer) => {
    let resolve: (terms: LuckyDrawTerms) => void = () => undefined;
    let reject: (error: Error) => void = () => undefined;
    const terms = new Promise<LuckyDrawTerms>((ok, fail) => ((resolve = ok), (reject = fail)));
    const { fixture, prompts, utilities } = await setup({ data: LUBRICANT_FIRST }, terms);
    fixture.destroy();
    answer(resolve, reject);
    await new Promise((settle) => setTimeout(settle));
    expect(prompts).toEqual([]);
    expect(utilities.presentAlert).not.toHaveBeenCalled();
  });

  it('closes its open prompt when the rider leaves the result', async () => {
    const { fixture, prompts, dismissed } = await setup({ data: LUBRICANT_FIRST });
    expect(prompts).toHaveLength(1);
    fixture.destroy();
    expect(dismissed).toEqual(prompts);
  });

  it.each([
    ['null', null],
    ['a list', [TERMS]],
    ['no content', { alert_title: TERMS.alert_title }],
    ['an empty terms text', { alert_title: TERMS.alert_title, content: { term_of_use: ' ' } }],
  ])('takes terms with %s for a failed terms request', async (_name, answer) => {
    const { prompts, utilities } = await setup(
      { data: LUBRICANT_FIRST },
      Promise.resolve(answer as unknown as LuckyDrawTerms),
    );
    expect(prompts).toEqual([]);
    expect(utilities.presentAlert).toHaveBeenCalledWith(
      'Internet Unavailable',
      'Please check your internet connection',
    );
  });

  it.each([
    ['an empty prompt title', { ...TERMS, alert_title: '' }, LUBRICANT_FIRST, 1],
    ['no prompt title', { content: TERMS.content }, LUBRICANT_FIRST, 1],
    ['terms under another id', { alert_title: 'T', content: { privacy: '<p>P</p>' } }, GENUINE, 0],
  ])('takes terms with %s as they are', async (_name, answer, data, shown) => {
    const { prompts, utilities } = await setup({ data }, Promise.resolve(answer as LuckyDrawTerms));
    expect(utilities.presentAlert).not.toHaveBeenCalled();
    expect(prompts).toHaveLength(shown);
    if (shown) expect(prompts[0].header).toBe('');
  });

  it('shows the view at once while the terms never answer', async () => {
    const { fixture, prompts, utilities } = await setup(
      { data: LUBRICANT_FIRST },
      new Promise<LuckyDrawTerms>(() => undefined),
    );
    expect(view(fixture)).toBe('0');
    expect(prompts).toEqual([]);
    expect(utilities.presentAlert).not.toHaveBeenCalled();
  });

  it('opens one report form with the check, however often the button is tapped', async () => {
    const data = check({ ErrState: -1, counterfeit_id: 5 });
    const { fixture, navigation } = await setup({
      data,
      serial_number: '1234',
      counterfeit_id: 5,
      show_pin: 1,
    });
    const button = root(fixture).querySelector<HTMLElement>('.result__report');
    button?.click();
    button?.click();
    await fixture.whenStable();
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(navigation.push).toHaveBeenCalledWith(
      'SubmissionPage',
      { data, mode: 'report', serial_number: '1234', counterfeit_id: 5 },
      { direction: 'forward' },
    );
  });
});
