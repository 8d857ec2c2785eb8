/**
 * The page at common laptop sizes: the phone fits the window whole (drawn smaller, laid out at its own
 * size), its lowest control is reached without scrolling the page, and the harness panel scrolls itself.
 */
import { expect, test } from '@playwright/test';

import { demoLogin, signIn } from './support';

const OFFLINE = 'NRVB-001-1-100002';

// Both tests are registered once per size; the size in the group's title keeps their full titles
// distinct.
for (const size of [
  { width: 1366, height: 768 },
  { width: 1280, height: 720 },
]) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('the phone fits whole and its lowest control is reached without scrolling', async ({
      page,
      request,
    }) => {
      const owner = await demoLogin(request, 'owner@tovrel.test');
      await page.goto('/');
      const phone = page.getByRole('main', { name: 'Phone' });
      // boundingBox measures the phone as drawn, after scaling, while offsetWidth and offsetHeight
      // below ignore transforms. Comparing the two tells shrinking from a new layout.
      const box = (await phone.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(size.height);
      // Laid out at its own size, drawn smaller, proportions kept.
      const layout = await phone.evaluate((element) => ({
        width: (element as HTMLElement).offsetWidth,
        height: (element as HTMLElement).offsetHeight,
      }));
      expect(layout).toEqual({ width: 390, height: 844 });
      // In a window 720 high the scale is at most 720 / 844, about 0.85, which draws the 390 wide
      // phone about 333 wide. The ratio stays near 0.462, and two decimals leave room for
      // rounding.
      expect(box.width / box.height).toBeCloseTo(390 / 844, 2);

      await signIn(page, owner.email, owner.password);
      await page.getByRole('button', { name: new RegExp(`${OFFLINE}$`) }).click();
      const remove = page.getByRole('button', { name: 'Remove', exact: true });
      await expect(remove).toBeVisible();
      // Must come before the click, because click scrolls its target into view by itself and would
      // hide a control that was out of reach.
      await expect(remove).toBeInViewport({ ratio: 1 });
      await remove.click();
      const confirm = page.getByRole('alertdialog', { name: 'Confirm Removal' });
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      await expect(confirm).toHaveCount(0);

      // Read last, so scrolling caused by any of the clicks above would show in scrollY.
      const page_ = await page.evaluate(() => ({
        scrollY: window.scrollY,
        scrollable: document.documentElement.scrollHeight > window.innerHeight,
      }));
      expect(page_).toEqual({ scrollY: 0, scrollable: false });
    });

    test('the harness panel scrolls to its last control within the window', async ({ page }) => {
      await page.goto('/');
      const panel = page.getByRole('complementary', { name: 'Phone harness' });
      const box = (await panel.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(size.height);
      const refresh = panel.getByRole('button', { name: 'Refresh' });
      // Scrolls the panel element itself. If the page were the scroller instead, this would move
      // nothing and Refresh would stay out of view.
      await panel.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(refresh).toBeInViewport({ ratio: 1 });
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
    });
  });
}

test.describe("on a phone's browser (390x844)", () => {
  // The window is exactly the phone's own size, so there is nothing to shrink.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the app fills the window, lays out on it, and the panel follows below', async ({ page, request }) => {
    const owner = await demoLogin(request, 'owner@tovrel.test');
    await page.goto('/');
    const phone = page.getByRole('main', { name: 'Phone' });
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // An exact match: any margin, offset or scale around the phone fails here.
    expect(await phone.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await signIn(page, owner.email, owner.password);
    // The main menu's header is half the screen: the window's, not the frame's.
    const carousel = phone.getByRole('button', { name: /-\d{6}$/ }).first();
    await expect(carousel).toBeVisible();
    expect((await carousel.boundingBox())!.width).toBe(390);

    const panel = page.getByRole('complementary', { name: 'Phone harness' });
    const below = (await panel.boundingBox())!;
    // The page has not been scrolled, so y counts from its top and 844 is the phone's lower edge.
    expect(below.y).toBeGreaterThanOrEqual(844);
    expect(below.width).toBe(390);
    await panel.getByRole('button', { name: 'Refresh' }).scrollIntoViewIfNeeded();
    await expect(panel.getByRole('button', { name: 'Refresh' })).toBeInViewport();
  });
});
