import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

import { outsideOpenings } from './outside-opening';

/** Opens addresses in the phone's own browser, outside the app (a new tab in the browser build). */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  /** A double tap on what opens the same address opens it once. */
  open(url: string): Promise<void> {
    return outsideOpenings.once(url, () => Browser.open({ url }));
  }
}
