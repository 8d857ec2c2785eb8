/**
 * The app with the keyboard alone, as a person moves through it: Enter on links and on every pressable,
 * Space on buttons and switches, Escape on every alert, the focus on each new screen's heading and on the
 * next control when the focused one goes away, a focus ring that stands out on every ground, and controls
 * that screen readers hear as they are (disabled, hidden, named once). It removes nothing and changes no
 * safe, but it puts a safe into setup mode, so the simulator's seed state is put back before and after.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  connectFromPanel,
  demoLogin,
  expectAccessible,
  resetSim,
  safeInView,
  setPhoneClock,
  signIn,
  tabTo,
  tabToSafe,
} from './support';

const ONLINE = 'NRVA-001-1-100001';
const OFFLINE = 'NRVB-001-1-100002';

test.describe.configure({ mode: 'serial' });
test.beforeAll(async ({ request }) => resetSim(request));
test.afterAll(async ({ request }) => resetSim(request));
test.beforeEach(async ({ page }) => setPhoneClock(page, '2026-03-10T15:00:00Z'));

const focused = (page: Page) => page.locator(':focus');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page, name: string) => page.getByRole('alertdialog', { name, exact: true });

/** The focus is on the shown screen's heading, named `name`. */
async function expectHeadingFocused(page: Page, name: string): Promise<void> {
  await expect(focused(page)).toHaveRole('heading');
  await expect(focused(page)).toHaveAccessibleName(name);
}

/** Opens the app and signs in with the keyboard: Tab to each field, Enter in the password. */
async function keyboardSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByLabel('Email Address')).toBeVisible();
  await tabTo(page, /^Email Address$/);
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
}

test('links and buttons answer Enter, buttons Space, and each new screen takes the focus on its heading', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  // The splash's tap area is no control: not in the tab order, not heard by a screen reader.
  await expect(page.getByRole('button', { name: /^v\d/ })).toHaveCount(0);
  await expect(splash).toHaveAttribute('aria-hidden', 'true');
  await expect(splash).toHaveAttribute('tabindex', '-1');
  await expectAccessible(page);

  // Sign-in comes up with the focus on its heading, the logo.
  await expect(page.getByLabel('Email Address')).toBeVisible();
  await expectHeadingFocused(page, 'Tovrel');

  // The terms' links open their pages on Enter.
  await tabTo(page, /^Terms & Conditions$/);
  const terms = page.waitForEvent('popup');
  await page.keyboard.press('Enter');
  expect((await terms).url()).toMatch(/\/terms-and-conditions$/);
  await (await terms).close();
  await tabTo(page, /^Privacy Policy$/);
  const privacy = page.waitForEvent('popup');
  await page.keyboard.press('Enter');
  expect((await privacy).url()).toMatch(/\/privacy-policy\/$/);
  await (await privacy).close();

  // "Forgot your password?" leads to the reset screen; its title takes the focus.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await tabTo(page, /^Forgot your password\?$/);
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Reset Password');
  await expectAccessible(page);
  // Space on a button: back to sign-in, whose heading has the focus again.
  await tabTo(page, /^Back$/);
  await page.keyboard.press(' ');
  await expectHeadingFocused(page, 'Tovrel');

  const owner = await demoLogin(request, 'owner@tovrel.test');
  await keyboardSignIn(page, owner.email, owner.password);
  await expect(button(page, 'Dashboard')).toBeVisible();
  await expectHeadingFocused(page, 'Tovrel');

  // A menu button with Space, the title bar's menu button with Enter.
  await tabTo(page, /^Notifications$/);
  await page.keyboard.press(' ');
  await expectHeadingFocused(page, 'Notifications');
  // The filter bar's switch turns on Space.
  const filters = page.getByRole('switch', { name: /^Filters (On|Off)$/ });
  const before = await filters.getAttribute('aria-label');
  await tabTo(page, /^Filters (On|Off)$/);
  await page.keyboard.press(' ');
  await expect(filters).not.toHaveAccessibleName(before ?? '');
  await page.keyboard.press(' ');
  await expect(filters).toHaveAccessibleName(before ?? '');
  await expectAccessible(page);
  await page.keyboard.press('Shift+Tab');
  await tabTo(page, /^Menu$/);
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Tovrel');
});

test('the focus moves to the next control when the focused one goes away, and to each wizard step', async ({
  page,
  request,
}) => {
  const owner = await demoLogin(request, 'owner@tovrel.test');
  await keyboardSignIn(page, owner.email, owner.password);
  await expect(button(page, 'Next')).toBeVisible();
  const pages = await page.getByRole('button', { name: /[A-Z]{4}-\d{3}-\d-\d{6}$/ }).count();

  // "Next" to the last safe: the arrow goes, the focus passes to "Previous", not to the page's body.
  await tabTo(page, /^Next$/);
  for (let turn = 1; turn < pages; turn += 1) {
    await expect(button(page, 'Next')).toBeFocused();
    const shown = await safeInView(page);
    await page.keyboard.press('Enter');
    await expect(button(page, 'Previous')).toBeVisible();
    // The next safe comes into view before the person presses again.
    await expect.poll(() => safeInView(page)).not.toBe(shown);
  }
  await expect(button(page, 'Next')).toHaveCount(0);
  await expect(button(page, 'Previous')).toBeFocused();

  // The wizard: every step change puts the focus on the step's heading, "Test Connection" included.
  await page.getByRole('button', { name: new RegExp(`${OFFLINE}$`) }).click();
  await connectFromPanel(page);
  const harness = page.getByRole('complementary', { name: 'Phone harness' });
  await harness.getByLabel('Serial number').fill(OFFLINE);
  await harness.getByRole('button', { name: 'Put a safe into setup mode' }).click();
  await expect(harness.getByRole('status', { name: 'Notice' })).toHaveText(`${OFFLINE} is in setup mode.`);
  await harness.getByRole('radio', { name: "The safe's access point" }).check();

  await tabTo(page, /^Get Started$/);
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Step 1');
  for (const step of ['Step 2', 'Step 3']) {
    await tabTo(page, /^Next Step$/);
    await page.keyboard.press('Enter');
    await expectHeadingFocused(page, step);
  }
  await tabTo(page, /^Test Connection$/);
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Choose a Network');
  await expectAccessible(page);
});

test('Escape answers every alert; a confirmation starts on its safe choice', async ({ page, request }) => {
  const owner = await demoLogin(request, 'owner@tovrel.test');

  // The sign-in error has one button: Escape runs it.
  await keyboardSignIn(page, owner.email, `${owner.password}-wrong`);
  const failed = page.getByRole('alertdialog');
  await expect(failed).toContainText('There was an error while trying to login.');
  await expect(failed.getByRole('button', { name: 'Try Again' })).toBeFocused();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(failed).toHaveCount(0);
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();

  await page.getByLabel('Password', { exact: true }).fill(owner.password);
  await page.keyboard.press('Enter');
  await expect(button(page, 'Dashboard')).toBeVisible();

  // Safe removal: the focus starts on "Cancel", so Enter keeps the safe.
  await tabToSafe(page, ONLINE);
  await page.keyboard.press('Enter');
  await tabTo(page, /^Remove$/);
  await page.keyboard.press('Enter');
  const removal = dialog(page, 'Confirm Removal');
  await expect(removal.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(removal).toHaveCount(0);
  await expect(button(page, 'Remove')).toBeFocused();

  // The firmware note, reached with Enter on its link, and "Unable to Save Settings" close on Escape.
  await tabTo(page, /^Settings$/);
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Safe Settings');
  await tabTo(page, /^Firmware v/);
  await page.keyboard.press('Enter');
  const firmware = dialog(page, 'Firmware Over-the-Air Updates');
  await expect(firmware).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(firmware).toHaveCount(0);
  await expect(focused(page)).toHaveAccessibleName(/^Firmware v/);

  await tabTo(page, /^Back$/);
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Tovrel');
  await page.getByRole('button', { name: new RegExp(`${OFFLINE}$`) }).click();
  await button(page, 'Settings').click();
  await expectHeadingFocused(page, 'Safe Settings');
  await tabTo(page, /^Update Settings$/);
  await page.keyboard.press('Enter');
  await dialog(page, 'Safe Must Be Online').getByRole('button', { name: 'Continue' }).click();
  const unsaved = dialog(page, 'Unable to Save Settings');
  await expect(unsaved).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(unsaved).toHaveCount(0);
  await expect(button(page, 'Update Settings')).toBeVisible();
});

/** WCAG relative luminance of an sRGB colour. */
function luminance([r, g, b]: number[]): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: number[], b: number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const PAD = 12;

/** The drawn colours of the pixels at distance 1.5 and 4.5 outside the top and left edges' middles. */
async function ringPixels(page: Page, control: Locator): Promise<number[][]> {
  const box = (await control.boundingBox())!;
  const clip = { x: box.x - PAD, y: box.y - PAD, width: box.width + 2 * PAD, height: box.height + 2 * PAD };
  const shot = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(
    async ({ shot, pad, width, height }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${shot}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixel = (x: number, y: number) =>
        Array.from(context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data.slice(0, 3));
      return [1.5, 4.5].flatMap((out) => [
        pixel(pad + width / 2, pad - out),
        pixel(pad - out, pad + height / 2),
      ]);
    },
    { shot, pad: PAD, width: box.width, height: box.height },
  );
}

/**
 * The focus ring's contrast on the control's ground: for each sampled place, the better of its two bands
 * against what is drawn there without the ring; the lowest of the places.
 */
async function ringContrast(page: Page, control: Locator): Promise<number> {
  await expect(control).toBeFocused();
  const ring = await ringPixels(page, control);
  await control.evaluate((element) => (element as HTMLElement).blur());
  const ground = await ringPixels(page, control);
  const places = ring.length / 2;
  const scores = Array.from({ length: places }, (_, place) =>
    Math.max(contrast(ring[place], ground[place]), contrast(ring[place + places], ground[place + places])),
  );
  return Math.min(...scores);
}

test('the focus ring stands out by 3:1 on every ground the app draws', async ({ page, request }) => {
  // A window tall enough that the phone is drawn at its own size, one pixel per unit.
  await page.setViewportSize({ width: 1366, height: 900 });
  const owner = await demoLogin(request, 'owner@tovrel.test');
  await page.goto('/');
  await expect(page.getByLabel('Email Address')).toBeVisible();

  // White: the sign-in button on the white page.
  await tabTo(page, /^Sign In$/);
  expect(await ringContrast(page, button(page, 'Sign In'))).toBeGreaterThanOrEqual(3);

  await signIn(page, owner.email, owner.password);
  await expect(button(page, 'Dashboard')).toBeVisible();
  // The blue title bar: its menu button.
  await tabTo(page, /^Notifications$/);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await tabTo(page, /^Menu$/);
  expect(await ringContrast(page, button(page, 'Menu'))).toBeGreaterThanOrEqual(3);
  // The dark filter bar: its switch.
  await tabTo(page, /^Filters (On|Off)$/);
  expect(await ringContrast(page, page.getByRole('switch'))).toBeGreaterThanOrEqual(3);

  // The dark safe panel: its "Online" button, which takes the focus when the panel opens.
  await tabTo(page, /^Menu$/);
  await page.keyboard.press('Enter');
  await expect(button(page, 'Dashboard')).toBeVisible();
  await tabToSafe(page, ONLINE);
  await page.keyboard.press('Enter');
  const online = button(page, 'Online');
  await expect(online).toBeFocused();
  await tabTo(page, /^Settings$/);
  expect(await ringContrast(page, button(page, 'Settings'))).toBeGreaterThanOrEqual(3);
});

test('screen readers hear disabled controls as disabled and a carousel page by its own name', async ({
  page,
  request,
}) => {
  const owner = await demoLogin(request, 'owner@tovrel.test');
  await keyboardSignIn(page, owner.email, owner.password);
  await expect(button(page, 'Dashboard')).toBeVisible();
  // The carousel page is named by its texts; the picture inside adds no name of its own.
  const names = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).analyze();
  expect(names.violations.map((violation) => violation.nodes.map((node) => node.target))).toEqual([]);
  await expect(page.getByRole('img', { name: 'Norvane SPAN' })).toHaveCount(0);

  // The access editor: "Owner Access" and the dimmed "Send Invite" are disabled.
  await tabTo(page, /^Users$/);
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Shared Access');
  await tabTo(page, /^Add$/);
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Add a User');
  await expect(page.getByRole('checkbox', { name: 'Owner Access' })).toBeDisabled();
  await expect(button(page, 'Send Invite')).toBeDisabled();
  await page.getByLabel('Email Address').fill('new.friend@tovrel.test');
  await tabTo(page, new RegExp(`${ONLINE}\\)$`));
  await page.keyboard.press(' ');
  await expect(page.getByRole('checkbox', { name: new RegExp(`${ONLINE}\\)$`) })).toBeChecked();
  await expect(button(page, 'Send Invite')).toBeEnabled();
  await expectAccessible(page);
});
