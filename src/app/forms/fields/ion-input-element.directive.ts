import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

defineCustomElement();

/**
 * Ionic's `ion-input` element for the templates that import this, without Ionic's Angular
 * wrapper: the wrapper's value accessor would bring Angular's forms into the app's first load.
 * Templates set the element's attributes (`label-placement`, …); the forms connect it to a
 * control through `FieldAccessorDirective`.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the element itself
  selector: 'ion-input',
})
export class IonInputElementDirective {}
