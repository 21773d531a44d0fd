// Ionic's overlay controllers, imported only through dynamic import() so that the alert, toast,
// loading and modal components load when first shown instead of with the first screen.
export { AlertController } from '@ionic/angular/alert-controller';
export { LoadingController } from '@ionic/angular/loading-controller';
export { ModalController } from '@ionic/angular/modal-controller';
export { ToastController } from '@ionic/angular/toast-controller';
