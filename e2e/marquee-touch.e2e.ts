// The marquee stands still exactly while a finger rests on it, on a touch screen.
import { expect, privateAppTest as test } from './fixtures';

test.use({ hasTouch: true, isMobile: true });

test('the marquee holds under a finger and moves on when the touch ends', async ({ page, sim }) => {
  await sim.marquee('Rates exclusive of GST');
  await page.goto('/');
  const line = page.locator('.marquee-line');
  await expect(line).toHaveText('Rates exclusive of GST');
  const box = (await page.locator('.marquee').boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [point],
    });

  // A tap: the line moves on once the finger has lifted.
  await page.touchscreen.tap(point.x, point.y);
  await expect(line).toHaveCSS('animation-play-state', 'running');

  // A finger resting on the line holds it until it lifts.
  await touch('touchStart');
  await expect(line).toHaveCSS('animation-play-state', 'paused');
  await page.waitForTimeout(500);
  await expect(line).toHaveCSS('animation-play-state', 'paused');
  await touch('touchEnd');
  await expect(line).toHaveCSS('animation-play-state', 'running');
  await page.waitForTimeout(500);
  await expect(line).toHaveCSS('animation-play-state', 'running');
});
