import { isTruthy } from '../values/values';
import { ServerSettings } from './api-records';
import { isRecord } from '../values/json-record';

/**
 * The settings record of a good settings reply: an object with no `error` set (the text "0"
 * counts as set) that carries a `resultdata` object. Anything else gives null and is ignored.
 */
export function goodSettings(reply: unknown): ServerSettings | null {
  if (!isRecord(reply) || isTruthy(reply['error'])) return null;
  const result = reply['resultdata'];
  return isRecord(result) ? result : null;
}

/** Whether an action reply says the server accepted the request. */
export function actionSucceeded(reply: unknown): boolean {
  return isRecord(reply) && isTruthy(reply['success']);
}
