import { Pipe, PipeTransform } from '@angular/core';

import { RateLook, rateLook } from '../../rates/board-view';

/**
 * The look of a coloured cell, as a pure pipe: a cell whose value and previous value are the
 * same as at the last check is not compared again, so a quote costs the cells it changed.
 */
@Pipe({ name: 'rateLook' })
export class RateLookPipe implements PipeTransform {
  transform(current: unknown, previous: unknown): RateLook {
    return rateLook(current, previous);
  }
}
