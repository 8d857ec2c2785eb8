/**
 * Putting a safe on the home Wi-Fi with the setup wizard, through the harness's setup mode, the socket
 * bridge and the simulated safe: the whole way to "Ready to Go" and the safe online in the main menu, and
 * the safe refusing, going silent, and never reaching the cloud. It changes the simulator's state (setup
 * mode, the safe's network), so the file runs serially and puts the seed state back before and after.
 * Waits of 15 and 60 seconds run on the page's clock, fast-forwarded.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { CLOUD, connectFromPanel, demoLogin, expectAccessible, resetSim, signIn } from './support';

const SERIAL = 'NRVB-001-1-100002';
const WIFI_PASSWORD = 'Berg home 2024';

test.describe.configure({ mode: 'serial' });
test.beforeAll(async ({ request }) => resetSim(request));
test.afterAll(async ({ request }) => resetSim(request));

type Behaviour = 'normal' | 'refuse' | 'silent';

const panel = (page: Page) => page.getByRole('complementary', { name: 'Phone harness' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The chooser's rows: the radios of the phone, not those of the harness panel beside it. */
const networkRows = (page: Page) => page.getByRole('radio').and(page.locator(':not(aside *)'));

/** Signs in as the owner and opens the wizard from the safe panel's "Connect". */
async function openWizard(page: Page, request: APIRequestContext): Promise<void> {
  const owner = await demoLogin(request, 'owner@tovrel.test');
  await page.goto('/');
  await signIn(page, owner.email, owner.password);
  await page.getByRole('button', { name: new RegExp(`${SERIAL}$`) }).click();
  await connectFromPanel(page);
}

/** The harness puts the safe into setup mode and joins the phone to its access point. */
async function joinSafe(page: Page, behaviour: Behaviour): Promise<void> {
  const harness = panel(page);
  await harness.getByLabel('Serial number').fill(SERIAL);
  await harness.getByLabel('Safe behaviour').selectOption(behaviour);
  await harness.getByRole('button', { name: 'Put a safe into setup mode' }).click();
  await expect(harness.getByRole('status', { name: 'Notice' })).toHaveText(`${SERIAL} is in setup mode.`);
  await harness.getByRole('radio', { name: "The safe's access point" }).check();
}

/** From step 0 through steps 1 and 2 to "Test Connection". */
async function testConnection(page: Page): Promise<void> {
  await button(page, 'Get Started').click();
  await expect(heading(page, 'Step 1')).toBeVisible();
  await expectAccessible(page);
  await button(page, 'Next Step').click();
  await expect(heading(page, 'Step 2')).toBeVisible();
  await expectAccessible(page);
  await button(page, 'Next Step').click();
  await expect(heading(page, 'Step 3')).toBeVisible();
  await expectAccessible(page);
  await button(page, 'Test Connection').click();
}

/** On the chooser: picks the secured home network, types its password and saves it. */
async function saveHomeNetwork(page: Page): Promise<void> {
  await expect(heading(page, 'Choose a Network')).toBeVisible();
  await expect(networkRows(page)).toHaveText([
    'Berg-Home',
    'Berg-Home-5G',
    'DIRECT-Printer',
    'Guest Wi-Fi',
    'Neighbour WEP',
    'netgear-2',
    'NETGEAR-2',
    'Other',
  ]);
  // Chosen with the keyboard alone.
  const home = page.getByRole('radio', { name: 'Berg-Home', exact: true });
  await home.focus();
  await page.keyboard.press('Enter');
  await expect(home).toBeChecked();
  await page.getByLabel('Password', { exact: true }).fill(WIFI_PASSWORD);
  await expectAccessible(page);
  await button(page, 'Save Network').click();
  await expect(heading(page, 'Connecting...')).toBeVisible();
}

/** The harness has put the phone back on the home network, and says so. */
async function expectRejoined(page: Page): Promise<void> {
  await expect(panel(page).getByRole('status', { name: 'Notice' })).toHaveText(
    'The safe left setup mode: the phone rejoined Wi-Fi with internet.',
  );
  await expect(panel(page).getByRole('radio', { name: 'Wi-Fi with internet' })).toBeChecked();
}

interface SimState {
  devices: { serial_number: string; online: number; network?: { name: string; password_length: number } }[];
}

async function safeState(request: APIRequestContext) {
  const state: SimState = await (await request.get(`${CLOUD}/__sim/state`)).json();
  return state.devices.find((device) => device.serial_number === SERIAL)!;
}

test('a safe joins the home network and shows online in the main menu', async ({ page, request }) => {
  expect((await safeState(request)).online).toBe(0);
  await openWizard(page, request);
  await expectAccessible(page);
  await joinSafe(page, 'normal');
  await testConnection(page);
  await saveHomeNetwork(page);
  await expectAccessible(page);

  // The safe leaves setup mode and its access point goes: the phone rejoins the home Wi-Fi by itself.
  await expectRejoined(page);
  await expect(heading(page, 'Ready to Go')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page);
  expect((await safeState(request)).network).toMatchObject({
    name: 'Berg-Home',
    password_length: WIFI_PASSWORD.length,
  });
  const logged = JSON.stringify(await (await request.get(`${CLOUD}/__sim/requests`)).json());
  expect(logged).not.toContain(WIFI_PASSWORD);

  await button(page, 'Go to Tovrels').click();
  await expect(page.getByRole('heading', { name: 'Tovrels' })).toBeVisible();
  await page.getByRole('button', { name: /^(Back|Menu)$/ }).click();
  await page.getByRole('button', { name: new RegExp(`${SERIAL}$`) }).click();
  await expect(button(page, 'Online')).toBeVisible();
});

test('a safe that refuses the connection leaves the wizard on step 3', async ({ page, request }) => {
  await openWizard(page, request);
  await joinSafe(page, 'refuse');
  await testConnection(page);
  await expect(
    page.getByText(
      "Connection to the Tovrel could not be established. Is the Tovrel in setup mode and is your phone connected to the Tovrel's Wi-Fi network?",
    ),
  ).toBeVisible();
  await expect(button(page, 'Test Connection')).toBeVisible();
  await expectAccessible(page);
});

for (const phone of ['Android', 'iOS'] as const) {
  test(`a safe that stays silent times out after 15 seconds on ${phone}`, async ({ page, request }) => {
    await page.clock.install();
    await page.goto('/');
    const platform = panel(page).getByRole('group', { name: 'Platform' }).getByRole('radio', { name: phone });
    if (!(await platform.isChecked())) await Promise.all([page.waitForEvent('load'), platform.check()]);
    expect((await page.evaluate(() => window.__tovrelHarness!.report())).os).toBe(phone.toLowerCase());
    await openWizard(page, request);
    await joinSafe(page, 'silent');
    await testConnection(page);
    await expect(button(page, 'Connecting...')).toBeVisible();
    await expectAccessible(page);
    await page.clock.fastForward(16_000);
    await expect(page.getByText('Connection to the Tovrel timed out.')).toBeVisible();
    await expect(heading(page, 'Step 3')).toBeVisible();
    await expect(button(page, 'Test Connection')).toBeVisible();
  });
}

test('the wizard gives up when the cloud never hears from the safe', async ({ page, request }) => {
  await page.clock.install();
  await openWizard(page, request);
  await joinSafe(page, 'normal');
  // The same safe again, now one that takes the network but never reports in.
  const setup = await request.post(`${CLOUD}/__sim/devices/${SERIAL}/setup`, {
    data: { reportAfterMs: 3_600_000 },
  });
  expect(setup.ok()).toBe(true);
  await testConnection(page);
  await saveHomeNetwork(page);
  await expectRejoined(page);
  await page.clock.fastForward(61_000);
  await expect(
    page.getByText(
      'Connection to Tovrel Cloud timed-out. The Tovrel may have connected but the Tovrel Cloud was unable to verify the connection. Check the Activities screen to manually verify the connection yourself.',
    ),
  ).toBeVisible();
  await expect(heading(page, 'Step 3')).toBeVisible();
  await expectAccessible(page);
});
