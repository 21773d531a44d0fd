/*
 * Drives ReadyLoading with a mocked maker to check an indicator made ahead, one made on demand,
 * and a page already disposed. Each test gets its own root element and list of indicators, so it
 * can tell whether an element is in the page and which one was presented or dismissed.
 */
import { ReadyLoading } from './ready-loading';

/** Indicators made as Ionic's controller makes them: put into the app's root, with present and dismiss. */
function indicators() {
  const root = document.createElement('div');
  document.body.append(root);
  const made: HTMLElement[] = [];
  const make = vi.fn(async () => {
    const indicator = Object.assign(document.createElement('ion-loading'), {
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(async () => true),
    });
    root.append(indicator);
    made.push(indicator);
    return indicator as unknown as HTMLIonLoadingElement;
  });
  return { root, made, make };
}

const presented = (indicator: HTMLElement) => (indicator as unknown as HTMLIonLoadingElement).present;

describe("the check's loading indicator", () => {
  afterEach(() => document.body.replaceChildren());

  it('waits outside the page once made ahead, and is put back and shown at the check', async () => {
    const { root, made, make } = indicators();
    const loading = new ReadyLoading(make);
    loading.prepare();
    loading.prepare();
    await vi.waitFor(() => expect(make).toHaveBeenCalledOnce());
    // The maker is called synchronously by prepare, but the indicator is taken out of the root in
    // a promise callback that runs later. Looking at the root without letting those callbacks run
    // could still find it there.
    await Promise.resolve();
    expect(root.querySelector('ion-loading')).toBeNull();

    const shown = await loading.show();
    expect(make).toHaveBeenCalledOnce();
    expect(made[0].parentNode).toBe(root);
    expect(presented(made[0])).toHaveBeenCalledOnce();
    await shown.leave();
    expect((made[0] as unknown as HTMLIonLoadingElement).dismiss).toHaveBeenCalledOnce();
    // Nothing ready any more: the next check makes its own.
    await loading.show();
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('makes one there and then when none was made ahead, or the one made ahead failed', async () => {
    const { made, make } = indicators();
    // The one-time rejection replaces the maker's first call, so nothing is appended or recorded
    // for it. The second call, made by show, therefore supplies made[0].
    make.mockRejectedValueOnce(new Error('no dialogs'));
    const loading = new ReadyLoading(make);
    loading.prepare();
    await loading.show();
    expect(make).toHaveBeenCalledTimes(2);
    expect(presented(made[0])).toHaveBeenCalledOnce();
  });

  it('makes none ahead once its page has gone', async () => {
    const { make } = indicators();
    const loading = new ReadyLoading(make);
    loading.dispose();
    loading.prepare();
    expect(make).not.toHaveBeenCalled();
  });
});
