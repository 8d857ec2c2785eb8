/**
 * Account management as a person follows it: creating an account, the password reset, the profile's
 * address change, signing out and the request to delete account data. It changes accounts in the
 * simulator, so the file runs serially and puts the seed state back before and after.
 */
import { expect, test, type Page } from '@playwright/test';

import { basicAuth, CLOUD, demoLogin, expectAccessible, resetSim, signIn } from './support';

test.describe.configure({ mode: 'serial' });
test.beforeAll(async ({ request }) => resetSim(request));
test.afterAll(async ({ request }) => resetSim(request));

/** A field of the screen on top; the screens below stay mounted but hidden on the web. */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Role queries skip hidden elements, so a button of the same name on a covered screen does not
 * clash: "Create Account" is pressed on sign-in and again on the registration screen above it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title, exact: true });
const signInButton = (page: Page) => button(page, 'Sign In');
/**
 * The Dashboard button stands for the main menu: visible means the menu is on top, and a count of
 * zero means it is covered or gone.
 */
const menu = (page: Page) => button(page, 'Dashboard');

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(signInButton(page)).toBeVisible();
}

/** Signs in and opens the profile from the main menu's settings line. */
async function openProfile(page: Page, email: string, password: string): Promise<void> {
  await openSignIn(page);
  await signIn(page, email, password);
  await expect(menu(page)).toBeVisible();
  // The settings line is a button named after the signed-in address, so finding it also confirms
  // whose menu is open.
  await button(page, email).click();
  await expect(page.getByRole('heading', { name: 'Profile Settings' })).toBeVisible();
}

test('a new account is created and lands on safe registration', async ({ page, request }) => {
  // The time stamp keeps the address from colliding with an account that already exists.
  const email = `new.owner.${Date.now()}@tovrel.test`;
  await openSignIn(page);
  await button(page, 'Create Account').click();
  await expect(page.getByRole('heading', { name: 'Register Account' })).toBeVisible();
  await expectAccessible(page);

  await field(page, 'First Name').fill('Nora');
  await field(page, 'Last Name').fill('Lind');
  await field(page, 'Email Address').fill(email);
  // The two addresses differ only in case, which is enough to count as a mismatch.
  await field(page, 'Confirm Email Address').fill(email.toUpperCase());
  await field(page, 'Password').fill('Nora-pass-2024');
  await field(page, 'Confirm Password').fill('Nora-pass-2024');
  await button(page, 'Create Account').click();
  const invalid = dialog(page, 'Validation Error');
  await expect(invalid).toContainText('The email addresses need to match.');
  await expectAccessible(page);
  await invalid.getByRole('button', { name: 'Try Again' }).click();
  // Only the confirmation is cleared. The other fields keep their values, which is why refilling
  // this one is enough for the next submit to succeed.
  await expect(field(page, 'Confirm Email Address')).toHaveValue('');

  await field(page, 'Confirm Email Address').fill(email);
  // Enter in the last field submits the form, covering the keyboard path where the first attempt
  // used the button.
  await field(page, 'Confirm Password').press('Enter');
  await expect(page.getByRole('heading', { name: 'Register Tovrel' })).toBeVisible();
  // Back from safe registration leads to the menu: registration is no longer in the stack.
  await expect(page.getByRole('heading', { name: 'Register Account', includeHidden: true })).toHaveCount(0);
  // `includeHidden` is needed because the menu is mounted but covered here; a count of one also
  // rules out a second copy in the stack.
  await expect(page.getByRole('button', { name: 'Dashboard', includeHidden: true })).toHaveCount(1);

  // Asking the cloud with the new credentials shows that the account exists there and its password
  // works, with "Nora" and "Lind" joined into the full name.
  const answer = await request.get(`${CLOUD}/user/account`, {
    headers: { Authorization: basicAuth({ email, password: 'Nora-pass-2024' }) },
  });
  expect((await answer.json()).full_name).toBe('Nora Lind');
});

test('a password reset is asked for and "Dismiss" returns to sign-in', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('link', { name: 'Forgot your password?' }).click();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await expectAccessible(page);

  // The domain has no dot, so an address with an "@" can still be refused.
  await field(page, 'Email Address').fill('marc@tovrel');
  await button(page, 'Reset Password').click();
  const invalid = dialog(page, 'Validation Error');
  await expect(invalid).toContainText('The email address must be a valid email.');
  await invalid.getByRole('button', { name: 'Try Again' }).click();

  await field(page, 'Email Address').fill('shared@tovrel.test');
  await button(page, 'Reset Password').click();
  const sent = dialog(page, 'Email Sent');
  await expect(sent).toContainText('we have e-mailed instructions to reset your password.');
  await expect(field(page, 'Email Address')).toHaveValue('');
  await expectAccessible(page);
  await sent.getByRole('button', { name: 'Dismiss' }).click();
  await expect(signInButton(page)).toBeVisible();
});

test('a changed address authenticates the next request', async ({ page, request }) => {
  const login = await demoLogin(request, 'shared@tovrel.test');
  const changed = 'marc.dupont@tovrel.test';
  await openProfile(page, login.email, login.password);
  await expect(field(page, 'Email Address')).toHaveValue(login.email);
  await expectAccessible(page);

  await field(page, 'Email Address').fill(changed);
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that had already gone out. The pattern matches a path like `/user/7/device`, the
  // device load that follows the save.
  const next = page.waitForRequest((sent) => /\/user\/\d+\/device/.test(sent.url()));
  await button(page, 'Save Settings').click();
  // The header must pair the new address with the unchanged password, so the app has to replace
  // its stored login as soon as the save succeeds.
  expect((await next).headers().authorization).toBe(basicAuth({ email: changed, password: login.password }));
  await expect(menu(page)).toBeVisible();
  await expect(button(page, changed)).toBeVisible();
});

test('signing out leaves no way back to the menu, and signing in again works', async ({ page, request }) => {
  const login = await demoLogin(request, 'lena.fischer@tovrel.test');
  await openProfile(page, login.email, login.password);
  await button(page, 'Logout').click();
  await expect(signInButton(page)).toBeVisible();
  // Nothing of the signed-out menu is left in the stack, not even hidden below sign-in.
  await expect(page.getByRole('button', { name: 'Dashboard', includeHidden: true })).toHaveCount(0);
  await expectAccessible(page);

  await page.goBack();
  await expect(menu(page)).toHaveCount(0);
  // Loading the root again gives a known starting point wherever `goBack` ended up, and shows that
  // a fresh load does not bring the old session back.
  await page.goto('/');
  await expect(signInButton(page)).toBeVisible();
  await signIn(page, login.email, login.password);
  await expect(menu(page)).toBeVisible();
});

test('a data deletion request ends on sign-in', async ({ page, request }) => {
  const login = await demoLogin(request, 'jdoe42@tovrel.test');
  await openProfile(page, login.email, login.password);
  await button(page, 'Delete Account').click();
  await expect(page.getByRole('heading', { name: 'Delete Account' })).toBeVisible();
  await expect(page.getByText(`your account (${login.email}) to verify`)).toBeVisible();
  await expectAccessible(page);

  // The options work with the keyboard alone.
  const account = page.getByRole('checkbox', { name: 'Tovrel Account' });
  // The option starts ticked, so three key presses take it to off, on and off again. It has to end
  // unticked, because the request checked at the end depends on it.
  await account.focus();
  await expect(account).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(account).not.toBeChecked();
  await page.keyboard.press('Space');
  await expect(account).toBeChecked();
  await page.keyboard.press('Space');
  await expect(account).not.toBeChecked();
  await button(page, 'Delete Account Data').click();
  const check = dialog(page, 'Check Your Email');
  await expect(check).toContainText('You will now be logged out of your account.');
  await expectAccessible(page);
  // The dialog announces the logout, and sign-in is expected once it is confirmed.
  await check.getByRole('button', { name: 'Continue' }).click();
  await expect(signInButton(page)).toBeVisible();

  const state = await (await request.get(`${CLOUD}/__sim/state`)).json();
  // `at(-1)` takes the newest request. `toMatchObject` ignores further fields of the request, but
  // the `data` array must match in length and order, so the unticked account option cannot appear
  // as a sixth entry.
  expect(state.deletionRequests.at(-1)).toMatchObject({
    email: login.email,
    data: ['access', 'app', 'device', 'reminder', 'activity'],
  });
});
