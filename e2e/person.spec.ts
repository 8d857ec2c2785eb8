/**
 * What a person does with a mouse, a finger and the keyboard, checked on what is drawn: the pickers sit in
 * the phone and behave as dialogs, forms keep still when a field takes the focus, focus moving through a
 * carousel chooses nothing, and a pull that ends on a row opens nothing.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { demoLogin, expectAccessible, setPhoneClock, signIn } from './support';

/**
 * A string must match the whole name, so 'Add' does not also find longer names that contain it. A
 * pattern sets its own bounds.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const phone = (page: Page) => page.getByRole('main', { name: 'Phone' });

test.beforeEach(async ({ page }) => {
  // Runs before a test opens the page, so the clock is already set when the app starts.
  await setPhoneClock(page, '2026-03-10T14:20:00');
});

/**
 * Returns only once the main menu shows, so callers can click its entries straight away.
 */
async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await signIn(page, email, password);
  await expect(button(page, 'Dashboard')).toBeVisible();
}

/** Waits until `inner` is drawn wholly inside the phone's screen (a sheet may still be sliding in). */
async function expectInsidePhone(page: Page, inner: Locator): Promise<void> {
  // Measures how far `inner` sticks out on each side, with 0 for a side that is inside. If the
  // phone ends at y 768 and the box runs from 700 to 800, bottom is 32. A failure thus names the
  // side and the distance.
  const outside = async () => {
    const outer = (await phone(page).boundingBox())!;
    const box = (await inner.boundingBox())!;
    return {
      left: Math.max(0, outer.x - box.x),
      top: Math.max(0, outer.y - box.y),
      right: Math.max(0, box.x + box.width - (outer.x + outer.width)),
      bottom: Math.max(0, box.y + box.height - (outer.y + outer.height)),
    };
  };
  // Both boxes are measured again on each try, so a sheet that is still moving gets time to
  // settle.
  await expect.poll(outside).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
}

/** The sideways scroll of every element in the phone that is scrolled sideways at all. */
const sidewaysScrolls = (page: Page) =>
  phone(page).evaluate((root) =>
    [root, ...Array.from(root.querySelectorAll('*'))]
      .filter((element) => element.scrollLeft !== 0)
      .map((element) => `${element.tagName} ${element.scrollLeft}`),
  );

test.describe('the pickers', () => {
  for (const size of [
    { width: 1366, height: 768 },
    { width: 390, height: 844 },
  ]) {
    test(`are drawn in the phone and keep the keyboard inside at ${size.width}x${size.height}`, async ({
      page,
      request,
    }) => {
      // Set before signing in, so the app is laid out for this size from its first load.
      await page.setViewportSize(size);
      const owner = await demoLogin(request, 'owner@tovrel.test');
      await signInAs(page, owner.email, owner.password);
      await button(page, 'Reminders').click();
      await button(page, 'Add').click();
      await expect(page.getByText('Add a Reminder')).toBeVisible();

      // The select sheet, opened by a click: its list in the phone, Tab kept inside, Escape closes.
      const category = button(page, /^Reminder Category /);
      // The name begins with the label and goes on with further text, so the pattern fixes only
      // its start.
      await category.click();
      const sheet = page.getByRole('dialog', { name: 'Choose Reminder Category' });
      const list = sheet.getByRole('combobox', { name: 'Reminder Category' });
      const use = sheet.getByRole('button', { name: 'Use Selection' });
      await expect(list).toBeFocused();
      await expectInsidePhone(page, list);
      await expectInsidePhone(page, use);
      await expectAccessible(page);
      // The sheet has two stops, the list and its button. From the list, Tab goes to the button,
      // wraps to the list and reaches the button again; a leak to the page behind would break the
      // sequence.
      for (const expected of [use, list, use]) {
        await page.keyboard.press('Tab');
        await expect(expected).toBeFocused();
      }
      await page.keyboard.press('Shift+Tab');
      await expect(list).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(category).toBeFocused();

      // The date sheet, opened from the keyboard: its field in the phone, Escape commits and closes.
      const date = button(page, /^Date /);
      await date.focus();
      await page.keyboard.press('Enter');
      const dateSheet = page.getByRole('dialog', { name: 'Choose a date' });
      const field = dateSheet.getByLabel('Date', { exact: true });
      await expect(field).toBeFocused();
      await expectInsidePhone(page, field);
      // The field is the first stop, so going backwards has to wrap to the button instead of
      // leaving the sheet.
      await page.keyboard.press('Shift+Tab');
      await expect(dateSheet.getByRole('button', { name: 'Use Selection' })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(dateSheet).toHaveCount(0);
      await expect(date).toBeFocused();
      // A browser may scroll a clipped container to show a focused element. Such a shift would be
      // listed by tag and offset, like "DIV 24".
      expect(await sidewaysScrolls(page)).toEqual([]);
    });
  }
});

test('the two-field rows of the account forms keep still when the second field takes the focus', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await button(page, 'Create Account').click();
  await expect(page.getByRole('heading', { name: 'Register Account' })).toBeVisible();
  await page.getByLabel('First Name', { exact: true }).click();
  await page.keyboard.type('Nora');
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Last Name', { exact: true })).toBeFocused();
  await page.keyboard.type('Lind');
  expect(await sidewaysScrolls(page)).toEqual([]);
  // Hidden matches are dropped because boundingBox throws when a locator finds more than one
  // element, and another screen may hold a field with the same label.
  for (const name of ['First Name', 'Last Name', 'Email Address'])
    await expectInsidePhone(page, page.getByLabel(name, { exact: true }).filter({ visible: true }));

  const owner = await demoLogin(request, 'owner@tovrel.test');
  await button(page, 'Back').click();
  await signIn(page, owner.email, owner.password);
  await button(page, owner.email).click();
  await expect(page.getByRole('heading', { name: 'Profile Settings' })).toBeVisible();
  // The same check in the other direction, from the second field back to the first.
  await page.getByLabel('Last Name', { exact: true }).click();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByLabel('First Name', { exact: true })).toBeFocused();
  expect(await sidewaysScrolls(page)).toEqual([]);
  await expectInsidePhone(page, button(page, 'Save Settings'));
});

test('focus moving through the model carousel leaves the typed serial number as it is', async ({
  page,
  request,
}) => {
  const owner = await demoLogin(request, 'owner@tovrel.test');
  await signInAs(page, owner.email, owner.password);
  await button(page, 'Safes').click();
  await button(page, 'Add').click();
  await expect(page.getByRole('heading', { name: 'Register Tovrel' })).toBeVisible();
  const serial = page.getByLabel('Serial Number', { exact: true });
  await serial.click();
  // Selects what the field already holds, so the typed serial replaces it instead of being added
  // to it.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('NRVA-001-1-900001');

  // Back through the carousel: only the page in view is a stop, and nothing is chosen on the way.
  const models = page.getByRole('radiogroup', { name: 'Model' });
  // Choosing a model rewrites the serial's prefix, so the unchanged value below shows that passing
  // focus chose none.
  for (let step = 0; step < 3; step += 1) await page.keyboard.press('Shift+Tab');
  await expect(serial).toHaveValue('NRVA-001-1-900001');
  await expect(models.getByRole('radio', { checked: true })).toHaveAccessibleName(/NRVA Tovrel/);
  // A tabIndex of 0 or more puts an element in the Tab order; the pages out of view must have a
  // negative one.
  const stops = await models.evaluate(
    (group) =>
      Array.from(group.querySelectorAll('[role="radio"]')).filter(
        (radio) => (radio as HTMLElement).tabIndex >= 0,
      ).length,
  );
  expect(stops).toBe(1);

  // A page the person moves to chooses its model.
  await button(page, 'Next').click();
  // Only the model prefix changes: NRVA-001-1-900001 becomes NRVB-001-1-900001, and the rest stays
  // as typed.
  await expect(serial).toHaveValue('NRVB-001-1-900001');
  await expect(models.getByRole('radio', { checked: true })).toHaveAccessibleName(/NRVB Tovrel/);
  await expectAccessible(page);
});

test("the main menu's carousel offers only the safe in view to the keyboard", async ({ page, request }) => {
  const owner = await demoLogin(request, 'owner@tovrel.test');
  await signInAs(page, owner.email, owner.password);
  // Matches names that end in a hyphen and six digits, as the serial NRVA-001-1-100001 does.
  const pages = phone(page).getByRole('button', { name: /-\d{6}$/ });
  await expect(pages.first()).toBeVisible();
  const stops = () =>
    pages.evaluateAll(
      (buttons) => buttons.filter((element) => (element as HTMLElement).tabIndex >= 0).length,
    );
  expect(await stops()).toBe(1);
  await button(page, 'Next').click();
  await expect(button(page, 'Previous')).toBeVisible();
  // Polled because the stop may move to the new page only after the carousel has settled.
  await expect.poll(stops).toBe(1);
});

/** The lists that reload when pulled, how to reach each and what a tap on its first row opens. */
const PULLED_LISTS = [
  {
    menu: 'Safes',
    heading: 'Tovrels',
    // The row's middle column: the label and the serial number.
    row: /'s .*-\d{6}/,
    // A function, because a locator needs a page and none exists when this table is built.
    opened: (page: Page) => page.getByRole('dialog'),
    load: /\/user\/\d+\/device\?/,
  },
  {
    menu: 'Users',
    heading: 'Shared Access',
    row: /@tovrel\.test/,
    opened: (page: Page) => page.getByRole('heading', { name: 'Change Access' }),
    load: /\/device\/\?/,
  },
  {
    menu: 'Reminders',
    heading: 'Reminders',
    row: /^Car keys back in the safe /,
    opened: (page: Page) => page.getByRole('heading', { name: /^Edit / }),
    load: /\/reminder\?/,
  },
] as const;

/**
 * Waits for a row to be drawn, so the list's first load is already under way or done before a
 * caller starts to listen for the reload.
 */
async function openList(page: Page, list: (typeof PULLED_LISTS)[number]): Promise<Locator> {
  await button(page, list.menu).click();
  await expect(page.getByRole('heading', { name: list.heading })).toBeVisible();
  const row = phone(page).getByRole('button', { name: list.row }).first();
  await expect(row).toBeVisible();
  return row;
}

/**
 * Returns the pending wait. Callers start it before the pull and await it after, or a quick
 * request would be missed.
 */
const loadOf = (page: Page, path: RegExp) =>
  page.waitForRequest((sent) => sent.method() === 'GET' && path.test(sent.url()));

test.describe('a pull to refresh that starts on a row', () => {
  for (const list of PULLED_LISTS) {
    test(`reloads the ${list.heading.toLowerCase()} and opens nothing when dragged with the mouse`, async ({
      page,
      request,
    }) => {
      const owner = await demoLogin(request, 'owner@tovrel.test');
      await signInAs(page, owner.email, owner.password);
      const row = await openList(page, list);
      const box = (await row.boundingBox())!;
      const x = box.x + box.width / 2;
      const reload = loadOf(page, list.load);
      await page.mouse.move(x, box.y + box.height / 2);
      await page.mouse.down();
      // Twelve moves of 12.5 pixels each make up the 150, so the app sees a gradual drag instead
      // of one jump.
      await page.mouse.move(x, box.y + box.height / 2 + 150, { steps: 12 });
      await page.mouse.up();
      await reload;
      await expect(page.getByRole('heading', { name: list.heading })).toBeVisible();
      // Checked after the release and the reload, when a drag mistaken for a click would have
      // opened something.
      await expect(list.opened(page)).toHaveCount(0);
      // A plain click still opens the row.
      await row.click();
      await expect(list.opened(page)).toBeVisible();
    });
  }
});

test.describe('a finger', () => {
  test.use({ hasTouch: true });

  test('pulling the safe list down reloads it', async ({ page, request }) => {
    const owner = await demoLogin(request, 'owner@tovrel.test');
    await signInAs(page, owner.email, owner.password);
    const row = await openList(page, PULLED_LISTS[0]);
    const box = (await row.boundingBox())!;
    const [x, top] = [box.x + box.width / 2, box.y + box.height / 2];
    // Playwright's touchscreen only taps, so the drag goes through the DevTools protocol, which
    // works in Chromium alone.
    const cdp = await page.context().newCDPSession(page);
    // Without a y the list of touch points is empty, which is what touchEnd requires: no finger is
    // left on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
    const reload = loadOf(page, PULLED_LISTS[0].load);
    await touch('touchStart', top);
    // Ten moves of 15 pixels cover 150 in all, the same distance as the mouse drag.
    for (let step = 1; step <= 10; step += 1) await touch('touchMove', top + step * 15);
    await touch('touchEnd');
    await reload;
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
