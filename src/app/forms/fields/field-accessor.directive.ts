import { Directive, ElementRef, OnDestroy, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/** What the forms use of Ionic's `ion-input` and `ion-textarea` elements. */
interface FieldElement extends HTMLElement {
  value?: string | number | null;
  disabled: boolean;
}

/** Angular's control state classes, `ng-` each; Ionic styles its fields by `ion-` ones. */
const STATES = ['valid', 'invalid', 'pending', 'touched', 'untouched', 'dirty', 'pristine'];

/**
 * Connects an `ion-input` or `ion-textarea` to its form control: the control's value shows in
 * the field, each entry (`ionInput`) is handed to the control as the field's text, leaving the
 * field (`ionBlur`) marks the control touched.
 *
 * The field and its `ion-item` carry Ionic's `ion-valid`, `ion-touched`, … beside Angular's
 * `ng-valid`, `ng-touched`, …, by which the field shows itself invalid. They are copied
 * whenever Angular changes its own, so a field is marked in the same frame as Angular marks it,
 * even when Angular's change detection runs after the event that caused it.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- applies to every form field
  selector: 'ion-input[formControlName], ion-textarea[formControlName]',
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => FieldAccessorDirective),
      multi: true,
    },
  ],
  host: { '(ionInput)': 'onInput()', '(ionBlur)': 'onTouched()' },
})
export class FieldAccessorDirective implements ControlValueAccessor, OnDestroy {
  private readonly el: FieldElement = inject(ElementRef).nativeElement;
  private readonly classWatch = new MutationObserver(() => this.mark());
  private onChange: (value: unknown) => void = () => undefined;
  onTouched: () => void = () => undefined;

  constructor() {
    this.classWatch.observe(this.el, { attributeFilter: ['class'] });
  }

  writeValue(value: string | null): void {
    this.el.value = value ?? '';
    this.mark();
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.el.disabled = disabled;
  }

  onInput(): void {
    this.onChange(this.el.value);
    this.mark();
  }

  ngOnDestroy(): void {
    this.classWatch.disconnect();
  }

  /**
   * Copies Angular's state classes to their Ionic names on the field and its item, and marks the
   * item `item-has-value` while the field holds text. Only changes are written, so the copy
   * does not wake its own watch again.
   */
  private mark(): void {
    const item = this.el.closest('ion-item');
    for (const state of STATES) {
      const on = this.el.classList.contains(`ng-${state}`);
      this.el.classList.toggle(`ion-${state}`, on);
      item?.classList.toggle(`ion-${state}`, on);
    }
    const value = this.el.value;
    item?.classList.toggle('item-has-value', value != null && String(value) !== '');
  }
}
