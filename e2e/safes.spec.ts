/**
 * Safe management journeys: a new safe registered with its card's code, given a room and put on the Wi-Fi
 * by the setup wizard; a safe's settings saved (and refused while the safe is offline); the safe list
 * refreshed by dragging it down. They change the simulator's state (and use setup mode, like the wizard's
 * own journeys), so the file runs serially and puts the seed state back before and after.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { basicAuth, CLOUD, demoLogin, expectAccessible, resetSim, signIn } from './support';

/**
 * The model code NRVB is the one the carousel shows after one step to the right, so the typed
 * serial number agrees with the model picked before it.
 */
const NEW_SAFE = 'NRVB-001-1-900002';
const NEW_CODE = '23456789';
const ONLINE = 'NRVA-001-1-100001';
const OFFLINE = 'NRVB-001-1-100002';

/**
 * The body is left as unknown because the tests compare it whole, with `toEqual`, instead of
 * reading single fields.
 */
interface SimRequest {
  method: string;
  path: string;
  body: unknown;
  status: number;
}

interface SimDevice {
  serial_number: string;
  name: string;
  location: string;
  registered: boolean;
  settings: { key: string; value: string }[] | null;
}

// Serial mode keeps the order below, and a failed test skips those after it. The seed state is
// restored once around the whole file, not between tests, so a later test starts from what the
// earlier ones changed.
test.describe.configure({ mode: 'serial' });
test.beforeAll(async ({ request }) => resetSim(request));
test.afterAll(async ({ request }) => resetSim(request));

/**
 * By default Playwright matches names as case-insensitive substrings. `exact` keeps a short title
 * such as "Tovrels" from matching a longer one that contains it.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title, exact: true });
/**
 * There are no anchors, because the pattern is searched for inside a row's whole text. There is no
 * `g` flag either, so `exec` starts from the beginning for each row.
 */
const SERIAL = /[A-Z]{4}-\d{3}-\d-\d{6}/;
/** A safe list row's middle column, or a main menu carousel page: named by its texts, the serial number among them. */
const safeButton = (page: Page, serial: string) =>
  page.getByRole('button', { name: new RegExp(`'s .*${serial}( |$)`) });
/**
 * Requiring "Shared User" after the serial number picks out rows of the list. A main menu page's
 * name ends with the serial number, as in "Eve's Norvane SPAN (Attic) NRVB-001-1-900002", and so
 * does not match.
 */
const rows = (page: Page) =>
  page.getByRole('button', { name: new RegExp(`'s .* ${SERIAL.source} .*Shared User`) });

/**
 * Keeps the log's own order, which the settings test relies on to see which of two calls came
 * first. Other methods are dropped, so reads of the same paths do not count.
 */
async function requestsTo(request: APIRequestContext, path: RegExp): Promise<SimRequest[]> {
  const all: SimRequest[] = await (await request.get(`${CLOUD}/__sim/requests`)).json();
  return all.filter((entry) => entry.method === 'POST' && path.test(entry.path));
}

/**
 * The serial number must be one the simulator holds. The `!` only satisfies the compiler: an
 * unknown one yields undefined, and reading a field from it throws.
 */
async function simDevice(request: APIRequestContext, serial: string): Promise<SimDevice> {
  const state: { devices: SimDevice[] } = await (await request.get(`${CLOUD}/__sim/state`)).json();
  return state.devices.find((device) => device.serial_number === serial)!;
}

/** The serial numbers of a login's safes, most recently updated first, as the cloud has them now. */
async function expectedOrder(request: APIRequestContext, login: { email: string; password: string }) {
  const headers = { Authorization: basicAuth(login) };
  // The device list is addressed by account id, so the account is looked up first with the same
  // credentials.
  const account = await (await request.get(`${CLOUD}/user/account`, { headers })).json();
  const { devices } = await (await request.get(`${CLOUD}/user/${account.id}/device`, { headers })).json();
  // Sorting upwards and then reversing also reverses ties. With A and B updated at the same time
  // and C later, the cloud's A, B, C becomes C, B, A, while a direct downward sort would give C,
  // A, B.
  return (devices as { serial_number: string; updated_at: string }[])
    .sort((a, b) => (a.updated_at < b.updated_at ? -1 : a.updated_at > b.updated_at ? 1 : 0))
    .reverse()
    .map((device) => device.serial_number);
}

/**
 * Reads the rows once, without waiting for them to load. Callers first wait for the expected row
 * count, or poll this function until the order is right.
 */
const shownOrder = async (page: Page) =>
  (await rows(page).evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText))).map(
    (text) => SERIAL.exec(text)?.[0],
  );

/**
 * Works only for an account that lands on the main menu, where the Safes button is. The heading
 * does not prove that the rows have loaded, so callers wait for those themselves.
 */
async function openSafeList(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await signIn(page, email, password);
  await page.getByRole('button', { name: 'Safes', exact: true }).click();
  await expect(heading(page, 'Tovrels')).toBeVisible();
}

test('a new safe is registered with its code, given a room and put on the Wi-Fi', async ({
  page,
  request,
}) => {
  // The wait for the safe to come online may take 20 seconds by itself, which leaves too little of
  // Playwright's default 30 for the rest of the journey.
  test.setTimeout(60_000);
  const eve = await demoLogin(request, 'empty');
  await page.goto('/');
  await signIn(page, eve.email, eve.password);
  await expect(heading(page, 'Register Tovrel')).toBeVisible();
  await dialog(page, 'No Tovrels').getByRole('button', { name: 'Dismiss' }).click();
  await expectAccessible(page);

  // The model carousel rewrites the serial number's model code.
  const serial = page.getByLabel('Serial Number', { exact: true });
  await expect(serial).toHaveValue('NRVA-001-1-000000');
  await expect(page.getByTestId('carousel.left')).toHaveCount(0);
  // The left arrow is not rendered on the first model, so its appearance confirms the step as much
  // as the changed code does.
  await page.getByTestId('carousel.right').click();
  await expect(serial).toHaveValue('NRVB-001-1-000000');
  await expect(page.getByTestId('carousel.left')).toBeVisible();
  // The name is already filled in and the test leaves it alone. The registration request below
  // shows that it was "Eve".
  await expect(page.getByLabel("Safe Owner's Name", { exact: true })).not.toHaveValue('');

  await serial.fill(NEW_SAFE);
  const code = page.getByLabel('Registration Code', { exact: true });
  // Seven of the eight digits, "2345678", fall one short of the length the form demands.
  await code.fill(NEW_CODE.slice(0, 7));
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  const invalid = dialog(page, 'Validation Error');
  await expect(invalid).toContainText('The security registration should be exactly 8 digits long.');
  await expectAccessible(page);
  await invalid.getByRole('button', { name: 'Try Again' }).click();

  // The code stays readable as it is typed.
  await code.fill(NEW_CODE);
  await expect(code).toHaveValue(NEW_CODE);
  await expect(code).not.toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(heading(page, 'Set a Location')).toBeVisible();
  await expectAccessible(page);
  const registration = await requestsTo(request, new RegExp(`^/setup/${NEW_SAFE}/register$`));
  // Comparing the complete list also proves that the seven-digit attempt was stopped in the form:
  // only one registration reached the cloud.
  expect(registration.map((entry) => [entry.body, entry.status])).toEqual([
    [{ registration_code: NEW_CODE, name: 'Eve' }, 200],
  ]);

  // The room name is still empty here, so saving has to be refused.
  await page.getByRole('button', { name: 'Save Location' }).click();
  const noRoom = dialog(page, 'Settings Could Not Be Saved');
  await expect(noRoom).toContainText('Please provide a name for the room where the safe will be kept.');
  await expectAccessible(page);
  await noRoom.getByRole('button', { name: 'Try Again' }).click();

  const room = page.getByLabel('Room Name', { exact: true });
  // Typed key by key, as a user would: 33 letters go in and 32 remain, so the last one is dropped
  // at the limit.
  await room.pressSequentially('A'.repeat(33));
  await expect(room).toHaveValue('A'.repeat(32));
  await room.fill('Attic');
  // Enter submits the form, in place of the Save Location button used above.
  await room.press('Enter');
  await expect(heading(page, 'Connect Tovrel')).toBeVisible();
  const location = await requestsTo(request, new RegExp(`^/setup/${NEW_SAFE}/location$`));
  // A single entry again, so the attempt without a room name sent nothing.
  expect(location.map((entry) => [entry.body, entry.status])).toEqual([
    [{ registration_code: NEW_CODE, location: 'Attic' }, 200],
  ]);
  expect(await simDevice(request, NEW_SAFE)).toMatchObject({
    registered: true,
    name: 'Eve',
    location: 'Attic',
  });

  // The wizard puts the new safe on the home Wi-Fi.
  await expect(heading(page, "Let's Get Connected")).toBeVisible();
  await expectAccessible(page);
  const harness = page.getByRole('complementary', { name: 'Phone harness' });
  await harness.getByLabel('Serial number').fill(NEW_SAFE);
  await harness.getByRole('button', { name: 'Put a safe into setup mode' }).click();
  // Waiting for the notice makes sure the safe is in setup mode before the phone moves to its
  // access point.
  await expect(harness.getByRole('status', { name: 'Notice' })).toHaveText(`${NEW_SAFE} is in setup mode.`);
  await harness.getByRole('radio', { name: "The safe's access point" }).check();
  await page.getByRole('button', { name: 'Get Started', exact: true }).click();
  await page.getByRole('button', { name: 'Next Step', exact: true }).click();
  await page.getByRole('button', { name: 'Next Step', exact: true }).click();
  await page.getByRole('button', { name: 'Test Connection', exact: true }).click();
  await expect(heading(page, 'Choose a Network')).toBeVisible();
  await page.getByRole('radio', { name: 'Berg-Home', exact: true }).click();
  await page.getByLabel('Password', { exact: true }).fill('Berg home 2024');
  await page.getByRole('button', { name: 'Save Network', exact: true }).click();
  // The phone may leave the access point only once the chosen network has been handed over, so
  // this heading is awaited before the harness switches back.
  await expect(heading(page, 'Connecting...')).toBeVisible();
  await harness.getByRole('radio', { name: 'Wi-Fi with internet' }).check();
  await expect(heading(page, 'Ready to Go')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page);

  // The new safe is the account's: in the safe list and on the main menu.
  await page.getByRole('button', { name: 'Go to Tovrels', exact: true }).click();
  await expect(heading(page, 'Tovrels')).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await expect(safeButton(page, NEW_SAFE)).toContainText("Eve's Norvane SPAN");
  await expect(page.getByRole('button', { name: 'Attic', exact: true })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  // On the menu the room is part of the button's name, and the name ends at the serial number,
  // which is why `safeButton` accepts the end of the text as well as a space.
  await expect(safeButton(page, NEW_SAFE)).toHaveAccessibleName(`Eve's Norvane SPAN (Attic) ${NEW_SAFE}`);
  await safeButton(page, NEW_SAFE).click();
  await expect(page.getByRole('button', { name: 'Online', exact: true })).toBeVisible();
});

test("an owner changes a safe's settings, and an offline safe refuses them", async ({ page, request }) => {
  const anna = await demoLogin(request, 'owner@tovrel.test');
  await openSafeList(page, anna.email, anna.password);
  // This assertion retries until the rows are loaded. The order is compared only afterwards,
  // because `shownOrder` does not retry.
  await expect(rows(page)).toHaveCount((await expectedOrder(request, anna)).length);
  expect(await shownOrder(page)).toEqual(await expectedOrder(request, anna));
  await expect(safeButton(page, OFFLINE)).toContainText('75% Fair');
  await expect(safeButton(page, OFFLINE)).toContainText('1 Shared User');
  await expectAccessible(page);

  // The panel leaves the title bar's close button in reach.
  await safeButton(page, ONLINE).click();
  await expect(page.getByRole('button', { name: 'Unlock', exact: true })).toBeVisible();
  // The list's Add button is gone while the panel is open and returns when it closes, so it tells
  // the two states apart.
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toHaveCount(0);
  await expectAccessible(page);
  await page.getByTestId('close.button').click();
  await expect(page.getByRole('button', { name: 'Unlock', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toBeVisible();

  await safeButton(page, ONLINE).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(heading(page, 'Safe Settings')).toBeVisible();
  await expect(page.getByLabel('Room Name', { exact: true })).toHaveValue('Bedroom');
  const beep = page.getByRole('radiogroup', { name: 'Keypad Beep' });
  await expect(beep.getByRole('radio', { name: 'On' })).toBeChecked();
  await expectAccessible(page);

  await page.getByLabel('Room Name', { exact: true }).fill('Study');
  // Chosen with the keyboard alone.
  await beep.getByRole('radio', { name: 'Off' }).focus();
  await page.keyboard.press('Enter');
  await expect(beep.getByRole('radio', { name: 'Off' })).toBeChecked();
  await page.getByRole('button', { name: 'Update Settings' }).focus();
  await page.keyboard.press('Enter');
  // This notice comes up for any safe, before anything is sent, and Continue is what sends the
  // settings. The offline safe below gets the same notice first.
  const online = dialog(page, 'Safe Must Be Online');
  await expect(online).toBeVisible();
  await expectAccessible(page);
  await online.getByRole('button', { name: 'Continue' }).click();

  // Back on the list, which reloads as it comes into focus.
  await expect(heading(page, 'Tovrels')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Study', exact: true })).toBeVisible();
  const saved = await requestsTo(request, new RegExp(`^/device/${ONLINE}/`));
  // Only the last path segment is compared, so `/device/NRVA-001-1-100001/rename` becomes
  // "rename". The order matters: `set_config` goes first, so a refusal there can stop the rename.
  // "Off" is sent as the string "0", and the motion setting goes along although the test never
  // touched it.
  expect(saved.map((entry) => [entry.path.split('/').pop(), entry.body])).toEqual([
    ['set_config', { motion_detect_mode: 'off', keypad_beep_enabled: '0' }],
    ['rename', { name: 'Anna', location: 'Study' }],
  ]);
  const device = await simDevice(request, ONLINE);
  expect(device.location).toBe('Study');
  // Only the changed key is checked, since the safe may hold other settings in any order.
  expect(device.settings).toEqual(expect.arrayContaining([{ key: 'keypad_beep_enabled', value: '0' }]));

  // An offline safe does not take the settings: nothing is renamed and the form stays.
  await safeButton(page, OFFLINE).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(heading(page, 'Safe Settings')).toBeVisible();
  await page.getByLabel("Safe Owner's Name", { exact: true }).fill('Marta');
  await page.getByRole('button', { name: 'Update Settings' }).click();
  await dialog(page, 'Safe Must Be Online').getByRole('button', { name: 'Continue' }).click();
  const failure = dialog(page, 'Unable to Save Settings');
  await expect(failure).toContainText('There was an error while trying to save settings for your Tovrel.');
  await expectAccessible(page);
  await failure.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByLabel("Safe Owner's Name", { exact: true })).toHaveValue('Marta');
  await expect(page.getByRole('button', { name: 'Update Settings' })).toBeVisible();
  const refused = await requestsTo(request, new RegExp(`^/device/${OFFLINE}/`));
  // The lone `set_config` shows that the refusal kept `rename` from being sent, and that Try Again
  // had not repeated the call by then.
  expect(refused.map((entry) => entry.path.split('/').pop())).toEqual(['set_config']);
  expect((await simDevice(request, OFFLINE)).name).toBe('Anna');
});

test('the safe list shows a change made elsewhere once it is dragged down', async ({ page, request }) => {
  const anna = await demoLogin(request, 'owner@tovrel.test');
  await openSafeList(page, anna.email, anna.password);
  // Taken from the cloud and not written down as a fixed list, because the settings test before
  // this one has already changed a safe.
  const before = await expectedOrder(request, anna);
  await expect(rows(page)).toHaveCount(before.length);
  // The last entry is the one whose update visibly changes the order. That needs at least two
  // safes in the account.
  const oldest = before[before.length - 1];
  expect(await shownOrder(page)).toEqual(before);

  // The oldest safe reports in, which makes it the most recently updated one.
  await request.post(`${CLOUD}/__sim/devices/${oldest}/online`, { data: { online: true } });
  const after = await expectedOrder(request, anna);
  // Guards the test itself: if the report had not moved this safe to the front, the old and new
  // orders could be equal and the drag would prove nothing.
  expect(after[0]).toBe(oldest);
  // The open list still has the old order, so the change seen later comes after the drag.
  expect(await shownOrder(page)).toEqual(before);

  const list = page.getByTestId('devices.list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width - 10, box.y + 10);
  await page.mouse.down();
  // Moves 150 pixels down in 12 steps of 12.5, so that the page sees a continuous drag and not a
  // single jump.
  await page.mouse.move(box.x + box.width - 10, box.y + 160, { steps: 12 });
  await page.mouse.up();
  // The reload takes time after the mouse is released, so the order is polled until it matches.
  await expect.poll(() => shownOrder(page)).toEqual(after);
  // The drag starts over the list, and it must not count as a tap that opens a safe's panel.
  await expect(page.getByRole('button', { name: 'Unlock', exact: true })).toHaveCount(0);
  await expectAccessible(page);
});
