/*
 * Drives the live rates board in a real page against a simulator whose quotes, market state and
 * settings the tests control. Quote tests open the board, call pauseQuotes, send known numbers and
 * compare the cells the page draws; pausing comes first so that the simulator's own quotes cannot
 * replace the ones sent. Expected product rates come from running the app's engine in the test
 * process on the simulator's data, while spot and contract cells are written out as literals.
 * Later tests cut the quote connection and reload to see what the cache restores, or go through
 * the menus, popup, tabs and marquee.
 */
import type { Page } from '@playwright/test';

import { formatQuote, roundingFor } from '../src/app/market/quote-table';
import { computeLiveRates } from '../src/app/rates/rate-engine';
import type { BaseTable } from '../src/app/rates/rate-types';
import type { ContractSymbol } from '../src/app/backend/bootstrap-records';
import type { SimControl } from '../simulator/control-client';
import { expect, privateAppTest as test } from './fixtures';
import {
  CONTRACT_ROWS,
  PRODUCT_ROWS,
  SPOT_GOLD_BID,
  SPOT_ROWS,
  boardShown,
  openBoard,
} from './board-page';

type Fields = Record<string, number>;

/**
 * Asks the simulator directly from the test process, not through the page. The path takes no
 * leading slash, and a reply that is not JSON makes the call reject.
 */
async function simJson(sim: SimControl, path: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${sim.baseUrl}/${path}`);
  return (await res.json()) as Record<string, unknown>;
}

/** Pauses the walk and sends one set of quotes for every symbol; returns the app's table. */
async function sendQuotes(sim: SimControl, step: number): Promise<BaseTable> {
  // The symbol list comes from the simulator's settings, so it decides both which quotes are sent
  // and how each one is rounded.
  const bootstrap = await simJson(sim, 'api/getsettings.php');
  const symbols = bootstrap['symbol'] as ContractSymbol[];
  // Every symbol the simulator lists needs a start value here: a missing one gives undefined +
  // step, and NaN in every field sent.
  const start: Record<string, number> = {
    'SPOT-GOLD': 2650.35,
    'SPOT-SILVER': 31.125,
    'SPOT-INR': 85.0125,
    'GOLD-C': 76512,
    'SILVER-C': 89640,
    'MGOLD-C': 76455,
    'MGOLD-F': 76890,
  };
  const table: BaseTable = {};
  for (const s of symbols) {
    const item = String(s.contract_symbol);
    const bid = start[item] + step;
    // All four fields follow from the bid, so a shown cell can be traced back to its step:
    // SPOT-GOLD at step 2 has bid 2652.35, ask 2653.35, high 2654.35 and low 2650.35.
    const fields: Fields = { bid, ask: bid + 1, high: bid + 2, low: bid - 2 };
    await sim.nextQuote(item, fields);
    const r = roundingFor(symbols, item);
    // The simulator is sent plain numbers, but the table holds them as text, put through the app's
    // own formatQuote with the symbol's rounding, because the engine's result is compared with the
    // page's text exactly.
    table[item] = {
      desc: item,
      ltp: '-',
      ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, formatQuote(String(v), r)])),
    };
  }
  return table;
}

/** The cells of a table as shown, without the directions said only to screen readers. */
async function rows(page: Page, bodyRows: string): Promise<string[][]> {
  // Reads the page once without waiting, and gives an empty list when no row matches. Callers
  // therefore poll it, or first wait for something that shows the board is there.
  return page.locator(bodyRows).evaluateAll((els) =>
    els.map((row) =>
      [...row.querySelectorAll('.rate-cell')].map((c) => {
        // The directions are removed from a copy; removing them from the cell itself would alter
        // the page under test.
        const shown = c.cloneNode(true) as Element;
        shown.querySelectorAll('.direction').forEach((d) => d.remove());
        return shown.textContent?.trim() ?? '';
      }),
    ),
  );
}

test.describe('live rates board', () => {
  test('shows the rates the engine gives for the simulator data', async ({ page, sim }) => {
    await openBoard(page);
    await sim.pauseQuotes();
    await sendQuotes(sim, 1);
    // Only the second set's table is kept: the board has to end on the step 2 values, replacing
    // those of step 1.
    const table = await sendQuotes(sim, 2);
    const bundle = await simJson(sim, 'index.php/C_booking/getcommodities');
    const result = computeLiveRates(
      bundle['commoditydetails'],
      bundle['rpanel_commodities'],
      bundle['rpanelbank'],
      bundle['rpaneldata'],
      table,
      '',
      true,
    );
    // One entry per product in the engine's order, with the three cells a product row shows, so
    // the comparison below checks the order of the rows as well as their rates.
    const expected = result.liverates!.map((r) => [
      String(r.com_name),
      r.buying_rate,
      r.selling_rate,
    ]);
    // Polled because the page draws a quote some time after it is sent; a single read could still
    // find the step 1 rates.
    await expect.poll(() => rows(page, PRODUCT_ROWS)).toEqual(expected);
    // Worked by hand, so that a wrong engine cannot pass by agreeing with itself. GOLD-C quotes
    // bid 76514 and ask 76515; the rule takes 400 off the bid and adds 250 to the ask; purity
    // 91.6 % gives 69720.424 and 70316.74; a weight of 10 at a quote per 10 changes nothing;
    // steps of 10 give 69720 down and 70320 up; the other charges of 350 go on the selling side.
    expect(expected).toContainEqual(['GOLD 916 HALLMARK (10 GM)', '69720', '70670']);
    // Start values plus 2, with high and low sharing the last cell. The decimals differ by symbol:
    // two for gold, three for silver, four for INR.
    await expect
      .poll(() => rows(page, SPOT_ROWS))
      .toEqual([
        ['Gold($)', '2652.35', '2653.35', '2654.35 | 2650.35'],
        ['Silver($)', '33.125', '34.125', '35.125 | 31.125'],
        ['INR(₹)', '87.0125', '88.0125', '89.0125 | 85.0125'],
      ]);
    // MGOLD-F is quoted too but has no row here, so an extra contract row would fail the
    // comparison.
    await expect
      .poll(() => rows(page, CONTRACT_ROWS))
      .toEqual([
        ['GOLD FEB (₹)', '76514', '76515', '76516 | 76512'],
        ['SILVER MAR (₹)', '89642', '89643', '89644 | 89640'],
        ['GOLD MINI JAN (₹)', '76457', '76458', '76459 | 76455'],
      ]);
  });

  test('a rising quote shows white on green, a falling one white on red', async ({ page, sim }) => {
    await openBoard(page);
    await sim.pauseQuotes();
    await sendQuotes(sim, 0);
    // The first quote lifts the bid from 2650.35 to 2700.1 and the second to 2700.15, so the
    // cell's last change is a rise of only 0.05.
    await sim.nextQuote('SPOT-GOLD', { bid: 2700.1 });
    await sim.nextQuote('SPOT-GOLD', { bid: 2700.15 });
    const cell = page.locator(SPOT_GOLD_BID);
    await expect(cell).toHaveText('2700.15, up');
    await expect(cell).toHaveClass(/ratehigh/);
    await expect(cell).toHaveCSS('background-color', 'rgb(26, 134, 52)');
    await expect(cell).toHaveCSS('color', 'rgb(255, 255, 255)');
    await sim.nextQuote('SPOT-GOLD', { bid: 2700.1 });
    await expect(cell).toHaveText('2700.10, down');
    await expect(cell).toHaveClass(/ratelow/);
    await expect(cell).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    await expect(cell).toHaveCSS('color', 'rgb(255, 255, 255)');
    // This quote carries only an ask. The bid stays at 2700.10, so its cell must lose the colour
    // and the spoken direction left by the fall before it.
    await sim.nextQuote('SPOT-GOLD', { ask: 2701 });
    await expect(cell).toHaveClass(/ratenormal/);
    await expect(cell).toHaveText('2700.10');
    await expect(cell).toHaveCSS('color', 'rgb(0, 0, 0)');
  });

  test('a value too long for its column widens the column rather than running past its cell', async ({
    page,
    sim,
  }) => {
    // A narrow screen and a ten-digit bid together leave the column too little room at its usual
    // width.
    await page.setViewportSize({ width: 320, height: 640 });
    await openBoard(page);
    await sim.pauseQuotes();
    await sim.nextQuote('GOLD-C', { bid: 7651234567 });
    const bid = page
      .locator('.contracts .rate-row')
      .filter({ hasText: 'GOLD FEB' })
      .locator('.rate-cell')
      .nth(1);
    // Waits until the long value is drawn, because the measuring below runs only once.
    await expect(bid).toContainText('7651234567');
    const shown = await bid.evaluate((cell) => {
      const text = document.createRange();
      // The range covers the text node alone, so its rectangles measure the characters and not the
      // element around them. One client rectangle means one line.
      text.selectNode(cell.querySelector('.rate-value')!.firstChild!);
      const value = text.getBoundingClientRect();
      const box = cell.getBoundingClientRect();
      return {
        lines: text.getClientRects().length,
        overrun: Math.max(box.left - value.left, value.right - box.right),
      };
    });
    // on one line, within its own cell
    expect(shown.lines).toBe(1);
    expect(shown.overrun).toBeLessThanOrEqual(0);
  });

  test('a closed market shows the message while spot and contracts keep updating', async ({
    page,
    sim,
  }) => {
    await openBoard(page);
    await sim.market('closed', 'Holiday <b>today</b>');
    await expect(page.locator('.closed')).toHaveText('Holiday today');
    // A b element holding the word shows that the message's markup was rendered rather than
    // printed as text.
    await expect(page.locator('.closed b')).toHaveText('today');
    await expect(page.locator('.commodities')).toHaveCount(0);
    await sim.pauseQuotes();
    await sendQuotes(sim, 5);
    // Step 5 on the start values: 2650.35 becomes 2655.35, and GOLD-C goes from 76512 to 76517.
    await expect(page.locator(SPOT_GOLD_BID)).toContainText('2655.35');
    await expect(page.locator(`${CONTRACT_ROWS} >> nth=0`)).toContainText('76517');
  });

  test('a reload without live quotes shows the cached board', async ({ page, sim }) => {
    await openBoard(page);
    await sim.pauseQuotes();
    await sendQuotes(sim, 3);
    const before = await rows(page, PRODUCT_ROWS);
    // no quote connection at all after the reload: whatever shows comes from the cache
    await sim.drop('quote', 30_000);
    await page.reload();
    await boardShown(page);
    expect(await rows(page, PRODUCT_ROWS)).toEqual(before);
    // Step 3 gives a gold bid of 2653.35 and ask of 2654.35; the slice leaves the high and low
    // cell out of the comparison.
    expect((await rows(page, SPOT_ROWS))[0].slice(0, 3)).toEqual(['Gold($)', '2653.35', '2654.35']);
    expect((await rows(page, CONTRACT_ROWS))[0][1]).toBe('76515');
  });

  test('the board of the last quotes is stored when the app is paused, and a reload shows it', async ({
    page,
    sim,
  }) => {
    await openBoard(page);
    await sim.pauseQuotes();
    await sendQuotes(sim, 4);
    await expect(page.locator(SPOT_GOLD_BID)).toHaveText('2654.35');
    const before = await rows(page, PRODUCT_ROWS);
    // A browser page is paused by being hidden; what is stored then is all a killed app leaves.
    const stored = await page.evaluate(async () => {
      // visibilityState is read-only, so an own property on the document shadows it. The event
      // must come after this, since a listener reads the state when it is called.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      // Lets work that the event's listeners queued as promise callbacks finish before the storage
      // is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // A key never written comes back as null, which makes the checks on its rows below fail.
      return ['QVTARVOLivePrice', 'TARVOBaseRates', 'TARVOContracts'].map((key) =>
        JSON.parse(localStorage.getItem(key) ?? 'null'),
      );
    });
    // The second cell of a product row is its buying rate, so the stored rows must match the shown
    // ones in both value and order.
    expect(stored[0].map((row: { buying_rate: string }) => row.buying_rate)).toEqual(
      before.map((row) => row[1]),
    );
    expect(stored[1][0]).toMatchObject({ desc: 'SPOT-GOLD', bid: '2654.35' });
    expect(stored[2][0]).toMatchObject({ bid: '76516' });
    await sim.drop('quote', 30_000);
    await page.reload();
    await boardShown(page);
    expect(await rows(page, PRODUCT_ROWS)).toEqual(before);
    expect((await rows(page, SPOT_ROWS))[0].slice(0, 3)).toEqual(['Gold($)', '2654.35', '2655.35']);
  });

  test('each contact button shows its own list', async ({ page }) => {
    await openBoard(page);
    await page.locator('ion-fab.call ion-fab-button').click();
    const alert = page.locator('ion-alert.contact-menu');
    await expect(alert.locator('.alert-title')).toHaveText('Office');
    await expect(alert.locator('.menu-text a')).toHaveText([
      '+91 98200 12345',
      '+91 98200 54321',
      '022 2240 1234',
    ]);
    await expect(alert.locator('.menu-text a').first()).toHaveAttribute(
      'href',
      'tel:+919820012345',
    );
    await alert.getByRole('button', { name: 'CLOSE' }).click();
    // Both menus match the same locator, so the first must be gone before the second opens, or the
    // checks could read the wrong one.
    await expect(alert).toHaveCount(0);

    await page.locator('ion-fab.whatsapp ion-fab-button').click();
    await expect(alert.locator('.alert-title')).toHaveText('Booking on WhatsApp');
    await expect(alert.locator('.menu-text a')).toHaveCount(2);
    await expect(alert.locator('.menu-text a').first()).toHaveAttribute(
      'href',
      /^https:\/\/wa\.me\//,
    );
    // Clicks near the corner, because a click at the backdrop's centre, the default, would land on
    // the alert lying over it.
    await alert.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(alert).toHaveCount(0);
  });

  test('a script in the booking line does not run; its links stay', async ({ page, sim }) => {
    // Tries three ways to run code: a script element, an image's error handler and a javascript:
    // link. Each would set window.pwned; the tel: link is the one that must survive.
    await sim.marquee(
      'Hello',
      '<script>window.pwned = 1</script><img src="x" onerror="window.pwned = 2">' +
        '<a href="tel:+911">+91 1</a><a href="javascript:window.pwned = 3">x</a>',
    );
    let dialogs = 0;
    // With a dialog listener attached, Playwright leaves closing to the listener, so it must
    // dismiss the dialog or the page would hang.
    page.on('dialog', (d) => void (dialogs++, d.dismiss()));
    await page.goto('/');
    await expect(page.locator('.booking a').first()).toHaveAttribute('href', 'tel:+911');
    // The second link has to be clicked, as its address could run only then.
    await page.locator('.booking a').nth(1).click();
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
    expect(dialogs).toBe(0);
  });

  test('a popup with a javascript: image address is neutralised', async ({ page, sim }) => {
    // Set before the page is opened, so that the app's first load of the settings already asks for
    // the popup.
    await sim.settings({ showpopup: 1, popupimage: 'javascript:alert(1)' });
    let dialogs = 0;
    page.on('dialog', (d) => void (dialogs++, d.dismiss()));
    await page.goto('/');
    const popup = page.locator('ion-modal.my-popup');
    const img = popup.locator('img.popup');
    // Angular's sanitizer puts unsafe: before an address whose scheme it rejects, so the image
    // keeps a source that cannot run.
    await expect(img).toHaveAttribute('src', /^unsafe:javascript:/);
    const box = await popup.locator('.ion-page').boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(250);
    expect(box!.width).toBeLessThanOrEqual(280);
    // At most 90 % of a screen height of 844, which is 759.6 pixels.
    expect(box!.height).toBeLessThanOrEqual(844 * 0.9);
    await popup.locator('ion-icon.close').click();
    await expect(popup).toHaveCount(0);
    expect(dialogs).toBe(0);
  });

  test('the tab shell keeps the board across tabs and enters it again each time', async ({
    page,
    sim,
  }) => {
    await openBoard(page);
    const tabs = page.locator('ion-tab-button');
    await expect(tabs).toHaveText(['Live Rates', 'About', 'Contact', 'KYC']);
    const footer = page.locator('app-form-footer');
    await expect(footer).toContainText('©');
    const bar = await page.locator('ion-tab-bar').boundingBox();
    const foot = await footer.boundingBox();
    // The footer starts where the tab bar ends, with one pixel allowed for rounding, and its lower
    // edge must meet the screen's at 844 to within half a pixel.
    expect(foot!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
    expect(foot!.y + foot!.height).toBeCloseTo(844, 0);

    const bundles = async () => (await sim.requests('index.php/C_booking/getcommodities')).length;
    const phones = async () => (await sim.requests('api/phonenumberdetails.php')).length;
    // Opening the board has already fetched the bundle, so the return to the tab is counted from
    // here: exactly one more request.
    const before = await bundles();
    await tabs.nth(1).click();
    await expect(page).toHaveURL(/tabs\/about$/);
    await tabs.nth(0).click();
    await expect(page).toHaveURL(/tabs\/home$/);
    await expect.poll(bundles).toBe(before + 1);
    // the same board: its first load (the phone lists) did not run again
    expect(await phones()).toBe(1);
    await boardShown(page);
  });

  test('the marquee runs 10 s a pass at constant speed and pauses under the pointer', async ({
    page,
    sim,
  }) => {
    await sim.marquee('Rates exclusive of GST');
    await page.goto('/');
    const line = page.locator('.marquee-line');
    await expect(line).toHaveText('Rates exclusive of GST');
    await expect(line).toHaveCSS('animation-duration', '10s');
    await expect(line).toHaveCSS('animation-timing-function', 'linear');
    await expect(line).toHaveCSS('animation-play-state', 'running');
    // The pointer rests on the container, not on the moving line, which would slide away from
    // under it.
    await page.locator('.marquee').hover();
    await expect(line).toHaveCSS('animation-play-state', 'paused');
  });
});
