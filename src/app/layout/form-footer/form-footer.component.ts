import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';

/** The footer of the sign-up screens: the same ownership notice and credit as the tab shell. */
@Component({
  selector: 'app-form-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter],
  template: `<ion-footer>
    <span>&copy; Tarvo Bullion Private Limited</span>
    <span class="credit">App by Quillwork Studio</span>
  </ion-footer>`,
  styles: `
    ion-footer {
      display: flex;
      justify-content: space-between;
      align-items: center;
      min-height: 27px;
      padding: 0 8px var(--ion-safe-area-bottom, 0px);
      font-size: 0.7rem;
      background: #222222;
      color: #ffffff;
    }
    .credit {
      text-align: right;
    }
  `,
})
export class FormFooterComponent {}
