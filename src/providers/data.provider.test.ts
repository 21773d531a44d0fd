/*
 * Pins down the exact requests DataProvider sends and how it turns replies into values or a
 * TransportError. Each test builds the provider through setup() with fixed settings and a fake
 * language store, calls one or more of its methods, then picks up the request from Angular's HTTP
 * testing controller and answers it if the reply matters. GET requests without a language lookup
 * are there as soon as the method returns, while form posts have to be waited for through sent().
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { APP_SETTINGS, type AppSettings } from '../app/settings';
import { KeyValueStore } from '../platform/key-value-store';
import { DataProvider } from './data.provider';
import { TransportError } from './transport-error';

/**
 * The endings matter because addresses are built by plain joining: apiEndpoint ends in a slash,
 * apiEndpoint1 does not since "/wp-admin" follows it, and googleDistanceMatrix ends in "?" since
 * "units=km" follows directly.
 */
const settings: AppSettings = {
  apiEndpoint: 'https://site.example/api/',
  apiEndpoint1: 'https://site.example',
  apiEndpoint_counterfeit: 'http://site.example/counterfeit/',
  googleDistanceMatrix: 'https://distance.example/json?',
  apiKey: 'k'.repeat(39),
  onseSignalAppId: '00000000-0000-4000-8000-000000000000',
  labelQueryUrl: 'https://verify.example/query.cgi',
  appDownloadUrl: 'http://site.example/app_download.php',
  onlineShopUrl: 'https://shop.example/',
  webPagesBase: 'http://site.example',
  rolloutPhotoBase: 'https://site.example/rollout/',
};

function setup(storedLanguage: string | null = null) {
  // getText is the one store method DataProvider calls, so the fake needs nothing else.
  const store = { getText: vi.fn(async () => storedLanguage) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: KeyValueStore, useValue: store },
    ],
  });
  return { data: TestBed.inject(DataProvider), http: TestBed.inject(HttpTestingController) };
}

/** Form posts are encoded before they go out, so the request shows up a moment after the call. */
function sent(http: HttpTestingController, match: string | (() => boolean)) {
  // expectOne throws while no request matches, and waitFor repeats it until it succeeds. A matched
  // request leaves the controller's open list, so a later call to the same address finds only the
  // newer one.
  return vi.waitFor(() => http.expectOne(match as string));
}

/**
 * Reading a Blob is asynchronous; wrapping the plain text in a promise lets tests await both kinds
 * of body alike.
 */
const bodyText = (body: unknown) => (body instanceof Blob ? body.text() : Promise.resolve(String(body)));

describe('DataProvider', () => {
  // Puts back the real Capacitor.getPlatform, so a mocked platform does not carry over into the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  it('sends the login password unchanged inside LoginPWD, whatever it holds', async () => {
    const { data, http } = setup();
    const reply = data.Login('rider@torvik.test', 'a&b=c#d+e f', '', 'web', 'dev-1', '1.3.16');
    // No waiting is needed: the GET is subscribed to before Login returns its promise.
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('GET');
    // Left unencoded, the "&" would start a new query key and the "#" would cut off the rest as a
    // fragment. The space goes out as %20 and the plus as %2B, so the two stay distinct. The empty
    // push token keeps its key.
    expect(request.request.urlWithParams).toBe(
      'https://site.example/api/uploads/login.php?loginID=rider%40torvik.test&LoginPWD=a%26b%3Dc%23d%2Be%20f' +
        '&MobileAppPushToken=&MobileAppPlatform=web&MobileAppDeviceid=dev-1&MobileAppGuiVersion=1.3.16',
    );
    request.flush('{"login":{"code":0}}');
    await expect(reply).resolves.toEqual({ login: { code: 0 } });
  });

  it('asks for all dealers with the five query keys in order and empty coordinates', async () => {
    const { data, http } = setup();
    void data.getStoreList('All', 'All Category', '', '');
    const request = http.expectOne(() => true);
    expect(request.request.urlWithParams).toBe(
      'https://site.example/wp-admin/admin-ajax.php?action=fnl_api_maps&state=All&categ-new=All%20Category&lat=&lng=',
    );
    request.flush('[]');
  });

  it('posts a counterfeit report as a form: photos joined by commas, no shop photo as an empty value', async () => {
    const { data, http } = setup();
    const photos = ['data:image/jpeg;base64,AAA+/=', 'data:image/jpeg;base64,BBB'];
    void data.counterfiet_submit(
      7,
      '',
      'Brake pad',
      'P1',
      'P1',
      '23/12/2026, 10:00:00',
      '3.1,101.6',
      photos,
      [],
      '',
      'd',
    );
    const request = await sent(http, 'http://site.example/counterfeit/submit_counterfeit.php');
    expect(request.request.method).toBe('POST');
    // Exactly one header is set. This content type is among those a browser sends across origins
    // without a CORS preflight; an additional custom header would bring one about.
    expect(request.request.headers.keys()).toEqual(['Content-Type']);
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // The comma between the two photos and the one inside each data address both go out as %2C.
    // Empty values, such as the empty shop photo list, keep their key with nothing after the
    // equals sign.
    expect(await bodyText(request.request.body)).toBe(
      'counterfeit_id=7&member_id=&partname=Brake%20pad&scrapingnumber=P1&serial_number=P1' +
        '&datetime=23%2F12%2F2026%2C%2010%3A00%3A00&lnl=3.1%2C101.6' +
        '&product_img=data%3Aimage%2Fjpeg%3Bbase64%2CAAA%2B%2F%3D%2Cdata%3Aimage%2Fjpeg%3Bbase64%2CBBB' +
        '&shop_img=&remark=&device_id=d',
    );
    request.flush('{}');
  });

  it('sends a large form as one Blob of the same bytes, and a small one as text', async () => {
    const { data, http } = setup();
    // 1,600,000 characters plus the prefix: past SMALL_FORM (65,536), so the form is not encoded
    // at once, and past LARGE_FORM (1,048,576) even before encoding lengthens it.
    const photo = 'data:image/jpeg;base64,' + 'A+/='.repeat(400_000);
    void data.submitLuckyDraw(9, '', '', photo, 'Aina', '0123', '900101', 'Jalan 1', '');
    const large = await sent(http, 'https://site.example/api/uploads/submit_lucky_draw.php');
    expect(large.request.body).toBeInstanceOf(Blob);
    // Decoding the body must give back the same photo, which shows that no "+", "/" or "=" was
    // lost or changed on the way into the Blob.
    expect(new URLSearchParams(await bodyText(large.request.body)).get('photo')).toBe(photo);
    // Far below SMALL_FORM, so this form takes the direct path through jsonToURLEncoded and stays
    // a string.
    void data.submitLuckyDraw(
      9,
      '',
      '',
      'data:image/jpeg;base64,AA',
      'Aina',
      '0123',
      '900101',
      'Jalan 1',
      '',
    );
    expect(
      typeof (await sent(http, 'https://site.example/api/uploads/submit_lucky_draw.php')).request.body,
    ).toBe('string');
  });

  it('hands the relay the whole distance address as the one form member URL', async () => {
    const { data, http } = setup();
    // Numbers and texts are mixed on purpose: both kinds of coordinate have to appear in the
    // address as given, without rounding.
    void data.getDistance(3.139, 101.6869, '3.0738', '101.5183');
    const request = await sent(http, 'https://site.example/api/uploads/googleapi.php');
    const url = new URLSearchParams(await bodyText(request.request.body)).get('URL');
    // The inner address has its own "&" and "=" signs. They are encoded as part of the single
    // value URL, so one decoding returns the address whole instead of splitting it into several
    // form members.
    expect(url).toBe(
      `https://distance.example/json?units=km&origins=3.139,101.6869&destinations=3.0738,101.5183&key=${'k'.repeat(39)}`,
    );
    request.flush('{}');
  });

  // On the web operating_system keeps its initial empty text, so the key is still sent, with no
  // value.
  it.each([
    ['android', 'ANDROID'],
    ['ios', 'IOS'],
    ['web', ''],
  ])('names the operating system of %s as "%s" in the version request', (platform, sent) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const { data, http } = setup();
    void data.getAppVersion();
    http.expectOne(`https://site.example/api/uploads/get_version.php?operating_system=${sent}`).flush('{}');
  });

  // The last column is the status the error must carry: 0 when no reply came, the server's own
  // status on a failure, and 200 when the reply arrived but could not be parsed. An empty body
  // belongs to the last kind, as JSON.parse throws on empty text.
  it.each([
    ['no connection', (r: { error: (e: ProgressEvent) => void }) => r.error(new ProgressEvent('error')), 0],
    [
      'an error status',
      (r: { flush: (b: string, o: object) => void }) =>
        r.flush('oops', { status: 500, statusText: 'Server Error' }),
      500,
    ],
    ['a reply that is not JSON', (r: { flush: (b: string) => void }) => r.flush('<html>'), 200],
    ['an empty body', (r: { flush: (b: string) => void }) => r.flush(''), 200],
  ])('reports %s as one TransportError', async (_name, answer, status) => {
    const { data, http } = setup();
    const reply = data.security_label('', '', '', '', '', '', '', '', '', '', '', '', '', '');
    answer((await sent(http, () => true)) as never);
    // Turns the rejection into a value to inspect. Had the call succeeded, the reply itself would
    // land here and fail the instance check.
    const error = await reply.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).status).toBe(status);
    expect(error).not.toHaveProperty('counterfeit');
  });

  // A sentence is kept only for statuses 400 to 499 and only from a JSON object with a non-blank
  // text in message. The 500 row has such a message and still yields undefined, so server
  // internals do not reach the refusal.
  it.each([
    [
      'a field over its limit',
      400,
      '{"statusCode":400,"error":"Bad Request","message":"remark is longer than 4,000 characters"}',
      'remark is longer than 4,000 characters',
    ],
    [
      'a report too large',
      413,
      '{"statusCode":413,"error":"Payload Too Large","message":"At most 10 photos"}',
      'At most 10 photos',
    ],
    ['a refusal without a sentence', 400, '{"statusCode":400}', undefined],
    ['a refusal that is not JSON', 400, 'Bad Request', undefined],
    ['a server fault, whatever it says', 500, '{"message":"stack trace"}', undefined],
  ])("keeps the back end's sentence of %s", async (_name, status, body, refusal) => {
    const { data, http } = setup();
    const reply = data.security_label('', '', '', '', '', '', '', '', '', '', '', '', '', '');
    ((await sent(http, () => true)) as { flush: (b: string, o: object) => void }).flush(body, {
      status,
      statusText: 'Refused',
    });
    const error = (await reply.catch((e: unknown) => e)) as TransportError;
    expect(error).toBeInstanceOf(TransportError);
    expect(error.status).toBe(status);
    expect(error.refusal).toBe(refusal);
  });

  // Replies are parsed but not checked against their declared type, so a caller can receive null
  // where the signature promises a BannerList.
  it('delivers valid JSON of another shape unchanged', async () => {
    const { data, http } = setup();
    const reply = data.getBanner();
    http.expectOne(() => true).flush('null');
    await expect(reply).resolves.toBeNull();
  });

  // Null and the empty text both fall back to "en"; only "ms" selects the other catalogue file.
  it.each([
    [null, 'en', 'assets/information.json'],
    ['', 'en', 'assets/information.json'],
    ['ms', 'ms', 'assets/information_my.json'],
  ])('with %j stored, news go out in "%s" and the catalogue is %s', async (stored, lang, file) => {
    const { data, http } = setup(stored);
    void data.getNews1(12, 2);
    void data.getProduct();
    // Both methods await the stored language before sending. A timer runs after those pending
    // promise steps, so both requests are out by the time expectOne looks for them.
    await new Promise((resolve) => setTimeout(resolve));
    http
      .expectOne(
        `https://site.example/api/uploads/decode_slug.php?categories=12&per_page=8&page=2&lang=${lang}`,
      )
      .flush('[]');
    http.expectOne(file).flush('{}');
  });
});
