import { InjectionToken } from '@angular/core';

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

export const EMPTY_BOOTSTRAP: BootstrapValues = Object.freeze({
  socketurl: '',
  rateurl: '',
  symbol: Object.freeze([]),
});

export const BOOTSTRAP_PATH = 'api/getsettings.php';

/** Reads the kept values out of a parsed document; missing, null or mistyped members stay empty. */
export function bootstrapValuesFrom(doc: unknown): BootstrapValues {
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) return EMPTY_BOOTSTRAP;
  const d = doc as BootstrapSettings;
  const symbols = Array.isArray(d.symbol)
    ? d.symbol.filter(
        (s): s is ContractSymbol => s !== null && typeof s === 'object' && !Array.isArray(s),
      )
    : [];
  return Object.freeze({
    socketurl: typeof d.socketurl === 'string' ? d.socketurl : '',
    rateurl: typeof d.rateurl === 'string' ? d.rateurl : '',
    symbol: Object.freeze(symbols.map((s) => Object.freeze({ ...s }))),
  });
}

/**
 * Fetches the bootstrap document before anything else of the app runs. Any status from
 * 200 to 399 is taken; a failure of any kind leaves all three values empty and is silent,
 * since monitoring is not running yet.
 */
export async function loadBootstrapSettings(
  serverBaseUrl: string,
  fetchFn: typeof fetch,
): Promise<BootstrapValues> {
  try {
    const res = await fetchFn(serverBaseUrl + BOOTSTRAP_PATH);
    if (res.status < 200 || res.status >= 400) return EMPTY_BOOTSTRAP;
    return bootstrapValuesFrom(JSON.parse(await res.text()));
  } catch {
    return EMPTY_BOOTSTRAP;
  }
}
