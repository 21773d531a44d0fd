import { afterNextRender, DestroyRef, ElementRef, inject, signal, type Signal } from '@angular/core';

import { NavigationService } from '../../app/navigation.service';

/**
 * Whether the page around a header was pushed onto its stack (and so shows a back arrow) or is the root
 * (and shows the menu button). Checked each time the page is about to be shown, once the stack holds it.
 */
export function pushedPage(): Signal<boolean> {
  const host = inject(ElementRef<HTMLElement>);
  const navigation = inject(NavigationService);
  const destroyRef = inject(DestroyRef);
  // A page made while its stack pushes it is a pushed one; the stack's own answer below has the last word.
  const pushed = signal(navigation.makingPushedPage);

  afterNextRender(() => {
    const page = host.nativeElement.closest('.ion-page') ?? host.nativeElement.parentElement;
    if (!page) return;
    const check = (): void => {
      navigation
        .wasPushed(page)
        .then((value) => pushed.set(value))
        .catch(() => undefined);
    };
    page.addEventListener('ionViewWillEnter', check);
    destroyRef.onDestroy(() => page.removeEventListener('ionViewWillEnter', check));
    check();
  });
  return pushed;
}
