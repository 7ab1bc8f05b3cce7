// The simulator of the start-up benchmark. Playwright's request routing, which points the
// app's fixed addresses at a simulator on free ports, holds every request of the page (its
// scripts too) for a round trip through the bench, where a user's browser goes straight to
// the server; so the simulator listens on the addresses the build was made for whenever they
// are free, and only else is the page routed to it.
import { createServer } from 'node:net';

import type { Page } from '@playwright/test';

import { QUOTE_URL, SIM_URL } from '../e2e/environment';
import { routeAppTo } from '../e2e/private-app';
import { startSimulator, type RunningSimulator } from '../simulator/server';

export interface BenchSimulator {
  sim: RunningSimulator;
  /** True when the page reaches the simulator without routing. */
  direct: boolean;
  /** Readies a page to use this simulator. */
  prepare(page: Page): Promise<void>;
}

export async function startBenchSimulator(): Promise<BenchSimulator> {
  const apiPort = Number(new URL(SIM_URL).port);
  const quotePort = Number(new URL(QUOTE_URL).port);
  if ((await isFree(apiPort)) && (await isFree(quotePort))) {
    const sim = await startSimulator({ apiPort, quotePort });
    return { sim, direct: true, prepare: async () => undefined };
  }
  const sim = await startSimulator({ apiPort: 0, quotePort: 0 });
  const addresses = {
    apiUrl: `http://127.0.0.1:${sim.apiPort}`,
    quoteUrl: `http://127.0.0.1:${sim.quotePort}`,
  };
  return { sim, direct: false, prepare: (page) => routeAppTo(page, addresses) };
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}
