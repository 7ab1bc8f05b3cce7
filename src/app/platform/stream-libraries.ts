import { DeferredPushClientFactory, DeferredQuoteClientFactory } from './deferred-stream-clients';
import type { PushClientFactory } from './push-client';
import type { QuoteClientFactory } from './quote-client';

/** The client factories of the quote stream and the push channel. */
export interface StreamClients {
  quotes: QuoteClientFactory;
  push: PushClientFactory;
}

/**
 * Starts loading the quote and push client libraries by dynamic import and gives their
 * factories at once: together the libraries are a third of the app's code and no part of its
 * first paint, so the app starts without them, and what it asks of a client meanwhile is done
 * when its library is in. Should one fail to load, the app runs without it: the failure is
 * reported for each quote client that cannot be made, once for the push channel, which stays
 * silent, and the board shows what it has.
 */
export function loadStreamClients(report: (err: unknown) => void): StreamClients {
  return {
    quotes: new DeferredQuoteClientFactory(
      import('./lightstreamer-quote-client').then((m) => new m.LightstreamerQuoteClientFactory()),
      report,
    ),
    push: new DeferredPushClientFactory(
      import('./socketio-push-client').then((m) => new m.SocketIoPushClientFactory()),
      report,
    ),
  };
}
