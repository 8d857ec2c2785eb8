import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakePlatform, json, type FakePlatform } from '../../platform/fakes';
import { Tracker } from '../../services/Tracker';
import { renderScreen, settle, storeSession } from '../../testing';
import { AddReminder } from './AddReminder';

const DEVICES = 'GET /user/42/device';
const safe = (serial: string) => ({ serial_number: serial, model_code: 'NRVA', access: [] });
const SAFES = [safe('NRVA-001-1-000001'), safe('NRVB-001-1-000002'), safe('NRVA-001-1-000001')];

// Thursday 20 May 2021, 11:20 in New York (UTC-04:00).
const NOW = new Date('2021-05-20T15:20:00Z');

const ONE_TIME = {
  id: 7,
  type: 'reminder',
  serial_number: 'NRVB-001-1-000002',
  item: { category: 'medication', name: 'Pills' },
  remind_at: '2021-06-01 14:00:00',
  schedules: [],
  alert_before: 0,
  alert_on_time: true,
  alert_not_opened: true,
  alert_after: 20,
  alert_repeat: 90,
  adherence_window: 30,
};

let phone: FakePlatform;
let events: jest.SpyInstance;
const tracked = () => events.mock.calls.map((call) => call.slice(0, 3).join(' '));
const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
const tap = (name: string | RegExp, role: 'button' | 'checkbox' | 'radio' = 'button') =>
  fireEvent.press(screen.getByRole(role, { name }));
const sentBody = (route: string) => JSON.parse(phone.http.sent(route).at(-1)!.body!);

async function open(reminder?: object, devices: unknown = { devices: SAFES }) {
  phone.http.reply(DEVICES, json(devices));
  const rendered = renderScreen(AddReminder, { params: reminder ? { reminder } : {} });
  await settle();
  return rendered;
}

/** Opens a picker by its field, lets it slide in, optionally picks, then closes it with "Use Selection". */
async function pick(field: string | RegExp, choose?: () => void) {
  tap(field);
  await wait(500);
  choose?.();
  tap('Use Selection');
  await wait(250);
}

const pickTime = (date: Date) =>
  fireEvent(screen.getByTestId('datetime.picker'), 'change', { nativeEvent: { timestamp: date.getTime() } });

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  phone = installFakePlatform('android');
  events = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
  await storeSession();
});

afterEach(() => {
  events.mockRestore();
  jest.useRealTimers();
});

describe('a new reminder', () => {
  it('refuses an empty form, then creates a one-time reminder at the next full hour', async () => {
    const { navigation } = await open();
    expect(screen.getByText('Add a Reminder')).toBeTruthy();
    expect(tracked()).toEqual(['App Open Add Reminder', 'App Load Devices']);
    expect(screen.getByRole('button', { name: 'Date 5/20/2021' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Time 12:00 PM' })).toBeTruthy();

    tap('Create Reminder');
    expect(phone.alerts.last).toMatchObject({ title: 'Reminder Error', message: 'All fields are required.' });
    expect(phone.alerts.last?.buttons.map((button) => button.text)).toEqual(['Dismiss']);

    await pick('Tovrel');
    fireEvent.changeText(screen.getByLabelText('Item Description'), '  Passport ');
    phone.http.reply('POST /reminder', json({ id: 1 }));
    tap('Create Reminder');
    await settle();

    expect(sentBody('POST /reminder')).toMatchObject({
      serial_number: 'NRVA-001-1-000001',
      category: 'key',
      name: 'Passport',
      type: 'reminder',
      timezone: '-04:00',
      remind_at: '2021-05-20 12:00:00',
      days: [],
      times: [],
      user_id: 42,
    });
    expect(navigation.log).toEqual(['navigate reminders']);
    expect(phone.announcer.said).toEqual(['Saved']);
    expect(tracked()).toContain('App Save Reminder');
  });

  it('offers each safe once, shows labels for categories and stores the key', async () => {
    await open();
    tap('Tovrel');
    await wait(500);
    const items = screen.UNSAFE_getByType(Picker).props.children as { props: { label: string } }[];
    const serials = items.map((item) => item.props.label);
    expect(serials).toEqual(['NRVA-001-1-000001', 'NRVB-001-1-000002']);
    tap('Use Selection');
    await wait(250);

    await pick('Reminder Category Key/Access', () =>
      fireEvent(screen.getByTestId('select.picker'), 'valueChange', 'Valuables', 4),
    );
    expect(screen.getByRole('button', { name: 'Reminder Category Valuables' })).toBeTruthy();
    expect(tracked()).toEqual(expect.arrayContaining(['App Open Select Modal', 'App Close Select Modal']));
  });

  it('leaves the safe field inert when no safe loaded', async () => {
    await open(undefined, { devices: [] });
    expect(phone.alerts.last?.title).toBe('No Tovrels');
    tap('Tovrel');
    await wait(500);
    expect(screen.queryByRole('button', { name: 'Use Selection' })).toBeNull();
  });

  it('builds a weekly schedule from chips and time slots', async () => {
    await open();
    await pick('Tovrel');
    fireEvent.changeText(screen.getByLabelText('Item Description'), 'Pills');
    tap('Setup a reminder schedule', 'radio');
    expect(screen.queryByRole('button', { name: /^Date/ })).toBeNull();

    tap('Create Reminder');
    expect(phone.alerts.last?.message).toBe(
      'Please select at least one day of the week and at least one time to setup the schedule.',
    );

    for (const day of ['Wednesday', 'Monday', 'Sunday']) tap(day, 'checkbox');
    tap('Create Reminder');
    expect(phone.alerts.shown).toHaveLength(2);

    // Slot 3 while 1 and 2 are empty: the next full hour lands in slot 1.
    await pick('Time 3');
    expect(screen.getByRole('button', { name: 'Time 1 12:00 PM' })).toBeTruthy();
    await pick('Time 2', () => pickTime(new Date('2021-05-20T21:30:00Z')));
    // The same time again in another slot disappears.
    await pick('Time 4', () => pickTime(new Date('2021-05-20T21:30:00Z')));
    expect(screen.getByRole('button', { name: 'Time 2 5:30 PM' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Time 3' })).toBeTruthy();

    phone.http.reply('POST /reminder', json({ id: 1 }));
    tap('Create Reminder');
    await settle();
    expect(sentBody('POST /reminder')).toMatchObject({
      type: 'schedule',
      days: [1, 3, 0],
      times: ['12:00:00', '17:30:00'],
      remind_at: '2021-05-20 12:00:00',
    });
  });
});

describe('preferences and sliders', () => {
  it('couples the ticks and the sliders', async () => {
    await open();
    tap('Advanced Options');
    tap('Notify me before the reminder', 'checkbox');
    expect(screen.getByText('Before Notification (15 min)')).toBeTruthy();
    tap('Notify me before the reminder', 'checkbox');
    expect(screen.getByText('Before Notification (Off)')).toBeTruthy();

    tap('Alert me if the safe is NOT opened', 'checkbox');
    tap('Repeat alerts until dismissed', 'checkbox');
    expect(screen.getByText('Alert Snooze (15 min)')).toBeTruthy();
    expect(screen.getByText('Alert Duration (60 min)')).toBeTruthy();

    fireEvent(screen.getByLabelText('Alert Duration (60 min)'), 'valueChange', 0);
    expect(screen.getByText('Alert Snooze (Off)')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Alert me if the safe is NOT opened' })).not.toBeChecked();

    fireEvent(screen.getByLabelText('Adherence Window (15 min)'), 'valueChange', 0.4);
    expect(screen.getByText('Adherence Window (10 min)')).toBeTruthy();
  });
});

describe('an edited reminder', () => {
  it('shows the reminder in local time and saves it back with PUT', async () => {
    const { navigation } = await open(ONE_TIME);
    expect(screen.getByText('Edit Reminder')).toBeTruthy();
    expect(tracked()[0]).toBe('App Open Edit Reminder');
    expect(screen.getByRole('button', { name: 'Date 6/1/2021' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Time 10:00 AM' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reminder Category Medication' })).toBeTruthy();

    phone.http.reply('PUT /reminder/7', json({ id: 7 }));
    tap('Save Reminder');
    await settle();
    expect(sentBody('PUT /reminder/7')).toEqual({
      serial_number: 'NRVB-001-1-000002',
      category: 'medication',
      name: 'Pills',
      type: 'reminder',
      active: true,
      timezone: '-04:00',
      remind_at: '2021-06-01 10:00:00',
      days: [],
      times: [],
      alert_before: false,
      alert_on_time: true,
      alert_not_opened: true,
      alert_after: 20,
      alert_repeat: 90,
      adherence_window: 30,
      user_id: 42,
    });
    expect(navigation.log).toEqual(['navigate reminders']);
  });

  it.each(['gadget', 'constructor'])(
    'shows no label for the unknown category %s and keeps it',
    async (key) => {
      await open({ ...ONE_TIME, item: { category: key, name: 'Pills' } });
      expect(screen.getByRole('button', { name: 'Reminder Category' })).toBeTruthy();
      phone.http.reply('PUT /reminder/7', json({ id: 7 }));
      tap('Save Reminder');
      await settle();
      expect(sentBody('PUT /reminder/7').category).toBe(key);
    },
  );

  it('refuses a time that has passed until the date is picked again', async () => {
    await open({ ...ONE_TIME, remind_at: '2021-05-19 14:00:00' });
    tap('Save Reminder');
    expect(phone.alerts.last?.message).toBe('The reminder must be set for a date and time in the future.');
    await pick('Date 5/19/2021');
    expect(screen.getByRole('button', { name: 'Time 12:00 PM' })).toBeTruthy();
    phone.http.reply('PUT /reminder/7', json({ id: 7 }));
    tap('Save Reminder');
    await settle();
    expect(sentBody('PUT /reminder/7').remind_at).toBe('2021-05-20 12:00:00');
  });

  it('titles a schedule "Edit Schedule" and shows its days and times', async () => {
    await open({
      ...ONE_TIME,
      type: 'schedule',
      schedules: [
        { day_of_week: 0, time: 780 },
        { day_of_week: 6, time: 780 },
      ],
    });
    expect(screen.getByText('Edit Schedule')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Monday' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Sunday' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Tuesday' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Time 1 9:00 AM' })).toBeTruthy();
    phone.http.reply('PUT /reminder/7', json({ id: 7 }));
    tap('Save Reminder');
    await settle();
    expect(sentBody('PUT /reminder/7')).toMatchObject({ days: [1, 0], times: ['09:00:00'] });
  });

  it('keeps the form and offers "Try Again" when the save fails, sending once while busy', async () => {
    await open(ONE_TIME);
    let answer: (value: ReturnType<typeof json>) => void = () => undefined;
    phone.http.reply('PUT /reminder/7', () => new Promise((resolve) => (answer = resolve)));
    tap('Save Reminder');
    await settle();
    expect(screen.getByRole('button', { name: 'Saving...' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Saving...' }));
    answer(json({ message: 'The selected serial number is invalid.' }, 422));
    await settle();
    expect(phone.http.sent('PUT /reminder/7')).toHaveLength(1);
    expect(phone.alerts.last).toMatchObject({
      title: 'Reminder Error',
      message: 'The selected serial number is invalid.',
    });
    expect(phone.alerts.last?.buttons.map((button) => button.text)).toEqual(['Try Again']);
    expect(tracked()).toContain('App Error Edit Reminder');
    expect(phone.announcer.said).toEqual([]);
    expect(screen.getByRole('button', { name: 'Save Reminder' })).toBeTruthy();
  });
});

describe('removing', () => {
  it('asks first, then sends DELETE with an empty body and goes back', async () => {
    const { navigation } = await open(ONE_TIME);
    tap('Remove Reminder');
    expect(phone.alerts.last).toMatchObject({
      title: 'Confirm Removal',
      message:
        'If you remove this reminder you will no longer receive alerts relating to this reminder.\n\nAre you sure you want to remove this reminder?',
    });
    phone.alerts.press('Cancel');
    expect(phone.http.sent('DELETE /reminder/7')).toHaveLength(0);

    phone.http.reply('DELETE /reminder/7', json({ message: 'The reminder was removed.' }));
    tap('Remove Reminder');
    phone.alerts.press('Remove');
    await settle();
    expect(sentBody('DELETE /reminder/7')).toEqual({});
    expect(navigation.log).toEqual(['goBack']);
    expect(tracked()).toContain('App Remove Reminder');
  });

  it.each([
    ['a save', 'Save Reminder', 'PUT /reminder/7', () => undefined],
    ['a removal', 'Remove Reminder', 'DELETE /reminder/7', () => phone.alerts.press('Remove')],
  ])('moves no screen when %s ends after the editor was left', async (_case, button, route, confirm) => {
    const { navigation, unmount } = await open(ONE_TIME);
    let answer: (value: ReturnType<typeof json>) => void = () => undefined;
    phone.http.reply(route, () => new Promise((resolve) => (answer = resolve)));
    tap(button);
    confirm();
    await settle();
    unmount();
    answer(json({ id: 7 }));
    await settle();
    expect(phone.http.sent(route)).toHaveLength(1);
    expect(navigation.log).toEqual([]);
  });

  it.each([
    [
      { message: 'No reminder with this id was found.' },
      404,
      'No reminder with this id was found. If the problem persists please contact customer support.',
    ],
    [
      { message: '' },
      500,
      'There was an error while trying to remove this reminder from the tovrel. If the problem persists please contact customer support.',
    ],
  ])('explains a failed removal (%j)', async (body, status, text) => {
    const { navigation } = await open(ONE_TIME);
    phone.http.reply('DELETE /reminder/7', json(body, status));
    tap('Remove Reminder');
    phone.alerts.press('Remove');
    await settle();
    expect(phone.alerts.last).toMatchObject({ title: 'Unable to Remove Reminder', message: text });
    expect(tracked()).toContain('App Error Remove Reminder');
    expect(navigation.log).toEqual([]);
  });
});
