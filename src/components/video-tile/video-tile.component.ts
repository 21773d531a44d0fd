import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { SystemBrowser } from '../../platform/system-browser';

/**
 * The place of a video that the page policy would not let a frame show (a player on a host the
 * deployment does not name): a tile that opens the video in the phone's browser instead. It fills the
 * box its page gives it, so a list or page looks the same whichever way a video is shown.
 */
@Component({
  selector: 'video-tile',
  templateUrl: './video-tile.component.html',
  styleUrl: './video-tile.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class VideoTileComponent {
  private readonly browser = inject(SystemBrowser);

  /** The video's address, an absolute http(s) address. */
  readonly href = input.required<string>();
  /** Its place in a list of videos, from 1, which its accessible name then says; none for a lone video. */
  readonly position = input<number>();

  protected open(): void {
    // A second tap within the opening's window opens nothing more; a refused opening is the browser's.
    void this.browser.open(this.href()).catch(() => undefined);
  }
}
