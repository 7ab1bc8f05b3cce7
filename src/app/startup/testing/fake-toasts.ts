import type { ShownToast } from '../app-toasts';

/** One toast of FakeToasts: closes after its duration or when dismissed. */
export class FakeToast implements ShownToast {
  open = true;
  readonly closed: Promise<void>;
  private close: () => void = () => undefined;

  constructor(
    readonly message: string,
    readonly duration: number | undefined,
  ) {
    this.closed = new Promise<void>((resolve) => (this.close = resolve));
    if (duration) setTimeout(() => this.finish(), duration);
  }

  async dismiss(): Promise<boolean> {
    const was = this.open;
    this.finish();
    return was;
  }

  private finish(): void {
    this.open = false;
    this.close();
  }
}

/** Toasts as the UI kit shows them, a little after being asked for (run under fake timers). */
export class FakeToasts {
  readonly shown: FakeToast[] = [];

  constructor(private readonly delay = 0) {}

  readonly show = async (message: string, duration?: number): Promise<FakeToast> => {
    if (this.delay) await new Promise((r) => setTimeout(r, this.delay));
    const toast = new FakeToast(message, duration);
    this.shown.push(toast);
    return toast;
  };

  /** The messages on screen now. */
  open(): string[] {
    return this.shown.filter((t) => t.open).map((t) => t.message);
  }
}
