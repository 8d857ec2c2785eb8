import { expect, type Page, test } from '@playwright/test';

/** What the app's platform services report, read through the harness hook. */
function report(page: Page) {
  return page.evaluate(() => window.__tovrelHarness!.report());
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('complementary', { name: 'Phone harness' })).toBeVisible();
});

test('the network chosen in the panel or through the hook is what the app sees', async ({ page }) => {
  const panel = page.getByRole('complementary', { name: 'Phone harness' });
  const network = panel.getByRole('group', { name: 'Network' });
  await expect(network.getByRole('radio', { name: 'Wi-Fi with internet' })).toBeChecked();
  expect((await report(page)).network).toMatchObject({ type: 'wifi', isInternetReachable: true });

  await network.getByRole('radio', { name: 'Mobile data' }).check();
  expect((await report(page)).network).toMatchObject({ type: 'cellular', isConnected: true });

  await page.evaluate(() => window.__tovrelHarness!.setNetwork('safe'));
  await expect(network.getByRole('radio', { name: "The safe's access point" })).toBeChecked();
  expect((await report(page)).network).toMatchObject({
    type: 'wifi',
    isConnected: true,
    isInternetReachable: false,
  });
  expect(await page.evaluate(() => window.__tovrelHarness!.getState().network)).toBe('safe');
});

test('the platform chosen restarts the app as that phone and survives a reload', async ({ page }) => {
  const platform = page.getByRole('group', { name: 'Platform' });
  expect((await report(page)).os).toBe('android');

  await Promise.all([page.waitForEvent('load'), platform.getByRole('radio', { name: 'iOS' }).check()]);
  await expect(platform.getByRole('radio', { name: 'iOS' })).toBeChecked();
  expect((await report(page)).os).toBe('ios');

  await page.reload();
  expect((await report(page)).os).toBe('ios');

  await Promise.all([
    page.waitForEvent('load'),
    page.evaluate(() => setTimeout(() => window.__tovrelHarness!.setOs('android'))),
  ]);
  await expect(platform.getByRole('radio', { name: 'Android' })).toBeChecked();
  expect((await report(page)).os).toBe('android');
});

test('an alert of the app shows as a dialog and closes with its button', async ({ page }) => {
  await page.getByLabel('Email Address').fill('owner@tovrel.test');
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();

  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Try Again' }).click();
  await expect(dialog).toHaveCount(0);
});
