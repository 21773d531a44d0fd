import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  input,
  signal,
  viewChild,
} from '@angular/core';

const TRANSITION_MS = 500;

/**
 * A card whose header always shows and whose body opens and closes over 500 ms when the header is
 * tapped. The open body takes the height of its own content, so no row is ever cut off; each card keeps
 * its own state.
 */
@Component({
  selector: 'accordion',
  templateUrl: './accordion.component.html',
  styleUrl: './accordion.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccordionComponent {
  /** Shown as given, without a translation lookup. */
  readonly title = input('');

  readonly accordionExapanded = signal(false);
  /** The header's icon by name: "arrow-forward" while closed, "arrow-down" while open. */
  readonly icon = signal('arrow-forward');

  private readonly body = viewChild.required<ElementRef<HTMLElement>>('body');

  constructor() {
    afterNextRender(() => {
      // Set once the body exists, so every later change animates. Visibility goes with the height: it
      // turns visible as an opening starts and hidden only as a closing ends, wherever a turn began.
      this.body().nativeElement.style.transition = [
        `max-height ${TRANSITION_MS}ms`,
        `padding ${TRANSITION_MS}ms`,
        `visibility ${TRANSITION_MS}ms`,
      ].join(', ');
    });
  }

  toggleAccordion(): void {
    const body = this.body().nativeElement;
    if (this.accordionExapanded()) {
      // From "none" no transition runs: pin the present height first, then let it fall to zero.
      body.style.maxHeight = `${body.getBoundingClientRect().height}px`;
      void body.offsetHeight;
      body.style.maxHeight = '0px';
      body.style.padding = '0px 16px';
      body.style.visibility = 'hidden';
    } else {
      body.style.visibility = 'visible';
      // The content's own height and the open spacing of 13 px above and below.
      body.style.maxHeight = `${body.scrollHeight + 26}px`;
      body.style.padding = '13px 16px';
    }
    this.accordionExapanded.update((open) => !open);
    this.icon.update((icon) => (icon === 'arrow-forward' ? 'arrow-down' : 'arrow-forward'));
  }

  /** Once open, the body follows its content (a longer text, a turned phone). */
  protected settled(event: TransitionEvent): void {
    if (event.target !== event.currentTarget || event.propertyName !== 'max-height') return;
    if (this.accordionExapanded()) this.body().nativeElement.style.maxHeight = 'none';
  }
}
