export { iosTransitionAnimation as slide } from '@ionic/core/components';
