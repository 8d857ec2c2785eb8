/**
 * The filter screens: each list's filter is changed and saved, the list reloads with the saved values and
 * its filter bar reads "On", and after a restart (a page reload) the saved filter is still in force.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { CLOUD, demoLogin, expectAccessible, resetSim, signIn } from './support';

/**
 * The one safe that stays ticked in these tests, so a saved filter must send exactly this serial
 * number.
 */
const RIDGE = 'NRVA-001-1-100001';
/** The owner's other safes, Lena's shared one included. */
const OTHER_SAFES = [
  'NRVB-001-1-100002',
  'NRVC-001-1-100003',
  'ZLQA-001-1-100004',
  'ZLQB-001-1-100005',
  'ZLQA-001-1-200001',
];

interface SimRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

// The tests share one request log and the same owner's account. Run side by side, one test could
// clear the entries another is waiting for.
test.describe.configure({ mode: 'serial' });
test.beforeAll(async ({ request }) => resetSim(request));
test.afterAll(async ({ request }) => resetSim(request));

/** The queries of the GET requests to `path`, oldest first. */
async function queries(request: APIRequestContext, path: string): Promise<Record<string, string>[]> {
  const all: SimRequest[] = await (await request.get(`${CLOUD}/__sim/requests`)).json();
  return all.filter((entry) => entry.method === 'GET' && entry.path === path).map((entry) => entry.query);
}

/** The query of the last request to `path`. */
async function lastQuery(
  request: APIRequestContext,
  path: string,
): Promise<Record<string, string> | undefined> {
  // Taking the last entry off changes nothing in the log, because the filtered list is a new
  // array. With no matching request the result is undefined.
  return (await queries(request, path)).pop();
}

/**
 * Called right before a save or a restart, so that the queries read afterwards cannot be leftovers
 * from earlier steps.
 */
const clearRequests = (request: APIRequestContext) => request.delete(`${CLOUD}/__sim/requests`);
/**
 * A safe's checkbox has a name ending in its serial number in brackets. The brackets are escaped
 * to match as text, and the end anchor keeps the match to that position.
 */
const safeBox = (page: Page, serial: string) =>
  page.getByRole('checkbox', { name: new RegExp(`\\(${serial}\\)$`) });
/**
 * The space after the name ends the match there, as a row's full name goes on with the email
 * address and the number of safes.
 */
const userRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });

async function openUsers(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Users', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Shared Access' })).toBeVisible();
}

test('the user filter is saved, applied and kept across a restart', async ({ page, request }) => {
  const owner = await demoLogin(request, 'owner@tovrel.test');
  await page.goto('/');
  await signIn(page, owner.email, owner.password);
  await openUsers(page);
  await expect(userRow(page, 'Jdoe 42')).toBeVisible();

  // Switched off first: saving must switch it on again.
  await page.getByRole('switch', { name: 'Filters On' }).click();
  await expect(page.getByRole('switch', { name: 'Filters Off' })).toBeVisible();
  await page.getByRole('button', { name: 'Options' }).click();
  await expect(page.getByRole('heading', { name: 'User Filters' })).toBeVisible();
  await expect(safeBox(page, RIDGE)).toBeChecked();
  await expect(page.getByRole('radio', { name: '10', exact: true })).toBeChecked();
  await expectAccessible(page);

  await page.getByRole('radio', { name: '25', exact: true }).click();
  // A click toggles, so this relies on these safes being ticked at the start. Afterwards RIDGE is
  // the one left, which is why the query must carry its serial number alone.
  for (const serial of OTHER_SAFES) await safeBox(page, serial).click();
  // With this box unticked, the query is expected to list the remaining access types: owner, user
  // and guardian.
  await page.getByRole('checkbox', { name: 'Subscriber Only' }).click();
  await clearRequests(request);
  await page.getByRole('button', { name: 'Save Filters' }).click();

  // The switch was turned off above, so reading "On" here shows that the save itself turned it on.
  await expect(page.getByRole('switch', { name: 'Filters On' })).toBeVisible();
  await expect(userRow(page, 'Marc Dupont')).toHaveAccessibleName('Marc Dupont shared@tovrel.test 1 safes');
  await expect(userRow(page, 'Jdoe 42')).toHaveCount(0);
  await expect(userRow(page, 'Lena Fischer')).toHaveCount(0);
  await expect
    .poll(() => queries(request, '/device/'))
    .toContainEqual(
      expect.objectContaining({ max: '25', serial_number: RIDGE, access_types: 'owner,user,guardian' }),
    );

  // A restart keeps the saved filter.
  await clearRequests(request);
  await page.reload();
  // No sign-in is needed after the reload, because the stored session brings the person back to
  // the menu.
  await openUsers(page);
  await expect(page.getByRole('switch', { name: 'Filters On' })).toBeVisible();
  await expect(userRow(page, 'Marc Dupont')).toBeVisible();
  await expect(userRow(page, 'Jdoe 42')).toHaveCount(0);
  // Read without polling: the rows above are already on screen, so the request that fetched them
  // is in the log.
  expect(await lastQuery(request, '/device/')).toMatchObject({ max: '25', serial_number: RIDGE });
  await page.getByRole('button', { name: 'Options' }).click();
  await expect(page.getByRole('radio', { name: '25', exact: true })).toBeChecked();
  await expect(safeBox(page, RIDGE)).toBeChecked();
  await expect(safeBox(page, 'NRVB-001-1-100002')).not.toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Subscriber Only' })).not.toBeChecked();

  // The back arrow saves too. The list's focus reload may go out after the reload with the saved filter;
  // the list keeps the answer of the newest load, so what counts is that the saved values were asked for.
  await page.getByRole('radio', { name: '50', exact: true }).click();
  // Cleared after the choice and before leaving, so a request with 50 must come from going back.
  await clearRequests(request);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Shared Access' })).toBeVisible();
  await expect
    .poll(async () => (await queries(request, '/device/')).map((query) => query.max))
    .toContain('50');
  await expect(userRow(page, 'Marc Dupont')).toBeVisible();
  await expect(userRow(page, 'Jdoe 42')).toHaveCount(0);
});

/**
 * One list screen's labels, its request path and the query expected after saving. The test below
 * is written once and takes everything that differs between the lists from here.
 */
interface ListCase {
  list: string;
  menu: string;
  heading: string;
  filters: string;
  path: string;
  /** A type to untick, for a list with types. */
  untick?: string;
  /** The query the saved filter sends. */
  sent: Record<string, string>;
}

/**
 * The paths are compared exactly with the log, so 101 has to be the id of the owner who signs in.
 * A list without types leaves out "untick", and the steps for it are skipped.
 */
const LISTS: ListCase[] = [
  {
    list: 'notifications',
    menu: 'Notifications',
    heading: 'Notifications',
    filters: 'Notification Filters',
    path: '/user/101/interaction',
    untick: 'Door Open Events',
    sent: { max: '50', devices: RIDGE },
  },
  {
    list: 'reminders',
    menu: 'Reminders',
    heading: 'Reminders',
    filters: 'Reminder Filters',
    path: '/user/101/reminder',
    sent: { max: '50', devices: RIDGE },
  },
];

// The loop registers one test for each entry while the file loads. The list's name is part of the
// title, and Playwright refuses two tests with the same title, so it must be unique.
for (const item of LISTS) {
  test(`the ${item.list} filter is saved, applied and kept across a restart`, async ({ page, request }) => {
    const owner = await demoLogin(request, 'owner@tovrel.test');
    await page.goto('/');
    await signIn(page, owner.email, owner.password);
    await page.getByRole('button', { name: item.menu, exact: true }).click();
    await expect(page.getByRole('heading', { name: item.heading })).toBeVisible();
    // Turned off first, so that "On" after saving can be told from the state at the start.
    await page.getByRole('switch', { name: 'Filters On' }).click();
    await expect(page.getByRole('switch', { name: 'Filters Off' })).toBeVisible();

    await page.getByRole('button', { name: 'Options' }).click();
    await expect(page.getByRole('heading', { name: item.filters })).toBeVisible();
    await expect(safeBox(page, RIDGE)).toBeChecked();
    await expectAccessible(page);
    await page.getByRole('radio', { name: '50', exact: true }).click();
    for (const serial of OTHER_SAFES) await safeBox(page, serial).click();
    if (item.untick) await page.getByRole('checkbox', { name: item.untick }).click();
    await clearRequests(request);
    await page.getByRole('button', { name: 'Save Filters' }).click();

    await expect(page.getByRole('heading', { name: item.heading })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Filters On' })).toBeVisible();
    // The request may go out a little after the screen changes, hence the poll. The match is
    // partial: further parameters, such as the types, do not disturb it.
    await expect.poll(() => lastQuery(request, item.path)).toMatchObject(item.sent);
    // The type is written out here and belongs to "Door Open Events"; an entry that unticks
    // another label would need its own type in this check.
    if (item.untick)
      expect((await lastQuery(request, item.path))?.types.split(',')).not.toContain('event.access');

    await page.reload();
    await page.getByRole('button', { name: item.menu, exact: true }).click();
    await expect(page.getByRole('switch', { name: 'Filters On' })).toBeVisible();
    await page.getByRole('button', { name: 'Options' }).click();
    await expect(page.getByRole('radio', { name: '50', exact: true })).toBeChecked();
    await expect(safeBox(page, RIDGE)).toBeChecked();
    // One of the unticked safes stands for the rest, while RIDGE above shows that the ticked one
    // was kept as well.
    await expect(safeBox(page, OTHER_SAFES[0])).not.toBeChecked();
    if (item.untick) await expect(page.getByRole('checkbox', { name: item.untick })).not.toBeChecked();
    // The back arrow leaves without saving.
    await page.getByRole('radio', { name: '25', exact: true }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Options' }).click();
    // 25 was picked before going back, yet 50 is still the saved value. This differs from the user
    // filter, where the same arrow saves.
    await expect(page.getByRole('radio', { name: '50', exact: true })).toBeChecked();
  });
}
