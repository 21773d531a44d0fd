/*
 * Drives the accordion through a small host page holding two cards and checks the inline styles,
 * arrow and aria state that each tap leaves behind. The open() helper renders the host and wraps
 * each card with its elements, a tap action and an icon reader. The test DOM does no layout and
 * runs no transitions, so the content height is faked and the end of a slide is dispatched by
 * hand.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AccordionComponent } from './accordion.component';

@Component({
  template: `
    <accordion title="Engine"
      ><table>
        <tr>
          <td>Displacement</td>
        </tr>
      </table></accordion
    >
    <accordion title="Tires"><p>Front</p></accordion>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AccordionComponent],
})
class TwoAccordionsComponent {}

/**
 * Each test calls this for a fresh host, so no open card carries over. Cards come back in document
 * order: Engine, then Tires.
 */
async function open() {
  const fixture = TestBed.createComponent(TwoAccordionsComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const cards = [...host.querySelectorAll('accordion')].map((card) => {
    const header = card.querySelector('button') as HTMLButtonElement;
    const body = card.querySelector('.accordion__body') as HTMLElement;
    // jsdom lays nothing out: give the content the height of 14 rows, more than the old 500 px cap.
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 740 });
    // The click changes the state at once, but the header's attributes and icon follow on the next
    // render. Detecting changes and waiting here lets a test assert straight after a tap.
    const tap = async (target: Element = header) => {
      (target as HTMLElement).click();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    // A function rather than a value, so each call reads the icon as it stands after the latest
    // render.
    const icon = () => card.querySelector('.accordion__icon')?.getAttribute('data-icon');
    return { card, header, body, tap, icon };
  });
  return { cards };
}

describe('AccordionComponent', () => {
  it('starts closed with its title as given, the forward arrow and the 500 ms transitions', async () => {
    const { cards } = await open();
    const [engine] = cards;
    expect(engine!.header.textContent).toContain('Engine');
    expect(engine!.header.getAttribute('aria-expanded')).toBe('false');
    expect(engine!.icon()).toBe('arrow-forward');
    expect(engine!.body.style.transition).toBe('max-height 500ms, padding 500ms, visibility 500ms');
    // The component writes no inline visibility until the first tap, so a card that was never
    // touched has none.
    expect(engine!.body.style.visibility).toBe('');
  });

  it('opens to the height of its whole content, never cut at 500 px, and closes again', async () => {
    const [engine] = (await open()).cards;
    await engine!.tap();
    expect(engine!.header.getAttribute('aria-expanded')).toBe('true');
    expect(engine!.icon()).toBe('arrow-down');
    // 740 px of content plus 13 px of padding above and below: 740 + 26 = 766.
    expect(engine!.body.style.maxHeight).toBe('766px');
    expect(engine!.body.style.padding).toBe('13px 16px');

    // Once open it follows its content.
    engine!.body.dispatchEvent(Object.assign(new Event('transitionend'), { propertyName: 'max-height' }));
    // The component's settled() acts only when the event comes from the body itself and names
    // max-height; the padding and visibility transitions end there as well and must not lift the
    // limit.
    expect(engine!.body.style.maxHeight).toBe('none');

    await engine!.tap();
    expect(engine!.header.getAttribute('aria-expanded')).toBe('false');
    expect(engine!.icon()).toBe('arrow-forward');
    expect(engine!.body.style.maxHeight).toBe('0px');
    expect(engine!.body.style.padding).toBe('0px 16px');
    // The inline value is set at the tap itself; in a browser the transition holds back the
    // visible change until the slide ends.
    expect(engine!.body.style.visibility).toBe('hidden');
  });

  it('counts a tap on the icon as a tap on the header, and two quick taps end closed and hidden', async () => {
    const [engine] = (await open()).cards;
    // The click has to bubble up and be counted once. If the icon toggled as well, the card would
    // open and close in the same tap.
    await engine!.tap(engine!.card.querySelector('.accordion__icon')!);
    expect(engine!.header.getAttribute('aria-expanded')).toBe('true');
    // The second tap comes before the opening slide has ended: no transition end ever arrives.
    await engine!.tap();
    // Open or closed is kept in a signal, not read from the styles, so the second tap closes the
    // card although its height never reached "none".
    expect(engine!.header.getAttribute('aria-expanded')).toBe('false');
    expect(engine!.body.style.maxHeight).toBe('0px');
    expect(engine!.body.style.visibility).toBe('hidden');
  });

  it('keeps each card on its own', async () => {
    const [engine, tires] = (await open()).cards;
    await engine!.tap();
    expect(tires!.header.getAttribute('aria-expanded')).toBe('false');
    await tires!.tap();
    // Opening the second card leaves the first one open: the cards do not form a group in which
    // one closes another.
    expect(engine!.header.getAttribute('aria-expanded')).toBe('true');
    expect(tires!.header.getAttribute('aria-expanded')).toBe('true');
  });
});
