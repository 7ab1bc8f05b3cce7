/*
 * Runs the directive on a reactive form with two fields and checks both directions: control to
 * element (value, disabled) and element events to control (entry, blur). twoFields renders the
 * form, send plays an Ionic event on an element, and marks reads back the classes of the field and
 * its item. The control's state changes at once with the event, whereas the classes follow
 * Angular's render, so the tests await settled before they read changed classes.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { afterEach, describe, expect, it } from 'vitest';

import { FieldAccessorDirective } from './field-accessor.directive';

// The elements stay undefined here: the accessor's part is what it reads and writes of them.
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, FieldAccessorDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<form [formGroup]="form">
    <ion-item><ion-input formControlName="mobile" /></ion-item>
    <ion-item><ion-textarea formControlName="address" /></ion-item>
  </form>`,
})
class TwoFields {
  /**
   * The starting value '98' has 2 characters against a minimum of 10, so mobile begins invalid;
   * address has no validator and begins empty.
   */
  readonly form = new FormGroup({
    mobile: new FormControl<string | null>('98', Validators.minLength(10)),
    address: new FormControl<string | null>(''),
  });
}

type Field = HTMLElement & { value: unknown; disabled?: boolean };

async function twoFields() {
  const fixture = TestBed.createComponent(TwoFields);
  await fixture.whenStable();
  const [mobile, address] = ['ion-input', 'ion-textarea'].map(
    (name) => fixture.nativeElement.querySelector(name) as Field,
  );
  const settled = () => fixture.whenStable();
  return { form: fixture.componentInstance.form, mobile, address, settled };
}

/** The Ionic state classes of a field and of its item, sorted; only the item has `item-has-value`. */
function marks(field: Field): [string[], string[]] {
  const ionic = (el: Element) =>
    [...el.classList].filter((c) => /^(ion-|item-has-value)/.test(c)).sort();
  // The non-null assertion holds because the template puts each field in an ion-item of its own.
  return [ionic(field), ionic(field.closest('ion-item')!)];
}

function send(field: Field, event: 'ionInput' | 'ionBlur', value?: string): void {
  // The value goes in before the event, because the directive reads it from the element and not
  // from the event's detail; a blur passes none and leaves it as it is.
  if (value !== undefined) field.value = value;
  field.dispatchEvent(new CustomEvent(event, { bubbles: true }));
}

afterEach(() => TestBed.resetTestingModule());

describe('FieldAccessorDirective', () => {
  it('shows the control value, and an empty text for none', async () => {
    const { form, mobile, address, settled } = await twoFields();
    expect([mobile.value, address.value]).toEqual(['98', '']);
    // The reset sets both controls to null, as they are not nonNullable, and writeValue turns that
    // into ''.
    form.reset();
    await settled();
    expect([mobile.value, address.value]).toEqual(['', '']);
  });

  it('hands each entry to the control as the field text', async () => {
    const { form, mobile, address, settled } = await twoFields();
    send(mobile, 'ionInput', '0123456789');
    send(address, 'ionInput', '12 MG Road\nPune');
    expect(form.getRawValue()).toEqual({ mobile: '0123456789', address: '12 MG Road\nPune' });
    expect(form.controls.mobile.dirty).toBe(true);
    await settled();
    expect(marks(mobile)).toEqual([
      ['ion-dirty', 'ion-untouched', 'ion-valid'],
      ['ion-dirty', 'ion-untouched', 'ion-valid', 'item-has-value'],
    ]);
  });

  it('marks a field touched and invalid once it is left, and clears the marks on reset', async () => {
    const { form, mobile, settled } = await twoFields();
    expect(marks(mobile)).toEqual([
      ['ion-invalid', 'ion-pristine', 'ion-untouched'],
      ['ion-invalid', 'ion-pristine', 'ion-untouched', 'item-has-value'],
    ]);
    send(mobile, 'ionBlur');
    expect(form.controls.mobile.touched).toBe(true);
    // Angular sets its classes at its next render; Ionic's follow them there.
    await settled();
    expect(marks(mobile)[0]).toEqual(['ion-invalid', 'ion-pristine', 'ion-touched']);
    expect(marks(mobile)[1]).toContain('ion-touched');
    // The reset makes the control null, and minLength passes an empty value: the field turns valid
    // although '98' was not, and item-has-value goes too.
    form.reset();
    await settled();
    expect(marks(mobile)).toEqual([
      ['ion-pristine', 'ion-untouched', 'ion-valid'],
      ['ion-pristine', 'ion-untouched', 'ion-valid'],
    ]);
  });

  it('disables and enables the field with its control', async () => {
    const { form, address } = await twoFields();
    // The control calls setDisabledState synchronously, so the element can be read without waiting
    // for a render.
    form.controls.address.disable();
    expect(address.disabled).toBe(true);
    form.controls.address.enable();
    expect(address.disabled).toBe(false);
  });
});
