import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** Opens addresses in the phone's own browser, outside the app (a new tab in the browser build). */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
