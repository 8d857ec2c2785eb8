/*
 * Tests the export button of the notifications screen against a fake phone: what is shared, when
 * the button is disabled, and what a failure shows. Each test queues replies for the interactions
 * and the safes, opens the screen, taps, and then reads what the fakes recorded. Replies must be
 * queued before the step that requests them. The fake platform and the session are made anew for
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Papa from 'papaparse';

import { installFakePlatform, json, type FakePlatform } from '../../platform/fakes';
import { Tracker } from '../../services/Tracker';
import { renderScreen, settle, storeSession } from '../../testing';
import { Notifications } from './Notifications';
import { failure, interaction, INTERACTIONS_ROUTE, pending } from './testData';

const DEVICES_ROUTE = 'GET /user/42/device';
const SAFE = {
  serial_number: 'NRVA-001-1-000001',
  display_name: 'Anna',
  product_name: 'Norvane RIDGE',
  location: 'Office',
};

let phone: FakePlatform;
let events: jest.SpyInstance;

const exportButton = () => screen.getByRole('button', { name: 'Export' });
/**
 * Uses a query, which gives null when no disabled button is found, so the helper can answer false
 * where getByRole would throw.
 */
const dimmed = () => !!screen.queryByRole('button', { name: 'Export', disabled: true });
/**
 * Gives the interaction the serial number of SAFE, which is what ties a row to the safe's name in
 * the file.
 */
const onSafe = (id: number) => ({ ...interaction(id), serial_number: SAFE.serial_number });

beforeEach(async () => {
  jest.useFakeTimers();
  phone = installFakePlatform();
  events = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
  await storeSession();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open() {
  renderScreen(Notifications);
  await settle();
}

async function tapExport() {
  // Not awaited inside act: the export waits for its busy state, which act applies when it ends.
  act(() => {
    fireEvent.press(exportButton());
  });
  await settle();
}

describe('Notifications export', () => {
  it('shares the list as shown, with the safe names, once per tap', async () => {
    // Fixes the clock, since the shared file's name carries the day.
    jest.setSystemTime(new Date('2026-12-26T15:00:00Z'));
    // The ids 1, 3, 2 are in neither rising nor falling order, so a file that merely copied the
    // answer would fail the check for 3, 2, 1.
    phone.http.reply(INTERACTIONS_ROUTE, json({ interactions: [onSafe(1), onSafe(3), onSafe(2)] }));
    phone.http.reply(DEVICES_ROUTE, json({ devices: [SAFE] }));
    await open();
    await tapExport();

    expect(phone.files.shared).toHaveLength(1);
    const [file] = phone.files.shared;
    expect(file).toMatchObject({
      name: 'tovrel-activity-2026-12-26.csv',
      type: 'text/csv',
      uti: 'public.comma-separated-values-text',
    });
    // The first character is cut off before parsing, so it does not end up in the first column's
    // heading.
    const rows = Papa.parse<string[]>(file.text.slice(1)).data;
    expect(rows.map((row) => row[2])).toEqual(['Title', 'Event 3', 'Event 2', 'Event 1']);
    // Row 0 holds the column headings, so row 1 is Event 3, the newest.
    expect(rows[1][3]).toBe("Anna's Norvane RIDGE (Office)");

    const [devices] = phone.http.sent(DEVICES_ROUTE);
    expect(devices.headers.Authorization).toMatch(/^Basic /);
    expect(devices.timeoutMs).toBe(10_000);
    expect(events.mock.calls).toContainEqual(['App', 'Export', 'Notifications']);
    expect(phone.alerts.shown).toEqual([]);
  });

  it('is dimmed and does nothing while the list is empty or loading', async () => {
    const load = pending();
    phone.http.reply(INTERACTIONS_ROUTE, load.reply);
    await open();
    expect(dimmed()).toBe(true);
    // Two taps are tried: this one while the reply is held back, the next after an empty list has
    // arrived. The absence of a safes request shows that neither got as far as the first step.
    await tapExport();
    load.answer(json({ interactions: [] }));
    await settle();
    expect(dimmed()).toBe(true);
    await tapExport();
    expect(phone.http.sent(DEVICES_ROUTE)).toEqual([]);
    expect(phone.files.shared).toEqual([]);
    expect(events.mock.calls).not.toContainEqual(['App', 'Export', 'Notifications']);
  });

  it.each([
    [
      'the safes cannot be loaded',
      () => phone.http.reply(DEVICES_ROUTE, failure('Gateway down', 502)),
      'Gateway down',
    ],
    [
      'the file cannot be shared',
      () => {
        // Here the safes do load, so the failure comes from the sharing step alone.
        phone.http.reply(DEVICES_ROUTE, json({ devices: [SAFE] }));
        phone.files.failNext(new Error('No space left on the phone.'));
      },
      'No space left on the phone.',
    ],
  ])('shows "Export Failed" when %s, and can export again', async (_case, arrange, reason) => {
    phone.http.reply(INTERACTIONS_ROUTE, json({ interactions: [onSafe(1)] }));
    arrange();
    await open();
    await tapExport();
    expect(phone.alerts.shown).toEqual([
      { title: 'Export Failed', message: reason, buttons: [{ text: 'OK' }] },
    ]);
    expect(phone.files.shared).toEqual([]);
    // The list still has its one row, so an enabled button shows that the busy state ended despite
    // the failure.
    expect(dimmed()).toBe(false);
  });
});
