import { afterNextRender, DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/**
 * Placed beside a list's load-more trigger, which is made anew each time a page has been appended: says
 * once, just after it is drawn, whether it lies in view. A list that does not fill the screen cannot be
 * scrolled, so the trigger's own scroll check never comes; this one asks for the next page instead.
 * Later scrolling is the trigger's own, so coming back to a list that was left leaves it as it was.
 */
@Directive({ selector: '[appendedInView]' })
export class AppendedInViewDirective {
  /** The marker was in view when it was first drawn. */
  readonly appendedInView = output<void>();

  constructor() {
    const marker = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (typeof IntersectionObserver === 'undefined') return;
      const observer = new IntersectionObserver(([first]) => {
        observer.disconnect();
        if (first?.isIntersecting) this.appendedInView.emit();
      });
      observer.observe(marker);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
