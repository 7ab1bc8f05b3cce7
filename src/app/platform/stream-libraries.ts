import type { PushClientFactory } from './push-client';
import type { QuoteClientFactory } from './quote-client';

/** The client factories of the quote stream and the push channel. */
export interface StreamClients {
  quotes: QuoteClientFactory;
  push: PushClientFactory;
}

/**
 * Loads the quote and push client libraries by dynamic import: together they are a third of the
 * app's code and no part of its first paint, so they load beside the start-up. Should one fail
 * to load, the app runs without it: the quote stream reports the failure for each client it
 * cannot make, the push channel reports it once and stays silent, and the board shows what it
 * has.
 */
export async function loadStreamClients(report: (err: unknown) => void): Promise<StreamClients> {
  const [quotes, push] = await Promise.all([
    import('./lightstreamer-quote-client').then(
      (m): QuoteClientFactory => new m.LightstreamerQuoteClientFactory(),
      (err: unknown): QuoteClientFactory => {
        const fail = (): never => {
          throw err;
        };
        return { createClient: fail, createSubscription: fail };
      },
    ),
    import('./socketio-push-client').then(
      (m): PushClientFactory => new m.SocketIoPushClientFactory(),
      (err: unknown): PushClientFactory => {
        report(err);
        const nothing = () => undefined;
        return { connect: () => ({ on: nothing, off: nothing, close: nothing }) };
      },
    ),
  ]);
  return { quotes, push };
}
