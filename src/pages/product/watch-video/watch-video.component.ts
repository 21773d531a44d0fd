import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { SystemBrowser } from '../../../platform/system-browser';

/**
 * The place of a video that the app page may not frame (an outside player the deployment does not name):
 * a tile that opens the video in the phone's browser. A second tap soon after opens nothing more.
 */
@Component({
  selector: 'watch-video',
  templateUrl: './watch-video.component.html',
  styleUrl: './watch-video.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class WatchVideoComponent {
  private readonly browser = inject(SystemBrowser);

  /** The video's web address. */
  readonly href = input.required<string>();

  protected open(): void {
    // What the browser then does with the address (a refused or failed opening) is the browser's business.
    void this.browser.open(this.href()).catch(() => undefined);
  }
}
