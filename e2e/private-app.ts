import type { Page } from '@playwright/test';

import { APP_URL, QUOTE_URL, SIM_URL } from './environment';

/** A simulator of one's own: its web API (and push server) and its quote server. */
export interface SimAddresses {
  apiUrl: string;
  quoteUrl: string;
}

/** Where the app is served; BOARD_APP_URL points the board's tests at another dev server. */
export const BOARD_APP_URL = process.env['BOARD_APP_URL'] ?? APP_URL;

/**
 * Sends the app's requests for the shared simulator to a simulator of the test's own. The
 * simulator builds the addresses it announces from the request's host, so the push channel,
 * the base-rate list and the stream settings lead to the private one from then on; the default
 * quote server address of the build is rerouted too.
 */
export async function routeAppTo(page: Page, sim: SimAddresses): Promise<void> {
  const reroute = (from: string, to: string) =>
    page.route(`${from}/**`, (route) =>
      route.continue({ url: to + route.request().url().slice(from.length) }),
    );
  await reroute(SIM_URL, sim.apiUrl);
  await reroute(QUOTE_URL, sim.quoteUrl);
}
