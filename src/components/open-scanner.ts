import type { NavigationService } from '../app/navigation.service';

/** The headers' scan buttons: the label scanner becomes the only page, with a forward transition. */
export function openLabelScanner(navigation: NavigationService): Promise<void> {
  return navigation.setRoot('SerialPage', undefined, { direction: 'forward' });
}
