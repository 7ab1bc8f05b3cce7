import { istruthy } from '../rates/values';
import { ServerSettings } from './api-records';
import { isrecord } from './json-record';

/**
 * The settings record of a good settings reply: an object with no `error` set (the text "0"
 * counts as set) that carries a `resultdata` object. Anything else gives null and is ignored.
 */
export function goodsettings(reply: unknown): ServerSettings | null {
  if (!isrecord(reply) || istruthy(reply['error'])) return null;
  const result = reply['resultdata'];
  return isrecord(result) ? result : null;
}

/** Whether an action reply says the server accepted the request. */
export function actionsucceeded(reply: unknown): boolean {
  return isrecord(reply) && istruthy(reply['success']);
}
