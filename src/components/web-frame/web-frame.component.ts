import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * One borderless frame filling its parent, over the loading picture, which shows until the embedded
 * page paints over it. The address must come from the settings and the page's own table: it is
 * marked trusted here and nowhere else.
 */
@Component({
  selector: 'web-frame',
  templateUrl: './web-frame.component.html',
  styleUrl: './web-frame.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WebFrameComponent {
  private readonly sanitizer = inject(DomSanitizer);

  readonly url = input.required<string>();
  /** The frame's accessible name. */
  readonly label = input('');

  protected readonly source = computed(() => this.sanitizer.bypassSecurityTrustResourceUrl(this.url()));
}
