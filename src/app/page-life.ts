import { DestroyRef, inject } from '@angular/core';

/**
 * Whether the page (or component) that called this while being made has since been left: taken off
 * its stack and destroyed. An answer that arrives after that (a check, the terms, a list) must cause
 * no navigation, prompt, alert or toast: the rider is elsewhere by then. Call it in a field
 * initialiser or the constructor, and test it after every await that precedes such a step:
 *
 *     private readonly left = pageLeft();
 *     ...
 *     const reply = await this.data.load();
 *     if (this.left()) return;
 */
export function pageLeft(destroyRef: DestroyRef = inject(DestroyRef)): () => boolean {
  let left = false;
  destroyRef.onDestroy(() => (left = true));
  return () => left;
}
