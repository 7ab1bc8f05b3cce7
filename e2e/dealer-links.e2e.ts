// Dealer HTML keeps only web, mail, phone, text and WhatsApp links, on every sink of the board.
import { expect, privateAppTest as test } from './fixtures';

/**
 * Four links that must lose their href, among them one with mixed case and one with a leading
 * space and an encoded first letter. Their texts run together as "datavbencodedintent", the string
 * the checks look for.
 */
const UNSAFE =
  '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">data</a>' +
  '<a href="VBScript:msgbox(1)">vb</a><a href=" &#x64;ata:text/html,x">encoded</a>' +
  '<a href="intent://x#Intent;end">intent</a>';

test('unsafe links in the booking line, the closed message and a menu show as plain text', async ({
  page,
  sim,
}) => {
  await sim.marquee('Hello', `<a href="tel:+911">+91 1</a>${UNSAFE}`);
  // Replaces the phone list's reply before the page opens, with one permitted link in front of the
  // four others.
  await sim.fault({
    path: 'api/phonenumberdetails.php',
    body: JSON.stringify({
      phone: [{ title: 'Desk', content: [{ displaytext: `<a href="sms:+912">sms</a>${UNSAFE}` }] }],
      whatsapp: [],
    }),
  });
  await page.goto('/');

  const booking = page.locator('.booking');
  await expect(booking).toContainText('+91 1datavbencodedintent');
  await expect(booking.locator('a[href]')).toHaveCount(1);
  await expect(booking.locator('a[href]')).toHaveAttribute('href', 'tel:+911');
  // Clicking the leftover text must not navigate, so the address stays on the local host.
  await booking.getByText('data', { exact: true }).click();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/(tabs\/)?/);

  // Sent while the board is open. This message holds no permitted link, so no href at all may
  // remain.
  await sim.market('closed', `Closed today. ${UNSAFE}`);
  const closed = page.locator('.closed');
  await expect(closed).toContainText('Closed today. datavbencodedintent');
  await expect(closed.locator('a[href]')).toHaveCount(0);

  await page.locator('ion-fab.call ion-fab-button').click();
  const menu = page.locator('ion-alert.contact-menu .menu-text');
  await expect(menu).toContainText('smsdatavbencodedintent');
  await expect(menu.locator('a[href]')).toHaveCount(1);
  await expect(menu.locator('a[href]')).toHaveAttribute('href', 'sms:+912');
});
