/**
 * The activity export: the notifications list under the saved filter, downloaded as a CSV file whose rows
 * are what the cloud holds for that filter, in the phone's time zone; and the failure alert.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import fs from 'node:fs';
import Papa from 'papaparse';

import { basicAuth, CLOUD, demoLogin, expectAccessible, resetSim, signIn, type DemoLogin } from './support';

dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * The browser runs in this zone and the expected rows are computed in it, so both sides must keep
 * using the same constant.
 */
const ZONE = 'Europe/Berlin';
/**
 * In Berlin this is 11:30 on the same day, which gives the date in the expected file name.
 */
const TODAY = new Date('2026-07-15T09:30:00Z');
/**
 * The types the saved filter is expected to ask for. They build the query for the expected rows,
 * so a change to the seed's filter has to be repeated here.
 */
const TEN_TYPES = [
  'event.access',
  'event.door_close',
  'event.door_open',
  'event.firmware_update.targeted',
  'event.motion.tamper',
  'event.config_change',
  'event.rename',
  'event.remind.before',
  'event.remind.on_time',
  'event.remind.after',
];

test.use({ timezoneId: ZONE });
// Both tests use the same simulator, and the second one plants a failure in it, so they must not
// run side by side.
test.describe.configure({ mode: 'serial' });
test.beforeAll(async ({ request }) => resetSim(request));
test.afterAll(async ({ request }) => resetSim(request));

interface CloudInteraction {
  id: number;
  created_at: string;
  type: string;
  serial_number: string;
  message: { heading?: string; details?: string } | null;
}

interface CloudSafe {
  serial_number: string;
  display_name: string;
  product_name: string;
  location: string | null;
}

/**
 * Reads straight from the cloud, without the app, to get the expected values. The account is
 * fetched first because its id replaces ":id" in the path. The answer is cast to T unchecked, so a
 * wrong type shows up later, in the comparisons.
 */
async function cloudGet<T>(request: APIRequestContext, login: DemoLogin, path: string): Promise<T> {
  const headers = { Authorization: basicAuth(login) };
  const account = await (await request.get(`${CLOUD}/user/account`, { headers })).json();
  return (await request.get(`${CLOUD}${path.replace(':id', String(account.id))}`, { headers })).json();
}

/**
 * The clock is fixed before the page loads, so the app sees TODAY from its first line on. Waiting
 * for "Filters On" makes sure that the list is shown under the saved filter before a test exports
 * it.
 */
async function openNotifications(page: Page, login: DemoLogin): Promise<void> {
  await page.clock.setFixedTime(TODAY);
  await page.goto('/');
  await signIn(page, login.email, login.password);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Filters On' })).toBeVisible();
}

const exportButton = (page: Page) => page.getByRole('button', { name: 'Export', exact: true });

test('exports the filtered list as the cloud holds it, in the phone zone', async ({ page, request }) => {
  const login = await demoLogin(request, 'owner@tovrel.test');
  const query = `max=25&types=${TEN_TYPES.join(',')}`;
  const { interactions } = await cloudGet<{ interactions: CloudInteraction[] }>(
    request,
    login,
    `/user/:id/interaction?${query}`,
  );
  const all = await cloudGet<{ interactions: CloudInteraction[] }>(
    request,
    login,
    '/user/:id/interaction?max=500',
  );
  const { devices } = await cloudGet<{ devices: CloudSafe[] }>(request, login, '/user/:id/device');
  // The filter matters: the seed holds interactions of types the filter leaves out.
  expect(all.interactions.some((item) => !TEN_TYPES.includes(item.type))).toBe(true);

  await openNotifications(page, login);
  await expect(
    page
      .getByTestId('notifications.list')
      .getByText(interactions[0].message?.heading || 'Unknown Interaction')
      .first(),
  ).toBeVisible();
  await expect(exportButton(page)).toBeEnabled();
  await expectAccessible(page);

  // The wait starts before the click, since a download that begins before anyone listens would be
  // missed.
  const downloading = page.waitForEvent('download');
  await exportButton(page).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('tovrel-activity-2026-07-15.csv');
  const bytes = fs.readFileSync((await download.path())!);
  // These three bytes are the UTF-8 byte order mark. Decoded they become one character, which is
  // why the next line cuts off 1 and not 3.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const parsed = Papa.parse<string[]>(bytes.toString('utf8').slice(1));
  // No line break is given to the parser, so this is the one it found in the file itself.
  expect(parsed.meta.linebreak).toBe('\r\n');

  // Builds the expected safe names: "Lena", "Zeltor Ridge" and "Hallway" give "Lena's Zeltor Ridge
  // (Hallway)", and a safe without a location gets no brackets.
  const names = new Map(
    devices.map((safe) => {
      const label = `${safe.display_name}'s ${safe.product_name}`;
      return [safe.serial_number, safe.location ? `${label} (${safe.location})` : label];
    }),
  );
  // The cloud's times are read as UTC and then moved to the zone: 09:30 in July becomes 11:30 with
  // the offset +02:00, while a winter time would get +01:00.
  const local = (text: string) => dayjs.utc(text).tz(ZONE);
  expect(parsed.data[0]).toEqual([
    'Date',
    'UTC Offset',
    'Title',
    'Safe',
    'Serial Number',
    'Type',
    'Type Label',
    'Text',
  ]);
  // Column 6, the type label, is left out here because the cloud's answer has no such text to
  // compare with; the check after this one asks that it is not empty. Comparing whole arrays also
  // fixes the number and order of the rows.
  expect(parsed.data.slice(1).map((row) => [row[0], row[1], row[2], row[3], row[4], row[5], row[7]])).toEqual(
    // The list's order: newest first, equal times by the lower id first.
    [...interactions]
      .sort((a, b) => (a.created_at === b.created_at ? a.id - b.id : a.created_at < b.created_at ? 1 : -1))
      .map((item) => [
        local(item.created_at).format('YYYY-MM-DD HH:mm'),
        `UTC${local(item.created_at).format('Z')}`,
        item.message?.heading || 'Unknown Interaction',
        names.get(item.serial_number),
        item.serial_number,
        item.type,
        item.message?.details || 'Interaction message not available.',
      ]),
  );
  expect(parsed.data.slice(1).every((row) => row[6] !== '')).toBe(true);
});

test('a failed export says why and leaves the list as it was', async ({ page, request }) => {
  const login = await demoLogin(request, 'owner@tovrel.test');
  await openNotifications(page, login);
  await expect(exportButton(page)).toBeEnabled();
  // Planted after the list has loaded, so that signing in and opening the list do not run into it.
  // The export needs the safes for their names, and the message in this body is the text the alert
  // must show.
  await request.post(`${CLOUD}/__sim/fail`, {
    data: { method: 'GET', path: '/user/:id/device', status: 503, body: { message: 'Service unavailable.' } },
  });
  await exportButton(page).click();
  const alert = page.getByRole('alertdialog', { name: 'Export Failed', exact: true });
  await expect(alert).toContainText('Service unavailable.');
  await expectAccessible(page);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  // The button works again after the alert, so the person can retry.
  await expect(exportButton(page)).toBeEnabled();
});
