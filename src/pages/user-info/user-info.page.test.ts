/*
 * Drives the lucky-draw entry form in a rendered component while stubs stand in for the camera,
 * permissions, navigation, alerts and back end. A shared helper builds the form, opens its modal
 * and returns the stubs with small actions for typing, filling and refreshing. The tests then call
 * the page's methods or click its elements, and check what the stubs received, in which order, and
 * what the page shows. The acceptance of the terms lives on the stubbed data object, so a test can
 * set it before a send and read it afterwards. Once-only stub answers apply to one call, after
 * which the defaults return.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, type AlertOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation.service';
import { ownTexts } from '../../app/own-texts/own-texts';
import { CameraService } from '../../platform/camera';
import { PermissionsService } from '../../platform/permissions';
import { DataProvider } from '../../providers/data.provider';
import type { LuckyDrawTerms } from '../../providers/records/counterfeit';
import { TransportError } from '../../providers/transport-error';
import { UtilitiesProvider } from '../../providers/utilities.provider';
import { UserInfoPage } from './user-info.page';

/**
 * The stubbed camera hands this out, and the tests compare it as plain text in the preview's src
 * and in the sent fields.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

/**
 * Title and body are keyed by the same id the page passes when it opens the terms. The prompt flag
 * is on, so a form opened with these defaults also shows the notice.
 */
const TERMS: LuckyDrawTerms = {
  alert_title: 'Join the draw?',
  show_tnc_prompt: true,
  tnc_prompt_title: 'Before you start',
  tnc_prompt_desc: 'Keep your receipt.',
  title: { term_of_use: 'Terms & Conditions' },
  content: { term_of_use: '<p>Rules</p>' },
};

/**
 * These are the visible labels of the inputs, used as keys to find them, so a label changed in the
 * template has to change here too.
 */
type Field = 'Name' | 'Phone Number' | 'I/C' | 'Address';
/**
 * The order is that of the page's own checks in send(). Tests fill the first few by slicing this
 * list, and fill() pairs its values by position.
 */
const FIELDS: readonly Field[] = ['Name', 'Phone Number', 'I/C', 'Address'];

/**
 * Opens a form that is ready for a test: inputs set, first render done, enter hook run and the
 * modal reported as open. By default the terms are not accepted and the language is English.
 */
async function openForm(
  options: { terms?: LuckyDrawTerms; accepted?: boolean; language?: 'en' | 'ms' } = {},
) {
  // The page reads and writes tnc_agreement on this very object, so a test sees the acceptance
  // being used up and can give it again.
  const data = {
    tnc_agreement: options.accepted ?? false,
    submitLuckyDraw: vi.fn<(...fields: unknown[]) => Promise<unknown>>(async () => ({ status: 1 })),
  };
  // One log shared by several stubs. Separate mocks count their own calls, but the order between
  // loading, request, closing and alert shows only here.
  const calls: string[] = [];
  const utilities = {
    presentAlert: vi.fn(async (title: string) => void calls.push(`alert ${title}`)),
    presentAlertMessage: vi.fn(async () => undefined),
    showLoading: vi.fn(async () => void calls.push('loading')),
    dismissLoading: vi.fn(async () => void calls.push('loading dismissed')),
    openPreview: vi.fn(async () => undefined),
  };
  // The promise's executor runs at once, so modalShown is assigned before anything can call it;
  // the exclamation mark tells TypeScript so.
  let modalShown!: () => void;
  const opening = new Promise<void>((resolve) => (modalShown = resolve));
  const navigation = {
    push: vi.fn(async () => undefined),
    dismissModal: vi.fn(async () => void calls.push('modal closed')),
    // Returns the same promise on every call, so once the modal counts as open, a later enter hook
    // would get an already resolved one.
    whenModalShown: () => opening,
  };
  const camera = { takePhoto: vi.fn(async () => PHOTO) };
  // Storage access is refused unless a test says otherwise, which is the answer that leads to the
  // settings notice.
  const permissions = {
    requestStorageRead: vi.fn(async () => false),
    openAppSettings: vi.fn(async () => undefined),
  };
  const shownAlerts: AlertOptions[] = [];
  const alerts = {
    create: vi.fn(async (options: AlertOptions) => {
      // Keeps the options so that a test can read the texts and press a button by calling its
      // handler.
      shownAlerts.push(options);
      return { present: async () => undefined };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DataProvider, useValue: data },
      { provide: UtilitiesProvider, useValue: utilities },
      { provide: NavigationService, useValue: navigation },
      { provide: CameraService, useValue: camera },
      { provide: PermissionsService, useValue: permissions },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const language = options.language ?? 'en';
  const translate = TestBed.inject(TranslateService);
  // The texts are in place before the component is created because the page looks them up with
  // instant(), which does not wait for a translation to arrive.
  translate.setTranslation(language, ownTexts(language));
  translate.use(language);
  const fixture: ComponentFixture<UserInfoPage> = TestBed.createComponent(UserInfoPage);
  fixture.componentRef.setInput('tnc', options.terms ?? TERMS);
  fixture.componentRef.setInput('counterfeit_id', 4711);
  // The first render also resolves the required view queries; without it, send() would throw when
  // it reaches for an empty field to focus.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Called by hand, since the component is created without the Ionic outlet that would raise this
  // hook.
  page.ionViewWillEnter();
  // The notice waits for the modal to have opened.
  await Promise.resolve();
  // The hook has run and a microtask has passed, yet the modal is not open, so a notice here would
  // be one that did not wait.
  expect(utilities.presentAlertMessage).not.toHaveBeenCalled();
  // The page attached its callback to this promise before the await below does, so the notice is
  // requested before the helper goes on.
  modalShown();
  await opening;
  await Promise.resolve();
  await fixture.whenStable();

  const host = fixture.nativeElement as HTMLElement;
  const inputs = new Map<Field, HTMLElement & { setFocus: () => Promise<void> }>();
  for (const element of Array.from(host.querySelectorAll('ion-input'))) {
    // Drops the star of a required field, so a label such as "Name *" would be stored under
    // "Name".
    const label = element.querySelector('[slot="label"]')?.textContent?.replace('*', '').trim() as Field;
    const input = element as HTMLElement & { setFocus: () => Promise<void> };
    // A mock makes the focus countable. It has to return a promise because the page calls catch()
    // on the result.
    input.setFocus = vi.fn(async () => undefined);
    inputs.set(label, input);
  }
  const type = (field: Field, value: string) =>
    inputs.get(field)?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  // Values go by position in FIELDS: index 2 is "I/C" and gets 900101145678.
  const fill = () =>
    FIELDS.forEach((field, i) => type(field, ['Aina', '0123456789', '900101145678', 'Jalan 1'][i]));
  // Lists fields in FIELDS order, not in the order they were focused, and counts since the form
  // was opened.
  const focused = () =>
    FIELDS.filter((field) => vi.mocked(inputs.get(field)!.setFocus).mock.calls.length > 0);
  // Gives null when the button is not rendered, which the photo tests use to tell whether the add
  // tile is there.
  const button = (name: string) => host.querySelector<HTMLElement>(`[aria-label="${name}"]`);
  // Lets the page's pending promises settle, then renders what they changed.
  const refresh = async () => {
    // A timer fires after the queued microtasks, so chains of already settled promises finish
    // before the render.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return {
    fixture, page, host, data, utilities, navigation, camera, permissions, shownAlerts, calls,
    type, fill, focused, button, refresh,
  }; // prettier-ignore
}

describe('UserInfoPage', () => {
  describe('the send checks, in order', () => {
    // The columns are the name, how many fields are filled, photo taken, terms accepted, the field
    // that gets the cursor and the alert's title. The fourth row has photo and terms but three
    // fields, so it stops at Address; the fifth has the terms but no photo, so the photo is
    // reported.
    it.each<[string, number, boolean, boolean, Field | null, string | null]>([
      ['all empty: the cursor goes to Name', 0, false, false, 'Name', null],
      ['only the name: Phone Number', 1, false, false, 'Phone Number', null],
      ['name and phone: I/C', 2, false, false, 'I/C', null],
      ['no address: Address', 3, true, true, 'Address', null],
      ['every text but no photo: the missing photo', 4, false, true, null, 'Missing field!'],
      ['everything but the terms: the terms', 4, true, false, null, 'Attention!'],
    ])('%s', async (_name, filled, withPhoto, accepted, field, alert) => {
      const form = await openForm({ accepted });
      // One character is enough, as the page checks these fields for being empty and not for their
      // form.
      FIELDS.slice(0, filled).forEach((name) => form.type(name, 'x'));
      if (withPhoto) await form.page.take_photo();

      await form.page.send();

      expect(form.focused()).toEqual(field ? [field] : []);
      if (alert)
        expect(form.utilities.presentAlert).toHaveBeenCalledExactlyOnceWith(alert, expect.any(String));
      else expect(form.utilities.presentAlert).not.toHaveBeenCalled();
      // A gap has to end the send before the loading notice appears, or the notice would have
      // nothing to dismiss it.
      expect(form.utilities.showLoading).not.toHaveBeenCalled();
      expect(form.data.submitLuckyDraw).not.toHaveBeenCalled();
    });

    it('names the missing photo and the missing acceptance in the rider-facing texts', async () => {
      const form = await openForm();
      form.fill();
      // Photo and acceptance are both missing here, yet one alert is expected from this send. The
      // second send, with the photo taken, gets as far as the terms.
      await form.page.send();
      await form.page.take_photo();
      await form.page.send();
      expect(form.utilities.presentAlert.mock.calls).toEqual([
        ['Missing field!', 'Please upload your Proof of Purchase'],
        ['Attention!', 'Please accept Terms & Conditions Standard to continue'],
      ]);
    });
  });

  describe('an entry that goes out', () => {
    // The back end's status may come as a number or as text; both mean accepted.
    it.each([1, '1'])(
      'status %j: sends the fields in order, closes the form, then confirms',
      async (status) => {
        const form = await openForm({ accepted: true });
        form.fill();
        await form.page.take_photo();
        form.data.submitLuckyDraw.mockImplementation(async () => {
          // The acceptance is used up before the request leaves, whatever its outcome.
          expect(form.data.tnc_agreement).toBe(false);
          // Logged after the expectation above. If that one threw, the page would catch it as a
          // failed request, and the missing entry would fail the order check below.
          form.calls.push('request');
          return { status, message: 'Thank you' };
        });

        await form.page.send();

        // The arguments are positional: the check's id, question, answer, photo, the four typed
        // fields, then gender. Question, answer and gender are fixed on the page, not typed.
        expect(form.data.submitLuckyDraw).toHaveBeenCalledExactlyOnceWith(
        4711, '', '', PHOTO, 'Aina', '0123456789', '900101145678', 'Jalan 1', '',
      ); // prettier-ignore
        expect(form.utilities.showLoading).toHaveBeenCalledWith('Please wait...');
        // The confirmation comes after the modal has closed, so it appears over the page beneath
        // and does not go away with the form.
        expect(form.calls).toEqual([
          'loading',
          'request',
          'loading dismissed',
          'modal closed',
          'alert Form Submitted!',
        ]);
        expect(form.navigation.dismissModal).toHaveBeenCalledWith({ submit: 'yes' });
        expect(form.utilities.presentAlert).toHaveBeenCalledWith(
          'Form Submitted!',
          'Your entry is successfully submitted',
        );
      },
    );

    it('a double tap sends one entry only', async () => {
      const form = await openForm({ accepted: true });
      form.fill();
      await form.page.take_photo();
      // The first call sets the sending flag before its first await, so the second finds it set
      // and returns. The flag stays set after a success, which covers the closing time as well.
      await Promise.all([form.page.send(), form.page.send()]);
      expect(form.data.submitLuckyDraw).toHaveBeenCalledTimes(1);
    });

    it('a failed request says so, keeps every field and asks for the terms again', async () => {
      const form = await openForm({ accepted: true });
      form.fill();
      await form.page.take_photo();
      form.data.submitLuckyDraw.mockRejectedValueOnce(new TransportError(0, 'offline'));

      await form.page.send();
      await form.refresh();

      expect(form.utilities.presentAlert).toHaveBeenCalledWith(
        'Internet Unavailable',
        'Please check your internet connection',
      );
      expect(form.navigation.dismissModal).not.toHaveBeenCalled();
      expect(form.utilities.dismissLoading).toHaveBeenCalled();
      expect(form.host.querySelector<HTMLImageElement>('.user-info__preview img')?.getAttribute('src')).toBe(
        PHOTO,
      );

      // Forgets the failure alert, so the next expectation can be met only by the second send.
      form.utilities.presentAlert.mockClear();
      await form.page.send();
      expect(form.utilities.presentAlert).toHaveBeenCalledWith('Attention!', expect.any(String));
      // No field was focused and the alert was about the terms, so the four texts and the photo
      // passed their checks and were still there.
      expect(form.focused()).toEqual([]);
    });

    // A reply's own message is shown when it is a text; a missing message, null or a reply that is
    // no object falls back to the general sentence.
    it.each([
      ['a refusal with its own sentence', { status: 2, message: 'Already entered' }, 'Already entered'],
      ['a refusal without one', { status: 5 }, 'Your entry was not accepted.'],
      ['an empty answer', null, 'Your entry was not accepted.'],
      ['a bare text', 'error', 'Your entry was not accepted.'],
    ])(
      '%s from the back end is said, and the form stays open for another try',
      async (_name, reply, said) => {
        const form = await openForm({ accepted: true });
        form.fill();
        await form.page.take_photo();
        form.data.submitLuckyDraw.mockResolvedValueOnce(reply);

        await form.page.send();

        expect(form.utilities.presentAlert).toHaveBeenCalledExactlyOnceWith('Not Accepted', said);
        expect(form.navigation.dismissModal).not.toHaveBeenCalled();
        expect(form.utilities.dismissLoading).toHaveBeenCalled();
        // The first attempt used up the acceptance. Setting it on the data object is enough, since
        // send() accepts either this flag or the form's own tick.
        form.data.tnc_agreement = true;
        await form.page.send();
        expect(form.data.submitLuckyDraw).toHaveBeenCalledTimes(2);
        // Equal arguments in both calls show that the refusal changed none of the fields.
        expect(form.data.submitLuckyDraw.mock.calls[1]).toEqual(form.data.submitLuckyDraw.mock.calls[0]);
      },
    );

    // Each row gives the error, the expected title and message, and optionally the language. A 400
    // shows the back end's own detail, 413 and 429 get translated texts, and 500 and 503 fall back
    // to the fixed alert, which stays English on a Malay screen.
    it.each([
      [
        'a field over its limit',
        new TransportError(400, 'Bad Request', 'user_name is longer than 200 characters'),
        ['Not Accepted', 'user_name is longer than 200 characters'],
      ],
      [
        'a photo too large',
        new TransportError(413, 'Payload Too Large', 'The photo is larger than 8 MB'),
        ['Photo Too Large', 'The receipt photo is too large to send. Please take it again.'],
      ],
      [
        'too many from this network in the hour',
        new TransportError(429, 'Too Many Requests', 'Rate limit exceeded'),
        [
          'Too Many Entries',
          'Too many entries have been sent from this network in the last hour. Please try again later.',
        ],
      ],
      [
        'too many, on a Malay screen',
        new TransportError(429, 'Too Many Requests'),
        [
          'Terlalu Banyak Penyertaan',
          'Terlalu banyak penyertaan telah dihantar dari rangkaian ini dalam sejam yang lalu. Sila cuba lagi kemudian.',
        ],
        'ms',
      ],
      [
        'a fault of the back end',
        new TransportError(500, 'Server Error'),
        ['Internet Unavailable', 'Please check your internet connection'],
      ],
      [
        'a fault of the back end, on a Malay screen: the fixed English alert',
        new TransportError(503, 'Unavailable'),
        ['Internet Unavailable', 'Please check your internet connection'],
        'ms',
      ],
    ] as const)(
      'a refused request (%s) is said as what it is',
      async (_name, error, said, language?: 'ms') => {
        const form = await openForm({ accepted: true, language: language ?? 'en' });
        form.fill();
        await form.page.take_photo();
        form.data.submitLuckyDraw.mockRejectedValueOnce(error);
        await form.page.send();
        expect(form.utilities.presentAlert).toHaveBeenCalledExactlyOnceWith(...said);
        expect(form.navigation.dismissModal).not.toHaveBeenCalled();
      },
    );
  });

  describe('each time the form is shown', () => {
    it.each([
      ['true', true, 1],
      ['1', 1, 1],
      ['"1"', '1', 1],
      ['false', false, 0],
      ['missing', undefined, 0],
    ] as const)('show_tnc_prompt %s: the notice shows at most once per form', async (_name, flag, times) => {
      const form = await openForm({ terms: { ...TERMS, show_tnc_prompt: flag } });
      // The helper already entered once, so this is a return to the form. The page keeps its own
      // flag, set to false after showing, and does not read the terms again.
      form.page.ionViewWillEnter();
      await Promise.resolve();
      expect(form.utilities.presentAlertMessage).toHaveBeenCalledTimes(times);
      if (times) {
        expect(form.utilities.presentAlertMessage).toHaveBeenCalledWith(
          'Before you start',
          'Keep your receipt.',
        );
      }
    });

    it('the tick box mirrors whether the terms were read or accepted', async () => {
      const form = await openForm();
      const box = form.host.querySelector('ion-checkbox') as HTMLElement & { checked: boolean };
      expect(box.checked).toBe(false);

      // This is a plain property and not a signal, so the box follows it only when the enter hook
      // copies it over.
      form.data.tnc_agreement = true;
      form.page.ionViewWillEnter();
      await form.refresh();
      expect(box.checked).toBe(true);

      form.data.tnc_agreement = false;
      form.page.ionViewWillEnter();
      await form.refresh();
      expect(box.checked).toBe(false);
    });
  });

  describe('the terms and closing', () => {
    it('the tick box and the link open the terms over the form with their title and body', async () => {
      const form = await openForm();
      form.host
        .querySelector('ion-checkbox')
        ?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      // Lets the first opening finish. The page ignores a request for the terms while another is
      // still being opened, so an immediate click would be lost.
      await form.refresh();
      form.host.querySelector<HTMLButtonElement>('.user-info__link')?.click();
      await form.refresh();
      expect(form.navigation.push.mock.calls).toEqual([
        ['TermPrivacyPage', { id: 'term_of_use', content: '<p>Rules</p>', title: 'Terms & Conditions' }],
        ['TermPrivacyPage', { id: 'term_of_use', content: '<p>Rules</p>', title: 'Terms & Conditions' }],
      ]);
    });

    it('the cross closes the form with submit "no" and sends nothing', async () => {
      const form = await openForm({ accepted: true });
      form.host.querySelector<HTMLElement>('.user-info__close')?.click();
      await form.refresh();
      // The result tells the opener that nothing was entered, even though the terms were already
      // accepted.
      expect(form.navigation.dismissModal).toHaveBeenCalledExactlyOnceWith({ submit: 'no' });
      expect(form.data.submitLuckyDraw).not.toHaveBeenCalled();
    });
  });

  describe('the photo', () => {
    it('one photo at most: taken, viewed, removed, and the add tile comes back', async () => {
      const form = await openForm();
      form.button('Take a photo of the receipt')?.click();
      await form.refresh();
      expect(form.button('Take a photo of the receipt')).toBeNull();
      expect(form.host.querySelector<HTMLImageElement>('.user-info__preview img')?.getAttribute('src')).toBe(
        PHOTO,
      );

      // No refresh is needed before the check, because the click handler calls the preview
      // directly.
      form.button('View the photo')?.click();
      expect(form.utilities.openPreview).toHaveBeenCalledWith(PHOTO, 'view');

      form.button('Remove the photo')?.click();
      await form.refresh();
      expect(form.button('Take a photo of the receipt')).not.toBeNull();
      form.fill();
      // With the texts filled in, the send gets as far as the photo check, which shows that
      // removing cleared the stored photo and not just the preview.
      await form.page.send();
      expect(form.utilities.presentAlert).toHaveBeenCalledWith('Missing field!', expect.any(String));
    });

    // The columns are the name, the camera's error, whether storage access is granted and whether
    // the notice is expected. Code 20 counts as a refusal as a number or as text; code 3, or an
    // error without a code, does not.
    it.each([
      ['the camera refused, photo access refused: the notice', { code: 20 }, false, true],
      ['the code as text', { code: '20' }, false, true],
      ['the camera refused, photo access granted: nothing', { code: 20 }, true, false],
      [
        'a cancelled capture: nothing',
        { cancelled: true, message: 'User cancelled photos app' },
        false,
        false,
      ],
      ['another camera failure: nothing', { code: 3, message: 'busy' }, false, false],
    ])('%s', async (_name, error, granted, notice) => {
      const form = await openForm();
      form.camera.takePhoto.mockRejectedValueOnce(error);
      // For errors that are no permission refusal this answer goes unused. Those rows say false,
      // so a page that asked anyway would show the notice and fail the test.
      form.permissions.requestStorageRead.mockResolvedValueOnce(granted);

      await form.page.take_photo();
      await form.refresh();

      // Whatever the failure, the form still has no photo and offers to take one.
      expect(form.button('Take a photo of the receipt')).not.toBeNull();
      expect(form.shownAlerts).toHaveLength(notice ? 1 : 0);
      if (!notice) return;
      const [shown] = form.shownAlerts;
      expect(shown).toMatchObject({
        header: 'Notice!',
        message: 'Allow Torvik to access photos, media and files on your device?',
      });
      // Ionic allows a button to be a plain string, so both shapes are brought to one before the
      // texts are compared.
      const buttons = (shown.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
      expect(buttons.map((b) => b.text)).toEqual(['ALLOW', 'CANCEL']);
      // Cancel is pressed first, so the single opening of the settings counted below must come
      // from ALLOW.
      buttons.find((b) => b.text === 'CANCEL')?.handler?.({});
      expect(form.permissions.openAppSettings).not.toHaveBeenCalled();
      buttons.find((b) => b.text === 'ALLOW')?.handler?.({});
      expect(form.permissions.openAppSettings).toHaveBeenCalledTimes(1);
    });
  });
});
