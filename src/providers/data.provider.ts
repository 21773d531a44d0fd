import { HttpClient, HttpErrorResponse, HttpHeaders, type HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { firstValueFrom, type Observable } from 'rxjs';

import { APP_SETTINGS } from '../app/settings';
import { KeyValueStore } from '../platform/key-value-store';
import { platformName } from '../platform/platform-name';
import { formBodyInBackground } from '../platform/background/background-work';
import { type FormRecord, jsonToURLEncoded, unencodedLength, valueText } from './form-encoding';
import { formBlobFromPieces } from './form-pieces';
import type {
  CounterfeitReportRecord,
  LabelCheckResponse,
  LuckyDrawSubmitResponse,
  LuckyDrawTerms,
} from './records/counterfeit';
import type { BannerList } from './records/home';
import type { CatalogueFile } from './records/catalogue';
import type { CategoryList, DealerRecord, DistanceMatrixReply, StateList } from './records/dealer';
import type { NewsItem, RaceSchedule, VideoList } from './records/news';
import type { AppVersionResponse, LoginResponse } from './records/session';
import { TransportError } from './transport-error';

/** The stored key names of the session. */
export const StorageKey = {
  user_login: 'DWUSER_LOGIN',
  user_loginToken: 'DWUSER_NAME',
  user_data: 'DWUSER_DATA',
  customer_support: 'DWCUSTOMERSUPPORT',
} as const;

export const CURRENT_LANGUAGE_KEY = 'current_language';

type Num = string | number;

/** Past this size a form goes out in the browser as a Blob of its encoded pieces. */
const LARGE_FORM = 1024 * 1024;
/** Below this many characters before encoding, a form is encoded on the page's thread. */
const SMALL_FORM = 64 * 1024;

/**
 * A form's body. Forms with photos are large: they are encoded in the background worker, and the
 * browser sends a large one as one Blob, so no giant text is copied at once. The phones' native HTTP
 * takes only text.
 */
function formBody(form: FormRecord): Promise<string | Blob> {
  // A small form is encoded at once: the worker's round trip would cost it more than the work.
  if (unencodedLength(form) < SMALL_FORM) return Promise.resolve(jsonToURLEncoded(form));
  if (Capacitor.isNativePlatform()) return formBodyInBackground(form, Number.POSITIVE_INFINITY);
  // Photos taken in this browser carry their encoded piece already: no text is copied or encoded now.
  const fromPieces = formBlobFromPieces(form);
  return fromPieces ? Promise.resolve(fromPieces) : formBodyInBackground(form, LARGE_FORM);
}

/** The one way pages reach the back end and the app's own data files. */
/** The sentence of a refusal reply (400, 413, ...: `{ statusCode, error, message }`), if it is one. */
function refusalOf(status: number, body: unknown): string | undefined {
  if (status < 400 || status >= 500 || typeof body !== 'string') return undefined;
  try {
    const reply: unknown = JSON.parse(body);
    if (typeof reply !== 'object' || reply === null || !('message' in reply)) return undefined;
    return typeof reply.message === 'string' && reply.message.trim() !== '' ? reply.message : undefined;
  } catch {
    return undefined;
  }
}

@Injectable({ providedIn: 'root' })
export class DataProvider {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly settings = inject(APP_SETTINGS);

  readonly StorageKey = StorageKey;

  /** The lucky-draw terms were read to the end or accepted; shared by the terms page and the entry form. */
  tnc_agreement = false;

  /** "IOS" or "ANDROID" once the version was asked for on a phone; empty elsewhere. */
  operating_system = '';

  readonly jsonToURLEncoded = jsonToURLEncoded;

  getBanner(): Promise<BannerList> {
    return this.get(`${this.settings.apiEndpoint}uploads/scrap_banner.php`);
  }

  async getNews1(cid: Num, page: Num): Promise<NewsItem[]> {
    const lang = await this.getCurrentLang();
    return this.get(`${this.settings.apiEndpoint}uploads/decode_slug.php`, {
      categories: cid,
      per_page: 8,
      page,
      lang,
    });
  }

  getSchedule(): Promise<RaceSchedule[]> {
    return this.get(`${this.settings.apiEndpoint}uploads/scrap_schedule.php`);
  }

  getVideos1(page: Num): Promise<VideoList> {
    return this.get(`${this.settings.apiEndpoint}uploads/scrap_video.php`, { page });
  }

  getAppVersion(): Promise<AppVersionResponse> {
    const platform = platformName();
    if (platform === 'ios') this.operating_system = 'IOS';
    if (platform === 'android') this.operating_system = 'ANDROID';
    return this.get(`${this.settings.apiEndpoint}uploads/get_version.php`, {
      operating_system: this.operating_system,
    });
  }

  getStoreList(state: Num, category: Num, lat: Num, lng: Num): Promise<DealerRecord[]> {
    return this.get(`${this.settings.apiEndpoint1}/wp-admin/admin-ajax.php`, {
      action: 'fnl_api_maps',
      state,
      'categ-new': category,
      lat,
      lng,
    });
  }

  getState(): Promise<StateList> {
    return this.get(`${this.settings.apiEndpoint1}/wp-admin/admin-ajax.php`, { action: 'fnl_api_state' });
  }

  getCatergory(): Promise<CategoryList> {
    return this.get(`${this.settings.apiEndpoint1}/wp-admin/admin-ajax.php`, { action: 'fnl_api_category' });
  }

  /** Asks the back end's relay for the road distance; the coordinates go in as given. */
  getDistance(lat1: Num, lng1: Num, lat2: Num, lng2: Num): Promise<DistanceMatrixReply> {
    const URL =
      `${this.settings.googleDistanceMatrix}units=km&origins=${valueText(lat1)},${valueText(lng1)}` +
      `&destinations=${valueText(lat2)},${valueText(lng2)}&key=${this.settings.apiKey}`;
    return this.postForm(`${this.settings.apiEndpoint}uploads/googleapi.php`, { URL });
  }

  Login(
    username: string,
    password: string,
    pushtoken: string,
    platform: string,
    deviceid: string,
    appversion: string,
  ): Promise<LoginResponse> {
    return this.get(`${this.settings.apiEndpoint}uploads/login.php`, {
      loginID: username,
      LoginPWD: password,
      MobileAppPushToken: pushtoken,
      MobileAppPlatform: platform,
      MobileAppDeviceid: deviceid,
      MobileAppGuiVersion: appversion,
    });
  }

  security_label(
    scrapingnumber: string,
    clientip: string,
    imei: string,
    Phone: string,
    gps: string,
    ip: string,
    location: string,
    device_id: string,
    querytype: string,
    lat: Num,
    lon: Num,
    device_type: string,
    lang: string,
    content: string,
  ): Promise<LabelCheckResponse> {
    return this.postForm(`${this.settings.apiEndpoint}uploads/counterfeit_v2.php`, {
      scrapingnumber,
      clientip,
      imei,
      Phone,
      gps,
      ip,
      location,
      device_id,
      querytype,
      lat,
      lon,
      device_type,
      lang,
      content,
    });
  }

  counterfiet_submit(
    counterfeit_id: Num,
    member_id: string,
    partname: string,
    scrapingnumber: string,
    serial_number: string,
    datetime: string,
    lnl: string,
    product_img: readonly string[],
    shop_img: readonly string[],
    remark: string,
    device_id: string,
  ): Promise<unknown> {
    return this.postForm(`${this.settings.apiEndpoint_counterfeit}submit_counterfeit.php`, {
      counterfeit_id,
      member_id,
      partname,
      scrapingnumber,
      serial_number,
      datetime,
      lnl,
      product_img,
      shop_img,
      remark,
      device_id,
    });
  }

  counterfiet_report(device_id: string): Promise<CounterfeitReportRecord[]> {
    return this.get(`${this.settings.apiEndpoint_counterfeit}history_counterfeit.php`, { device_id });
  }

  getLuckyDrawTNC(): Promise<LuckyDrawTerms> {
    return this.get(`${this.settings.apiEndpoint}uploads/lucky_draw_tnc.php`);
  }

  submitLuckyDraw(
    counterfeit_id: Num,
    question_id: string,
    answer: string,
    photo: string,
    user_name: string,
    user_contact_number: string,
    ic: string,
    address: string,
    user_gender: string,
  ): Promise<LuckyDrawSubmitResponse> {
    return this.postForm(`${this.settings.apiEndpoint}uploads/submit_lucky_draw.php`, {
      counterfeit_id,
      question_id,
      answer,
      photo,
      user_name,
      user_contact_number,
      ic,
      address,
      user_gender,
    });
  }

  /** The shipped catalogue of the current language. */
  async getProduct(): Promise<CatalogueFile> {
    const lang = await this.getCurrentLang();
    return this.get(lang === 'ms' ? 'assets/information_my.json' : 'assets/information.json');
  }

  /** The stored language code, or "en" when nothing (or the empty text) is stored. */
  async getCurrentLang(): Promise<string> {
    const code = await this.store.getText(CURRENT_LANGUAGE_KEY);
    return code ? code : 'en';
  }

  private get<T>(url: string, query?: FormRecord): Promise<T> {
    const address = query ? `${url}?${jsonToURLEncoded(query)}` : url;
    return this.exchange<T>(this.http.get(address, { responseType: 'text', observe: 'response' }));
  }

  private async postForm<T>(url: string, form: FormRecord): Promise<T> {
    const headers = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
    return this.exchange<T>(
      this.http.post(url, await formBody(form), { headers, responseType: 'text', observe: 'response' }),
    );
  }

  /** Every reply is read as JSON; anything else ends as one TransportError. */
  private async exchange<T>(request: Observable<HttpResponse<string>>): Promise<T> {
    let body: string | null;
    let status: number;
    try {
      const response = await firstValueFrom(request);
      body = response.body;
      status = response.status;
    } catch (error) {
      if (error instanceof HttpErrorResponse) {
        throw new TransportError(error.status, error.message, refusalOf(error.status, error.error));
      }
      throw new TransportError(0, error instanceof Error ? error.message : 'The request failed.');
    }
    try {
      return JSON.parse(body ?? '') as T;
    } catch {
      throw new TransportError(status, 'The reply is not JSON.');
    }
  }
}
