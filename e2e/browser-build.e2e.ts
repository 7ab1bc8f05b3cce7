// The optimized browser build, served from a plain static host: installable, and opening
// without a network after one visit. The build points at the shared simulator.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import {
  type BuildStats,
  FIRST_SCREEN,
  firstScreenScripts,
  withPreloads,
} from '../tools/first-screen-preload';
import { chromiumPath } from './environment';

import { expect, test as base } from './fixtures';
import { startStaticHost, type StaticHost } from './static-host';
import { SPOT_GOLD_BID, boardShown, openBoard } from './board-page';

const ROOT = join(__dirname, '..');
const BUILD_DIR = join(ROOT, 'dist', 'simulator', 'browser');

const test = base.extend<object, { build: string; host: StaticHost }>({
  /** The optimized build pointed at the simulator, made once per run; its folder. */
  build: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      execFileSync('npm', ['run', 'build:simulator'], { stdio: 'ignore' });
      await use(BUILD_DIR);
    },
    { scope: 'worker', timeout: 240_000 },
  ],
  host: [
    async ({ build }, use) => {
      const host = await startStaticHost(build);
      await use(host);
      await host.close();
    },
    { scope: 'worker' },
  ],
});

/** The addresses the page's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    }
    return urls;
  });
}

/** Waits until the service worker controls the page and has stored every file of the build. */
async function workerReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const manifest = await page.evaluate(() =>
    fetch('ngsw.json?ngsw-bypass=1').then((r) => r.json() as Promise<Record<string, object>>),
  );
  const files = Object.keys(manifest['hashTable']).map((path) => new URL(path, page.url()).href);
  expect(files.length).toBeGreaterThan(10);
  await expect
    .poll(
      async () => {
        const cached = new Set(await cachedUrls(page));
        return files.filter((f) => !cached.has(f));
      },
      {
        timeout: 30_000,
      },
    )
    .toEqual([]);
}

test.describe('browser build', () => {
  test('the page fetches every script of the first screen at once, and the worker accepts it', async ({
    page,
    build,
    host,
  }) => {
    const stats = JSON.parse(readFileSync(join(build, '..', 'stats.json'), 'utf8')) as BuildStats;
    const scripts = firstScreenScripts(stats, FIRST_SCREEN);
    const html = readFileSync(join(build, 'index.html'), 'utf8');
    // Each once: named by Angular's preloads or by ours, never by both.
    expect(scripts.filter((file) => html.split(`"${file}"`).length !== 2)).toEqual([]);
    // Run again over the finished build, nothing more is added.
    expect(withPreloads(html, scripts)).toBe(html);
    await openBoard(page, host.url);
    await workerReady(page);
    const state = await page.evaluate(() => fetch('ngsw/state').then((r) => r.text()));
    expect(state).toContain('Driver state: NORMAL');
  });

  test('is installable and caches only its own files', async ({ host }) => {
    // Chromium never offers to install from an incognito profile, which test contexts are.
    const profile = mkdtempSync(join(tmpdir(), 'tarvo-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openBoard(page, host.url);
      await workerReady(page);

      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Tarvo Bullion' });
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);

      const cached = await cachedUrls(page);
      expect(cached).toContain(`${host.url}/index.html`);
      expect(cached).toContain(`${host.url}/assets/imgs/header.png`);
      // Nothing the dealer's servers sent: rates must always come live.
      expect(cached.filter((u) => !u.startsWith(`${host.url}/`))).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('after one visit it opens offline with the cached board, and goes live when online', async ({
    page,
    context,
    host,
    sim,
  }) => {
    await page.goto(host.url);
    const cell = page.locator(SPOT_GOLD_BID);
    await boardShown(page);
    await workerReady(page);
    await sim.pauseQuotes();
    await sim.nextQuote('SPOT-GOLD', { bid: 2711.5 });
    await expect(cell).toContainText('2711.50');

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('ion-toast', { hasText: 'You are Offline' })).toBeVisible();
    await expect(page.locator('.stale-line')).toHaveText(/^Rates as of \d\d:\d\d:\d\d, waiting/);
    await expect(cell).toHaveText('2711.50');
    await boardShown(page);
    // An offline start has no bootstrap settings: the board says so beside the cached rates.
    await expect(page.locator('page-home .unreachable')).toContainText(
      "Cannot reach the dealer's server",
    );

    // With the network back the app starts afresh by itself and goes live.
    await context.setOffline(false);
    await expect(page.locator('page-home .unreachable')).toHaveCount(0, { timeout: 20_000 });
    await sim.resumeQuotes();
    await expect(cell).not.toHaveText('2711.50', { timeout: 20_000 });
  });

  test('a new version on the host is fetched at the next start and used from the one after', async ({
    page,
    build,
  }) => {
    // A host of its own, on a copy of the build that is then replaced by a newer one.
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-host-'));
    cpSync(build, dir, { recursive: true });
    const own = await startStaticHost(dir);
    const marked = () => page.evaluate(() => document.querySelector('meta[name=build]') !== null);
    try {
      await openBoard(page, own.url);
      await workerReady(page);
      const state = () => page.evaluate(() => fetch('ngsw/state').then((r) => r.text()));
      const first = /Latest manifest hash: (\w+)/.exec(await state())?.[1];
      expect(first).toBeTruthy();

      const index = join(dir, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('<head>', '<head><meta name="build">'),
      );
      // the tool takes its paths from the folder it runs in
      execFileSync('npx', ['ngsw-config', relative(ROOT, dir), 'ngsw-config.json', '/'], {
        cwd: ROOT,
      });

      // this start still runs the version it found; the worker fetches the new one meanwhile
      await page.reload();
      expect(await marked()).toBe(false);
      await expect
        .poll(async () => /Latest manifest hash: (\w+)/.exec(await state())?.[1], {
          timeout: 45_000,
        })
        .not.toBe(first);
      await page.reload();
      await expect(page.locator('meta[name=build]')).toHaveCount(1);
    } finally {
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
