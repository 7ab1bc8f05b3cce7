/** One loading indicator of FakeLoadings. */
export interface FakeLoading {
  message: string;
  presented: boolean;
  dismissed: boolean;
}

/**
 * Ionic's LoadingController as far as the forms use it. Creating and presenting each take
 * `delayMs` (run under fake timers), as in the UI kit, where both are asynchronous.
 */
export class FakeLoadings {
  readonly made: FakeLoading[] = [];

  constructor(public delayMs = 0) {}

  async create(options: { message: string }) {
    await this.wait();
    const loading: FakeLoading = { message: options.message, presented: false, dismissed: false };
    this.made.push(loading);
    return {
      present: async () => {
        await this.wait();
        loading.presented = true;
      },
      // As in the UI kit, dismissing an indicator that is not shown yet does nothing: it then
      // appears and stays.
      dismiss: async () => {
        if (!loading.presented) return false;
        loading.dismissed = true;
        return true;
      },
    };
  }

  /** Indicators on screen, or on their way to it. */
  standing(): number {
    return this.made.filter((l) => !l.dismissed).length;
  }

  private wait(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }
}

/** Ionic's ToastController as far as the forms use it; `shown` lists every presented toast. */
export class FakeToasts {
  readonly shown: { message: string; duration?: number }[] = [];

  async create(options: { message: string; duration?: number }) {
    return { present: async () => void this.shown.push(options) };
  }

  messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}
