import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Injector,
  input,
  output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { PhotoThumbnailDirective } from '../../components/photo-thumbnail/photo-thumbnail.directive';
import { REMOVE_SETTLE_MS } from '../../providers/field-limits';

/**
 * One row of report photos, four tiles in view and scrolled sideways: the add tile first (when the
 * strip is editable), then the photos in the order taken, each with its "X". A tap on an "X" removes
 * the photo it was drawn for and no other (see REMOVE_SETTLE_MS).
 */
@Component({
  selector: 'photo-strip',
  templateUrl: './photo-strip.component.html',
  styleUrl: './photo-strip.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PhotoThumbnailDirective, TranslatePipe],
})
export class PhotoStripComponent {
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly injector = inject(Injector);

  readonly photos = input.required<readonly string[]>();
  readonly editable = input(false);
  /** Names the strip for screen readers ("Product photos"). */
  readonly label = input('');
  readonly addLabel = input('');

  readonly add = output<void>();
  /** The position of the photo to remove. */
  readonly remove = output<number>();
  readonly view = output<string>();

  private lastRemoval = -Infinity;

  protected removeAt(index: number, photo: string, cross: HTMLElement): void {
    // A cross whose photo has already gone acts on nothing.
    if (this.photos()[index] !== photo) return;
    const now = performance.now();
    if (now - this.lastRemoval < REMOVE_SETTLE_MS) return;
    this.lastRemoval = now;
    const hadFocus = cross === document.activeElement;
    this.remove.emit(index);
    // The focus stays in the strip: on the cross now at that place, the one before it, or the add tile.
    if (hadFocus) afterNextRender({ write: () => this.focusNear(index) }, { injector: this.injector });
  }

  private focusNear(index: number): void {
    const crosses = this.host.querySelectorAll<HTMLElement>('.photo-strip__remove');
    const next = crosses[Math.min(index, crosses.length - 1)] ?? this.host.querySelector('.photo-strip__add');
    next?.focus();
  }
}
