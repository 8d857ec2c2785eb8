/**
 * The owner's journey on the main menu: the carousel in update order, remote unlock of an online safe,
 * an offline safe's failure and "Try Again" once it is back, and removal. It changes the simulator's
 * state, so the file runs serially and puts the seed state back before and after.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { basicAuth, CLOUD, demoLogin, expectAccessible, resetSim, signIn, type DemoLogin } from './support';

const ONLINE = 'NRVA-001-1-100001';
const OFFLINE = 'NRVB-001-1-100002';
const REMOVED = 'ZLQB-001-1-100005';
const ALARM = 'NRVC-001-1-100003';
/**
 * Anchored at the end alone, since a carousel page's accessible name may have other words before
 * the serial number.
 */
const SERIAL = /[A-Z]{4}-\d{3}-\d-\d{6}$/;

interface SimRequest {
  method: string;
  path: string;
  /**
   * Null when the request had no body, which the test tells apart from an empty object.
   */
  body: unknown;
  status: number;
}

interface SimState {
  interactions: { serial_number: string; type: string }[];
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ request }) => resetSim(request));
test.afterAll(async ({ request }) => resetSim(request));

/** The owner's safes as the cloud lists them, most recently updated first (ties: later in the list first). */
async function expectedOrder(request: APIRequestContext, login: DemoLogin): Promise<string[]> {
  const headers = { Authorization: basicAuth(login) };
  const account = await (await request.get(`${CLOUD}/user/account`, { headers })).json();
  const { devices } = await (await request.get(`${CLOUD}/user/${account.id}/device`, { headers })).json();
  const list = devices as { serial_number: string; updated_at: string }[];
  // The sort is stable and ascending, so reversing it also turns ties round. With A at 10:00, B at
  // 12:00 and C at 10:00, sorting gives A, C, B and reversing gives B, C, A. A descending
  // comparator would leave A before C. Comparing as strings follows time as long as the timestamps
  // share one format. The copy keeps the parsed list unchanged.
  return [...list]
    .sort((a, b) => (a.updated_at < b.updated_at ? -1 : a.updated_at > b.updated_at ? 1 : 0))
    .reverse()
    .map((device) => device.serial_number);
}

/**
 * The path must match exactly, and the result covers the whole log, so counts add up over the
 * test: a retry of the same call is seen as 2, not 1.
 */
async function requestsTo(request: APIRequestContext, method: string, path: string): Promise<SimRequest[]> {
  const all: SimRequest[] = await (await request.get(`${CLOUD}/__sim/requests`)).json();
  return all.filter((entry) => entry.method === method && entry.path === path);
}

/**
 * Filtering keeps the log's order, which lets callers compare sequences and cut off rows they have
 * already seen.
 */
async function interactionTypes(request: APIRequestContext, serial: string): Promise<string[]> {
  const state: SimState = await (await request.get(`${CLOUD}/__sim/state`)).json();
  return state.interactions.filter((row) => row.serial_number === serial).map((row) => row.type);
}

const carouselPages = (page: Page) => page.getByRole('button', { name: SERIAL });
/**
 * Serial numbers hold just letters, digits and hyphens, so they can go into the pattern unescaped.
 */
const pageOf = (page: Page, serial: string) => page.getByRole('button', { name: new RegExp(`${serial}$`) });
const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title, exact: true });

async function closePanel(page: Page): Promise<void> {
  await page.getByTestId('device.dimmer').click();
  // Waiting for "Unlock" to go matters because the next step taps the carousel, which the panel
  // and its dimmer would otherwise still cover.
  await expect(page.getByRole('button', { name: 'Unlock', exact: true })).toHaveCount(0);
}

test('the owner unlocks, retries an offline safe and removes a safe', async ({ page, request }) => {
  const login = await demoLogin(request, 'owner@tovrel.test');
  // Read before the app signs in, as the reference for both the order and the number of pages.
  const order = await expectedOrder(request, login);

  await page.goto('/');
  await signIn(page, login.email, login.password);
  await expect(page.getByRole('button', { name: 'Dashboard' })).toBeVisible();

  // Most recently updated first.
  await expect(carouselPages(page)).toHaveCount(order.length);
  // `evaluateAll` reads once without retrying, hence the count awaited before it. A serial number
  // is 17 characters (4+1+3+1+1+1+6), so the slice drops whatever precedes it in the label.
  const shown = await carouselPages(page).evaluateAll((nodes) =>
    nodes.map((node) => (node.getAttribute('aria-label') ?? '').slice(-17)),
  );
  expect(shown).toEqual(order);
  await expect(page.getByTestId('carousel.right')).toBeVisible();
  // No way back to the left shows that the carousel starts on its first page.
  await expect(page.getByTestId('carousel.left')).toHaveCount(0);
  await expectAccessible(page);

  // A safe in its alarm state.
  await pageOf(page, ALARM).click();
  await expect(page.getByRole('button', { name: 'Alarm', exact: true })).toBeVisible();
  await expectAccessible(page);
  await closePanel(page);

  // Remote unlock of an online safe.
  const before = await interactionTypes(request, ONLINE);
  await pageOf(page, ONLINE).click();
  await expect(page.getByRole('button', { name: 'Online', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'No Alarm', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Unlock', exact: true }).click();
  const instruction = dialog(page, 'Tovrel Must Be Online');
  await expect(instruction).toBeVisible();
  await expectAccessible(page);
  await instruction.getByRole('button', { name: 'Continue Unlock' }).click();
  // The tap returns before the request is logged, so the count is polled; after that the entry can
  // be read directly.
  await expect
    .poll(async () => (await requestsTo(request, 'POST', `/device/${ONLINE}/request/unlock`)).length)
    .toBe(1);
  const [sent] = await requestsTo(request, 'POST', `/device/${ONLINE}/request/unlock`);
  expect(sent.body).toBeNull();
  expect(sent.status).toBe(200);
  // Rows from before the tap are cut off by their number: with 4 earlier rows the comparison
  // starts at index 4. The match is exact, so an extra row fails it as well.
  await expect
    .poll(async () => (await interactionTypes(request, ONLINE)).slice(before.length))
    .toEqual(['request.unlock', 'response.unlock', 'event.access']);
  await expect(dialog(page, 'Unable to Unlock')).toHaveCount(0);
  await closePanel(page);

  // An offline safe: the simulator's relayed failure, then "Try Again" once the safe is online.
  await pageOf(page, OFFLINE).click();
  await expect(page.getByRole('button', { name: 'Offline', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Unlock', exact: true }).click();
  await dialog(page, 'Tovrel Must Be Online').getByRole('button', { name: 'Continue Unlock' }).click();
  const failure = dialog(page, 'Unable to Unlock');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText(
    /An error \(timeout\) occurred with request \([0-9a-f-]{36}\)\. Make sure the Wi-Fi LED on the Tovrel is solid blue indicating it is online\./,
  );
  await expectAccessible(page);
  // Done while the failure dialog is still open, so that the retry meets a safe that is online.
  await request.post(`${CLOUD}/__sim/devices/${OFFLINE}/online`, { data: { online: true } });
  await failure.getByRole('button', { name: 'Try Again' }).click();
  // The failed attempt counts as the first request and the retry as the second.
  await expect
    .poll(async () => (await requestsTo(request, 'POST', `/device/${OFFLINE}/request/unlock`)).length)
    .toBe(2);
  // The failed attempt left rows of its own, so just the last three are compared, and polling goes
  // on until the retry's rows are those three.
  await expect
    .poll(async () => (await interactionTypes(request, OFFLINE)).slice(-3))
    .toEqual(['request.unlock', 'response.unlock', 'event.access']);
  // The retry goes straight to the request: neither the instruction nor the failure may be on
  // screen afterwards.
  await expect(dialog(page, 'Tovrel Must Be Online')).toHaveCount(0);
  await expect(dialog(page, 'Unable to Unlock')).toHaveCount(0);
  await closePanel(page);

  // Removal: the owner unregisters the safe and it leaves the carousel.
  await pageOf(page, REMOVED).click();
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  const confirm = dialog(page, 'Confirm Removal');
  await expect(confirm).toBeVisible();
  await expectAccessible(page);
  // Scoped to the dialog, because the panel behind it has a "Remove" button of the same name.
  await confirm.getByRole('button', { name: 'Remove', exact: true }).click();
  // The panel closes by itself after a removal, so `closePanel` is not called here.
  await expect(page.getByRole('button', { name: 'Unlock', exact: true })).toHaveCount(0);
  await expect(pageOf(page, REMOVED)).toHaveCount(0);
  await expect(carouselPages(page)).toHaveCount(order.length - 1);
  const removal = await requestsTo(request, 'POST', `/device/${REMOVED}/unregister`);
  // Comparing the whole list also proves that a single call was made. Its body is an empty object,
  // where the unlock request has none.
  expect(removal.map((entry) => [entry.body, entry.status])).toEqual([[{}, 200]]);
});
