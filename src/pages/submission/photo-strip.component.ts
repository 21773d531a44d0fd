import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { PhotoThumbnailDirective } from '../../components/photo-thumbnail/photo-thumbnail.directive';

/**
 * One row of report photos, four tiles in view and scrolled sideways: the add tile first (when the
 * strip is editable), then the photos in the order taken, each with its "X".
 */
@Component({
  selector: 'photo-strip',
  templateUrl: './photo-strip.component.html',
  styleUrl: './photo-strip.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PhotoThumbnailDirective],
})
export class PhotoStripComponent {
  readonly photos = input.required<readonly string[]>();
  readonly editable = input(false);
  /** Names the strip for screen readers ("Product photos"). */
  readonly label = input('');
  readonly addLabel = input('Add photo');

  readonly add = output<void>();
  readonly remove = output<number>();
  readonly view = output<string>();
}
