/** A loading indicator on screen: `shown` settles once its entrance has ended. */
export interface ShownLoading {
  readonly shown: Promise<void>;
  dismiss(): Promise<void>;
}

/**
 * The check's loading indicator, made ahead while the rider types, so that a tap on Submit only has
 * to show it: making one (its element, its spinner, its first drawing) costs a slow phone more than
 * the check's request and answer. One is kept ready at a time; `show` makes one there and then when
 * none is ready, and `dispose` takes away the one a left page did not use.
 */
export class ReadyLoading {
  private ready?: Promise<HTMLIonLoadingElement | undefined>;
  private disposed = false;

  constructor(private readonly make: () => Promise<HTMLIonLoadingElement>) {}

  /** Makes an indicator for the next check, unless one is ready or on its way. */
  prepare(): void {
    if (this.disposed || this.ready) return;
    this.ready = this.make().catch(() => undefined);
  }

  /** Shows the ready indicator, or a new one; resolves once it is on the page. */
  async show(): Promise<ShownLoading> {
    const ready = this.ready;
    this.ready = undefined;
    const indicator = (await ready) ?? (await this.make());
    return { shown: indicator.present(), dismiss: () => indicator.dismiss().then(() => undefined) };
  }

  /** The page is gone: an indicator made for it and never shown leaves with it. */
  dispose(): void {
    this.disposed = true;
    const ready = this.ready;
    this.ready = undefined;
    void ready?.then((indicator) => indicator?.remove());
  }
}
