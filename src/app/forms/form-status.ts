import { actionSucceeded } from '../backend/api-replies';
import { isRecord } from '../values/json-record';
import { EmptyReplyError } from '../backend/json-request';
import { keyText } from '../values/values';

/** How long a form's toast shows. */
export const TOAST_MS = 3000;
export const PLEASE_WAIT = 'Please wait...';
/** The pending text of the registration, the OTP verification and the enquiry. */
export const DOING_REGISTER = 'Doing Register...';

/**
 * Status text for a reply that holds no JSON object (an empty body, null, false, 0, ""): it
 * does not say whether the server took the request, so the pending text must not stay.
 */
export const NOT_THROUGH = 'The request did not go through. Please try again.';
/** Stand-ins for a reply whose `message` is missing, empty or not text. */
export const ACCEPTED = 'Request accepted.';
export const REFUSED = 'Request not accepted. Please try again.';

/** A loading indicator that may be closed at any time, also while it is still appearing. */
export interface LoadingIndicator {
  close(): void;
}

/** What a form shows around its requests. */
export interface FormOverlays {
  /** Opens the "Please wait..." indicator. */
  openLoading(): LoadingIndicator;
  /** A 3000 ms toast of plain text that stays over the next screen. */
  showToast(message: string): void;
  /** The form's state changed outside a user event; its screen should show it. */
  changed(): void;
}

/** The server's `message` as the text to show, whatever it holds. */
export function replyMessage(message: unknown, accepted: boolean): string {
  const text = keyText(message);
  if (text !== undefined && text.trim() !== '') return text;
  return accepted ? ACCEPTED : REFUSED;
}

/**
 * The status line and pending flag of a form, and one request's course from the press to the
 * answer: the pending text, the disabled button and the indicator while it runs; then the
 * server's message in the status line and a toast. A failed request keeps the pending text and
 * shows no toast. Nothing is retried.
 */
export class FormStatus {
  /** The status line's text; the line shows only while it is not empty. */
  errorMessage = '';
  /** True while a request is pending (and after an accepted one that leaves the screen). */
  isDisabled = false;

  constructor(private readonly overlays: FormOverlays) {}

  /** Hides the status line. */
  clear(): void {
    this.errorMessage = '';
    this.overlays.changed();
  }

  /**
   * Sends one request. An accepted reply calls `leave` when given: the screen moves on and the
   * button stays disabled; otherwise the form is ready for the next press.
   */
  async send(pending: string, request: () => Promise<unknown>, leave?: () => void): Promise<void> {
    this.errorMessage = pending;
    this.isDisabled = true;
    const loading = this.overlays.openLoading();
    try {
      const reply = await request().then(
        (value: unknown) => ({ value }),
        (err: unknown) => this.failed(err),
      );
      if (reply) this.answer(reply.value, leave);
    } finally {
      loading.close();
      this.overlays.changed();
    }
  }

  /** The pending text stays, except for an empty reply, which holds no JSON object either. */
  private failed(err: unknown): void {
    console.warn('Form request failed', err);
    if (err instanceof EmptyReplyError) this.errorMessage = NOT_THROUGH;
    this.isDisabled = false;
  }

  private answer(reply: unknown, leave?: () => void): void {
    if (!isRecord(reply)) {
      this.errorMessage = NOT_THROUGH;
      this.isDisabled = false;
      return;
    }
    const accepted = actionSucceeded(reply);
    this.errorMessage = replyMessage(reply['message'], accepted);
    this.overlays.showToast(this.errorMessage);
    if (accepted && leave) leave();
    else this.isDisabled = false;
  }
}
