/*
 * Drives the app's start and sign-in in a browser, from the splash to the main menu or to safe
 * registration. Each test opens the root page itself, and those that sign in first fetch a demo
 * login through the cloud. Role locators then tell which screen is up: the Sign In button stands
 * for sign-in and the Dashboard button for the main menu. Accessibility checks run on the screens
 * along the way.
 */
import { expect, test, type Page } from '@playwright/test';

import { basicAuth, CLOUD, demoLogin as login, expectAccessible, signIn } from './support';

const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In' });
const menu = (page: Page) => page.getByRole('button', { name: 'Dashboard' });

test('a fresh start shows the splash, then sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  // Sign-in replaces the splash and does not merely cover it.
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Terms & Conditions' })).toBeVisible();
  await expectAccessible(page);
});

test('a tap holds the splash; the next opens the main menu, which passes on to sign-in', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expectAccessible(page);
  // Let the session check finish so that the tap lands on the running two-second timer.
  await page.waitForTimeout(300);
  await splash.click();
  // Longer than the two-second timer, so a splash that is still there shows that the tap stopped
  // it.
  await page.waitForTimeout(2500);
  await expect(splash).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);

  await splash.click();
  await expect(signInButton(page)).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('an owner lands on the main menu and stays signed in across a reload', async ({ page, request }) => {
  const owner = await login(request, 'owner');
  await page.goto('/');
  await signIn(page, owner.email, owner.password);
  await expect(menu(page)).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);
  await expectAccessible(page);

  // The reload starts the app afresh. Reaching the menu again without credentials proves that the
  // session was kept.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(menu(page)).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);
});

test('wrong credentials show the cloud message and keep the typed text', async ({ page, request }) => {
  const owner = await login(request, 'owner');
  const wrong = `${owner.password}-wrong`;
  // The same wrong credentials are sent to the cloud directly, so the expected title is its actual
  // answer and not a copy of the wording.
  const answer = await request.get(`${CLOUD}/user/account`, {
    headers: { Authorization: basicAuth({ email: owner.email, password: wrong }) },
  });
  const { message } = await answer.json();

  await page.goto('/');
  await signIn(page, owner.email, wrong);
  const alert = page.getByRole('alertdialog', { name: message, exact: true });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('There was an error while trying to login.');
  await expectAccessible(page);
  await alert.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await expect(page.getByLabel('Email Address')).toHaveValue(owner.email);
  // Dismissing the alert must leave the rejected password in place too, so that it can be
  // corrected without retyping.
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(wrong);
  await expect(signInButton(page)).toBeVisible();
});

test('an account without safes lands on safe registration over the main menu', async ({ page, request }) => {
  const empty = await login(request, 'empty');
  await page.goto('/');
  await signIn(page, empty.email, empty.password);
  await expect(page.getByRole('heading', { name: 'Register Tovrel' })).toBeVisible();
  // Role locators skip what is hidden from the accessibility tree, so the count is zero although
  // the menu lies underneath.
  await expect(menu(page)).toHaveCount(0);
  // The menu underneath has loaded no safes and says so.
  const noSafes = page.getByRole('alertdialog', { name: 'No Tovrels' });
  await expect(noSafes).toBeVisible();
  await expectAccessible(page);
  await noSafes.getByRole('button', { name: 'Dismiss' }).click();
  await expectAccessible(page);

  // Going back uncovers the menu, so an account without safes can still reach it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(menu(page)).toBeVisible();
  await expectAccessible(page);
});
