import { ValidatorFn, Validators } from '@angular/forms';

/**
 * What a browser's number entry takes for a number: an optional minus, digits with an optional
 * fraction, an optional exponent. Anything else it holds as empty.
 */
const NUMBER_TEXT = /^-?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][-+]?\d+)?$/;

/**
 * A required entry of at least `min` UTF-16 code units, taken exactly as typed: no trimming,
 * so blanks count like any other character.
 */
export function textRules(min: number): ValidatorFn[] {
  return [Validators.required, Validators.minLength(min)];
}

/**
 * A required number entry of at least `min` characters. Number entries are text entries with the
 * numeric keyboard (`inputmode="numeric"`), not `type="number"`, and the form takes their text
 * as it is, never as a number (which would send "0123456789" as the nine-digit 123456789). The
 * value keeps its digits as typed, the length is counted on them and a leading zero is sent. A
 * text that is not a number fails, as an empty entry does.
 */
export function numberRules(min: number): ValidatorFn[] {
  return [...textRules(min), Validators.pattern(NUMBER_TEXT)];
}
