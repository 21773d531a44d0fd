/** What the back-button rule acts on. */
export interface BackButtonTarget {
  /** Dismisses the topmost overlay, if one is showing; tells whether one was. */
  dismissOverlay(): Promise<boolean>;
  stackLength(): Promise<number>;
  pop(): Promise<void>;
  rootIsHome(): Promise<boolean>;
  /** Makes the home page the root with a backward transition. */
  homeAsRoot(): Promise<void>;
  exitApp(): void;
  /** The native toast "Press again to exit apps". */
  warnExit(): void;
}

export const EXIT_WINDOW_MS = 2000;

/** The hardware back button: close what is open, go back, go home, then exit on a second press. */
export class BackButtonRule {
  exitapps = false;
  private disarm?: ReturnType<typeof setTimeout>;

  constructor(private readonly target: BackButtonTarget) {}

  async press(): Promise<void> {
    if (await this.target.dismissOverlay()) return;
    if ((await this.target.stackLength()) > 1) {
      await this.target.pop();
      return;
    }
    if (this.exitapps) {
      this.target.exitApp();
      return;
    }
    if (!(await this.target.rootIsHome())) {
      await this.target.homeAsRoot();
      return;
    }
    this.exitapps = true;
    this.target.warnExit();
    clearTimeout(this.disarm);
    this.disarm = setTimeout(() => (this.exitapps = false), EXIT_WINDOW_MS);
  }
}
