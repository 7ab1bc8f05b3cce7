import { Directive, ElementRef, Injector, afterNextRender, inject } from '@angular/core';
import { setIonicClasses } from '@ionic/angular/common';

/**
 * Marks a field valid or invalid as soon as it loses focus. Ionic copies Angular's `ng-touched`
 * and `ng-invalid` classes to its own one frame after the blur, which can come before the app's
 * change detection (coalesced into the next frame) has set them; the copy is made again once
 * it has.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- applies to every form field
  selector: 'ion-input[formControlName], ion-textarea[formControlName]',
  host: { '(ionBlur)': 'onBlur()' },
})
export class FieldMarksDirective {
  private readonly el = inject(ElementRef);
  private readonly injector = inject(Injector);

  onBlur(): void {
    afterNextRender(() => setIonicClasses(this.el), { injector: this.injector });
  }
}
