// The bootstrap document the dealer's web server serves before anything else runs, and the
// three values the run keeps of it, which the live-rate service reads.
import { InjectionToken } from '@angular/core';

import { isRecord } from '../values/json-record';

/** One quote item of the bootstrap document. */
export interface ContractSymbol {
  contract_symbol: unknown;
  round_off: unknown;
}

/** The bootstrap document as served; only these members are read. */
export interface BootstrapSettings {
  socketurl?: unknown;
  rateurl?: unknown;
  symbol?: unknown;
}

/** The three values kept for the whole run; read-only for everyone after loading. */
export interface BootstrapValues {
  readonly socketurl: string;
  readonly rateurl: string;
  readonly symbol: readonly ContractSymbol[];
}

export const BOOTSTRAP_SETTINGS = new InjectionToken<BootstrapValues>('BOOTSTRAP_SETTINGS');

/** What loading the bootstrap document gave: the values, and whether the load failed. */
export interface BootstrapLoad {
  readonly values: BootstrapValues;
  /** No answer, a status outside 200 to 399, or a body that is not JSON. */
  readonly failed: boolean;
}

/** True for a run whose bootstrap load failed: it has no quotes and no pushes until it restarts. */
export const BOOTSTRAP_FAILED = new InjectionToken<boolean>('BOOTSTRAP_FAILED', {
  providedIn: 'root',
  factory: () => false,
});

export const EMPTY_BOOTSTRAP: BootstrapValues = Object.freeze({
  socketurl: '',
  rateurl: '',
  symbol: Object.freeze([]),
});

/** Reads the kept values out of a parsed document; missing, null or mistyped members stay empty. */
export function bootstrapValuesFrom(doc: unknown): BootstrapValues {
  if (!isRecord(doc)) return EMPTY_BOOTSTRAP;
  const d = doc as BootstrapSettings;
  const symbols = Array.isArray(d.symbol)
    ? d.symbol.filter((s): s is ContractSymbol => isRecord(s))
    : [];
  return Object.freeze({
    socketurl: typeof d.socketurl === 'string' ? d.socketurl : '',
    rateurl: typeof d.rateurl === 'string' ? d.rateurl : '',
    symbol: Object.freeze(symbols.map((s) => Object.freeze({ ...s }))),
  });
}
