import { test as base, expect } from '@playwright/test';

import { SimControl } from '../simulator/control-client';
import { startSimulator } from '../simulator/server';
import { SIM_URL } from './environment';
import { startLibraryServer, type Library, type LibraryServer } from './library-page';
import { BOARD_APP_URL, routeAppTo } from './private-app';

/** A simulator of the test's own on free ports, for tests that do not need the app. */
export interface PrivateSim {
  control: SimControl;
  /** Web API, push server and collector, e.g. http://127.0.0.1:41234 */
  apiUrl: string;
  /** TLCP quote server, e.g. http://127.0.0.1:41235 */
  quoteUrl: string;
}

interface Fixtures {
  /** The shared simulator the app talks to (started by the config), reset before the test. */
  sim: SimControl;
  privateSim: PrivateSim;
  /** Opens a blank loopback page with the real client libraries loaded as globals. */
  openLibraries: (libraries: Library[]) => Promise<void>;
}

export const test = base.extend<Fixtures, { libraryServer: LibraryServer }>({
  libraryServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startLibraryServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  openLibraries: async ({ page, libraryServer }, use) => {
    await use(async (libraries) => {
      await page.goto(libraryServer.pageUrl(libraries));
    });
  },
  // Playwright reads the fixture's dependencies from the destructuring pattern; none here.
  // eslint-disable-next-line no-empty-pattern
  sim: async ({}, use) => {
    const sim = new SimControl(SIM_URL);
    await sim.reset();
    await use(sim);
  },
  // eslint-disable-next-line no-empty-pattern
  privateSim: async ({}, use) => {
    const running = await startSimulator({ apiPort: 0, quotePort: 0 });
    const apiUrl = `http://127.0.0.1:${running.apiPort}`;
    try {
      await use({
        control: new SimControl(apiUrl),
        apiUrl,
        quoteUrl: `http://127.0.0.1:${running.quotePort}`,
      });
    } finally {
      await running.close();
    }
  },
});

/** `sim`: a simulator of the test's own that the app in `page` talks to. */
export const privateAppTest = test.extend<{ sim: SimControl }>({
  baseURL: BOARD_APP_URL,
  sim: async ({ page, privateSim }, use) => {
    await routeAppTo(page, privateSim);
    await use(privateSim.control);
  },
});

export { expect };
