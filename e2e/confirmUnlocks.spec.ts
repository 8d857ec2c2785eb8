/**
 * "Confirm Unlocks" as a person uses it: turned on in the profile through the phone's prompt (the
 * harness's), then unlocks that are cancelled, fail and succeed at that prompt; only the confirmed one
 * reaches the cloud. "Reset the phone" forgets the choice. It unlocks a safe in the simulator, so the file
 * runs serially and puts the seed state back before and after.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { CLOUD, demoLogin, expectAccessible, resetSim, signIn } from './support';

const SAFE = 'ZLQA-001-1-200001';
const UNLOCK_PATH = `/device/${SAFE}/request/unlock`;
const PROMPT = "Unlock Lena's Zeltor Ridge (Hallway)";

test.describe.configure({ mode: 'serial' });
test.beforeAll(async ({ request }) => resetSim(request));
test.afterAll(async ({ request }) => resetSim(request));

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const alert = (page: Page, title: string) => page.getByRole('alertdialog', { name: title, exact: true });
const prompt = (page: Page, message: string) => page.getByRole('dialog', { name: message, exact: true });
const toggle = (page: Page) => page.getByRole('switch', { name: 'Confirm Unlocks' });
const screenLock = (page: Page, label: string) =>
  page
    .getByRole('complementary', { name: 'Phone harness' })
    .getByRole('group', { name: 'Screen lock' })
    .getByRole('radio', { name: label, exact: true })
    .check();

async function unlockRequests(request: APIRequestContext): Promise<number> {
  const all: { method: string; path: string }[] = await (await request.get(`${CLOUD}/__sim/requests`)).json();
  return all.filter((entry) => entry.method === 'POST' && entry.path === UNLOCK_PATH).length;
}

/** The usage hits' actions and labels that reached the simulator, oldest first. */
async function hits(request: APIRequestContext): Promise<string[]> {
  const all: { query: Record<string, string> }[] = await (await request.get(`${CLOUD}/__sim/hits`)).json();
  return all.map(({ query }) => `${query.ea} ${query.el}`);
}

async function openProfile(page: Page, email: string): Promise<void> {
  await button(page, email).click();
  await expect(page.getByRole('heading', { name: 'Profile Settings' })).toBeVisible();
}

/** From the main menu: the safe's panel, "Unlock", then "Continue Unlock". */
async function startUnlock(page: Page): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`${SAFE}$`) }).click();
  await button(page, 'Unlock').click();
  await alert(page, 'Tovrel Must Be Online').getByRole('button', { name: 'Continue Unlock' }).click();
}

async function closePanel(page: Page): Promise<void> {
  await page.getByTestId('device.dimmer').click();
  await expect(button(page, 'Unlock')).toHaveCount(0);
}

test('unlocks wait for the phone to confirm its owner', async ({ page, request }) => {
  const login = await demoLogin(request, 'lena.fischer@tovrel.test');
  await page.clock.install({ time: new Date('2026-03-10T15:00:00Z') });
  await page.goto('/');
  await signIn(page, login.email, login.password);
  await expect(button(page, 'Dashboard')).toBeVisible();

  // Turned on in the profile, through the phone's prompt, answered with the keyboard.
  await openProfile(page, login.email);
  await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('Face Unlock', { exact: true })).toBeVisible();
  await toggle(page).click();
  const turnOn = prompt(page, 'Turn on Confirm Unlocks');
  await expect(turnOn).toBeVisible();
  await expect(turnOn.getByRole('button', { name: 'Confirm' })).toBeFocused();
  await expectAccessible(page);
  await page.keyboard.press('Enter');
  await expect(turnOn).toHaveCount(0);
  await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');
  await expect(toggle(page)).toBeFocused();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(button(page, 'Dashboard')).toBeVisible();

  // Cancelled at the prompt (Escape): nothing is shown.
  await startUnlock(page);
  const unlock = prompt(page, PROMPT);
  await expect(unlock).toBeVisible();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(unlock).toHaveCount(0);
  await expect(button(page, 'Unlock')).toBeFocused();
  await expect(page.getByTestId('device.unlocking')).toHaveCount(0);
  await closePanel(page);

  // The phone refuses: the system's reason.
  await screenLock(page, 'Fails');
  await startUnlock(page);
  await prompt(page, PROMPT).getByRole('button', { name: 'Confirm' }).click();
  const refused = alert(page, 'Unlock Not Confirmed');
  await expect(refused).toContainText('Too many attempts. Try again later.');
  await expectAccessible(page);
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(refused).toHaveCount(0);
  await closePanel(page);
  expect(await unlockRequests(request)).toBe(0);

  // Confirmed: the one request that reaches the cloud.
  await screenLock(page, 'Face ID, succeeds');
  await startUnlock(page);
  await prompt(page, PROMPT).getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => unlockRequests(request)).toBe(1);
  await expect(page.getByTestId('device.unlocking')).toHaveCount(0);
  await expect(alert(page, 'Unable to Unlock')).toHaveCount(0);
  await expect
    .poll(async () => (await hits(request)).filter((hit) => /^(Confirm Unlocks|Unlock) /.test(hit)))
    .toEqual(['Confirm Unlocks On', 'Unlock Not Confirmed', 'Unlock Device']);
  await closePanel(page);

  // A reset of the phone is a new installation: the choice is gone.
  await Promise.all([
    page.waitForEvent('load'),
    page.getByRole('button', { name: 'Reset the phone' }).click(),
  ]);
  await signIn(page, login.email, login.password);
  await expect(button(page, 'Dashboard')).toBeVisible();
  await openProfile(page, login.email);
  await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
  expect(await unlockRequests(request)).toBe(1);
});
