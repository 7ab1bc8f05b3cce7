// The About and Contact tabs in Chromium against the simulator: when each loads, what a failed
// or bad reply leaves, the dealer's HTML (bullets, icons, links, scripts).
import type { Page } from '@playwright/test';

import type { SimControl } from '../simulator/control-client';
import { expect, test as base } from './fixtures';

// Every test starts from the sample data, also one that never drives the simulator itself.
const test = base.extend<{ sampleData: void }>({
  sampleData: [async ({ sim }, use) => use(void sim), { auto: true }],
});

/**
 * Resolves to the simulator's running total for one endpoint. The tests compare it with absolute
 * numbers, so they rely on the total starting at zero in each test.
 */
const count = (sim: SimControl, endpoint: 'about' | 'contact') => sim.requestCount(endpoint);

/**
 * Picks the tab button by its text and returns once the click is done, not once the tab has
 * loaded, so callers must still wait for cards or a request.
 */
async function openTab(page: Page, title: 'About' | 'Contact' | 'Live Rates'): Promise<void> {
  await page.locator('ion-tab-button', { hasText: title }).click();
}

/**
 * Scoped to the page element because Ionic keeps visited tabs in the DOM; a bare ion-card locator
 * would mix the cards of both tabs. A locator is looked up afresh at each use, so it also follows
 * re-rendering.
 */
const aboutCards = (page: Page) => page.locator('page-about ion-card');
const contactCards = (page: Page) => page.locator('page-contact ion-card');

test.describe('About and Contact', () => {
  test('About loads once, Contact at every entry', async ({ page, sim }) => {
    await page.goto('/');
    await openTab(page, 'About');
    await expect(aboutCards(page)).toHaveCount(4);
    await openTab(page, 'Contact');
    await expect(contactCards(page)).toHaveCount(4);
    await openTab(page, 'About');
    await openTab(page, 'Contact');
    // The second Contact request shows that the round trip through About has finished, so the
    // About total read below covers a second entry to that tab.
    await expect.poll(() => count(sim, 'contact')).toBe(2);
    // A surplus request could come just after the poll succeeds. The pause gives it time to arrive
    // before the exact totals are read.
    await page.waitForTimeout(500);
    expect(await count(sim, 'about')).toBe(1);
    expect(await count(sim, 'contact')).toBe(2);
    await expect(aboutCards(page).first().locator('ion-card-header')).toHaveText('Who we are');
  });

  test('an empty About list shows the header and no card', async ({ page, sim }) => {
    // Has to be set before the page opens, since About asks for its content only once.
    await sim.setAbout({ aboutus: [] });
    await page.goto('/tabs/about');
    // Zero cards is also the state before any reply, so the test first waits until the request has
    // reached the simulator.
    await expect.poll(() => count(sim, 'about')).toBe(1);
    await expect(page.locator('page-about ion-header img[alt="logo"]')).toBeVisible();
    // The request is counted on the simulator's side; the page still needs a moment to receive the
    // reply and render it.
    await page.waitForTimeout(500);
    await expect(aboutCards(page)).toHaveCount(0);
  });

  test('a contact section without lines shows its heading over an empty body', async ({ page }) => {
    await page.goto('/tabs/contact');
    const holiday = contactCards(page).filter({ hasText: 'Holiday hours' });
    await expect(holiday.locator('ion-card-header')).toHaveText('Holiday hours');
    await expect(holiday.locator('ion-row')).toHaveCount(0);
    // The five rows of the first card show that the row selector works, so the zero above really
    // means a section without lines.
    await expect(contactCards(page).first().locator('ion-row')).toHaveCount(5);
  });

  test('"about_li" items show disc bullets outside the text; bodies are justified', async ({
    page,
  }) => {
    await page.goto('/tabs/about');
    const items = page.locator('page-about .about_li');
    // Waits for the list to render. The evaluateAll call below does not wait and would return an
    // empty array on an unfinished page.
    await expect(items).toHaveCount(7);
    const looks = await items.evaluateAll((els) =>
      els.map((el) => {
        const s = getComputedStyle(el);
        return `${s.display} ${s.listStyleType} ${s.listStylePosition}`;
      }),
    );
    // The set folds seven equal strings into one, so a single item with another style adds a
    // second entry and fails the comparison.
    expect(new Set(looks)).toEqual(new Set(['list-item disc outside']));
    // the bullet lies left of the text, inside the card
    const item = await items.first().boundingBox();
    const card = await aboutCards(page).nth(1).boundingBox();
    // An outside bullet is drawn to the left of the item's own box, so the box must start more
    // than 16 pixels inside the card. With the card at x = 10, the item has to start beyond 26.
    expect(item!.x).toBeGreaterThan(card!.x + 16);
    const align = await page
      .locator('page-about .about-body p')
      .first()
      .evaluate((el) => getComputedStyle(el).textAlign);
    // The computed value includes inheritance, so this holds whether the rule is set on the
    // paragraph or on an element around it.
    expect(align).toBe('justify');
  });

  test('a failing Contact reply after a good one keeps the sections shown', async ({
    page,
    sim,
  }) => {
    await page.goto('/tabs/contact');
    await expect(contactCards(page)).toHaveCount(4);
    await openTab(page, 'About');
    // A baseline, so that the checks below measure only what the failing reply adds.
    const errors = (await sim.errors()).count;
    // Set after the first load has succeeded and limited to one reply, so there are good sections
    // on screen for the failure to threaten.
    await sim.fault({ path: 'contact', status: 500, count: 1 });
    await openTab(page, 'Contact');
    // The failed request counts too: one for the first load and one for this entry.
    await expect.poll(() => count(sim, 'contact')).toBe(2);
    await expect.poll(async () => (await sim.errors()).count).toBe(errors + 1);
    await expect(contactCards(page)).toHaveCount(4);
    // A retry or a repeated report would come late. After this second both totals must be
    // unchanged, which shows that one failure means one request and one report.
    await page.waitForTimeout(1000);
    expect((await sim.errors()).count).toBe(errors + 1);
    expect(await count(sim, 'contact')).toBe(2);
  });

  test('a line whose icon the set lacks shows an empty icon column, quietly', async ({ page }) => {
    const warnings: string[] = [];
    // Both listeners are attached before the page opens, so messages and requests of the first
    // load are caught as well.
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
    });
    const svgs: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.svg') && r.url().includes('/svg/')) svgs.push(r.url());
    });
    await page.goto('/tabs/contact');
    const row = (text: string) => page.locator('page-contact ion-row', { hasText: text });
    await expect(row('Trade enquiries').locator('ion-icon')).toHaveCount(0);
    await expect(row('Visits by appointment').locator('ion-icon')).toHaveCount(0);
    // older names of known glyphs are drawn
    const drawn = row('Manek Chowk').locator('ion-icon');
    await expect(drawn).toHaveAttribute('name', 'ios-pin');
    // Playwright's CSS locators look into open shadow roots, so this finds the drawing inside the
    // icon component and not just its tag.
    await expect(drawn.locator('svg')).toHaveCount(1);
    const text = await row('Trade enquiries').locator('ion-col').nth(1).boundingBox();
    const icon = await row('Manek Chowk').locator('ion-col').nth(1).boundingBox();
    // Compares the left edges of the second column in a row without an icon and a row with one.
    // They may differ by less than half a pixel, so the empty first column must keep its width.
    expect(text!.x).toBeCloseTo(icon!.x, 0);
    // The known glyph was drawn without fetching an icon file, and the unknown names caused no
    // request either.
    expect(svgs).toEqual([]);
    expect(warnings.filter((w) => /icon/i.test(w))).toEqual([]);
  });

  test('bad sections and lines are left out, the rest shown, with one report', async ({
    page,
    sim,
  }) => {
    // Of three sections only "Kept" is usable: the first is a string and the second has an object
    // for a title. Of its three lines, the one with an object as text is dropped, while the one
    // with an array as icon keeps its text and loses only the icon.
    await sim.setContact({
      contactus: [
        'junk',
        { title: { html: '<b>' }, content: [] },
        {
          title: 'Kept',
          content: [
            { icon: 'call', displaytext: { a: 1 } },
            { icon: ['call'], displaytext: 'shown without icon' },
            { icon: 'mail', displaytext: 'shown' },
          ],
        },
      ],
    });
    await page.goto('/tabs/contact');
    await expect(contactCards(page)).toHaveCount(1);
    // Given an array, toHaveText requires exactly these rows in this order, so a leftover empty
    // row would fail here.
    await expect(contactCards(page).locator('ion-row')).toHaveText(['shown without icon', 'shown']);
    await expect(page.locator('page-contact ion-content')).not.toContainText(/undefined|object/);
    // One report is expected for the whole reply, although four values in it are bad.
    await expect.poll(async () => (await sim.errors()).count).toBe(1);
    const summaries = (await sim.errors()).reports.map((r) => r.summary ?? '');
    expect(summaries.filter((s) => s.includes('contactus[0] is not a record'))).toHaveLength(1);
  });

  test('a script or event handler in a title or body never runs; titles stay text', async ({
    page,
    sim,
  }) => {
    // Each construct that could run writes its own number to window.pwned, so a failing check
    // shows which one it was. The data link would open a dialog instead and is covered by the
    // dialog counter.
    const payload =
      '<script>window.pwned = 1</script><img src="x" onerror="window.pwned = 2">' +
      '<svg><animate onbegin="window.pwned = 3" attributeName="x" dur="1s"/></svg>' +
      '<p onclick="window.pwned = 4">tap</p><a href="javascript:window.pwned = 5">link</a>' +
      '<a href="data:text/html,<script>alert(1)</script>">data</a>';
    await sim.setAbout({
      aboutus: [{ title: '<b>Bold</b><script>x()</script>', content: payload }],
    });
    await sim.setContact({
      contactus: [{ title: 'T', content: [{ icon: 'call', displaytext: payload }] }],
    });
    let dialogs = 0;
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, so the
    // handler must do it or the page would stay blocked.
    page.on('dialog', (d) => void (dialogs++, d.dismiss()));
    await page.goto('/tabs/about');
    // Compares text content, so the title's tags have to appear as literal characters and not as
    // markup.
    await expect(aboutCards(page).locator('ion-card-header')).toHaveText(
      '<b>Bold</b><script>x()</script>',
    );
    for (const screen of ['page-about', 'page-contact']) {
      if (screen === 'page-contact') await openTab(page, 'Contact');
      const body = page.locator(`${screen} [appdealerlinks]`).first();
      // Counts the anchor elements, with or without an href, so there is something to click for
      // both links.
      await expect(body.locator('a')).toHaveCount(2);
      await body.locator('p').click();
      await body.locator('a').nth(0).click();
      await body.locator('a').nth(1).click();
    }
    await page.waitForTimeout(500);
    // Switching tabs stays in the same document, so one read at the end covers both screens. A
    // navigation would reset window, which is why the address is checked too.
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
    expect(dialogs).toBe(0);
    await expect(page).toHaveURL(/tabs\/contact$/);
  });

  test('web links open outside the app; dialer and mail links leave the app in place', async ({
    page,
    context,
  }) => {
    // The route is set on the context because the link opens a new page, which a route on the
    // first page would not cover. The reply is made up here, so no real site is contacted.
    await context.route('https://www.tarvobullion.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>site</title>' }),
    );
    await page.goto('/tabs/about');
    // The wait for the new page starts together with the click; started afterwards, it could miss
    // the event.
    const [site] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: 'our website' }).first().click(),
    ]);
    expect(site.url()).toBe('https://www.tarvobullion.example/about');
    // Closed here so that the page count at the end sees only the app and anything the phone and
    // mail links might have opened.
    await site.close();
    await expect(page).toHaveURL(/tabs\/about$/);

    await openTab(page, 'Contact');
    for (const name of ['022 2240 1234', 'care@tarvobullion.example']) {
      await page.locator('page-contact').getByRole('link', { name }).click();
    }
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/tabs\/contact$/);
    expect(context.pages()).toHaveLength(1);
    await expect(contactCards(page)).toHaveCount(4);
  });

  test('a web link in the WhatsApp menu opens outside the app too', async ({ page, context }) => {
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }),
    );
    await page.goto('/');
    await page.locator('ion-fab.whatsapp ion-fab-button').click();
    const link = page.locator('ion-alert.contact-menu .menu-text a').first();
    const [chat] = await Promise.all([context.waitForEvent('page'), link.click()]);
    expect(chat.url()).toMatch(/^https:\/\/wa\.me\//);
    await expect(page).toHaveURL(/tabs\/home$/);
    // Following the link must leave the menu open, with the app still on its home tab behind it.
    await expect(page.locator('ion-alert.contact-menu')).toBeVisible();
  });
});
