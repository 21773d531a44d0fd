import { ReadyLoading } from './ready-loading';

function indicators() {
  const made: {
    present: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
  }[] = [];
  const make = vi.fn(async () => {
    const indicator = {
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(async () => true),
      remove: vi.fn(),
    };
    made.push(indicator);
    return indicator as unknown as HTMLIonLoadingElement;
  });
  return { made, make };
}

describe("the check's loading indicator", () => {
  it('shows the one made ahead, and makes the next only when asked', async () => {
    const { made, make } = indicators();
    const loading = new ReadyLoading(make);
    loading.prepare();
    loading.prepare();
    const shown = await loading.show();
    expect(make).toHaveBeenCalledOnce();
    expect(made[0].present).toHaveBeenCalledOnce();
    await shown.dismiss();
    expect(made[0].dismiss).toHaveBeenCalledOnce();
    // Nothing ready any more: the next check makes its own.
    await loading.show();
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('makes one there and then when the one made ahead failed', async () => {
    const { made, make } = indicators();
    make.mockRejectedValueOnce(new Error('no dialogs'));
    const loading = new ReadyLoading(make);
    loading.prepare();
    await loading.show();
    expect(make).toHaveBeenCalledTimes(2);
    expect(made[0].present).toHaveBeenCalledOnce();
  });

  it('takes away an unused one when the page goes, and makes none after that', async () => {
    const { made, make } = indicators();
    const loading = new ReadyLoading(make);
    loading.prepare();
    loading.dispose();
    await vi.waitFor(() => expect(made[0].remove).toHaveBeenCalledOnce());
    loading.prepare();
    expect(make).toHaveBeenCalledOnce();
  });

  it('leaves a shown one to the check that showed it', async () => {
    const { made, make } = indicators();
    const loading = new ReadyLoading(make);
    loading.prepare();
    await loading.show();
    loading.dispose();
    await Promise.resolve();
    expect(made[0].remove).not.toHaveBeenCalled();
  });
});
