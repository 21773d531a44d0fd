// Ionic's overlay controllers, imported only through dynamic import() so that the alert, toast,
// loading and modal components load when first shown instead of with the first screen.
export { AlertController, LoadingController, ModalController, ToastController } from '@ionic/angular';
