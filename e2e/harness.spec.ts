/*
 * Drives the app through the phone harness panel and the hook on window, and checks that the
 * panel's controls and the app's platform services agree on the same state. The beforeEach hook
 * clears the browser storage and loads the page again, so each test starts from the harness
 * defaults. Tests set a value on one side, then read it back on the other through report() or
 * getState(). Where the cloud is involved, they also ask the simulator over HTTP what it received.
 * The simulator's own state is not reset here, so the setup test removes its entry and the offline
 * test compares counts instead of expecting fixed ones.
 */
import { expect, type Page, test } from '@playwright/test';

import { CLOUD, demoLogin, expectAccessible, signIn } from './support';

/** What the app's platform services report, read through the harness hook. */
function report(page: Page) {
  // The callback runs inside the page and its result comes back serialized, a snapshot of that
  // moment. The `!` only satisfies the type checker: without the hook the call rejects and the
  // test fails.
  return page.evaluate(() => window.__tovrelHarness!.report());
}

test.beforeEach(async ({ page }) => {
  // Storage belongs to an origin, so the page must be open before it can be cleared.
  await page.goto('/');
  // Every test starts on a phone of its own: Wi-Fi, nothing stored.
  await page.evaluate(() => window.localStorage.clear());
  // Clearing leaves the running app with whatever it read at its first start; the reload starts it
  // again on empty storage.
  await page.reload();
  await expect(page.getByRole('complementary', { name: 'Phone harness' })).toBeVisible();
});

test('the page with the panel passes the accessibility audit', async ({ page }) => {
  // Waiting for the sign-in screen keeps the audit from running on a half-drawn page.
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expectAccessible(page);
});

test('the network chosen in the panel or through the hook is what the app sees', async ({ page }) => {
  const panel = page.getByRole('complementary', { name: 'Phone harness' });
  const network = panel.getByRole('group', { name: 'Network' });
  await expect(network.getByRole('radio', { name: 'Wi-Fi with internet' })).toBeChecked();
  expect((await report(page)).network).toMatchObject({ type: 'wifi', isInternetReachable: true });

  await network.getByRole('radio', { name: 'Mobile data' }).check();
  expect((await report(page)).network).toMatchObject({ type: 'cellular', isConnected: true });

  // The other direction: the hook sets the value and the radio must follow. This network is
  // connected Wi-Fi without internet, so isConnected and isInternetReachable differ.
  await page.evaluate(() => window.__tovrelHarness!.setNetwork('safe'));
  await expect(network.getByRole('radio', { name: "The safe's access point" })).toBeChecked();
  expect((await report(page)).network).toMatchObject({
    type: 'wifi',
    isConnected: true,
    isInternetReachable: false,
  });
  expect(await page.evaluate(() => window.__tovrelHarness!.getState().network)).toBe('safe');
});

test('the platform chosen restarts the app as that phone and survives a reload', async ({ page }) => {
  const platform = page.getByRole('group', { name: 'Platform' });
  expect((await report(page)).os).toBe('android');

  // The wait for the load event starts together with the click. Started afterwards, it could miss
  // a quick restart and time out.
  await Promise.all([page.waitForEvent('load'), platform.getByRole('radio', { name: 'iOS' }).check()]);
  await expect(platform.getByRole('radio', { name: 'iOS' })).toBeChecked();
  expect((await report(page)).os).toBe('ios');

  await page.reload();
  expect((await report(page)).os).toBe('ios');

  // The timer lets evaluate return before setOs restarts the page; a navigation during the call
  // would destroy its context and reject it.
  await Promise.all([
    page.waitForEvent('load'),
    page.evaluate(() => setTimeout(() => window.__tovrelHarness!.setOs('android'))),
  ]);
  await expect(platform.getByRole('radio', { name: 'Android' })).toBeChecked();
  expect((await report(page)).os).toBe('android');
});

test('an alert of the app shows as a dialog and closes with its button', async ({ page }) => {
  await page.getByLabel('Email Address').fill('owner@tovrel.test');
  // Labels match by substring unless exact is set, so another label containing the word would make
  // this locator ambiguous.
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();

  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Try Again' }).click();
  await expect(dialog).toHaveCount(0);
});

test('push answer, integrity and badge set in the panel are what the app sees', async ({ page }) => {
  const panel = page.getByRole('complementary', { name: 'Phone harness' });
  await panel.getByRole('group', { name: 'Push permission answer' }).getByLabel('Never answer').check();
  await panel.getByRole('group', { name: 'Integrity check' }).getByLabel('Flagged').check();
  await panel.getByLabel('Set badge').fill('3');

  await expect(panel.getByRole('status', { name: 'Badge' })).toHaveText('Badge: 3');
  expect(await report(page)).toMatchObject({ compromised: true, badge: 3 });
  expect(await page.evaluate(() => window.__tovrelHarness!.getState().pushAnswer)).toBe('never');

  // The hook now undoes what the panel set. The argument of setIntegrity means "compromised", so
  // false selects Pass.
  await page.evaluate(() => {
    window.__tovrelHarness!.setIntegrity(false);
    window.__tovrelHarness!.setPushAnswer('allow');
    window.__tovrelHarness!.setBadge(0);
  });
  await expect(panel.getByRole('radio', { name: 'Pass', exact: true })).toBeChecked();
  await expect(panel.getByRole('status', { name: 'Badge' })).toHaveText('Badge: 0');
});

test('the panel sends push notifications, puts a safe into setup mode and shows usage hits', async ({
  page,
  request,
}) => {
  // One base address serves both protocols: replacing http with ws gives the push channel's
  // scheme, and https becomes wss the same way.
  const cloud = CLOUD;
  const panel = page.getByRole('complementary', { name: 'Phone harness' });

  // A listener of its own on the push channel hears the panel's notification.
  await page.evaluate(
    (url) => {
      // The array hangs on window because a later evaluate call has to read it, and the two
      // callbacks share no other scope.
      const w = window as unknown as { heard: string[] };
      w.heard = [];
      const ws = new WebSocket(url);
      return new Promise<void>((resolve) => {
        // The promise resolves only once the socket is open and the token sent, so the push button
        // is not clicked before the listener is connected.
        ws.onopen = () => {
          ws.send(JSON.stringify({ token: 'harness-test' }));
          resolve();
        };
        ws.onmessage = (event) => w.heard.push(String(event.data));
      });
    },
    cloud.replace('http', 'ws') + '/__push',
  );
  await panel.getByRole('button', { name: 'Send push notification' }).click();
  await expect(panel.getByRole('status', { name: 'Notice' })).toHaveText('Push notification sent.');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { heard: string[] }).heard.length))
    .toBeGreaterThan(0);

  const serial = 'ZLQA-001-1-200001';
  await panel.getByLabel('Serial number').fill(serial);
  await panel.getByLabel('Safe behaviour').selectOption({ label: 'Hangs up after the list' });
  await panel.getByRole('button', { name: 'Put a safe into setup mode' }).click();
  await expect(panel.getByRole('status', { name: 'Notice' })).toHaveText(`${serial} is in setup mode.`);
  await expectAccessible(page);
  const setup = await (await request.get(`${cloud}/__sim/setup`)).json();
  // The simulator may list other safes and more fields; it is enough that one entry has this
  // serial and the fault behind the chosen label.
  expect(setup.safes).toContainEqual(expect.objectContaining({ serial_number: serial, fault: 'hangup' }));
  // Takes the safe out of setup mode again, since the simulator outlives this page.
  await request.delete(`${cloud}/__sim/devices/${serial}/setup`);

  // The sign-in screen reports its opening; the panel lists the hit once refreshed.
  await expect
    .poll(async () => {
      // Refresh is clicked on each try, so a hit that arrives after one refresh is found by the
      // next.
      await panel.getByRole('button', { name: 'Refresh' }).click();
      return panel.getByRole('list', { name: 'Last usage hits' }).innerText();
    })
    .toContain('App · Open · Sign In');
  expect(await page.evaluate(() => window.__tovrelHarness!.hits(1))).toHaveLength(1);
});

/** What the app keeps in the browser, the harness's own choices aside. */
const appStorage = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.entries(window.localStorage).filter(([key]) => key !== '__tovrel.harness')),
  );

test('offline, sign-in fails with the transport text and sends and stores nothing; online, it works', async ({
  page,
  request,
}) => {
  const owner = await demoLogin(request, 'owner@tovrel.test');
  const network = page.getByRole('complementary', { name: 'Phone harness' }).getByRole('group', {
    name: 'Network',
  });
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // Taken once the sign-in screen stands, so what the app stores while starting counts as the
  // baseline.
  const before = await appStorage(page);
  // Counts the simulator's request log. The comparison below holds only because reading the log
  // adds no entry to it.
  const requests = async () =>
    ((await (await request.get(`${CLOUD}/__sim/requests`)).json()) as unknown[]).length;

  // No connection and Wi-Fi without internet must fail alike, with the same title and text.
  for (const kind of ['Offline', "The safe's access point"]) {
    await network.getByRole('radio', { name: kind }).check();
    const sent = await requests();
    await signIn(page, owner.email, owner.password);
    const failure = page.getByRole('alertdialog', { name: 'Network request failed', exact: true });
    await expect(failure).toContainText('There was an error while trying to login.');
    await failure.getByRole('button', { name: 'Try Again' }).click();
    expect(await requests()).toBe(sent);
    expect(await appStorage(page)).toEqual(before);
  }

  // Only the network changes: the form still holds the credentials of the last failed try, so a
  // click is enough.
  await network.getByRole('radio', { name: 'Mobile data' }).check();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('button', { name: 'Dashboard' })).toBeVisible();
});

test('a reset of the phone signs out and erases what the app stored; the splash leads to sign-in', async ({
  page,
  request,
}) => {
  const owner = await demoLogin(request, 'owner@tovrel.test');
  await signIn(page, owner.email, owner.password);
  await expect(page.getByRole('button', { name: 'Dashboard' })).toBeVisible();
  const panel = page.getByRole('complementary', { name: 'Phone harness' });
  // Differs from the default Wi-Fi, so finding it after the reset proves that the choice was kept.
  await panel.getByRole('radio', { name: 'Mobile data' }).check();
  const { pushToken } = await page.evaluate(() => window.__tovrelHarness!.getState());

  await Promise.all([
    page.waitForEvent('load'),
    panel.getByRole('button', { name: 'Reset the phone' }).click(),
  ]);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Dashboard' })).toHaveCount(0);
  // The phone's world stays; the app's records and its push token are gone.
  await expect(panel.getByRole('radio', { name: 'Mobile data' })).toBeChecked();
  const state = await page.evaluate(() => window.__tovrelHarness!.getState());
  // The app may have no token yet or already a new one; only the old value is a failure.
  expect(state.pushToken === null || state.pushToken !== pushToken).toBe(true);
  // appStorage leaves out the exact key `__tovrel.harness`; the harness's dotted keys are dropped
  // here by prefix.
  const kept = Object.keys(await appStorage(page)).filter((key) => !key.startsWith('__tovrel.harness.'));
  expect(kept).toEqual([]);
  await expectAccessible(page);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
});
