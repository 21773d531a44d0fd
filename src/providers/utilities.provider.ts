import { inject, Injectable } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';

import type { NavigationService } from '../app/navigation.service';
import type { PositionResult } from './records/position';

/** The map's idea of the phone's position. */
export interface MapPosition {
  readonly latLng: { readonly lat: number; readonly lng: number };
}

export const TOAST_DURATION_MS = 3000;

/** The phone's abilities and the app's standard dialogs, one instance for the whole app. */
@Injectable({ providedIn: 'root' })
export class UtilitiesProvider {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);

  /** The indicator of the last showLoading; a second one replaces the reference. */
  loading?: HTMLIonLoadingElement;

  /** One QR text from the label scanner ("cancelled" when the rider cancels); fails on an empty answer. */
  QrScanner(): Promise<string> {
    return Promise.reject(new Error('The label scanner is not available yet.'));
  }

  /** The location flow. */
  getGeolocation(): Promise<PositionResult> {
    return Promise.reject(new Error('The location flow is not available yet.'));
  }

  callContact(_tel: string): Promise<'done'> {
    return Promise.resolve('done');
  }

  OpenNavigation(_lat: number, _long: number): Promise<void> {
    return Promise.reject(new Error('Navigation is not available yet.'));
  }

  openPreview(_img: string): Promise<void> {
    return Promise.resolve();
  }

  async presentAlert(title: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ mode: 'ios', header: title, subHeader: message, buttons: ['Dismiss'] });
    await alert.present();
  }

  async presentAlertMessage(title: string, message: string): Promise<void> {
    const alert = await this.alerts.create({
      mode: 'ios',
      header: title,
      message,
      buttons: ['Dismiss'],
      cssClass: 'alert-message-wide',
    });
    await alert.present();
  }

  async presentToast(msg: string): Promise<void> {
    const toast = await this.toasts.create({ message: msg, duration: TOAST_DURATION_MS, position: 'bottom' });
    await toast.present();
  }

  async showLoading(title: string): Promise<void> {
    const loading = await this.loadings.create({ message: title });
    this.loading = loading;
    await loading.present();
  }

  async dismissLoading(): Promise<void> {
    await this.loading?.dismiss();
  }

  callMap(): Promise<MapPosition> {
    return Promise.reject(new Error('The map is not available yet.'));
  }

  addMarker(
    _navCtrl2: NavigationService,
    _lat: number,
    _lng: number,
    _store_category: string,
    _items: unknown,
    _distance: string,
  ): void {}

  OpenShopDetail(navCtrl3: NavigationService, items: unknown, distance: string): Promise<void> {
    return navCtrl3.push('StoreDetailPage', { item: items, distance });
  }

  removeMarker(): void {}
}
