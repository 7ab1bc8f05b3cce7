import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

/**
 * A form's status line, shown only while its text is not empty. The live region around it stays
 * in the page so that screen readers announce each new text; the text is always plain.
 */
@Component({
  selector: 'app-status-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // It stands first in its form's list, and a list holds list items only.
  host: { role: 'listitem' },
  imports: [IonItem, IonLabel],
  template: `<div role="status" aria-live="polite">
    @if (message()) {
      <ion-item lines="none">
        <ion-label class="ion-text-wrap">{{ message() }}</ion-label>
      </ion-item>
    }
  </div>`,
  styles: `
    ion-label {
      text-align: center;
      font-weight: 500;
    }
  `,
})
export class StatusLineComponent {
  readonly message = input('');
}
