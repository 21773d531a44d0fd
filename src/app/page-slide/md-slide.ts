export { mdTransitionAnimation as slide } from '@ionic/core/components';
