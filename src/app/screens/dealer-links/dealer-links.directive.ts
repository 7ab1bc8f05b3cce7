import { Directive } from '@angular/core';

import { followDealerLink } from './dealer-links';

/** Put on an element that shows dealer HTML: taps on its links are handled as the app's. */
@Directive({
  selector: '[appDealerLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class DealerLinksDirective {
  protected onClick(event: Event): void {
    followDealerLink(event);
  }
}
