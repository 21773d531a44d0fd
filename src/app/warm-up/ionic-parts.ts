import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';

/** An element to make: its tag, its attributes and its children. */
type Part = readonly [tag: string, attributes: Readonly<Record<string, string>>, children: readonly Part[]];

/**
 * The Ionic parts of the drawer's pages that the home page does not use (their scrolling content, the
 * segment bars; their header bar is plain). The first of each kind on a page costs far more than the
 * next: its style sheet is made and its code warms up. Made once out of sight in an idle moment after
 * the drawer first opens, they cost the rider's first menu choice nothing of that.
 */
const WARM_UP_PARTS: readonly Part[] = [
  ['ion-content', {}, [
    ['ion-segment', { scrollable: '', value: '1' }, [
      ['ion-segment-button', { value: '1' }, [['ion-label', {}, []]]],
      ['ion-segment-button', { value: '2' }, [['ion-label', {}, []]]],
    ]],
  ]],
]; // prettier-ignore

function build(document: Document, [tag, attributes, children]: Part): HTMLElement {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  element.append(...children.map((child) => build(document, child)));
  return element;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Makes one of each part out of sight, lets it be drawn once, and takes it away. */
export async function warmUpIonicParts(document: Document): Promise<void> {
  for (const define of [defineContent, defineSegment, defineSegmentButton, defineLabel]) define();
  const box = document.createElement('div');
  box.className = 'ion-page';
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText =
    'position:fixed;left:0;top:0;width:360px;height:640px;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  box.append(...WARM_UP_PARTS.map((part) => build(document, part)));
  document.body.append(box);
  try {
    await Promise.all(
      Array.from(box.querySelectorAll('*'), (part) =>
        (part as Partial<{ componentOnReady(): Promise<unknown> }>).componentOnReady?.(),
      ),
    );
    await frame();
    await frame();
  } finally {
    box.remove();
  }
}
