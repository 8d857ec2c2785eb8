/**
 * The owner's activity: the dashboard's counts and their failure, an unlock that reaches the notifications
 * list, a pull (a mouse drag) that brings a new interaction, the filter switch, "Options", and the badge.
 * It changes the simulator's state, so the file runs serially and puts the seed state back before and after.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { basicAuth, CLOUD, demoLogin, expectAccessible, resetSim, signIn, type DemoLogin } from './support';

const ONLINE = 'NRVA-001-1-100001';
const LOAD_ALERT =
  'There was an error while trying to load your usage stats. Try logging out and back in but if the problem persists, please contact customer support.';

test.describe.configure({ mode: 'serial' });
test.beforeAll(async ({ request }) => resetSim(request));
test.afterAll(async ({ request }) => resetSim(request));

async function cloudGet(request: APIRequestContext, login: DemoLogin, path: string) {
  const headers = { Authorization: basicAuth(login) };
  const account = await (await request.get(`${CLOUD}/user/account`, { headers })).json();
  return (await request.get(`${CLOUD}${path.replace(':id', String(account.id))}`, { headers })).json();
}

async function openMenu(page: Page, login: DemoLogin): Promise<void> {
  await page.goto('/');
  await signIn(page, login.email, login.password);
  await expect(page.getByRole('button', { name: 'Dashboard' })).toBeVisible();
}

const list = (page: Page) => page.getByTestId('notifications.list');
const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title, exact: true });

/** Drags the list down from its top with the mouse, as a finger pulls it on a phone. */
async function pullWithMouse(page: Page): Promise<void> {
  const box = (await list(page).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 140, { steps: 8 });
  const spinner = await page.getByTestId('refresh.spinner').boundingBox();
  expect(spinner?.height ?? 0).toBeGreaterThan(0);
  await page.mouse.up();
}

/** Pulls the list down with a finger (touch events through the browser's own input). */
async function pullWithFinger(page: Page): Promise<void> {
  const box = (await list(page).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 20);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', top);
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', top + step * 15);
  await touch('touchEnd');
  await cdp.detach();
}

test('the dashboard shows the cloud counts, and its failure alert keeps them', async ({ page, request }) => {
  const login = await demoLogin(request, 'owner@tovrel.test');
  const { stats } = await cloudGet(request, login, '/user/:id/stat');
  await openMenu(page, login);
  await page.getByRole('button', { name: 'Dashboard' }).click();
  for (const tile of [
    `${stats.alarms} Alarms This Week`,
    `${stats.unlocks.keypad} Keypad Unlocks`,
    `${stats.unlocks.cloud} Remote Unlocks`,
    `${stats.unlocks.key} Key Unlocks`,
  ]) {
    await expect(page.getByLabel(tile, { exact: true })).toBeVisible();
  }
  await expect(page.getByRole('heading', { name: 'Recent Activity' })).toBeVisible();
  await expect(page.getByText('Door Opened').first()).toBeVisible();
  await expectAccessible(page);

  // The next interaction answer fails: one alert, and the counts still show.
  await request.post(`${CLOUD}/__sim/fail`, { data: { path: '/user/:id/interaction', status: 500 } });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Dashboard' }).click();
  const alert = dialog(page, 'Simulated failure (500).');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(LOAD_ALERT);
  await expectAccessible(page);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByLabel(`${stats.alarms} Alarms This Week`, { exact: true })).toBeVisible();
  await expect(page.getByText('Door Opened')).toHaveCount(0);
});

test('an answer with fields that cannot be turned into text still shows the dashboard', async ({
  page,
  request,
}) => {
  const login = await demoLogin(request, 'owner@tovrel.test');
  const hostile = '{"toString":0,"valueOf":0}';
  const entry = `{"id":${hostile},"type":${hostile},"created_at":"2026-01-05 10:00:00","message":{"heading":"Odd Event","details":"Odd details"}}`;
  const fault = (path: string, body: string) =>
    request.post(`${CLOUD}/__sim/fail`, {
      data: { path, status: 200, body, contentType: 'application/json' },
    });
  await fault('/user/:id/interaction', `{"interactions":[${entry}]}`);
  await fault('/user/:id/stat', `{"stats":{"alarms":${hostile},"unlocks":{"keypad":${hostile},"cloud":2}}}`);
  await openMenu(page, login);
  await page.getByRole('button', { name: 'Dashboard' }).click();
  await expect(page.getByText('Odd Event')).toBeVisible();
  await expect(page.getByLabel('0 Alarms This Week', { exact: true })).toBeVisible();
  await expect(page.getByLabel('2 Remote Unlocks', { exact: true })).toBeVisible();
  await expect(page.getByRole('complementary', { name: 'Phone harness' })).toBeVisible();
  await expectAccessible(page);
});

test('an unlock shows at the top of the notifications, a pull brings the next, and the filter widens the list', async ({
  page,
  request,
}) => {
  const login = await demoLogin(request, 'owner@tovrel.test');
  await openMenu(page, login);

  // Unlock through the panel, then open the list from the panel's bell.
  await page.getByRole('button', { name: new RegExp(`${ONLINE}$`) }).click();
  await page.getByRole('button', { name: 'Unlock', exact: true }).click();
  await dialog(page, 'Tovrel Must Be Online').getByRole('button', { name: 'Continue Unlock' }).click();
  await expect(dialog(page, 'Tovrel Must Be Online')).toHaveCount(0);
  await page.getByRole('button', { name: 'No Alarm', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(
    list(page)
      .getByText(/was opened remotely from the app\.$/)
      .first(),
  ).toBeVisible();
  const first = list(page).getByText(/\.$/).first();
  await expect(first).toHaveText(/was opened remotely from the app\.$/);
  await expect(page.getByRole('switch', { name: 'Filters On' })).toBeVisible();
  // The default filter leaves out the request and answer of the unlock.
  await expect(list(page).getByText('Unlock Requested')).toHaveCount(0);
  await expectAccessible(page);

  // The safe reports a key access while the list is open; a pull shows it first.
  await request.post(`${CLOUD}/__sim/devices/${ONLINE}/interaction`, { data: { key: 'event.access.key' } });
  await pullWithMouse(page);
  await expect(list(page).getByText(/\.$/).first()).toHaveText(/was opened with the key\.$/);
  await request.post(`${CLOUD}/__sim/devices/${ONLINE}/interaction`, { data: { key: 'event.door_close' } });
  await pullWithFinger(page);
  // Reported within the same second as the key access, it may sort after it (equal dates: lower id first).
  await expect(
    list(page)
      .getByText(/was closed and locked\.$/)
      .first(),
  ).toBeVisible();

  // Filters off: the newest of every type, the unlock's request among them.
  await page.getByRole('switch', { name: 'Filters On' }).click();
  await expect(page.getByRole('switch', { name: 'Filters Off' })).toBeVisible();
  await expect(list(page).getByText('Unlock Requested').first()).toBeVisible();
  await expectAccessible(page);

  // Options opens the notification filters.
  await page.getByRole('button', { name: 'Options' }).click();
  await expect(page.getByRole('heading', { name: 'Notification Filters' })).toBeVisible();
  await expectAccessible(page);
});

test('a push raises the badge and opening the notifications clears it', async ({ page, request }) => {
  const login = await demoLogin(request, 'owner@tovrel.test');
  const channels: string[] = [];
  page.on('websocket', (socket) => channels.push(socket.url()));
  await openMenu(page, login);
  // The dashboard opens the push channel.
  await page.getByRole('button', { name: 'Dashboard' }).click();
  const badge = page.getByRole('status', { name: 'Badge' });
  await expect(badge).toHaveText('Badge: 0');
  await expect
    .poll(async () => (await (await request.get(`${CLOUD}/__sim`)).json()).push_clients)
    .toBeGreaterThan(0);
  // The token that opens the stream is in no URL and not in the page's storage.
  const token = await page.evaluate(() => window.__tovrelHarness!.getState().pushToken);
  expect(token).toMatch(/^web-[0-9a-f]{32}$/);
  expect(channels.some((url) => url.endsWith('/__push'))).toBe(true);
  expect(channels.join(' ')).not.toContain(token!);
  expect(JSON.stringify(await page.evaluate(() => ({ ...window.localStorage })))).not.toContain(token!);
  await page.getByRole('button', { name: 'Send push notification' }).click();
  await expect(badge).toHaveText('Badge: 1');
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(badge).toHaveText('Badge: 0');
});
