/**
 * Shared access: the owner invites a new address to two safes, changes its access type and removes all
 * of its access, while the simulator's state follows each step; the invited address signs up and finds
 * the shared safes. It changes the simulator's state, so the file runs serially on the seed state.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { CLOUD, demoLogin, expectAccessible, resetSim, signIn } from './support';

/**
 * The owner's list shows this address as "Nina Patel" straight after the invite, before any
 * sign-up has sent a first or last name, so `row` can rely on that name from the start.
 */
const INVITED = 'nina.patel@tovrel.test';
const PASSWORD = 'Nina-pass-2024';
const FIRST = 'NRVA-001-1-100001';
const SECOND = 'NRVB-001-1-100002';

/**
 * Covers just the fields `accessOf` reads. The JSON is typed by annotation alone, so a changed
 * answer shape surfaces as a failing assertion, not as a type error.
 */
interface SimState {
  users: { id: number; email: string }[];
  devices: { id: number; serial_number: string }[];
  access: { user_id: number; device_id: number; access_level: string }[];
}

test.describe.configure({ mode: 'serial' });
test.beforeAll(async ({ request }) => resetSim(request));
test.afterAll(async ({ request }) => resetSim(request));

/** The invited account's access entries as serial number and type, in serial order. */
async function accessOf(request: APIRequestContext, email: string): Promise<string[]> {
  const state: SimState = await (await request.get(`${CLOUD}/__sim/state`)).json();
  const user = state.users.find((candidate) => candidate.email === email);
  // An address without a user gives the same empty list as a user without entries, so an expected
  // `[]` means "no access" and says nothing about whether the account exists.
  if (!user) return [];
  // A device id missing from the state becomes the text "undefined user", which fails the
  // comparison instead of silently dropping the entry.
  const serial = (id: number) => state.devices.find((device) => device.id === id)?.serial_number;
  // An entry for the first safe with level `user` becomes "NRVA-001-1-100001 user". Sorting puts
  // NRVA before NRVB, so the expected arrays hold whatever order the simulator stores entries in.
  return state.access
    .filter((entry) => entry.user_id === user.id)
    .map((entry) => `${serial(entry.device_id)} ${entry.access_level}`)
    .sort();
}

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title, exact: true });
/**
 * Anchored at the start only, so the row is found whatever safe count follows the address; the
 * count is asserted separately.
 */
const row = (page: Page) => page.getByRole('button', { name: new RegExp(`^Nina Patel ${INVITED}`) });
/**
 * The doubled backslashes leave escaped parentheses in the pattern: the label has to end in the
 * serial in brackets, as in "(NRVA-001-1-100001)".
 */
const safeBox = (page: Page, serial: string) =>
  page.getByRole('checkbox', { name: new RegExp(`\\(${serial}\\)$`) });

test('the owner shares two safes, changes the access type and removes all access', async ({
  page,
  request,
  browser,
}) => {
  const owner = await demoLogin(request, 'owner@tovrel.test');
  await page.goto('/');
  await signIn(page, owner.email, owner.password);
  await page.getByRole('button', { name: 'Users', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Shared Access' })).toBeVisible();
  // These two rows and their counts come from the seed state, so they depend on the reset in
  // `beforeAll`.
  await expect(page.getByRole('button', { name: /^Marc Dupont shared@tovrel\.test 2 safes$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Jdoe 42 jdoe42@tovrel\.test 1 safes$/ })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Filters On' })).toBeVisible();
  await expectAccessible(page);

  // Invite a new address to two safes.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add a User' })).toBeVisible();
  await expect(safeBox(page, FIRST)).toBeVisible();
  await expectAccessible(page);
  await page.getByLabel('Email Address').fill(INVITED);
  await safeBox(page, FIRST).click();
  await safeBox(page, SECOND).click();
  await page.getByRole('button', { name: 'Send Invite' }).click();
  await expect(row(page)).toHaveAccessibleName(`Nina Patel ${INVITED} 2 safes`);
  expect(await accessOf(request, INVITED)).toEqual([`${FIRST} user`, `${SECOND} user`]);

  // Change the access type.
  await row(page).click();
  await expect(page.getByRole('heading', { name: 'Change Access' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Shared User Access' })).toBeChecked();
  await expect(safeBox(page, FIRST)).toBeChecked();
  await expect(safeBox(page, SECOND)).toBeChecked();
  await expectAccessible(page);
  await page.getByRole('checkbox', { name: 'Access Guardian' }).click();
  await page.getByRole('button', { name: 'Save Access' }).click();
  await expect(row(page)).toBeVisible();
  // The row reads the same before and after the change, so it cannot prove the new type. Polling
  // rereads the state until both entries say `guardian`, with no `user` entry left beside them.
  await expect.poll(() => accessOf(request, INVITED)).toEqual([`${FIRST} guardian`, `${SECOND} guardian`]);

  // The invited address signs up and finds the shared safes.
  const signUp = await request.post(`${CLOUD}/setup/account`, {
    data: {
      first_name: 'Nina',
      last_name: 'Patel',
      email: INVITED,
      email_confirmation: INVITED,
      password: PASSWORD,
      password_confirmation: PASSWORD,
    },
  });
  // The invite has already put a user with this address into the simulator's state, and signing up
  // with it must still succeed.
  expect(signUp.ok()).toBe(true);
  // A separate context has its own storage, so Nina's sign-in leaves the owner's session in `page`
  // intact for the removal below.
  const invited = await browser.newContext();
  const other = await invited.newPage();
  await other.goto('/');
  await signIn(other, INVITED, PASSWORD);
  await expect(other.getByRole('button', { name: new RegExp(`${FIRST}$`) })).toHaveCount(1);
  await expect(other.getByRole('button', { name: new RegExp(`${SECOND}$`) })).toHaveCount(1);
  await invited.close();

  // Remove all access.
  await row(page).click();
  await page.getByRole('button', { name: 'Remove Access' }).click();
  const confirm = dialog(page, 'Confirm Removal');
  await expect(confirm).toBeVisible();
  await expectAccessible(page);
  // Without `exact`, "Remove" would match any button name containing it, such as "Remove Access".
  await confirm.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(row(page)).toHaveCount(0);
  expect(await accessOf(request, INVITED)).toEqual([]);
});
