import { DestroyRef, Directive, effect, ElementRef, inject, input } from '@angular/core';

import { thumbnailInBackground } from '../../platform/background/background-work';
import { takeThumbnail } from '../../platform/background/thumbnails';

/** Whether this browser can draw thumbnails; where it cannot, the photo itself is shown. */
const canDrawThumbnails = () => typeof createImageBitmap !== 'undefined';

/**
 * Shows a photo in an `img` by its small thumbnail: a photo held as a multi-megabyte data text would
 * otherwise be parsed and decoded at full size on the page's thread for a tile a few dozen pixels wide.
 * Photos given by address (a report's stored photos) are shown as they are.
 */
@Directive({ selector: 'img[photoThumbnail]' })
export class PhotoThumbnailDirective {
  readonly photoThumbnail = input.required<string>();

  private readonly image: HTMLImageElement = inject(ElementRef<HTMLImageElement>).nativeElement;
  private address?: string;
  /** Counts the photos asked for, so a late thumbnail of an earlier one is dropped. */
  private turn = 0;

  constructor() {
    effect(() => void this.show(this.photoThumbnail()));
    inject(DestroyRef).onDestroy(() => {
      this.turn++;
      this.release();
    });
  }

  private async show(photo: string): Promise<void> {
    const turn = ++this.turn;
    if (!photo.startsWith('data:') || !canDrawThumbnails()) {
      this.setSource(photo);
      return;
    }
    let thumbnail = takeThumbnail(photo);
    if (!thumbnail) {
      this.image.removeAttribute('src');
      thumbnail = await thumbnailInBackground(photo).catch(() => undefined);
    }
    if (turn !== this.turn) return;
    if (!thumbnail) {
      this.setSource(photo);
      return;
    }
    this.setSource(URL.createObjectURL(thumbnail), true);
  }

  private setSource(source: string, owned = false): void {
    this.release();
    if (owned) this.address = source;
    this.image.src = source;
  }

  private release(): void {
    if (this.address) URL.revokeObjectURL(this.address);
    this.address = undefined;
  }
}
