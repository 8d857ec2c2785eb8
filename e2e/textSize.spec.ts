/**
 * The phone's text size, set in the harness: the app's text follows it, and at the largest size (200%)
 * every screen the owner reaches, and the signed-out ones, shows every text whole and passes the audit.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { connectFromPanel, demoLogin, expectAccessible, resetSim, signIn } from './support';
import { expectTextFits } from './textFit';

const SERIAL = 'NRVA-001-1-100001';
/** The safe with the longest name, for the panel. */
const LONG_NAMED = 'NRVC-001-1-100003';
/** A safe that is offline, for the Wi-Fi wizard. */
const NEW_SAFE = 'NRVB-001-1-100002';
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const textSize = (page: Page, size: string) =>
  page.getByRole('group', { name: 'Text size' }).getByRole('radio', { name: size, exact: true });

/** Once `shown` is on screen: every text fits and the audit passes. */
async function check(page: Page, shown: Locator): Promise<void> {
  await expect(shown).toBeVisible();
  await expectTextFits(page);
  await expectAccessible(page);
}

/** A picker sheet is in place once it has slid up: its "Use Selection" lies whole inside the phone. */
async function sheetInPlace(page: Page): Promise<void> {
  const phone = page.getByRole('main', { name: 'Phone' });
  await expect
    .poll(async () => {
      const [frame, box] = [await phone.boundingBox(), await button(page, 'Use Selection').boundingBox()];
      return !!frame && !!box && box.y >= frame.y && box.y + box.height <= frame.y + frame.height + 0.5;
    })
    .toBe(true);
}

// A control that is not there fails its step soon, not at the end of the test's time.
test.use({ actionTimeout: 15_000 });

// The wizard puts a safe on the home network: the seed state goes back after.
test.describe.configure({ mode: 'serial' });
test.afterAll(async ({ request }) => resetSim(request));

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date('2026-05-12T10:00:00-04:00') });
  await page.goto('/');
});

test('the app reads the text size the harness sets', async ({ page }) => {
  const label = page.getByText('Sign In', { exact: true });
  const size = () => label.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  await expect(textSize(page, '100%')).toBeChecked();
  const normal = await size();
  for (const [choice, factor] of [
    ['130%', 1.3],
    ['200%', 2],
    ['100%', 1],
  ] as const) {
    await textSize(page, choice).check();
    await expect.poll(size).toBeCloseTo(normal * factor, 1);
  }
  // The choice is the phone's: it outlives a reload.
  await textSize(page, '200%').check();
  await page.reload();
  await expect(textSize(page, '200%')).toBeChecked();
  await expect.poll(size).toBeCloseTo(normal * 2, 1);
  await textSize(page, '100%').check();
});

test('every screen at 200% text shows its texts whole', async ({ page, request }) => {
  test.setTimeout(240_000);
  const owner = await demoLogin(request, 'owner@tovrel.test');
  await textSize(page, '200%').check();
  try {
    await check(page, button(page, 'Sign In'));
    await button(page, 'Create Account').click();
    await check(page, heading(page, 'Register Account'));
    await button(page, 'Back').click();
    await page.getByRole('link', { name: 'Forgot your password?' }).click();
    await check(page, heading(page, 'Reset Password'));
    await button(page, 'Back').click();
    await signIn(page, owner.email, owner.password);

    // The main menu, its carousel and the safe panel, and what the panel opens.
    await check(page, button(page, 'Dashboard'));
    await page.getByRole('button', { name: new RegExp(`${LONG_NAMED}$`) }).click();
    await check(page, button(page, 'Unlock'));
    // The panel now covers nearly all the screen: Escape closes it.
    await page.keyboard.press('Escape');
    await expect(button(page, 'Unlock')).toHaveCount(0);
    const safe = page.getByRole('button', { name: new RegExp(`${SERIAL}$`) });
    await safe.click();
    await button(page, 'Settings').click();
    await check(page, heading(page, 'Safe Settings'));
    await button(page, 'Back').click();
    await safe.click();
    await button(page, 'Connect').click();
    await check(page, heading(page, "Let's Get Connected"));
    await button(page, 'Get Started').click();
    await check(page, heading(page, 'Step 1'));
    await button(page, 'Next Step').click();
    await check(page, heading(page, 'Step 2'));
    await button(page, 'Next Step').click();
    await check(page, heading(page, 'Step 3'));

    // Each list, its filters and its editor.
    for (const [menu, title] of [
      ['Dashboard', 'Dashboard'],
      ['Safes', 'Tovrels'],
      ['Notifications', 'Notifications'],
      ['Reminders', 'Reminders'],
      ['Users', 'Shared Access'],
    ]) {
      await page.goto('/');
      await button(page, menu).click();
      await check(page, heading(page, title));
      if (await button(page, 'Options').isVisible()) {
        await button(page, 'Options').click();
        await check(page, page.getByText('Results to Load'));
        await button(page, 'Back').click();
      }
      if (await button(page, 'Add').isVisible()) {
        await button(page, 'Add').click();
        await check(page, button(page, 'Back'));
        await button(page, 'Back').click();
      }
    }
    await page.goto('/');
    await button(page, 'Reminders').click();
    await page.getByRole('button', { name: /^Car keys back in the safe / }).click();
    await check(page, page.getByText('Edit Schedule'));

    // A new schedule and its picker sheets.
    await button(page, 'Back').click();
    await button(page, 'Add').click();
    await page.getByRole('radio', { name: 'Setup a reminder schedule' }).click();
    await check(page, page.getByRole('checkbox', { name: 'Monday' }));
    const use = button(page, 'Use Selection');
    await page.getByRole('button', { name: /^Reminder Category / }).click();
    await sheetInPlace(page);
    await check(page, page.getByRole('combobox', { name: 'Reminder Category' }).and(page.locator(':focus')));
    await use.click();
    await expect(use).toHaveCount(0);
    await page.getByRole('button', { name: /^Time 1/ }).click();
    await sheetInPlace(page);
    await check(page, page.getByLabel('Time', { exact: true }).and(page.locator(':focus')));
    await use.click();
    await expect(use).toHaveCount(0);

    await page.goto('/');
    await button(page, owner.email).click();
    await check(page, heading(page, 'Profile Settings'));
    await button(page, 'Delete Account').click();
    await check(page, heading(page, 'Delete Account'));
  } finally {
    await textSize(page, '100%').check();
  }
});

test('the Wi-Fi wizard at 200% text, from the network list to its end', async ({ page, request }) => {
  test.setTimeout(120_000);
  const owner = await demoLogin(request, 'owner@tovrel.test');
  const harness = page.getByRole('complementary', { name: 'Phone harness' });
  await textSize(page, '200%').check();
  try {
    await signIn(page, owner.email, owner.password);
    await page.getByRole('button', { name: new RegExp(`${NEW_SAFE}$`) }).click();
    await connectFromPanel(page);
    await harness.getByLabel('Serial number').fill(NEW_SAFE);
    await harness.getByRole('button', { name: 'Put a safe into setup mode' }).click();
    await expect(harness.getByRole('status', { name: 'Notice' })).toHaveText(`${NEW_SAFE} is in setup mode.`);
    await harness.getByRole('radio', { name: "The safe's access point" }).check();
    await button(page, 'Get Started').click();
    await button(page, 'Next Step').click();
    await button(page, 'Next Step').click();
    await button(page, 'Test Connection').click();
    await check(page, heading(page, 'Choose a Network'));
    await page.getByRole('radio', { name: 'Berg-Home', exact: true }).click();
    await page.getByLabel('Password', { exact: true }).fill('Berg home 2024');
    await check(page, button(page, 'Save Network'));
    await button(page, 'Save Network').click();
    await check(page, heading(page, 'Connecting...'));
    await harness.getByRole('radio', { name: 'Wi-Fi with internet' }).check();
    await expect(heading(page, 'Ready to Go')).toBeVisible({ timeout: 20_000 });
    await check(page, heading(page, 'Ready to Go'));
  } finally {
    await textSize(page, '100%').check();
  }
});
