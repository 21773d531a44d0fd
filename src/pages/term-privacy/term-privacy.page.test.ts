import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation.service';
import { DataProvider } from '../../providers/data.provider';
import { ownTexts } from '../../app/own-texts/own-texts';
import { UtilitiesProvider } from '../../providers/utilities.provider';
import { TermPrivacyPage } from './term-privacy.page';

interface Scroller {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

async function open(options: { accepted?: boolean; content?: string; lang?: string } = {}) {
  // The page gets this same object as its DataProvider, so a test sees the page's writes by
  // reading `tnc_agreement` afterwards.
  const data = { tnc_agreement: options.accepted ?? false };
  const utilities = { presentAlert: vi.fn(async () => undefined) };
  const navigation = { pop: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: DataProvider, useValue: data },
      { provide: UtilitiesProvider, useValue: utilities },
      { provide: NavigationService, useValue: navigation },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', ownTexts('en'));
  translate.setTranslation('ms', ownTexts('ms'));
  // Texts and language are set before the component is created, so its first render already finds
  // them.
  translate.use(options.lang ?? 'en');
  const fixture: ComponentFixture<TermPrivacyPage> = TestBed.createComponent(TermPrivacyPage);
  fixture.componentRef.setInput('id', 'term_of_use');
  fixture.componentRef.setInput('title', 'Terms & Conditions');
  fixture.componentRef.setInput('content', options.content ?? '<p>Rules</p>');
  // The inputs must be set before this first change detection, because it runs the page's
  // initialisation.
  fixture.detectChanges();
  await fixture.whenStable();

  const host = fixture.nativeElement as HTMLElement;
  // The end lies at scrollTop 2000 - 600 = 1400, so a test picks a distance from the end just by
  // choosing the offset.
  const scroller: Scroller = { scrollTop: 0, scrollHeight: 2000, clientHeight: 600 };
  const content = host.querySelector('ion-content') as HTMLElement & {
    getScrollElement?: () => Promise<Scroller>;
  };
  // Shadows the element's own method, so the measures come from `scroller` and not from real
  // layout. It is in place only after the first render.
  content.getScrollElement = async () => scroller;

  const scrollTo = async (top: number) => {
    scroller.scrollTop = top;
    // Calls the page's check directly instead of firing a scroll event; awaiting it lets the page
    // finish its update before the test asserts.
    await fixture.componentInstance.detectBottom();
  };
  const tick = async (checked: boolean) => {
    host.querySelector('ion-checkbox')?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await fixture.whenStable();
  };
  return { fixture, host, data, utilities, navigation, scrollTo, tick };
}

describe('TermPrivacyPage', () => {
  it.each([
    ['not yet read: the reminder shows', false, 1],
    ['already read or accepted: no reminder', true, 0],
  ])('on opening, terms %s', async (_name, accepted, alerts) => {
    const { utilities } = await open({ accepted });
    expect(utilities.presentAlert).toHaveBeenCalledTimes(alerts);
    // The expected count doubles as a switch: with 0 there is no call whose texts could be
    // compared.
    if (alerts) {
      expect(utilities.presentAlert).toHaveBeenCalledWith(
        'Attention!',
        'Please read the T&C till the end to proceed.',
      );
    }
  });

  it('ticking the box at once accepts the terms and returns to the form; a second tap changes nothing', async () => {
    const { data, navigation, tick } = await open();
    await tick(true);
    // The mocked `pop` leaves the page alive, so this event still arrives. It must be ignored
    // here, although the same untick withdraws the acceptance when the page was opened with
    // accepted terms.
    await tick(false);
    expect(data.tnc_agreement).toBe(true);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('unticking the box withdraws the acceptance and stays on the terms', async () => {
    // Starting from accepted terms makes the later `false` a change made by the page, not the
    // default.
    const { data, navigation, tick } = await open({ accepted: true });
    await tick(false);
    expect(data.tnc_agreement).toBe(false);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('reaching the end accepts the terms without closing; scrolling back up does not undo it', async () => {
    const { fixture, data, navigation, scrollTo } = await open();
    const page = fixture.componentInstance as unknown as { bottomReached: () => boolean };

    // 1300 + 600 = 1900, still 100 short of 2000, so neither flag may change.
    await scrollTo(1300);
    expect(data.tnc_agreement).toBe(false);
    expect(page.bottomReached()).toBe(false);

    // The end as a high-density screen reports it: a fraction of a pixel short.
    await scrollTo(1399.6);
    expect(data.tnc_agreement).toBe(true);
    expect(page.bottomReached()).toBe(true);

    // `bottomReached` follows the current position and drops back, while the acceptance stays once
    // given.
    await scrollTo(200);
    expect(page.bottomReached()).toBe(false);
    expect(data.tnc_agreement).toBe(true);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('shows a body whose elements carry handlers without running them', async () => {
    const { fixture, host } = await open({
      content: '<h3>Prizes</h3><p onclick="window.ran = 1">Tap me</p><script>window.ran = 2</script>',
    });
    // The document may appear after the first render, so the test polls for its heading before
    // checking the rest.
    await vi.waitFor(() =>
      expect(host.querySelector('.term-privacy__document h3')?.textContent).toBe('Prizes'),
    );
    fixture.detectChanges();
    const paragraph = host.querySelector('.term-privacy__document p');
    expect(paragraph?.textContent).toBe('Tap me');
    expect(paragraph?.hasAttribute('onclick')).toBe(false);
    expect(host.querySelector('.term-privacy__document script')).toBeNull();
    // A surviving handler would set `window.ran` to 1 and an executed script would set it to 2, so
    // undefined rules out both.
    paragraph?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect((window as { ran?: unknown }).ran).toBeUndefined();
  });

  // The English label equals the default of `wrapTablesInRegions`; only the Malay row shows that
  // the page passes a translated `placeName`.
  it.each([
    ['en', 'back', 'Table 1 of 1'],
    ['ms', 'Kembali', 'Jadual 1 daripada 1'],
  ])(
    "names its back button and an uncaptioned table in the rider's language (%s)",
    async (lang, back, table) => {
      const { fixture, host } = await open({ lang, content: '<table><tr><td>1</td></tr></table>' });
      await vi.waitFor(() => expect(host.querySelector('.term-privacy__table')).not.toBeNull());
      fixture.detectChanges();
      expect(host.querySelector('.term-privacy__table')?.getAttribute('aria-label')).toBe(table);
      const button = host.querySelector('ion-buttons ion-button');
      // Ionic can move `aria-label` from the host to the native button in its shadow root, so the
      // lookup falls back to that button when the host has none.
      expect(
        button?.getAttribute('aria-label') ??
          button?.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
      ).toBe(back);
    },
  );
});
