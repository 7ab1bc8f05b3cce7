import { ChangeDetectorRef, ErrorHandler, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { type ReportError, reportRejection } from '../platform/monitoring';
import { FormOverlays, LoadingIndicator, PLEASE_WAIT, TOAST_MS } from './form-status';

/** The text escaped for the toast, which the app's Ionic set-up renders as HTML. */
export function htmlText(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** The form overlays of the calling screen, over Ionic's loading indicator and toast. */
export function injectFormOverlays(): FormOverlays {
  const loadings = inject(LoadingController);
  const toasts = inject(ToastController);
  const errors = inject(ErrorHandler);
  const cdr = inject(ChangeDetectorRef);
  const report: ReportError = (err) => errors.handleError(err);
  return {
    openLoading(): LoadingIndicator {
      // Creating and showing are both asynchronous: a reply can come first, so closing waits
      // until the indicator is fully shown and then dismisses it.
      const shown = loadings.create({ message: PLEASE_WAIT }).then(async (loading) => {
        await loading.present();
        return loading;
      });
      reportRejection(shown, report);
      return {
        // A failure to show was reported above; only a failure to dismiss is reported here.
        close: () => {
          const dismissed = shown.then(
            (loading) => loading.dismiss(),
            () => undefined,
          );
          reportRejection(dismissed, report);
        },
      };
    },
    showToast(message: string): void {
      const toast = { message: htmlText(message), duration: TOAST_MS, position: 'bottom' as const };
      reportRejection(
        toasts.create(toast).then((shown) => shown.present()),
        report,
      );
    },
    changed: () => cdr.markForCheck(),
  };
}
