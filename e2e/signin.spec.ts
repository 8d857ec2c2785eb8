import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

/** The simulated cloud that the web build under test talks to. */
const CLOUD = `http://127.0.0.1:${process.env.SIM_PORT || 4010}`;

interface DemoLogin {
  email: string;
  password: string;
  role: string;
}

async function login(request: APIRequestContext, role: string): Promise<DemoLogin> {
  const accounts: DemoLogin[] = await (await request.get(`${CLOUD}/__sim/accounts`)).json();
  const found = accounts.find((account) => account.role === role);
  if (!found) throw new Error(`no demo login with the role ${role}`);
  return found;
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In' });
const menu = (page: Page) => page.getByRole('button', { name: 'Dashboard' });

test('a fresh start shows the splash, then sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Terms & Conditions' })).toBeVisible();
});

test('a tap holds the splash; the next opens the main menu, which passes on to sign-in', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  // Let the session check finish so that the tap lands on the running two-second timer.
  await page.waitForTimeout(300);
  await splash.click();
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

  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(menu(page)).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);
});

test('wrong credentials show the cloud message and keep the typed text', async ({ page, request }) => {
  const owner = await login(request, 'owner');
  const wrong = `${owner.password}-wrong`;
  const answer = await request.get(`${CLOUD}/user/account`, {
    headers: { Authorization: `Basic ${Buffer.from(`${owner.email}:${wrong}`).toString('base64')}` },
  });
  const { message } = await answer.json();

  await page.goto('/');
  await signIn(page, owner.email, wrong);
  const alert = page.getByRole('alertdialog', { name: message, exact: true });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('There was an error while trying to login.');
  await alert.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await expect(page.getByLabel('Email Address')).toHaveValue(owner.email);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(wrong);
  await expect(signInButton(page)).toBeVisible();
});

test('an account without safes lands on safe registration over the main menu', async ({ page, request }) => {
  const empty = await login(request, 'empty');
  await page.goto('/');
  await signIn(page, empty.email, empty.password);
  await expect(page.getByRole('heading', { name: 'Register Tovrel' })).toBeVisible();
  await expect(menu(page)).toHaveCount(0);
  // The menu underneath has loaded no safes and says so.
  const noSafes = page.getByRole('alertdialog', { name: 'No Tovrels' });
  await noSafes.getByRole('button', { name: 'Dismiss' }).click();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(menu(page)).toBeVisible();
});
