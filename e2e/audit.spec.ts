/**
 * Every screen and the dialogs on the way, reached as a person reaches them, through the accessibility
 * audit on a laptop window (the phone frame beside the panel) and on a phone's browser (the app across the
 * window). Only looks: nothing is saved, so the simulator's state stays as it was.
 */
import { expect, test, type Page } from '@playwright/test';

import { demoLogin, expectAccessible, setPhoneClock, signIn } from './support';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, exact: typeof name === 'string' });

/** Shows a screen by a press on `control`, waits for its heading and audits it. */
async function visit(page: Page, control: string, title: string | RegExp): Promise<void> {
  await button(page, control)
    .or(page.getByRole('link', { name: control, exact: true }))
    .click();
  await expect(heading(page, title)).toBeVisible();
  await expectAccessible(page);
}

/** From an area back to the main menu. */
async function toMenu(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await expect(button(page, 'Dashboard')).toBeVisible();
}

for (const size of [
  { width: 1366, height: 768 },
  { width: 390, height: 844 },
]) {
  test(`every screen passes the audit at ${size.width}x${size.height}`, async ({ page, request }) => {
    test.setTimeout(120_000);
    await setPhoneClock(page, '2026-03-10T14:20:00');
    await page.setViewportSize(size);
    const owner = await demoLogin(request, 'owner@tovrel.test');

    // Before signing in: the splash, sign-in and its error, password reset, registration.
    await page.goto('/');
    await expect(page.getByText(/^v\d/)).toBeVisible();
    await expectAccessible(page);
    await expect(button(page, 'Sign In')).toBeVisible();
    await expectAccessible(page);
    await signIn(page, owner.email, 'not-the-password');
    const refused = page.getByRole('alertdialog');
    await expect(refused).toBeVisible();
    await expectAccessible(page);
    await refused.getByRole('button').first().click();
    await visit(page, 'Forgot your password?', 'Reset Password');
    await button(page, 'Back').click();
    await visit(page, 'Create Account', 'Register Account');
    await button(page, 'Back').click();

    // The main menu and the safe panel over it.
    await signIn(page, owner.email, owner.password);
    await expect(button(page, 'Dashboard')).toBeVisible();
    await expectAccessible(page);
    await page
      .getByRole('button', { name: /-\d{6}$/ })
      .first()
      .click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await visit(page, 'Dashboard', 'Dashboard');
    await toMenu(page);

    // The safes: the list, registration, a safe's settings and the setup wizard.
    await visit(page, 'Safes', 'Tovrels');
    await visit(page, 'Add', 'Register Tovrel');
    await button(page, 'Back').click();
    await page
      .getByRole('button', { name: /^More / })
      .first()
      .click();
    await visit(page, 'Settings', 'Safe Settings');
    await button(page, 'Back').click();
    await page
      .getByRole('button', { name: /^Connect / })
      .first()
      .click();
    await expect(heading(page, "Let's Get Connected")).toBeVisible();
    await expectAccessible(page);
    await button(page, 'Back').click();
    await expect(heading(page, 'Tovrels')).toBeVisible();
    await toMenu(page);

    // The lists and their filters.
    await visit(page, 'Notifications', 'Notifications');
    await visit(page, 'Options', 'Notification Filters');
    await button(page, 'Back').click();
    await toMenu(page);
    await visit(page, 'Reminders', 'Reminders');
    await visit(page, 'Options', 'Reminder Filters');
    await button(page, 'Back').click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByText('Add a Reminder')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: /^Reminder Category / }).click();
    await expect(page.getByRole('dialog', { name: 'Choose Reminder Category' })).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /^Time / }).click();
    await expect(page.getByRole('dialog', { name: 'Choose a time' })).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await button(page, 'Back').click();
    await toMenu(page);
    await visit(page, 'Users', 'Shared Access');
    await visit(page, 'Add', 'Add a User');
    await button(page, 'Back').click();
    await visit(page, 'Options', 'User Filters');
    await button(page, 'Back').click();
    await toMenu(page);

    // The account.
    await visit(page, owner.email, 'Profile Settings');
    await visit(page, 'Delete Account', 'Delete Account');
  });
}
