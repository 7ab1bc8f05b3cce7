import type { Page } from '@playwright/test';

import type { SimControl } from '../simulator/control-client';
import { APP_URL, QUOTE_URL, SIM_URL } from './environment';
import { test as base, type PrivateSim } from './fixtures';

/** Where the app is served; BOARD_APP_URL points the board's tests at another dev server. */
export const BOARD_APP_URL = process.env['BOARD_APP_URL'] ?? APP_URL;

/**
 * Sends the app's requests for the shared simulator to a simulator of the test's own. The
 * simulator builds the addresses it announces from the request's host, so the push channel,
 * the base-rate list and the stream settings lead to the private one from then on; the default
 * quote server address of the build is rerouted too.
 */
export async function routeappto(page: Page, sim: PrivateSim): Promise<void> {
  const reroute = (from: string, to: string) =>
    page.route(`${from}/**`, (route) =>
      route.continue({ url: to + route.request().url().slice(from.length) }),
    );
  await reroute(SIM_URL, sim.apiUrl);
  await reroute(QUOTE_URL, sim.quoteUrl);
}

/** `sim`: a simulator of the test's own that the app in `page` talks to; `apiUrl` its address. */
export const test = base.extend<{ sim: SimControl; apiUrl: string }>({
  baseURL: BOARD_APP_URL,
  apiUrl: async ({ privateSim }, use) => {
    await use(privateSim.apiUrl);
  },
  sim: async ({ page, privateSim }, use) => {
    await routeappto(page, privateSim);
    await use(privateSim.control);
  },
});

export { expect } from './fixtures';
