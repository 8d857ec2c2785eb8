/**
 * The owner's way through with the keyboard alone: sign in, open a safe's panel, unlock through the
 * dialog with Enter, close a dialog and the panel with Escape; the focus is where a person expects it at
 * each step. It unlocks a safe, so the simulator's seed state is put back before and after.
 */
import { expect, test } from '@playwright/test';

import { demoLogin, expectAccessible, resetSim, tabTo } from './support';

const ONLINE = 'NRVA-001-1-100001';

test.describe.configure({ mode: 'serial' });
test.beforeAll(async ({ request }) => resetSim(request));
test.afterAll(async ({ request }) => resetSim(request));

test('sign in, unlock and close with the keyboard alone', async ({ page, request }) => {
  const owner = await demoLogin(request, 'owner@tovrel.test');
  await page.goto('/');
  const email = page.getByLabel('Email Address');
  await expect(email).toBeVisible();

  // The first Tab lands on the first field; Tab moves to the next; Enter in the password signs in.
  await page.keyboard.press('Tab');
  await expect(email).toBeFocused();
  await page.keyboard.type(owner.email);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type(owner.password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Dashboard' })).toBeVisible();

  // A safe's page opens the panel, which takes the focus and keeps it.
  const safePage = page.getByRole('button', { name: new RegExp(`${ONLINE}$`) });
  await tabTo(page, new RegExp(`${ONLINE}$`));
  await page.keyboard.press('Enter');
  const online = page.getByRole('button', { name: 'Online', exact: true });
  await expect(online).toBeFocused();
  await expectAccessible(page);
  const remove = page.getByRole('button', { name: 'Remove', exact: true });
  await remove.focus();
  await page.keyboard.press('Tab');
  await expect(online).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(remove).toBeFocused();

  // Unlock: the dialog takes the focus on its main choice, Enter answers it, the focus goes back.
  const unlock = page.getByRole('button', { name: 'Unlock', exact: true });
  await tabTo(page, /^Unlock$/);
  await page.keyboard.press('Enter');
  const instruction = page.getByRole('alertdialog', { name: 'Tovrel Must Be Online' });
  await expect(instruction.getByRole('button', { name: 'Continue Unlock' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(instruction.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(instruction.getByRole('button', { name: 'Continue Unlock' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(instruction).toHaveCount(0);
  await expect(unlock).toBeFocused();
  await expect(page.getByTestId('device.unlocking')).toHaveCount(0);

  // Escape answers a dialog as its cancel button does, then closes the panel.
  await tabTo(page, /^Remove$/);
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('alertdialog', { name: 'Confirm Removal' });
  await expect(confirm).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);
  await expect(remove).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(unlock).toHaveCount(0);
  await expect(safePage).toBeFocused();
  await expect(safePage).toBeVisible();
});

test('text fields show a focus ring', async ({ page }) => {
  await page.goto('/');
  const email = page.getByLabel('Email Address');
  await email.focus();
  const ring = await email.evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
});
