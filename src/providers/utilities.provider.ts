import { inject, Injectable, InjectionToken, Injector } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import type { NavigationService } from '../app/navigation.service';
import { APP_SETTINGS } from '../app/settings';
import type { DealerMapOptions, DealerMapView, DealerMarkerRecord } from '../platform/dealer-map';
import { openDialer } from '../platform/dialer';
import { LocationService, locationFlow } from '../platform/location';
import { launchNavigation } from '../platform/navigation-launcher';
import { platformName } from '../platform/platform-name';
import { SystemBrowser } from '../platform/system-browser';
import type { PositionResult } from './records/position';

/** The map's idea of the phone's position. */
export interface MapPosition {
  readonly latLng: { readonly lat: number; readonly lng: number };
}

export const TOAST_DURATION_MS = 3000;

/** The page element the dealer map fills. */
export const MAP_ELEMENT_ID = 'map_canvas';
/** Where the camera goes once the map has found the phone. */
export const MAP_CAMERA_ZOOM = 10;
export const MAP_CAMERA_DURATION_MS = 1500;

const ICON_FOLDER = 'assets/TorvikAssets/';
const DEFAULT_MARKER_ICON = `${ICON_FOLDER}icon_normal.png`;

/** Marker icons by a dealer's main category name, compared exactly. */
const MARKER_ICONS: ReadonlyMap<string, string> = new Map([
  ['Authorized Dealer', `${ICON_FOLDER}icon_normal.png`],
  ['HQ and Branch', `${ICON_FOLDER}icon_hq_branch.png`],
  ['Star Center', `${ICON_FOLDER}icon_star_center.png`],
  ['Star Shop', `${ICON_FOLDER}icon_star_shop.png`],
  ['Big Bike', `${ICON_FOLDER}icon_big_bike.png`],
  ['TQS', `${ICON_FOLDER}icon_tqs_center.png`],
  ['TGP Center', `${ICON_FOLDER}icon_tgp.png`],
  ['Spare Parts Stockist', `${ICON_FOLDER}spare_part_stockist.png`],
]);

/**
 * The marker icon of a dealer: chosen by the first name of its comma-separated category list, with
 * no trimming and no case folding; any other name gets the ordinary dealer icon.
 */
export function markerIcon(store_category: string): string {
  const first = String(store_category ?? '').split(',')[0];
  return MARKER_ICONS.get(first) ?? DEFAULT_MARKER_ICON;
}

/** The dealer's name for the marker's accessible name, when the record carries one. */
function dealerName(items: unknown): string {
  if (
    typeof items === 'object' &&
    items !== null &&
    'store_name' in items &&
    typeof items.store_name === 'string'
  ) {
    return items.store_name;
  }
  return '';
}

/** Makes a map view; the map code loads only when the first map is made. */
export type DealerMapFactory = (options: DealerMapOptions) => Promise<DealerMapView>;

export const DEALER_MAP_FACTORY = new InjectionToken<DealerMapFactory>('DealerMapFactory', {
  providedIn: 'root',
  factory: () => (options) => import('../platform/dealer-map').then((m) => m.createDealerMap(options)),
});

/** A map that a later callMap replaced before it was ready. */
export class MapReplacedError extends Error {
  override readonly name = 'MapReplacedError';
}

/** The phone's abilities and the app's standard dialogs, one instance for the whole app. */
@Injectable({ providedIn: 'root' })
export class UtilitiesProvider {
  private readonly injector = inject(Injector);
  private readonly platform = inject(Platform);
  private readonly location = inject(LocationService);
  private readonly browser = inject(SystemBrowser);
  private readonly settings = inject(APP_SETTINGS, { optional: true });
  private readonly createMap = inject(DEALER_MAP_FACTORY);

  /** The indicator of the last showLoading; a second one replaces the reference. */
  loading?: HTMLIonLoadingElement;

  /** The map view of the last callMap; addMarker and removeMarker work on it. */
  map?: DealerMapView;
  private mapRequest = 0;

  /**
   * One QR text from the label scanner ("cancelled" when the rider cancels); fails without a reason on
   * an empty answer. A scanner error reaches no one: the promise then never settles.
   */
  QrScanner(): Promise<string> {
    return import('../platform/scanner').then((m) => m.qrScan());
  }

  /** The location flow, once the platform is ready. */
  async getGeolocation(): Promise<PositionResult> {
    await this.platform.ready();
    return locationFlow(this.location, platformName());
  }

  /** Opens the dialer on "tel:" + the number and answers at once, without waiting for the dialer. */
  callContact(tel: string): Promise<'done'> {
    void openDialer(tel).catch(() => undefined);
    return Promise.resolve('done');
  }

  /** Driving directions to the position in the navigation app (a maps site's directions page in the browser). */
  OpenNavigation(lat: number, long: number): Promise<void> {
    return launchNavigation(platformName(), lat, long, (url) => this.browser.open(url));
  }

  /** The picture full screen, with pinch zoom and no sharing. */
  openPreview(img: string, title = ''): Promise<void> {
    return import('../platform/photo-viewer').then((m) => m.showPhoto(img, title));
  }

  /** The dialogs' code loads when the first dialog is shown, not with the first screen. */
  private async overlays() {
    const controllers = await import('../platform/overlay-controllers');
    return {
      alerts: this.injector.get(controllers.AlertController),
      toasts: this.injector.get(controllers.ToastController),
      loadings: this.injector.get(controllers.LoadingController),
    };
  }

  async presentAlert(title: string, message: string): Promise<void> {
    const alert = await (
      await this.overlays()
    ).alerts.create({
      mode: 'ios',
      header: title,
      subHeader: message,
      buttons: ['Dismiss'],
    });
    await alert.present();
  }

  async presentAlertMessage(title: string, message: string): Promise<void> {
    const alert = await (
      await this.overlays()
    ).alerts.create({
      mode: 'ios',
      header: title,
      message,
      buttons: ['Dismiss'],
      cssClass: 'alert-message-wide',
    });
    await alert.present();
  }

  async presentToast(msg: string): Promise<void> {
    const toast = await (
      await this.overlays()
    ).toasts.create({ message: msg, duration: TOAST_DURATION_MS, position: 'bottom' });
    await toast.present();
  }

  async showLoading(title: string): Promise<void> {
    const loading = await (await this.overlays()).loadings.create({ message: title });
    this.loading = loading;
    await loading.present();
  }

  /**
   * Puts the loading indicator up and answers as soon as it covers the page, without waiting for its
   * entrance animation; `shown` settles once that has ended.
   */
  async startLoading(title: string): Promise<{ shown: Promise<void> }> {
    const loading = await (await this.overlays()).loadings.create({ message: title });
    this.loading = loading;
    return { shown: loading.present() };
  }

  async dismissLoading(): Promise<void> {
    await this.loading?.dismiss();
  }

  /**
   * Makes the dealer map in the element "map_canvas", replacing any earlier one, and delivers the
   * phone's position as the map found it; the camera then flies there. When no position is found it
   * fails with the map's error, and the map stays, so markers can still be added.
   */
  async callMap({ riderBusy }: Pick<DealerMapOptions, 'riderBusy'> = {}): Promise<MapPosition> {
    const request = ++this.mapRequest;
    const earlier = this.map;
    this.map = undefined;
    await earlier?.destroy().catch(() => undefined);

    const map = await this.createMap({
      elementId: MAP_ELEMENT_ID,
      apiKey: this.settings?.apiKey ?? '',
      tileUrl: this.settings?.mapTileUrl ?? '',
      riderBusy,
    });
    if (request !== this.mapRequest) {
      // A later callMap is making its own map: this one would never be seen.
      await map.destroy().catch(() => undefined);
      throw new MapReplacedError('A newer map replaced this one.');
    }
    this.map = map;
    void map.enableMyLocation().catch(() => undefined);

    const position = await map.locate();
    queueMicrotask(() => {
      void map.animateCamera(position, MAP_CAMERA_ZOOM, MAP_CAMERA_DURATION_MS).catch(() => undefined);
    });
    return { latLng: { lat: position.lat, lng: position.lng } };
  }

  /** Drops one dealer marker on the current map; a tap opens the dealer page on top of the calling page. */
  addMarker(
    navCtrl2: NavigationService,
    lat: number,
    lng: number,
    store_category: string,
    items: unknown,
    distance: string,
  ): void {
    const map = this.map;
    if (!map) return;
    // The back end may send coordinates as decimal text.
    const position = { lat: Number(lat), lng: Number(lng) };
    if (!Number.isFinite(position.lat) || !Number.isFinite(position.lng)) return;
    void map
      .addMarker({
        position,
        iconUrl: markerIcon(store_category),
        title: dealerName(items),
        items_single: items,
        distance_single: distance,
        onTap: (marker: DealerMarkerRecord) =>
          void this.OpenShopDetail(navCtrl2, marker.items_single, marker.distance_single).catch(
            () => undefined,
          ),
      })
      .catch(() => undefined);
  }

  OpenShopDetail(navCtrl3: NavigationService, items: unknown, distance: string): Promise<void> {
    return navCtrl3.push('StoreDetailPage', { item: items, distance });
  }

  /** Removes every marker from the current map. */
  removeMarker(): void {
    void this.map?.removeMarkers().catch(() => undefined);
  }
}
