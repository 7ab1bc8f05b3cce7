// Accessibility of the board, the tab bar and the contact menus: axe-core in Chromium against
// the simulator, and what a screen reader is told of the rates.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import type { SimControl } from '../simulator/control-client';
import { expect, test } from './fixtures';
import { openBoard, staleAfter } from './board-page';

type Found = Record<string, string[]>;

/** The rules axe finds broken on the page as it is now, by impact, with the elements. */
async function violations(page: Page): Promise<Found> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: Found = {};
  for (const v of violations) {
    const impact = v.impact ?? 'unknown';
    found[impact] = [
      ...(found[impact] ?? []),
      `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`,
    ];
  }
  return found;
}

/** The board with its spot gold bid risen and its ask fallen, all quotes paused. */
async function movedBoard(page: Page, sim: SimControl): Promise<void> {
  await openBoard(page);
  await sim.pauseQuotes();
  await sim.nextQuote('SPOT-GOLD', { bid: 2700.1, ask: 2702.5 });
  await sim.nextQuote('SPOT-GOLD', { bid: 2700.15, ask: 2702.25 });
  await expect(page.locator('.spot .ratehigh')).not.toHaveCount(0);
  await expect(page.locator('.spot .ratelow')).not.toHaveCount(0);
}

test.describe('accessibility', () => {
  test('the board, the tabs and both menus have no serious or critical violations', async ({
    page,
    sim,
  }) => {
    await movedBoard(page, sim);
    const seen: Record<string, Found> = { board: await violations(page) };
    for (const [button, title] of [
      ['call', 'Office'],
      ['whatsapp', 'Booking on WhatsApp'],
    ]) {
      await page.locator(`ion-fab.${button} ion-fab-button`).click();
      const alert = page.locator('ion-alert.contact-menu');
      await expect(alert.locator('.alert-title')).toHaveText(title);
      // colours are read once the alert has faded in
      await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
      seen[`${button} menu`] = await violations(page);
      await alert.getByRole('button', { name: 'CLOSE' }).click();
      await expect(alert).toHaveCount(0);
    }
    // axe judges the colours of what is on screen only
    await page.locator('.spot').scrollIntoViewIfNeeded();
    seen['board, spot table'] = await violations(page);
    await page.locator('.contracts').scrollIntoViewIfNeeded();
    seen['board, contracts table'] = await violations(page);
    // back at the top, so the board is judged again where its product rows are
    await page
      .locator('page-home ion-content')
      .evaluate((content: HTMLElement & { scrollToTop(ms: number): Promise<void> }) =>
        content.scrollToTop(0),
      );
    for (const tab of ['About', 'Contact', 'KYC', 'Live Rates']) {
      await page.locator('ion-tab-button', { hasText: tab }).click();
      await expect(page.locator('ion-tab-button.tab-selected')).toHaveText(tab);
      seen[`${tab} tab`] = await violations(page);
    }
    const left = Object.entries(seen).map(([where, found]) => ({
      where,
      critical: found['critical'] ?? [],
      serious: found['serious'] ?? [],
      lesser: [...(found['moderate'] ?? []), ...(found['minor'] ?? [])],
    }));
    // the lesser ones left stand in the report
    for (const { where, lesser } of left) {
      for (const rule of lesser) test.info().annotations.push({ type: where, description: rule });
    }
    expect(left.filter((l) => l.critical.length + l.serious.length > 0)).toEqual([]);
  });

  test('a stale board keeps its dimmed rates readable, the green and red ones too', async ({
    page,
    sim,
  }) => {
    await movedBoard(page, sim);
    await staleAfter(page, 500);
    await expect(page.locator('.stale-line')).toBeVisible();
    await expect(page.locator('.rates .ratelow')).not.toHaveCount(0);
    const found = await violations(page);
    expect([found['critical'] ?? [], found['serious'] ?? []]).toEqual([[], []]);
  });

  test('a screen reader hears each rate with its product, column and direction', async ({
    page,
    sim,
  }) => {
    await movedBoard(page, sim);
    const gold = page
      .getByRole('table', { name: 'Spot' })
      .getByRole('row', { name: /^Gold\(\$\)/ });
    await expect(gold.getByRole('rowheader')).toHaveText('Gold($)');
    await expect(gold.getByRole('cell').nth(0)).toHaveText('2700.15, up');
    await expect(gold.getByRole('cell').nth(1)).toHaveText('2702.25, down');
    // the direction is said, never shown
    await expect(gold.locator('.direction').first()).toHaveCSS('clip-path', 'inset(50%)');

    const rates = page.getByRole('table', { name: 'Rates' });
    await expect(rates.getByRole('columnheader')).toHaveText(['Description', 'Buy', 'Sell']);
    await expect(rates.getByRole('row').nth(1).getByRole('rowheader')).not.toBeEmpty();
    // every rate cell says its rise or fall, and nothing when it did neither
    const said = await page
      .locator('[role=cell]:has(.direction)')
      .evaluateAll((cells) =>
        cells.map((c) => [/ratehigh|ratelow|ratenormal/.exec(c.className)?.[0], c.textContent]),
      );
    expect(said.length).toBeGreaterThan(20);
    for (const [look, text] of said) {
      const ending = look === 'ratehigh' ? ', up' : look === 'ratelow' ? ', down' : '';
      expect(text).toMatch(new RegExp(`^[\\d.-]+${ending}$`));
    }

    await expect(page.getByRole('button', { name: 'Book by phone' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Book on WhatsApp' })).toBeVisible();
  });

  test('the marquee text is exposed once, not once per pass', async ({ page, sim }) => {
    await sim.marquee('Rates exclusive of GST');
    await page.goto('/');
    await expect(page.locator('.marquee-line')).toHaveText('Rates exclusive of GST');
    const header = await page.locator('ion-header').first().ariaSnapshot();
    expect(header.split('Rates exclusive of GST').length - 1).toBe(1);
    await expect(page.getByRole('marquee')).toHaveText('Rates exclusive of GST');
  });
});
