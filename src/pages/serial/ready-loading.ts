/** A loading indicator on screen: `shown` settles once its entrance has ended. */
export interface ShownLoading {
  readonly shown: Promise<void>;
  /**
   * Takes it down, once its entrance has ended; a back press waiting for it meanwhile goes on to the
   * page, since the indicator was asked to go by its work.
   */
  leave(): Promise<void>;
}

/** An indicator made and drawn once, then taken out of the page until it is shown. */
interface SetAside {
  readonly indicator: HTMLIonLoadingElement;
  readonly parent: ParentNode | null;
}

/**
 * The check's loading indicator, made ahead while the rider types, so that a tap on Submit only has
 * to show it: making one (its element, its spinner, its first drawing) costs a slow phone more than
 * the check's request and answer. The one made ahead waits outside the page, so that nothing sees or
 * counts an indicator that is not up; `show` puts it back and presents it, or makes one there and then
 * when none is ready. One is kept ready at a time; a page that is left lets its unused one go.
 */
export class ReadyLoading {
  private ready?: Promise<SetAside | undefined>;
  private disposed = false;

  constructor(private readonly make: () => Promise<HTMLIonLoadingElement>) {}

  /** Makes an indicator for the next check, unless one is ready or on its way. */
  prepare(): void {
    if (this.disposed || this.ready) return;
    this.ready = this.make()
      .then((indicator) => {
        const parent = indicator.parentNode;
        indicator.remove();
        return { indicator, parent };
      })
      .catch(() => undefined);
  }

  /** Shows the ready indicator, or a new one; resolves once it is on the page. */
  async show(): Promise<ShownLoading> {
    const ready = this.ready;
    this.ready = undefined;
    const aside = await ready;
    let indicator: HTMLIonLoadingElement;
    if (aside) {
      indicator = aside.indicator;
      (aside.parent ?? document.body).append(indicator);
    } else {
      indicator = await this.make();
    }
    return {
      shown: indicator.present(),
      leave: () => indicator.dismiss().then(() => undefined),
    };
  }

  /** The page is gone: an indicator made for it and never shown goes with it. */
  dispose(): void {
    this.disposed = true;
    this.ready = undefined;
  }
}
