import { inject, Injectable } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';

import { UtilitiesProvider } from '../providers/utilities.provider';

/** The toast's text, in the language on screen when it comes. */
export const UPDATE_READY_KEY = 'app.shell.updateReady';

/**
 * The installed web app's updates: the service worker fetches a new version in the background, the
 * rider is told once, and the new version is taken on the next start (never in the middle of a check).
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly utilities = inject(UtilitiesProvider);
  private readonly translate = inject(TranslateService);
  private announced = false;

  watch(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')).subscribe(() => {
      if (this.announced) return;
      this.announced = true;
      void this.utilities.presentToast(this.translate.instant(UPDATE_READY_KEY) as string);
    });
  }
}
