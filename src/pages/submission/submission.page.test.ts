/*
 * Drives the real submission page through its rendered controls, with the camera, location,
 * navigation and dialogs replaced by mocks and HTTP answered by hand. Most tests call setup,
 * deliver a position with update, add photos through the tiles, submit, and then read the request
 * body or the calls log. That log is shared by several mocks, so it shows the order of dialogs and
 * page changes as well as their presence. The page sends its form asynchronously, hence the waits
 * between a tap and the request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation.service';
import { ownTexts } from '../../app/own-texts/own-texts';
import { APP_SETTINGS, type AppSettings } from '../../app/settings';
import { CameraService } from '../../platform/camera';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStore } from '../../platform/key-value-store';
import { LocationService } from '../../platform/location';
import { percentEncode } from '../../providers/form-encoding';
import { formBlobFromPieces, rememberFormPiece } from '../../providers/form-pieces';
import type { CounterfeitReportRecord, LabelCheckResponse } from '../../providers/records/counterfeit';
import type { PositionFix, PositionResult } from '../../providers/records/position';
import { UtilitiesProvider } from '../../providers/utilities.provider';
import { photoList, SubmissionPage } from './submission.page';

/**
 * The cast lets one setting stand for the whole object. The page appends its script name to this
 * address, so the trailing slash is needed.
 */
const settings = { apiEndpoint_counterfeit: 'http://site.example/counterfeit/' } as AppSettings;

/**
 * The part name and scraping number expected in the sent form come from this check, which
 * reportInputs uses unless a test passes another.
 */
const WARNING_CHECK: LabelCheckResponse = {
  counterfeit: {
    ErrState: 0,
    AntiFake: { ScrapingNumber: '7301946285017362', QueryTimes: 5 },
    Tracking: { PartName: 'Brake Shoe Set' },
  },
};

const fix = (latitude: number, longitude: number): PositionFix => ({ coords: { latitude, longitude } });
/**
 * A timer task runs after the promise callbacks already queued, so one flush carries a chain of
 * settled promises to its end. Work the page puts in a later task needs a second flush.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Lets a test settle the location flow at a chosen moment. The promise executor runs
 * synchronously, so both functions are assigned before they are returned, which is what the
 * definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

interface Setup {
  readonly fixture: ComponentFixture<SubmissionPage>;
  readonly page: SubmissionPage;
  readonly http: HttpTestingController;
  readonly calls: string[];
  readonly utilities: Record<string, ReturnType<typeof vi.fn>>;
  readonly camera: { takePhoto: ReturnType<typeof vi.fn> };
  readonly location: Record<string, ReturnType<typeof vi.fn>>;
  readonly nav: { setRoot: ReturnType<typeof vi.fn> };
  /** Delivers one position update to the page. */
  update(position: PositionFix): void;
  el(): HTMLElement;
}

/**
 * The default flow stays pending forever, so a test that passes none gets its position from update
 * alone. Without that, the flow's answer could fill the position before the test delivers its own.
 */
async function setup(
  inputs: Record<string, unknown>,
  flow: Promise<PositionResult> = new Promise(() => undefined),
): Promise<Setup> {
  const calls: string[] = [];
  // Captured when the page calls watchPosition. In view mode the page doesn't call it, and update
  // then delivers nothing.
  let onFix: ((fix: PositionFix) => void) | undefined;
  // One mock serves both as the function watchPosition returns and as the service's stopUpdates
  // member, so the count covers either way of stopping.
  const stopUpdates = vi.fn(() => calls.push('stop updates'));
  const utilities = {
    showLoading: vi.fn(async (title: string) => void calls.push(`loading ${title}`)),
    dismissLoading: vi.fn(async () => void calls.push('dismiss loading')),
    presentAlert: vi.fn(
      async (title: string, message: string) => void calls.push(`alert ${title} / ${message}`),
    ),
    openPreview: vi.fn(async () => undefined),
    getGeolocation: vi.fn(() => flow),
  };
  // Has no answer of its own: each test queues one result per capture, a photo or a rejection,
  // before it taps an add tile.
  const camera = { takePhoto: vi.fn() };
  const location = {
    isLocationEnabled: vi.fn(async () => true),
    requestHighAccuracy: vi.fn(async () => undefined),
    watchPosition: vi.fn((callback: (fix: PositionFix) => void) => ((onFix = callback), stopUpdates)),
    stopUpdates,
  };
  const nav = {
    setRoot: vi.fn(async (name: string) => void calls.push(`root ${name}`)),
    wasPushed: vi.fn(async () => true),
    pop: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: KeyValueStore, useValue: {} },
      { provide: UtilitiesProvider, useValue: utilities },
      { provide: NavigationService, useValue: nav },
      { provide: CameraService, useValue: camera },
      { provide: LocationService, useValue: location },
      { provide: DeviceInfo, useValue: { deviceId: async () => 'device 7' } },
    ],
  });
  // The texts are loaded before the page is created because the tests find controls by their
  // English labels and compare English alerts.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', ownTexts('en'));
  translate.use('en');
  const fixture = TestBed.createComponent(SubmissionPage);
  // Inputs are set right after creation and before anything is awaited, so the page starts with
  // its mode and data in place.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return {
    fixture,
    page: fixture.componentInstance,
    http: TestBed.inject(HttpTestingController),
    calls,
    utilities,
    camera,
    location,
    nav,
    // Detects changes at once, so a test can read the new location or button state on the next
    // line without awaiting.
    update: (position) => {
      onFix?.(position);
      fixture.detectChanges();
    },
    el: () => fixture.nativeElement as HTMLElement,
  };
}

/**
 * The typed PIN and the check's ScrapingNumber are equal by default. A test that must tell the two
 * form fields apart passes its own serial.
 */
const reportInputs = (data: LabelCheckResponse = WARNING_CHECK, serial_number = '7301946285017362') => ({
  mode: 'report',
  data,
  serial_number,
  counterfeit_id: 41,
});

function button(s: Setup, name: string): HTMLElement {
  // Takes the first match in the document. Both strips number their photos from 1, so a shared
  // name such as "Remove photo 1" reaches the product strip while that strip has such a photo.
  const found = s.el().querySelector<HTMLElement>(`[aria-label="${name}"]`);
  if (!found) throw new Error(`no control named "${name}"`);
  return found;
}

function submitButton(s: Setup): HTMLIonButtonElement {
  return s.el().querySelector('ion-button.submission__submit') as HTMLIonButtonElement;
}

/** Takes photos through the add tiles, one camera answer each. */
async function takePhotos(s: Setup, type: 'product' | 'shop', photos: string[]): Promise<void> {
  // Photos go in one at a time, each camera answer queued before its tap and the page settled
  // before the next, so the tiles end up in the order of the array.
  for (const photo of photos) {
    s.camera.takePhoto.mockResolvedValueOnce(photo);
    button(s, `Add ${type} photo`).click();
    await s.fixture.whenStable();
  }
}

/** The report request, once its form has been encoded and sent. */
function sentTo(s: Setup, match: string | (() => boolean)) {
  // expectOne throws until the request exists, and waitFor retries it until it doesn't. A match
  // also takes the request off the controller's open list, so a second submission can be awaited
  // the same way. The cast picks one overload for both kinds of match.
  return vi.waitFor(() => s.http.expectOne(match as string));
}

/**
 * The page may send its form as a Blob or as text; both are read as a string here so the
 * assertions needn't care which.
 */
const bodyText = (body: unknown) => (body instanceof Blob ? body.text() : Promise.resolve(String(body)));

/** Submits and answers the request with a failure, so the form can be sent again. */
async function submitAndFail(s: Setup): Promise<void> {
  // Not awaited yet: submit finishes after its response, so waiting here would block the line that
  // answers it. The promise is awaited last, which lets the form become ready for another
  // submission.
  const sent = s.page.submit();
  await flush();
  (await sentTo(s, () => true)).flush('x', { status: 500, statusText: 'Server Error' });
  await sent;
}

function typeRemark(s: Setup, value: string): void {
  const field = s.el().querySelector('ion-textarea') as HTMLElement;
  // The value travels in the event's detail, as Ionic's textarea reports typing, so the field
  // itself needs no real keystrokes.
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

/** The submitted form, member by member in the order sent. */
function formOf(body: string): [string, string][] {
  // Splitting before decoding works because & and = inside values arrive percent-encoded. The
  // remark "Sold loose & cheap, 50% off" therefore stays one pair, and its %26 and %25 are turned
  // back afterwards.
  return body.split('&').map((pair) => {
    const [name, value] = pair.split('=');
    return [name, decodeURIComponent(value)];
  });
}

/**
 * Reads the attribute instead of the src property, which the browser would resolve to an absolute
 * address.
 */
const tiles = (s: Setup, section: 'product' | 'shop') =>
  Array.from(
    s.el().querySelectorAll<HTMLImageElement>(`.submission__photos--${section} .photo-strip__photo img`),
  ).map((img) => img.getAttribute('src'));

describe('the report form', () => {
  // One test replaces Date; restoring it here keeps the fixed clock out of the tests that follow,
  // even when that test fails.
  afterEach(() => vi.useRealTimers());

  it('sends the eleven fields in order, with the opening time, the photos in order and the position', async () => {
    // Just Date is faked. The real setTimeout must go on running, since flush depends on it.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 3, 14, 5, 9) });
    // Formatted under the fixed clock by toLocaleString, so the expected text fits whatever locale
    // the machine uses.
    const opened = new Date().toLocaleString();
    const s = await setup(reportInputs());
    s.update(fix(3.139003, 101.686855));
    await takePhotos(s, 'product', [
      'data:image/jpeg;base64,P1',
      'data:image/jpeg;base64,P2',
      'data:image/jpeg;base64,P3',
    ]);
    await takePhotos(s, 'shop', ['data:image/jpeg;base64,S1']);
    // The shop strip has a single photo, so this hits P2 in the product strip. P1 and P3 remain
    // and must be sent in that order.
    button(s, 'Remove photo 2').click();
    typeRemark(s, 'Sold loose & cheap, 50% off');
    await s.fixture.whenStable();
    expect(s.el().querySelector('.submission__datetime')?.textContent).toBe(opened);

    // Moves the clock from 14:05:09 to 14:12:00 before sending, so a form that took its time at
    // submission would fail the datetime check.
    vi.setSystemTime(new Date(2026, 4, 3, 14, 12, 0));
    submitButton(s).click();
    await flush();
    const request = await sentTo(s, 'http://site.example/counterfeit/submit_counterfeit.php');
    // Compares an array of pairs, not a map, so the order of the fields is checked along with
    // their values.
    expect(formOf(await bodyText(request.request.body))).toEqual([
      ['counterfeit_id', '41'],
      ['member_id', ''],
      ['partname', 'Brake Shoe Set'],
      ['scrapingnumber', '7301946285017362'],
      ['serial_number', '7301946285017362'],
      ['datetime', opened],
      ['lnl', '3.139003,101.686855'],
      ['product_img', 'data:image/jpeg;base64,P1,data:image/jpeg;base64,P3'],
      ['shop_img', 'data:image/jpeg;base64,S1'],
      ['remark', 'Sold loose & cheap, 50% off'],
      ['device_id', 'device 7'],
    ]);
    // The comma between photos is encoded like the rest of the value.
    expect(await bodyText(request.request.body)).toContain(
      `product_img=${percentEncode('data:image/jpeg;base64,P1,data:image/jpeg;base64,P3')}&`,
    );

    request.flush('{"status":"ok"}');
    await flush();
    // The loading dialog must close before the page changes, and the success alert must not have
    // come yet. Comparing the full list proves both.
    expect(s.calls).toEqual(['loading Please wait...', 'dismiss loading', 'root ReportPage']);
    // The alert comes in a task of its own after the page change.
    await flush();
    expect(s.calls.at(-1)).toBe('alert Submit Successful / ');
  });

  // The row with ErrState as text also carries the part name x and number y, so the empty fields
  // prove that the page drops them. In the last row the label's own number is still sent although
  // no PIN was typed.
  it.each<[string, LabelCheckResponse, string, string, string]>([
    ['an unknown PIN sends no part', { counterfeit: { ErrState: -1 } }, '1234567890123456', '', ''],
    [
      'an unknown PIN given as text still sends no part',
      { counterfeit: { ErrState: '-1', Tracking: { PartName: 'x' }, AntiFake: { ScrapingNumber: 'y' } } },
      '1234567890123456',
      '',
      '',
    ],
    ['a PIN of the wrong form has no part to send', { counterfeit: { ErrState: -2 } }, 'ABC', '', ''],
    ['a scanned label leaves the typed PIN empty', WARNING_CHECK, '', 'Brake Shoe Set', '7301946285017362'],
  ])('%s', async (_name, check, serial, partname, scrapingnumber) => {
    const s = await setup(reportInputs(check, serial));
    s.update(fix(3.1, 101.7));
    await takePhotos(s, 'product', ['data:image/jpeg;base64,P']);
    await takePhotos(s, 'shop', ['data:image/jpeg;base64,S']);
    submitButton(s).click();
    await flush();
    // A field left out of the form would read as undefined from the map, so the empty texts
    // expected below also prove that the fields are present.
    const form = new Map(formOf(await bodyText((await sentTo(s, () => true)).request.body)));
    expect([
      form.get('partname'),
      form.get('scrapingnumber'),
      form.get('serial_number'),
      form.get('remark'),
    ]).toEqual([partname, scrapingnumber, serial, '']);
  });

  it('enables Submit only with a product photo, a shop photo and a position', async () => {
    const s = await setup(reportInputs());
    await takePhotos(s, 'product', ['data:image/jpeg;base64,P']);
    await takePhotos(s, 'shop', ['data:image/jpeg;base64,S']);
    // Both photos are there, yet the flow is pending and no update has come, so the position alone
    // holds the button back.
    expect(submitButton(s).disabled).toBe(true);
    expect(submitButton(s).textContent?.trim()).toBe('Waiting for your location...');
    // Never a bare comma while the position is awaited.
    expect(s.el().querySelector('.submission__location')?.textContent).toBe('Waiting for your location...');

    s.update(fix(3.1, 101.7));
    expect(submitButton(s).disabled).toBe(false);
    expect(submitButton(s).textContent?.trim()).toBe('SUBMIT');

    button(s, 'Remove photo 1').click(); // the product strip comes first
    await s.fixture.whenStable();
    expect(tiles(s, 'product')).toEqual([]);
    expect(submitButton(s).disabled).toBe(true);
    // The position survived the removal, so a new product photo is enough to enable the button
    // again.
    await takePhotos(s, 'product', ['data:image/jpeg;base64,P']);
    expect(submitButton(s).disabled).toBe(false);

    // Without a position nothing is sent, even when called directly.
    s.fixture.componentInstance['location_data'].set(null);
    // Goes past the disabled button to the method's own check; both photos are present, so the
    // missing position is the sole reason to refuse.
    await s.page.submit();
    s.http.expectNone(() => true);
  });

  it('keeps the form after a failed request, and can send it again', async () => {
    const s = await setup(reportInputs());
    s.update(fix(3.1, 101.7));
    await takePhotos(s, 'product', ['data:image/jpeg;base64,P']);
    await takePhotos(s, 'shop', ['data:image/jpeg;base64,S']);
    typeRemark(s, 'fake box');
    submitButton(s).click();
    await flush();
    (await sentTo(s, () => true)).flush('down', { status: 502, statusText: 'Bad Gateway' });
    await flush();
    await s.fixture.whenStable();
    // The exact list shows that no page change happened between closing the loading dialog and the
    // alert. Leaving the page would lose the photos and the remark.
    expect(s.calls).toEqual([
      'loading Please wait...',
      'dismiss loading',
      'alert Unsuccessful / Please try submit again.',
    ]);
    expect(s.nav.setRoot).not.toHaveBeenCalled();
    expect([tiles(s, 'product'), tiles(s, 'shop')]).toEqual([
      ['data:image/jpeg;base64,P'],
      ['data:image/jpeg;base64,S'],
    ]);
    expect(submitButton(s).disabled).toBe(false);

    // Nothing is typed or photographed again, so the remark in the second request must come from
    // what the form kept.
    submitButton(s).click();
    await flush();
    const again = new Map(formOf(await bodyText((await sentTo(s, () => true)).request.body)));
    expect(again.get('remark')).toBe('fake box');
  });

  // Statuses 413 and 429 are answered with the app's own texts, while 400 passes on the back end's
  // message, which names the refused field. All three differ from the 502 case, where the user is
  // asked to try again.
  it.each([
    [
      'too large for the back end',
      413,
      '{"statusCode":413,"error":"Payload Too Large","message":"At most 10 photos per report"}',
      'alert Report Too Large / The photos are too many or too large to send in one report. Remove some photos and submit again.',
    ],
    [
      'a field the back end refuses',
      400,
      '{"statusCode":400,"error":"Bad Request","message":"remark is longer than 4,000 characters"}',
      'alert Not Accepted / remark is longer than 4,000 characters',
    ],
    [
      'sent too often from this network in the hour',
      429,
      '{"statusCode":429,"error":"Too Many Requests","message":"Rate limit exceeded"}',
      'alert Too Many Reports / Too many reports have been sent from this network in the last hour. Please try again later.',
    ],
  ])('says a report %s is refused, not that it failed', async (_name, status, body, said) => {
    const s = await setup(reportInputs());
    s.update(fix(3.1, 101.7));
    await takePhotos(s, 'product', ['data:image/jpeg;base64,P']);
    await takePhotos(s, 'shop', ['data:image/jpeg;base64,S']);
    submitButton(s).click();
    await flush();
    (await sentTo(s, () => true)).flush(body, { status, statusText: 'Refused' });
    await flush();
    await s.fixture.whenStable();
    expect(s.calls).toEqual(['loading Please wait...', 'dismiss loading', said]);
    // A refusal must leave the form usable, since the user may need to remove photos or shorten
    // the remark before sending again.
    expect(submitButton(s).disabled).toBe(false);
  });

  it('sends one report for a double tap', async () => {
    const s = await setup(reportInputs());
    s.update(fix(3.1, 101.7));
    await takePhotos(s, 'product', ['data:image/jpeg;base64,P']);
    await takePhotos(s, 'shop', ['data:image/jpeg;base64,S']);
    // Both taps fall in the same task, before the page can redraw its button, so the disabled
    // state alone could not stop the second.
    submitButton(s).click();
    submitButton(s).click();
    await flush();
    // This call comes while the first request is still unanswered. It has to return without
    // sending, or the await would hang and the count below would be two.
    await s.page.submit();
    expect(s.http.match(() => true)).toHaveLength(1);
  });

  it('asks for high-accuracy location at submission only when location is off, and does not wait for it', async () => {
    const s = await setup(reportInputs());
    s.update(fix(3.1, 101.7));
    await takePhotos(s, 'product', ['data:image/jpeg;base64,P']);
    await takePhotos(s, 'shop', ['data:image/jpeg;base64,S']);
    await flush();
    // Opening the page already asks for high accuracy once, so the count is cleared to leave the
    // submissions' own calls.
    s.location.requestHighAccuracy.mockClear();

    // The request goes out while the location query has not answered.
    s.location.isLocationEnabled.mockReturnValueOnce(new Promise(() => undefined));
    // Completes although the location query stays pending, which proves that sending doesn't wait
    // for it. The next two rounds answer the query with true, expecting no call, and with false,
    // expecting one.
    await submitAndFail(s);

    s.location.isLocationEnabled.mockResolvedValueOnce(true);
    await submitAndFail(s);
    expect(s.location.requestHighAccuracy).not.toHaveBeenCalled();

    s.location.isLocationEnabled.mockResolvedValueOnce(false);
    await submitAndFail(s);
    expect(s.location.requestHighAccuracy).toHaveBeenCalledTimes(1);
  });

  it('leaves the photos unchanged when the capture is cancelled or refused', async () => {
    const s = await setup(reportInputs());
    await takePhotos(s, 'shop', ['data:image/jpeg;base64,S']);
    // The two failures differ in shape, one marked as cancelled and one carrying a code. Neither
    // may add a tile or disturb the shop photo already taken.
    s.camera.takePhoto.mockRejectedValueOnce({ cancelled: true, message: 'cancelled' });
    button(s, 'Add shop photo').click();
    s.camera.takePhoto.mockRejectedValueOnce({ code: 20, message: 'refused' });
    button(s, 'Add product photo').click();
    await s.fixture.whenStable();
    expect([tiles(s, 'product'), tiles(s, 'shop')]).toEqual([[], ['data:image/jpeg;base64,S']]);
  });

  it("forgets a photo's encoded piece when the photo is removed, and all of them when the page goes", async () => {
    const s = await setup(reportInputs());
    const [kept, removed] = ['K', 'R'].map((seed) => `data:image/jpeg;base64,${seed.repeat(70_000)}`);
    // The camera is a mock, so the encoded pieces are registered by hand under the photo's own
    // text. formBlobFromPieces then serves as the probe: a Blob while the piece is known,
    // undefined once it is forgotten.
    for (const photo of [kept, removed]) rememberFormPiece(photo, new Blob([percentEncode(photo)]));
    await takePhotos(s, 'product', [kept, removed]);
    s.page.remove('product', 1);
    expect(formBlobFromPieces({ photo: removed })).toBeUndefined();
    expect(formBlobFromPieces({ photo: kept })).toBeInstanceOf(Blob);
    // The pieces are kept outside the page, so destroying it must release them explicitly; the
    // kept photo was never removed by hand.
    s.fixture.destroy();
    expect(formBlobFromPieces({ photo: kept })).toBeUndefined();
  });

  it('opens a photo in the viewer titled "view"', async () => {
    const s = await setup(reportInputs());
    await takePhotos(s, 'product', ['data:image/jpeg;base64,P']);
    button(s, 'View photo 1').click();
    expect(s.utilities.openPreview).toHaveBeenCalledWith('data:image/jpeg;base64,P', 'view');
  });
});

describe('the position of the report form', () => {
  it('starts the three sources together and asks for high accuracy once location answers', async () => {
    // The flow is still pending here, so the single call of each source shows that none waits for
    // the flow's answer. High accuracy is requested even though the query says location is on.
    const s = await setup(reportInputs());
    expect(s.location.watchPosition).toHaveBeenCalledTimes(1);
    expect(s.utilities.getGeolocation).toHaveBeenCalledTimes(1);
    expect(s.location.isLocationEnabled).toHaveBeenCalledTimes(1);
    expect(s.location.requestHighAccuracy).toHaveBeenCalledTimes(1);
  });

  it('replaces the 0,0 fallback of the location flow by the next update, and shows it', async () => {
    const flow = deferred<PositionResult>();
    const s = await setup(reportInputs(), flow.promise);
    // The fallback is accepted because nothing is held. Its zero latitude then lets the first
    // update replace it, while the second update keeps latitude 3.1 and so changes nothing.
    flow.resolve(fix(0, 0));
    await flush();
    await s.fixture.whenStable();
    expect(s.el().querySelector('.submission__location')?.textContent).toBe('0,0');
    s.update(fix(3.1, 101.7));
    s.update(fix(3.1, 101.9)); // only the longitude moved: ignored
    expect(s.el().querySelector('.submission__location')?.textContent).toBe('3.1,101.7');
  });

  it("keeps a real fix when the location flow's late answer holds none", async () => {
    const flow = deferred<PositionResult>();
    const s = await setup(reportInputs(), flow.promise);
    // The update must come before the flow's answer: with nothing held, the wait answer would be
    // accepted and the location would not show coordinates.
    s.update(fix(3.1, 101.7));
    flow.resolve({ wait: 'still wait for the gps' });
    await flush();
    await s.fixture.whenStable();
    expect(s.el().querySelector('.submission__location')?.textContent).toBe('3.1,101.7');
  });

  it('stops the position updates when the page goes', async () => {
    const s = await setup(reportInputs());
    // Checked before destruction too, so the single call below can be put down to the page going
    // away.
    expect(s.location.stopUpdates).not.toHaveBeenCalled();
    s.fixture.destroy();
    expect(s.location.stopUpdates).toHaveBeenCalledTimes(1);
  });
});

describe('the view of an earlier report', () => {
  // Photo lists arrive as JSON text. The shop value is deliberately not JSON, and the page must
  // show no shop photos instead of failing.
  const record: CounterfeitReportRecord = {
    report_id: 12,
    date_time: '03/05/2026, 14:05:09',
    location: '3.1,101.7',
    scrapingnumber: '7301946285017362',
    part_name: 'Brake Shoe Set',
    picture_product: JSON.stringify(['http://site.example/r/1.jpg', 'http://site.example/r/2.jpg']),
    picture_shop: 'not a list',
    remarks: 'Sold loose',
  };

  it('shows the record read only, its photos from their JSON texts', async () => {
    const s = await setup({ mode: 'view', data: record });
    const text = s.el().textContent ?? '';
    for (const part of [
      'REPORT ID : 12',
      '03/05/2026, 14:05:09',
      '3.1,101.7',
      '7301946285017362',
      'Brake Shoe Set',
    ]) {
      expect(text).toContain(part);
    }
    expect(tiles(s, 'product')).toEqual(['http://site.example/r/1.jpg', 'http://site.example/r/2.jpg']);
    expect(tiles(s, 'shop')).toEqual([]);
    // Limited to ion-content, so controls outside the content are not counted. No add tile, cross
    // or button may be left in it, which makes the record read only.
    expect(
      s
        .el()
        .querySelectorAll(
          'ion-content .photo-strip__add, ion-content .photo-strip__remove, ion-content ion-button',
        ),
    ).toHaveLength(0);
    const remark = s.el().querySelector('ion-textarea') as HTMLIonTextareaElement;
    expect([remark.value, remark.disabled]).toEqual(['Sold loose', true]);
    // Nothing of the report form starts in view mode.
    expect(s.location.watchPosition).not.toHaveBeenCalled();
    expect(s.utilities.getGeolocation).not.toHaveBeenCalled();

    button(s, 'View photo 2').click();
    expect(s.utilities.openPreview).toHaveBeenCalledWith('http://site.example/r/2.jpg', 'view');
  });

  // Anything but a JSON list gives an empty array, including text that doesn't parse and a missing
  // value. Inside a list the strings are kept and the rest dropped, so ["a.jpg",3,null] leaves
  // a.jpg.
  it.each<[string, unknown, string[]]>([
    ['a JSON list', '["a.jpg","b.jpg"]', ['a.jpg', 'b.jpg']],
    ['an empty list', '[]', []],
    ['a JSON object', '{"0":"a.jpg"}', []],
    ['JSON null', 'null', []],
    ['a bare address', 'http://site.example/r/1.jpg', []],
    ['the empty text', '', []],
    ['a missing member', undefined, []],
    ['a list holding other things', '["a.jpg",3,null]', ['a.jpg']],
  ])('reads %s', (_name, text, photos) => expect(photoList(text)).toEqual(photos));
});
