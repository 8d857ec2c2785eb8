/**
 * What the app tells screen-reader users through its one polite live region: a remote unlock's success,
 * a save that goes back, and going offline, with the offline bar shown under the title bar of the screens
 * that load from the cloud while the phone has no way to it. The unlock changes the simulator's state, so
 * the file runs serially and puts the seed state back after.
 */
import { expect, test, type Page } from '@playwright/test';

import { connectFromPanel, demoLogin, expectAccessible, resetSim, signIn } from './support';

const SERIAL = 'NRVA-001-1-100001';
const OFFLINE_TEXT = 'You are offline. Changes cannot be sent until the phone is back online.';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const liveRegion = (page: Page) => page.getByRole('main', { name: 'Phone' }).locator('[aria-live="polite"]');
/** The bar as drawn (the live region says the same words, unseen). */
const offlineBar = (page: Page) =>
  page.getByTestId('offline.bar').filter({ visible: true, hasText: OFFLINE_TEXT });
const network = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Network' }).getByRole('radio', { name, exact: true });

test.describe.configure({ mode: 'serial' });
test.afterAll(async ({ request }) => resetSim(request));

test.beforeEach(async ({ page, request }) => {
  const owner = await demoLogin(request, 'owner@tovrel.test');
  await page.clock.install({ time: new Date('2026-05-12T10:00:00-04:00') });
  await page.goto('/');
  await signIn(page, owner.email, owner.password);
  await expect(button(page, 'Dashboard')).toBeVisible();
});

test('a remote unlock is announced and shown on the Unlock button for a while', async ({ page }) => {
  await expect(liveRegion(page)).toHaveCount(1);
  await page.getByRole('button', { name: new RegExp(`${SERIAL}$`) }).click();
  await button(page, 'Unlock').click();
  await page
    .getByRole('alertdialog', { name: 'Tovrel Must Be Online' })
    .getByRole('button', { name: 'Continue Unlock' })
    .click();
  await expect(liveRegion(page)).toHaveText("Anna's Norvane RIDGE (Bedroom) unlocked");
  await expect(button(page, 'Unlocked')).toBeVisible();
  await expectAccessible(page);
  await page.clock.fastForward(2100);
  await expect(button(page, 'Unlock')).toBeVisible();
  await expect(button(page, 'Unlocked')).toHaveCount(0);
});

test('a save that goes back says "Saved"', async ({ page }) => {
  await button(page, 'Users').click();
  await button(page, 'Options').click();
  await button(page, 'Save Filters').click();
  await expect(heading(page, 'Shared Access')).toBeVisible();
  await expect(liveRegion(page)).toHaveText('Saved');
});

test('the offline bar follows the network on the menu, the lists and the editors', async ({ page }) => {
  /** Offline, then on the safe's access point: the bar shows; back on Wi-Fi it goes. */
  async function goOfflineAndBack(): Promise<void> {
    await expect(offlineBar(page)).toHaveCount(0);
    await network(page, 'Offline').check();
    await expect(offlineBar(page)).toHaveCount(1);
    await expect(liveRegion(page)).toHaveText(OFFLINE_TEXT);
    await expectAccessible(page);
    await network(page, "The safe's access point").check();
    await expect(offlineBar(page)).toHaveCount(1);
    await network(page, 'Wi-Fi with internet').check();
    await expect(offlineBar(page)).toHaveCount(0);
  }

  await goOfflineAndBack();
  await button(page, 'Safes').click();
  await expect(heading(page, 'Tovrels')).toBeVisible();
  await goOfflineAndBack();
  await button(page, 'Menu').click();
  await button(page, 'Reminders').click();
  await expect(heading(page, 'Reminders')).toBeVisible();
  await goOfflineAndBack();
  await button(page, 'Add').click();
  await expect(heading(page, 'Add a Reminder')).toBeVisible();
  await goOfflineAndBack();

  // Offline, a save still goes out and fails with its usual alert.
  await page.goto('/');
  await page.getByRole('button', { name: /@tovrel\.test$/ }).click();
  await expect(heading(page, 'Profile Settings')).toBeVisible();
  await network(page, 'Offline').check();
  await expect(offlineBar(page)).toHaveCount(1);
  await button(page, 'Save Settings').click();
  const failure = page.getByRole('alertdialog', { name: 'Unable to Save Profile' });
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: 'Try Again' }).click();
  await network(page, 'Wi-Fi with internet').check();
  await expect(offlineBar(page)).toHaveCount(0);
});

test("the Wi-Fi wizard shows no offline bar on the safe's access point", async ({ page }) => {
  await page.getByRole('button', { name: new RegExp(`${SERIAL}$`) }).click();
  await connectFromPanel(page);
  await network(page, "The safe's access point").check();
  await button(page, 'Get Started').click();
  await expect(heading(page, 'Step 1')).toBeVisible();
  await expect(offlineBar(page)).toHaveCount(0);
  await network(page, 'Wi-Fi with internet').check();
});
