import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { SystemBrowser } from '../../platform/system-browser';

/**
 * The place of a video that the page policy would not let a frame show (a player on a host the
 * deployment does not name): a tile that opens the video in the system browser instead.
 */
@Component({
  selector: 'news-video-tile',
  templateUrl: './news-video-tile.component.html',
  styleUrl: './news-video-tile.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class NewsVideoTileComponent {
  private readonly browser = inject(SystemBrowser);

  /** The video's address, an absolute http(s) address. */
  readonly href = input.required<string>();
  /** Its place in the list, from 1, for its accessible name. */
  readonly position = input.required<number>();

  protected open(): void {
    // A second tap within the opening's window opens nothing more; a refused opening is the browser's.
    void this.browser.open(this.href()).catch(() => undefined);
  }
}
