import { Injectable } from '@angular/core';
import { ModalController as IonicModalController } from '@ionic/angular/modal-controller';

// Ionic's overlay controllers, imported only through dynamic import() so that the alert, toast,
// loading and modal components load when first shown instead of with the first screen.
export { AlertController } from '@ionic/angular/alert-controller';
export { LoadingController } from '@ionic/angular/loading-controller';
export { ToastController } from '@ionic/angular/toast-controller';

/** Ionic's modal controller, provided here rather than at start-up so its code loads with the dialogs. */
@Injectable({ providedIn: 'root' })
export class ModalController extends IonicModalController {}
