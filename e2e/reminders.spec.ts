/**
 * The owner's reminder journey in New York time, once with the phone's clock in winter and once in
 * summer: a weekly schedule on two days at two times, seen in the list with its day chips, edited into a
 * one-time reminder in the other season and removed. The simulator must receive the written encodings and
 * answer with the read ones. It changes the simulator's state, so it puts the seed state back around each
 * run.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { basicAuth, CLOUD, demoLogin, expectAccessible, resetSim, setPhoneClock, signIn } from './support';

const SAFE = 'NRVB-001-1-100002';
const HEADING = 'Medication: Journey pills';
const [GREY, BLUE, GREEN] = ['rgb(228, 231, 234)', 'rgb(29, 101, 174)', 'rgb(46, 125, 50)'];

interface SimRequest {
  method: string;
  path: string;
  body: Record<string, unknown>;
  status: number;
}

interface StoredReminder {
  id: number;
  type: string;
  remind_at: string;
  timezone: string;
  schedules: { day_of_week: number; time: number }[];
  message: { heading: string };
}

test.describe.configure({ mode: 'serial' });
test.use({ timezoneId: 'America/New_York' });

test.beforeEach(async ({ request }) => resetSim(request));
test.afterEach(async ({ request }) => resetSim(request));

async function sent(request: APIRequestContext, method: string, path: RegExp): Promise<SimRequest[]> {
  const all: SimRequest[] = await (await request.get(`${CLOUD}/__sim/requests`)).json();
  return all.filter((entry) => entry.method === method && path.test(entry.path));
}

async function stored(request: APIRequestContext): Promise<StoredReminder | undefined> {
  const state: { reminders: StoredReminder[] } = await (await request.get(`${CLOUD}/__sim/state`)).json();
  return state.reminders.find((reminder) => reminder.message.heading === HEADING);
}

/** Opens a picker from its field, lets the test pick, and closes it with "Use Selection". */
async function usePicker(page: Page, field: string | RegExp, choose: () => Promise<unknown>): Promise<void> {
  await page.getByRole('button', { name: field }).click();
  const use = page.getByRole('button', { name: 'Use Selection' });
  await expect(use).toBeVisible();
  await choose();
  await use.click();
  await expect(use).toHaveCount(0);
}

const SEASONS = [
  {
    season: 'winter',
    // Tuesday 12 January 2027, 10:00 AM in New York (UTC-05:00).
    phone: '2027-01-12T15:00:00Z',
    today: 'Tuesday',
    offset: '-05:00',
    // 9:05 AM on 1 July, when New York is on UTC-04:00.
    date: '2027-07-01',
    listed: 'Thu, Jul 1, 9:05 AM',
    shown: '7/1/2027',
    written: { remind_at: '2027-07-01 09:05:00', timezone: '-04:00' },
    stored: '2027-07-01 13:05:00',
  },
  {
    season: 'summer',
    // Wednesday 14 July 2027, 10:00 AM in New York (UTC-04:00).
    phone: '2027-07-14T14:00:00Z',
    today: 'Wednesday',
    offset: '-04:00',
    // 9:05 AM on 1 January, when New York is on UTC-05:00.
    date: '2028-01-01',
    listed: 'Sat, Jan 1, 9:05 AM',
    shown: '1/1/2028',
    written: { remind_at: '2028-01-01 09:05:00', timezone: '-05:00' },
    stored: '2028-01-01 14:05:00',
  },
];

for (const season of SEASONS) {
  test(`the owner schedules a reminder, turns it into a one-time reminder and removes it (${season.season})`, async ({
    page,
    request,
  }) => {
    const login = await demoLogin(request, 'owner@tovrel.test');
    await setPhoneClock(page, season.phone);
    await page.goto('/');
    await signIn(page, login.email, login.password);
    await page.getByRole('button', { name: 'Reminders', exact: true }).click();
    await expect(page.getByRole('button', { name: /^Car keys back in the safe / })).toBeVisible();
    await expectAccessible(page);

    // A new weekly schedule.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByText('Add a Reminder')).toBeVisible();
    await expectAccessible(page);
    // Radios and check boxes answer the space bar.
    const schedule = page.getByRole('radio', { name: 'Setup a reminder schedule' });
    await schedule.focus();
    await page.keyboard.press('Space');
    await expect(schedule).toBeChecked();
    // The category by keyboard alone: the sheet puts the focus on its list.
    await page.getByRole('button', { name: 'Reminder Category Key/Access' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('combobox', { name: 'Reminder Category' })).toBeFocused();
    await expectAccessible(page);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Use Selection' })).toBeFocused();
    await page.keyboard.press('Enter');
    // Closed, the sheet gives the focus back to its field.
    await expect(page.getByRole('button', { name: 'Reminder Category Medication' })).toBeFocused();
    await page.getByLabel('Item Description').fill('Journey pills');
    await usePicker(page, 'Tovrel', () => page.getByRole('combobox', { name: 'Tovrel' }).selectOption(SAFE));
    await page.getByRole('checkbox', { name: 'Monday' }).click();
    const thursday = page.getByRole('checkbox', { name: 'Thursday' });
    await thursday.focus();
    await page.keyboard.press('Space');
    await expect(thursday).toBeChecked();
    await page.keyboard.press('Space');
    await expect(thursday).not.toBeChecked();
    await page.keyboard.press('Space');
    await usePicker(page, 'Time 1', async () => {
      await expectAccessible(page);
      await page.getByLabel('Time', { exact: true }).fill('23:30');
    });
    await usePicker(page, 'Time 2', () => page.getByLabel('Time', { exact: true }).fill('08:15'));
    await expect(page.getByRole('button', { name: 'Time 1 11:30 PM' })).toBeVisible();

    // The sliders move with the keyboard.
    await page.getByRole('button', { name: 'Advanced Options' }).click();
    await page.getByRole('checkbox', { name: 'Notify me before the reminder' }).focus();
    await page.keyboard.press('Space');
    await page.getByRole('slider', { name: 'Before Notification (15 min)' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('slider', { name: 'Before Notification (20 min)' })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Create Reminder' }).click();
    const row = page.getByRole('button', { name: new RegExp(`^${HEADING} .*, Monday, Thursday$`) });
    await expect(row).toBeVisible();
    // The chips, Sunday first: Monday and Thursday set, the phone's weekday green.
    const chips = row.locator('xpath=..').getByText(/^[SMTWF]$/);
    await expect(chips).toHaveCount(7);
    const { today, offset } = season;
    const WEEK = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
    const looks = WEEK.map((name) =>
      name === today ? GREEN : name === 'Monday' || name === 'Thursday' ? BLUE : GREY,
    );
    const shown = await chips.evaluateAll((letters) =>
      letters.map((letter) => getComputedStyle(letter.parentElement!).backgroundColor),
    );
    expect(shown).toEqual(looks);
    await expectAccessible(page);

    const [created] = await sent(request, 'POST', /^\/reminder$/);
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({
      serial_number: SAFE,
      category: 'medication',
      name: 'Journey pills',
      type: 'schedule',
      active: true,
      timezone: offset,
      days: [1, 4],
      times: ['23:30:00', '08:15:00'],
      alert_before: 20,
    });
    const minutes = (local: number) => (local - Number(offset.slice(0, 3)) * 60 + 1440) % 1440;
    expect((await stored(request))?.schedules).toEqual([
      { day_of_week: 0, time: minutes(23 * 60 + 30) },
      { day_of_week: 0, time: minutes(8 * 60 + 15) },
      { day_of_week: 3, time: minutes(23 * 60 + 30) },
      { day_of_week: 3, time: minutes(8 * 60 + 15) },
    ]);

    // Read back, the schedule shows the same days and local times.
    await row.click();
    await expect(page.getByText('Edit Schedule')).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Monday' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Thursday' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Sunday' })).not.toBeChecked();
    await expect(page.getByRole('button', { name: 'Time 1 11:30 PM' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Time 2 8:15 AM' })).toBeVisible();
    await expectAccessible(page);

    // Into a one-time reminder at 9:05 in the morning in the other season.
    await page.getByRole('radio', { name: 'Remind me just this once' }).click();
    await usePicker(page, /^Date /, () => page.getByLabel('Date', { exact: true }).fill(season.date));
    await usePicker(page, /^Time /, () => page.getByLabel('Time', { exact: true }).fill('09:05'));
    await expect(page.getByRole('button', { name: `Date ${season.shown}` })).toBeVisible();
    await page.getByRole('button', { name: 'Save Reminder' }).click();
    const oneTime = page.getByRole('button', { name: `${HEADING} ${season.listed}`, exact: true });
    await expect(oneTime).toBeVisible();
    await expect(oneTime.getByText(/^[SMTWF]$/)).toHaveCount(0);

    const [edited] = await sent(request, 'PUT', /^\/reminder\/\d+$/);
    expect(edited.body).toMatchObject({ type: 'reminder', ...season.written });
    expect(await stored(request)).toMatchObject({
      type: 'reminder',
      remind_at: season.stored,
      schedules: [],
    });

    // Opened again, the editor shows the time picked.
    await oneTime.click();
    await expect(page.getByText('Edit Reminder')).toBeVisible();
    await expect(page.getByRole('button', { name: `Date ${season.shown}` })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Time 9:05 AM' })).toBeVisible();

    // Removal.
    await page.getByRole('button', { name: 'Remove Reminder' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Confirm Removal' });
    await expect(confirm).toBeVisible();
    await expectAccessible(page);
    await confirm.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(page.getByRole('button', { name: new RegExp(`^${HEADING}`) })).toHaveCount(0);
    const [removed] = await sent(request, 'DELETE', /^\/reminder\/\d+$/);
    expect([removed.body, removed.status]).toEqual([{}, 200]);
    expect(await stored(request)).toBeUndefined();

    const headers = { Authorization: basicAuth(login) };
    const account = await (await request.get(`${CLOUD}/user/account`, { headers })).json();
    const listed = await (await request.get(`${CLOUD}/user/${account.id}/reminder`, { headers })).json();
    expect(listed.reminders.map((reminder: StoredReminder) => reminder.message.heading)).not.toContain(
      HEADING,
    );
  });
}
