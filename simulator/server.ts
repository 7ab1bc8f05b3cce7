import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { createApiServer } from './api-server';
import { ErrorCollector } from './collector';
import { DealerState } from './dealer-state';
import { PushServer } from './push-server';
import { QuoteFeed } from './quote-feed';
import { QuoteServer } from './quote-server';

export interface SimOptions {
  /** Address to listen on; 0.0.0.0 lets a phone on the LAN reach the simulator. */
  host: string;
  apiPort: number;
  quotePort: number;
  dataDir: string;
}

export const DEFAULT_OPTIONS: SimOptions = {
  host: '127.0.0.1',
  apiPort: 8090,
  quotePort: 8080,
  // CommonJS (both tsx and Playwright load the simulator that way here).
  dataDir: join(__dirname, 'data'),
};

export interface RunningSimulator {
  apiPort: number;
  quotePort: number;
  close(): Promise<void>;
}

/** Starts the web API (with push server and collector) and the quote server. */
export async function startSimulator(options: Partial<SimOptions> = {}): Promise<RunningSimulator> {
  const opts = { ...DEFAULT_OPTIONS, ...options };
  const state = new DealerState(opts.dataDir);
  const feed = new QuoteFeed(opts.dataDir);
  const collector = new ErrorCollector();
  const quotes = new QuoteServer(feed, state.faults);

  const push = new PushServer();
  const ctx = { state, feed, collector, quotes, push, apiPort: 0, quotePort: 0 };
  const api = createApiServer(ctx);
  push.attach(api);

  // Ports may be 0 (any free one); the announced addresses need the real ones.
  ctx.apiPort = await listen(api, opts.host, opts.apiPort);
  ctx.quotePort = await listen(quotes.http, opts.host, opts.quotePort);
  return {
    apiPort: ctx.apiPort,
    quotePort: ctx.quotePort,
    async close() {
      feed.stop();
      quotes.close();
      // Open keep-alive and streaming connections would hold close() forever.
      api.closeAllConnections();
      quotes.http.closeAllConnections();
      await push.close();
      await new Promise<void>((resolve) => quotes.http.close(() => resolve()));
    },
  };
}

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}
