/*
 * Runs SerialPage in Angular's TestBed with mocked services and checks what a label check sends,
 * shows, opens and keeps. The setup function builds the page and hands back its mocks; a test then
 * types into the rendered boxes or sets a scanner answer, submits, and reads the calls the mocks
 * recorded. Setup itself uses up the first location answer, because the page asks for a position
 * early, so an answer set afterwards serves the submission. Sent fields are matched by position,
 * which ties the assertions to the argument order of security_label.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslatePipe, TranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation.service';
import { ownTexts } from '../../app/own-texts/own-texts';
import { APP_SETTINGS, type AppSettings } from '../../app/settings';
import { DeviceInfo } from '../../platform/device-info';
import { LocationError } from '../../platform/location';
import { LoadingController } from '../../platform/overlay-controllers';
import { NetworkAddress } from '../../platform/network-address';
import { DataProvider } from '../../providers/data.provider';
import type { LabelCheckResponse } from '../../providers/records/counterfeit';
import type { PositionResult } from '../../providers/records/position';
import { TransportError } from '../../providers/transport-error';
import { UtilitiesProvider } from '../../providers/utilities.provider';
import type { KeptCheck } from '../my-checks/check-record';
import { MyChecksStore } from '../my-checks/my-checks-store';
import { isAcceptedLubricantCode } from './label-code';
import { SERIAL_KEYS, SerialPage } from './serial.page';

const QUERY_URL = 'https://verify.torvik.test/query.cgi';
/**
 * This address uses http while the other uses https. Since readLabel compares the whole text
 * before the "?", the same download address with https counts as a different one, which the
 * refusal cases rely on.
 */
const DOWNLOAD_URL = 'http://www.torvik.test/app_download.php';
/**
 * Only the two label addresses are given and the cast satisfies the type, so any other setting the
 * page reads would be undefined here.
 */
const SETTINGS = { labelQueryUrl: QUERY_URL, appDownloadUrl: DOWNLOAD_URL } as AppSettings;
const FIX: PositionResult = { coords: { latitude: 3.1390029, longitude: 101.6868551 } };
const GENUINE_REPLY: LabelCheckResponse = {
  counterfeit: { ErrState: 0, counterfeit_id: 41, show_pin: 1, AntiFake: { QueryTimes: 1 } },
};

/**
 * Lets a test hold an answer back and release it at a chosen moment. A promise runs its executor
 * at once, so resolve is already assigned when the function returns, which is why the definite
 * assignment mark holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

interface SetupOptions {
  /**
   * Answers only the first location request, the one made during setup; later requests get FIX
   * unless the test sets something else.
   */
  readonly earlyAnswer?: PositionResult;
  /**
   * An Error makes the address lookup reject instead of answering, which is how a missing address
   * is played.
   */
  readonly mobile?: string | Error;
  readonly wifi?: string | Error;
  /** Whether the page has been shown once already when the test starts. */
  readonly shown?: boolean;
  readonly lang?: 'en' | 'ms';
}

/**
 * Called from inside the network mocks, so a rejected promise comes into being only when the page
 * asks for the address and does not sit unhandled beforehand.
 */
const answerOf = (value: string | Error) =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

/**
 * Builds the page in the state most tests start from: translated, shown once, and with its early
 * location request answered. Because the first showing has already happened, a further
 * ionViewWillEnter in a test counts as the rider coming back and clears the boxes. Pass shown as
 * false to test the first showing itself.
 */
async function setup({
  earlyAnswer = FIX,
  mobile = '10.20.30.40',
  wifi = '192.168.1.9',
  shown = true,
  lang = 'en',
}: SetupOptions = {}) {
  // The one-time location answer is queued ahead of the default. Once setup has consumed it, a
  // test can replace the default with mockResolvedValue or mockRejectedValue and be sure that the
  // submission receives it.
  const utilities = {
    QrScanner: vi.fn<() => Promise<string>>(),
    getGeolocation: vi
      .fn<() => Promise<PositionResult>>()
      .mockResolvedValueOnce(earlyAnswer)
      .mockResolvedValue(FIX),
    presentToast: vi.fn(async (_msg: string) => undefined),
    presentAlert: vi.fn(async (_title: string, _message: string) => undefined),
  };
  // The check's indicator: made through Ionic's controller, ahead of the check when the page has time.
  const indicator = Object.assign(document.createElement('ion-loading'), {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
  });
  // Puts the element into the document before returning it, as Ionic's controller does, so it has
  // a parent that ReadyLoading can remember and put it back into. Each call returns the same
  // element, so its present and dismiss counts cover the whole test.
  const loadings = {
    create: vi.fn(async (_options: { message: string }) => (document.body.append(indicator), indicator)),
  };
  const data = { security_label: vi.fn<(...fields: string[]) => Promise<LabelCheckResponse>>() };
  data.security_label.mockResolvedValue(GENUINE_REPLY);
  const navigation = { push: vi.fn(async () => undefined), component: vi.fn(async () => class {}) };
  const myChecks = { add: vi.fn(async (_check: KeptCheck) => [] as KeptCheck[]) };
  const network = { mobileAddress: vi.fn(() => answerOf(mobile)), wifiAddress: vi.fn(() => answerOf(wifi)) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: UtilitiesProvider, useValue: utilities },
      { provide: DataProvider, useValue: data },
      { provide: NavigationService, useValue: navigation },
      { provide: NetworkAddress, useValue: network },
      {
        provide: DeviceInfo,
        useValue: { deviceId: async () => 'device-7', operatingSystem: async () => 'android' },
      },
      { provide: APP_SETTINGS, useValue: SETTINGS },
      { provide: LoadingController, useValue: loadings },
      { provide: MyChecksStore, useValue: myChecks },
    ],
  });
  // The header and Ionic's elements stay unrendered: these tests are about the page's own rules.
  TestBed.overrideComponent(SerialPage, {
    set: { imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  // The texts are registered and the language chosen before the component is created, so the first
  // rendering and any early toast already use them. The Malay cases depend on this order.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation(lang, ownTexts(lang));
  translate.use(lang);
  const fixture = TestBed.createComponent(SerialPage);
  const page = fixture.componentInstance;
  // No Ionic navigation runs here, so its lifecycle hook has to be called by hand.
  if (shown) page.ionViewWillEnter();
  await fixture.whenStable();
  return { fixture, page, utilities, data, navigation, network, loadings, indicator, myChecks };
}

/**
 * Reads the inputs from the rendered page in document order, so index 0 is box 1 and index 15 is
 * box 16.
 */
function boxes(fixture: ComponentFixture<SerialPage>): HTMLInputElement[] {
  return Array.from(
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLInputElement>('input.serial__box'),
  );
}

/** Types one character into each box, from box 1, as a rider's keyboard would. */
function typePin(fixture: ComponentFixture<SerialPage>, pin: string): void {
  // An empty pin touches no box. A pin longer than sixteen characters would run past the last
  // input and throw, so longer texts belong in the paste tests.
  const inputs = boxes(fixture);
  Array.from(pin).forEach((char, i) => {
    // Setting a value from script fires no event, so the input event that tells the page about the
    // change is dispatched separately.
    inputs[i].value = char;
    inputs[i].dispatchEvent(new Event('input'));
  });
  fixture.detectChanges();
}

/**
 * Reads the page's own state and not the inputs. Sixteen keys give fifteen separators, so the
 * position of a gap shows: "12" typed from box 1 reads as 1|2 followed by fourteen bars.
 */
const boxTexts = (page: SerialPage) => SERIAL_KEYS.map((key) => page.serialNo()[key]).join('|');

/** The check's fields, in the order the back end's form takes them. */
const CHECK_FIELDS = [
  'scrapingnumber',
  'clientip',
  'imei',
  'Phone',
  'gps',
  'ip',
  'location',
  'device_id',
  'querytype',
  'lat',
  'lon',
  'device_type',
  'lang',
  'content',
] as const;

/** The fields of the one check sent, by name. */
function sentFields(data: { security_label: { mock: { calls: string[][] } } }) {
  // Requires exactly one check, so a page that sends twice fails here. A test that sends a second
  // check on purpose has to read the mock's calls directly.
  expect(data.security_label.mock.calls).toHaveLength(1);
  const call = data.security_label.mock.calls[0];
  // Pairs each name with the argument at the same index. If the argument order of security_label
  // changes, CHECK_FIELDS must change with it, or values appear under the wrong names.
  return Object.fromEntries(CHECK_FIELDS.map((name, i) => [name, call[i]])) as Record<
    (typeof CHECK_FIELDS)[number],
    string
  >;
}

describe('the label scan', () => {
  // Each row gives the scanned text, what the boxes held before, and the fields expected. The
  // seventeen-digit code loses its last 9 because readLabel takes sixteen characters after the
  // "?". A text ending in "?" gives an empty code, which is accepted. In the decoding row, m%73
  // becomes ms, A+B%2BC becomes A B+C, and the first of the two content values wins.
  it.each([
    [
      'a lubricant label',
      `${DOWNLOAD_URL}?5550123498761234`,
      '',
      { scrapingnumber: '5550123498761234', querytype: 'torvlube' },
    ],
    [
      'a lubricant label with a 12-digit code',
      `${DOWNLOAD_URL}?555012349876`,
      '',
      { scrapingnumber: '555012349876', querytype: 'torvlube' },
    ],
    [
      'a lubricant code longer than a PIN, cut to sixteen',
      `${DOWNLOAD_URL}?55501234987612349`,
      '',
      { scrapingnumber: '5550123498761234' },
    ],
    ['a lubricant text ending in "?"', `${DOWNLOAD_URL}?`, '', { scrapingnumber: '', querytype: 'torvlube' }],
    [
      'a genuine-part label while the boxes hold "12"',
      `${QUERY_URL}?content=G7Q2M9X4K1&lang=en`,
      '12',
      { scrapingnumber: '12', querytype: 'SCAN', content: 'G7Q2M9X4K1', lang: 'en' },
    ],
    [
      'a genuine-part label without lang',
      `${QUERY_URL}?content=G7Q2M9X4K1`,
      '',
      { content: 'G7Q2M9X4K1', lang: '' },
    ],
    [
      'query values decoded',
      `${QUERY_URL}?lang=m%73&content=A+B%2BC&content=second`,
      '',
      { content: 'A B+C', lang: 'ms' },
    ],
  ])('%s is sent', async (_name, text, typed, expected) => {
    const { fixture, page, utilities, data } = await setup();
    typePin(fixture, typed);
    utilities.QrScanner.mockResolvedValue(text);
    await page.qrscan();
    // Compares only the fields a row names. The genuine-part row also shows that a scan is sent
    // with just "12" in the boxes, so the sixteen-character rule for typed PINs does not hold it
    // back.
    expect(sentFields(data)).toMatchObject(expected);
    expect(utilities.presentToast).not.toHaveBeenCalled();
  });

  it('fills the boxes with a short lubricant code and empties the rest', async () => {
    const { fixture, page, utilities } = await setup();
    typePin(fixture, 'ABCDEFGHIJKLMNOP');
    utilities.QrScanner.mockResolvedValue(`${DOWNLOAD_URL}?555012349876`);
    await page.qrscan();
    // The twelve digits take boxes 1 to 12, and the last four, which held M to P, must become
    // empty. Letters left there would join the code in the next submission.
    expect(boxTexts(page)).toBe('5|5|5|0|1|2|3|4|9|8|7|6||||');
  });

  // The rows reach a refusal by different routes in readLabel: https and the other address match
  // neither setting, the letters fail the number pattern, and a text without "?" yields an empty
  // link. The word cancelled is recognised before any address is compared and gets its own toast.
  it.each([
    [
      'https in place of http',
      `https://www.torvik.test/app_download.php?5550123498761234`,
      'Invalid QRCODE. Please try again',
    ],
    [
      'a lubricant code that is not a number',
      `${DOWNLOAD_URL}?5550ABCD98761234`,
      'Invalid QRCODE. Please try again',
    ],
    ['some other address', 'https://example.test/?5550123498761234', 'Invalid QRCODE. Please try again'],
    ['a text without "?"', DOWNLOAD_URL, 'Invalid QRCODE. Please try again'],
    ['the cancelled answer', 'cancelled', 'Cancel scan'],
  ])('refuses %s with a toast and sends nothing', async (_name, text, toast) => {
    const { fixture, page, utilities, data } = await setup();
    typePin(fixture, '12');
    utilities.QrScanner.mockResolvedValue(text);
    await page.qrscan();
    expect(utilities.presentToast).toHaveBeenCalledWith(toast);
    expect(data.security_label).not.toHaveBeenCalled();
    // A refused or cancelled scan must leave what the rider had already typed.
    expect(boxTexts(page)).toBe('1|2||||||||||||||');
  });

  it('says "Cancel scan" when the scanner fails without a text', async () => {
    const { page, utilities, data } = await setup();
    // Rejects with no reason at all, so the page cannot count on an error object or a message
    // being there.
    utilities.QrScanner.mockRejectedValue(undefined);
    await page.qrscan();
    expect(utilities.presentToast).toHaveBeenCalledWith('Cancel scan');
    expect(data.security_label).not.toHaveBeenCalled();
  });

  // A refused scan still leaves its address behind, and that address decides the query type of the
  // next submission. The first row's address matches neither setting, so the type falls back to
  // NUMBER. The second is the lubricant address, so the type is torvlube, and five characters are
  // enough where a NUMBER submission would be asked for sixteen.
  it.each([
    [
      'after a refused scan of another address, a typed PIN goes as NUMBER',
      'https://example.test/x?1',
      '4827105938264710',
      'NUMBER',
    ],
    [
      'after a refused lubricant code, a typed PIN of any length goes as torvlube',
      `${DOWNLOAD_URL}?ABC`,
      '48271',
      'torvlube',
    ],
  ])('%s', async (_name, scanned, typed, querytype) => {
    const { fixture, page, utilities, data } = await setup();
    utilities.QrScanner.mockResolvedValue(scanned);
    await page.qrscan();
    typePin(fixture, typed);
    await page.sendSerialNo();
    expect(sentFields(data)).toMatchObject({ scrapingnumber: typed, querytype });
  });

  it('forgets the last scan and empties the boxes when the page is shown again', async () => {
    const { fixture, page, utilities, data } = await setup();
    utilities.QrScanner.mockResolvedValue(`${QUERY_URL}?content=G7Q2M9X4K1&lang=en`);
    typePin(fixture, '12');
    await page.qrscan();
    // Setup already showed the page once, so this is a return to it: the boxes, the remembered
    // address and the label's content and language must all be dropped.
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(
      boxes(fixture)
        .map((box) => box.value)
        .join(''),
    ).toBe('');
    typePin(fixture, '4827105938264710');
    await page.sendSerialNo();
    // Index 1 is the typed submission, as the scan before it sent the first check. The helper for
    // a single check would fail here.
    expect(data.security_label.mock.calls[1]).toEqual(expect.arrayContaining(['4827105938264710', 'NUMBER']));
    // The last two arguments are lang and content. Values left over from the scan would appear
    // here as en and the old token.
    expect(data.security_label.mock.calls[1].slice(-2)).toEqual(['', '']);
  });
});

describe('showing the page', () => {
  it('keeps a PIN typed while the page slid in, and clears the boxes when the rider comes back', async () => {
    // Leaves the first showing to the test, so that typing can happen before ionViewWillEnter, as
    // it can while the page is still sliding in.
    const { fixture, page } = await setup({ shown: false });
    const typed = () =>
      boxes(fixture)
        .map((box) => box.value)
        .join('');
    typePin(fixture, '4827105938264710');
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(typed()).toBe('4827105938264710');
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(typed()).toBe('');
  });
});

describe('the numeric lubricant code', () => {
  // The pattern is stricter than JavaScript's Number, which would turn 0x1F into 31 and accept
  // Infinity. Space around the code is trimmed, so blank text counts as empty and passes, while a
  // space between digits is refused.
  it.each([
    ['5550123498761234', true],
    ['', true],
    ['   ', true],
    [' 42 ', true],
    ['-1.5e3', true],
    ['.5', true],
    ['12ab', false],
    ['0x1F', false],
    ['Infinity', false],
    ['1 2', false],
  ])('%j accepted: %s', (code, accepted) => expect(isAcceptedLubricantCode(code)).toBe(accepted));
});

describe('the submission', () => {
  it('sends the fourteen fields with their values and opens the result', async () => {
    const { fixture, page, data, navigation, loadings, indicator } = await setup();
    typePin(fixture, '4827105938264710');
    await page.sendSerialNo();
    // The whole list is compared in order, so a moved, missing or extra argument fails. The same
    // address fills both clientip and ip, the position is sent once joined and once as separate
    // latitude and longitude, and imei, Phone and location go out as those literal words. A typed
    // PIN has no label language or content, hence the two empty strings at the end.
    expect(data.security_label.mock.calls[0]).toEqual([
      '4827105938264710',
      '10.20.30.40',
      'imei',
      'Phone',
      '3.1390029,101.6868551',
      '10.20.30.40',
      'location',
      'device-7',
      'NUMBER',
      '3.1390029',
      '101.6868551',
      'android',
      '',
      '',
    ]);
    // The request waits for no indicator; the indicator comes, and goes once the answer is in.
    await vi.waitFor(() => expect(indicator.dismiss).toHaveBeenCalledOnce());
    // One creation covers the whole run: an indicator made ahead is reused for the check and no
    // second one is made.
    expect(loadings.create).toHaveBeenCalledExactlyOnceWith({ message: 'Please wait...' });
    expect(indicator.present).toHaveBeenCalledOnce();
    // The result page gets the id and the show_pin value as parameters of their own beside the
    // complete answer, since its inputs read them separately.
    expect(navigation.push).toHaveBeenCalledWith(
      'ResultPage',
      { data: GENUINE_REPLY, serial_number: '4827105938264710', counterfeit_id: 41, show_pin: 1 },
      { direction: 'forward', deepWait: false },
    );
    // The answer is handed over whole, not copied.
    expect((navigation.push.mock.calls[0] as unknown[])[1]).toHaveProperty('data', GENUINE_REPLY);
  });

  // The order is mobile, then Wi-Fi, then an empty string. Having no readable address does not
  // stop the check from being sent.
  it.each([
    ['the mobile address first', '10.20.30.40', '192.168.1.9', '10.20.30.40'],
    ['Wi-Fi when there is no mobile address', new Error('none'), '192.168.1.9', '192.168.1.9'],
    ['nothing when neither is readable', new Error('none'), new Error('none'), ''],
  ])('sends %s as the IP address', async (_name, mobile, wifi, expected) => {
    const { fixture, page, data } = await setup({ mobile, wifi });
    typePin(fixture, '4827105938264710');
    await page.sendSerialNo();
    expect(sentFields(data)).toMatchObject({ clientip: expected, ip: expected });
  });

  // Zero is a valid coordinate, so a test for truthiness in the page would break the first row.
  // The second guards the number format: JavaScript writes 1e-7 in exponent form by default, while
  // the fields must carry 0.0000001.
  it.each([
    ['the fallback position 0,0', 0, 0, '0,0', '0', '0'],
    [
      'tiny and negative values in plain decimals',
      1e-7,
      -122.4194155,
      '0.0000001,-122.4194155',
      '0.0000001',
      '-122.4194155',
    ],
  ])('writes %s', async (_name, latitude, longitude, gps, lat, lon) => {
    const { fixture, page, data, utilities } = await setup();
    // Set after setup, when the early request has already used its own answer, so this position
    // reaches the submission.
    utilities.getGeolocation.mockResolvedValue({ coords: { latitude, longitude } });
    typePin(fixture, '4827105938264710');
    await page.sendSerialNo();
    expect(sentFields(data)).toMatchObject({ gps, lat, lon });
  });

  it.each([
    ['no fix yet', { wait: 'still wait for the gps' }, 'GPS signal not found...'],
    [
      'the permission refused',
      { permission: 'Please allow gps permission' },
      'Please allow GPS permission...',
    ],
    ['a failed flow', new Error('Location services timed out'), 'Location services timed out'],
    ['a flow failing with the query text', 'not available===enabled', 'not available===enabled'],
    ['a flow failing without words', new Error(''), 'Your location could not be read. Please try again.'],
    [
      'a browser without location, in our words',
      new LocationError('Location is not available in this browser.', 'locationUnavailable'),
      'Location is not available in this browser.',
    ],
    [
      'the same in Malay',
      new LocationError('Location is not available in this browser.', 'locationUnavailable'),
      'Lokasi tidak tersedia dalam pelayar ini.',
      'ms',
    ],
  ])('stops on %s with a toast, before testing the PIN', async (_name, answer, toast, lang = 'en') => {
    // The language is given only in the Malay row; the others fall back to English through the
    // parameter's default.
    const { fixture, page, data, utilities } = await setup({ lang: lang as 'en' | 'ms' });
    // Errors and plain strings are thrown by the location flow, while the wait and permission
    // objects are normal answers. The page has to handle both routes, and a thrown string has no
    // message property to read.
    if (answer instanceof Error || typeof answer === 'string')
      utilities.getGeolocation.mockRejectedValue(answer);
    else utilities.getGeolocation.mockResolvedValue(answer as PositionResult);
    // Five characters are too few for a typed PIN, so if the PIN were tested first, the
    // missing-PIN alert would appear and the check on presentAlert below would fail.
    typePin(fixture, '48271');
    await page.sendSerialNo();
    expect(utilities.presentToast).toHaveBeenCalledWith(toast);
    expect(utilities.presentAlert).not.toHaveBeenCalled();
    expect(data.security_label).not.toHaveBeenCalled();
    // The submit flag must be released after a failed position, or further taps would be ignored.
    expect(page.clicked_submit()).toBe(false);
  });

  it.each([
    ['fifteen characters', '482710593826471'],
    ['nothing typed', ''],
  ])('asks for the PIN once the position is known: %s', async (_name, typed) => {
    const { fixture, page, data, utilities } = await setup();
    typePin(fixture, typed);
    await page.sendSerialNo();
    // One request comes from setup and one from the submission, which proves that the position was
    // asked for before the PIN was found too short.
    expect(utilities.getGeolocation).toHaveBeenCalledTimes(2);
    expect(utilities.presentAlert).toHaveBeenCalledWith('Missing!', 'Please enter 16-digits PIN');
    expect(data.security_label).not.toHaveBeenCalled();
    expect(boxTexts(page).replaceAll('|', '')).toBe(typed);
  });

  // Only the length of a typed PIN is tested: letters pass, although the alert text speaks of
  // digits.
  it('accepts sixteen letters as a typed PIN', async () => {
    const { fixture, page, data } = await setup();
    typePin(fixture, 'ABCDEFGHIJKLMNOP');
    await page.sendSerialNo();
    expect(sentFields(data)).toMatchObject({ scrapingnumber: 'ABCDEFGHIJKLMNOP', querytype: 'NUMBER' });
  });

  // Two held-back answers stop the submission at each of its waits in turn, so taps can be tried
  // during both.
  it('ignores taps while the position is awaited and while the check runs', async () => {
    const { fixture, page, data, utilities } = await setup();
    const position = deferred<PositionResult>();
    const reply = deferred<LabelCheckResponse>();
    utilities.getGeolocation.mockReturnValue(position.promise);
    data.security_label.mockReturnValue(reply.promise);
    typePin(fixture, '4827105938264710');
    // Not awaited, because the position is still held back and awaiting here would hang. The next
    // line shows that the flag is already set before the first wait, leaving no gap for a second
    // tap.
    const first = page.sendSerialNo();
    expect(page.clicked_submit()).toBe(true);
    await page.sendSerialNo();
    await page.qrscan();
    position.resolve(FIX);
    // Waits until the request has really gone out, so the next tap falls in the second wait and
    // not the first.
    await vi.waitFor(() => expect(data.security_label).toHaveBeenCalled());
    await page.sendSerialNo();
    reply.resolve(GENUINE_REPLY);
    await first;
    // Setup's request plus that of the first tap. A third would mean that an ignored tap had
    // started its own submission.
    expect(utilities.getGeolocation).toHaveBeenCalledTimes(2);
    expect(utilities.QrScanner).not.toHaveBeenCalled();
    expect(data.security_label).toHaveBeenCalledTimes(1);
  });
});

describe('the answer of the check', () => {
  // The back end's state may arrive as a number or as text, and 0, -1 and -2 lead to the result
  // page in the forms listed. The last row has no show_pin, which must not prevent it either.
  it.each([
    ['ErrState -1 as text', { counterfeit: { ErrState: '-1', counterfeit_id: '9', show_pin: 1 } }],
    ['ErrState -2', { counterfeit: { ErrState: -2, counterfeit_id: 10, show_pin: 0 } }],
    ['ErrState "0"', { counterfeit: { ErrState: '0', counterfeit_id: 11 } }],
  ])('%s opens the result', async (_name, reply: LabelCheckResponse) => {
    const { fixture, page, data, navigation, utilities } = await setup();
    data.security_label.mockResolvedValue(reply);
    typePin(fixture, '4827105938264710');
    await page.sendSerialNo();
    expect(navigation.push).toHaveBeenCalledWith(
      'ResultPage',
      expect.objectContaining({ data: reply, counterfeit_id: reply.counterfeit?.counterfeit_id }),
      { direction: 'forward', deepWait: false },
    );
    expect(utilities.presentAlert).not.toHaveBeenCalled();
  });

  // The answers are functions so that the failing one creates its rejection only when the page
  // sends the check; a rejected promise stored in the table would go unhandled until then. Only
  // the refusal brings its own title and text; the other rows share the timeout wording.
  it.each([
    [
      'a refusal',
      async () => ({ counterfeit: { ErrState: 5, ErrTitle: 'Too many checks', ErrBodyMsg: 'Later.' } }),
      ['Too many checks', 'Later.'],
    ],
    ['an answer without counterfeit', async () => ({}), ['Timeout', 'Please try again']],
    ['a null answer', async () => null, ['Timeout', 'Please try again']],
    [
      'a failed request',
      () => Promise.reject(new TransportError(0, 'offline')),
      ['Timeout', 'Please try again'],
    ],
  ])('%s is an alert and no navigation', async (_name, reply, alert) => {
    const { fixture, page, data, navigation, utilities, indicator } = await setup();
    data.security_label.mockImplementation(reply as () => Promise<LabelCheckResponse>);
    typePin(fixture, '4827105938264710');
    await page.sendSerialNo();
    expect(utilities.presentAlert).toHaveBeenCalledWith(...alert);
    // The alert comes once the indicator has gone.
    expect(indicator.dismiss.mock.invocationCallOrder[0]).toBeLessThan(
      utilities.presentAlert.mock.invocationCallOrder[0],
    );
    expect(navigation.push).not.toHaveBeenCalled();
    // The PIN stays in the boxes, so the rider can submit again without retyping it.
    expect(boxTexts(page).replaceAll('|', '')).toBe('4827105938264710');
  });
});

describe("the rider's own record", () => {
  // ErrTitle is planted here to prove that the record leaves it out, while the fields the result
  // displays are kept.
  const reply: LabelCheckResponse = {
    counterfeit: {
      ErrState: 0,
      counterfeit_id: 'c-41',
      show_pin: 1,
      ErrTitle: 'not kept',
      AntiFake: { ScrapingNumber: '4827105938264710', QueryTimes: 2 },
      Tracking: { PartName: 'Oil Filter Element' },
    },
  };

  it('keeps a typed PIN answered with a result, once its page is open, with what the result shows', async () => {
    const { fixture, page, data, myChecks } = await setup();
    data.security_label.mockResolvedValue(reply);
    typePin(fixture, '4827105938264710');
    await page.sendSerialNo();
    expect(myChecks.add).toHaveBeenCalledOnce();
    const [kept] = myChecks.add.mock.calls[0];
    expect(kept).toMatchObject({
      checked_by: 'pin',
      serial_number: '4827105938264710',
      data: {
        counterfeit: {
          ErrState: 0,
          counterfeit_id: 'c-41',
          show_pin: 1,
          AntiFake: { ScrapingNumber: '4827105938264710', QueryTimes: 2 },
          Tracking: { PartName: 'Oil Filter Element' },
        },
      },
    });
    // Needs its own check, because toMatchObject ignores properties it was not given.
    expect(kept.data.counterfeit).not.toHaveProperty('ErrTitle');
    // The time is in milliseconds, so the record may differ from the clock by up to five seconds,
    // which leaves room for a slow test run.
    expect(Math.abs(kept.checked_at - Date.now())).toBeLessThan(5000);
  });

  it('keeps a scanned label as scanned', async () => {
    const { page, utilities, data, myChecks } = await setup();
    data.security_label.mockResolvedValue(reply);
    utilities.QrScanner.mockResolvedValue(`${QUERY_URL}?content=abc&lang=en`);
    await page.qrscan();
    // Nothing was typed and a genuine-part label does not fill the boxes, so the kept PIN is empty
    // and only checked_by tells how the check was made.
    expect(myChecks.add.mock.calls[0][0]).toMatchObject({ checked_by: 'scan', serial_number: '' });
  });

  it.each([
    ['a refusal', async () => ({ counterfeit: { ErrState: 3, ErrTitle: 'Too many checks' } }), undefined],
    ['a failed request', () => Promise.reject(new TransportError(0, 'offline')), undefined],
    ['a result page that could not be opened', async () => reply, new Error('chunk failed')],
  ])('keeps nothing of %s', async (_name, answer, pushFailure) => {
    const { fixture, page, data, navigation, myChecks } = await setup();
    data.security_label.mockImplementation(answer as () => Promise<LabelCheckResponse>);
    // The answer in this row is a valid result, so the failed navigation alone must keep the
    // record from being written. This fixes the order: open the page first, then keep the check.
    if (pushFailure) navigation.push.mockRejectedValue(pushFailure);
    typePin(fixture, '4827105938264710');
    await page.sendSerialNo();
    expect(myChecks.add).not.toHaveBeenCalled();
  });
});

describe('the early location request', () => {
  it.each([
    [
      'the permission answer',
      { permission: 'Please allow gps permission' } as PositionResult,
      ['Please allow GPS permission...'],
    ],
    ['a wait answer', { wait: 'still wait for the gps' } as PositionResult, []],
    ['a fix', FIX, []],
  ])('on %s', async (_name, earlyAnswer, toasts) => {
    // The early answer is consumed inside setup, so nothing has to be submitted: any toast
    // recorded afterwards comes from showing the page.
    const { utilities } = await setup({ earlyAnswer });
    expect(utilities.getGeolocation).toHaveBeenCalledTimes(1);
    // Lists the toast messages in order, so an empty list means the page stayed silent. Still
    // waiting for a fix is not worth a message at this point; a refused permission is.
    expect(utilities.presentToast.mock.calls.map(([msg]) => msg)).toEqual(toasts);
  });
});

describe('the PIN boxes', () => {
  // The event is created without bubbling, so a bubbling listener on an ancestor would miss it;
  // the page has to listen on the box itself. It also changes no value, which is why the tests set
  // the value first.
  const keyup = (box: HTMLInputElement, key: string) =>
    box.dispatchEvent(new KeyboardEvent('keyup', { key }));

  it.each([
    ['en', (n: number) => `PIN character ${n} of 16`],
    ['ms', (n: number) => `Aksara PIN ${n} daripada 16`],
  ] as const)("names each box by its place, in the rider's language (%s)", async (lang, name) => {
    const { fixture } = await setup({ lang });
    fixture.detectChanges();
    // Names count from 1 while indexes count from 0, so the input at index 0 must be announced as
    // character 1.
    expect(boxes(fixture).map((box) => box.getAttribute('aria-label'))).toEqual(
      Array.from({ length: 16 }, (_, i) => name(i + 1)),
    );
  });

  // Indexes are one less than box numbers. Typing in box 3 moves to box 4, and deleting there goes
  // back to box 3 and then to box 2. Box 16 has no next box and box 1 no previous one, so the
  // focus stays put there.
  it('moves the focus forward on typing and back on deleting, and keeps it at the ends', async () => {
    const { fixture } = await setup();
    const inputs = boxes(fixture);
    inputs[2].focus();
    inputs[2].value = '1';
    keyup(inputs[2], '1');
    expect(document.activeElement).toBe(inputs[3]);
    inputs[3].value = '';
    keyup(inputs[3], 'Backspace');
    expect(document.activeElement).toBe(inputs[2]);
    inputs[2].value = '';
    keyup(inputs[2], 'Backspace');
    expect(document.activeElement).toBe(inputs[1]);
    inputs[15].focus();
    inputs[15].value = '9';
    keyup(inputs[15], '9');
    expect(document.activeElement).toBe(inputs[15]);
    inputs[0].focus();
    keyup(inputs[0], 'Backspace');
    expect(document.activeElement).toBe(inputs[0]);
  });

  it('lets Tab reach an empty box', async () => {
    const { fixture } = await setup();
    const inputs = boxes(fixture);
    inputs[5].focus();
    // On tabbing, the keyup arrives at the box that has just received the focus. That box is
    // empty, just as after a deletion, so a rule that looked only at the value would send the
    // focus straight back.
    keyup(inputs[5], 'Tab');
    expect(document.activeElement).toBe(inputs[5]);
  });

  // Spaces in the grouped PIN are dropped, leaving sixteen characters. From box 13 only 1 to 4 fit
  // and 56 is lost. After AB fills boxes 3 and 4 the focus moves to box 5, index 4; when the text
  // reaches the end it stays on box 16.
  it.each([
    ['a grouped PIN into box 1', 0, '4827 1059 3826 4710', '4|8|2|7|1|0|5|9|3|8|2|6|4|7|1|0', 15],
    ['more than fits into box 13', 12, '123456', '||||||||||||1|2|3|4', 15],
    ['a short text into box 3', 2, 'AB', '||A|B||||||||||||', 4],
  ])('spreads %s', async (_name, index, text, expected, focused) => {
    const { fixture, page } = await setup();
    // A plain event with clipboardData attached stands for the paste. It must be cancelable, since
    // preventDefault has no effect on an event that is not, and the check on defaultPrevented
    // would then fail.
    const paste = new Event('paste', { cancelable: true }) as Event & {
      clipboardData: { getData(): string };
    };
    paste.clipboardData = { getData: () => text };
    boxes(fixture)[index].dispatchEvent(paste);
    await fixture.whenStable();
    // Without cancelling, the browser would also insert the pasted text into the focused box by
    // itself.
    expect(paste.defaultPrevented).toBe(true);
    expect(boxTexts(page)).toBe(expected);
    // The inputs are compared as well as the page's state, so a spread that updates one without
    // the other is caught.
    expect(
      boxes(fixture)
        .map((box) => box.value)
        .join('|'),
    ).toBe(expected);
    expect(document.activeElement).toBe(boxes(fixture)[focused]);
  });
});
