import type { ShownToast } from './app-toasts';

export const EXIT_HINT = 'Press back again to exit';
export const EXIT_HINT_MS = 2000;
/** Presses closer together than this are taken as one. */
const DOUBLE_PRESS_MS = 500;

export type RootBackAction = 'hint' | 'exit' | 'none';

/**
 * What a back press does once nothing was left to close or go back from: the first press
 * (more than 500 ms after the previous one) arms the exit hint; a press while it shows and
 * less than 2000 ms after the previous one leaves the app; anything else does nothing.
 */
export function rootBackAction(now: number, lastBack: number, allowClose: boolean): RootBackAction {
  if (now - lastBack > DOUBLE_PRESS_MS && !allowClose) return 'hint';
  if (now - lastBack < EXIT_HINT_MS && allowClose) return 'exit';
  return 'none';
}

/** The UI and platform operations a back press uses. */
export interface BackButtonPorts {
  now(): number;
  /** Closes the open alert; false when none is open. Modals, toasts and loaders are not alerts. */
  closeAlert(): Promise<boolean>;
  /** Goes back one screen in the active navigation; false when it cannot. */
  goBack(): Promise<boolean>;
  /** Shows the exit hint, closed after its time or when the page changes. */
  showHint(message: string, duration: number): Promise<ShownToast>;
  exitApp(): void;
}

/** The hardware back-button rule: close the alert, else go back, else press twice to leave. */
export class BackButtonRule {
  /** Wall-clock time of the previous press, in milliseconds. */
  lastBack = 0;
  /** True while the exit hint shows: the next press may leave the app. */
  allowClose = false;

  constructor(private readonly ports: BackButtonPorts) {}

  async press(): Promise<void> {
    const now = this.ports.now();
    const previous = this.lastBack;
    // Every press counts, also one that closes an alert or goes back.
    this.lastBack = now;
    if (await this.ports.closeAlert()) return;
    if (await this.ports.goBack()) return;
    const action = rootBackAction(now, previous, this.allowClose);
    if (action === 'exit') this.ports.exitApp();
    if (action === 'hint') await this.showHint();
  }

  private async showHint(): Promise<void> {
    this.allowClose = true;
    try {
      const hint = await this.ports.showHint(EXIT_HINT, EXIT_HINT_MS);
      await hint.closed;
    } finally {
      this.allowClose = false;
    }
  }
}
