/*
 * Drives the whole editor through its rendered screen, with a fake platform standing in for HTTP,
 * alerts and announcements. A test queues the HTTP answers, opens the editor with or without a
 * stored reminder, works the controls by their accessible names, and then checks the sent body,
 * the alerts, the tracked events and the navigation log. Time is faked and starts at a fixed
 * moment, so pickers open and close only when a test advances the clock. Answers must be queued
 * before the action that sends the request, and `settle` must run before its result is checked.
 */
import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFakePlatform, json, type FakePlatform } from '../../platform/fakes';
import { Tracker } from '../../services/Tracker';
import { renderScreen, settle, storeSession, TEST_AUTHORIZATION } from '../../testing';
import { AddReminder } from './AddReminder';

const DEVICES = 'GET /user/42/device';
const safe = (serial: string) => ({ serial_number: serial, model_code: 'NRVA', access: [] });
/**
 * The first serial appears twice on purpose: the safe picker has to offer it once.
 */
const SAFES = [safe('NRVA-001-1-000001'), safe('NRVB-001-1-000002'), safe('NRVA-001-1-000001')];

// Thursday 20 May 2021, 11:20 in New York (UTC-04:00).
const NOW = new Date('2021-05-20T15:20:00Z');

/**
 * A stored reminder as the server returns it, with `remind_at` in UTC: 14:00 is 10:00 AM in New
 * York in June. Tests spread it and override single fields.
 */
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
/**
 * Joins the first three arguments of each recorded push into one string such as "App Save
 * Reminder", leaving out any further arguments.
 */
const tracked = () => events.mock.calls.map((call) => call.slice(0, 3).join(' '));
/**
 * Moves the fake clock inside `act`, so state changes caused by timers are rendered before the
 * test goes on.
 */
const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
/**
 * A string has to match the accessible name in full, while a pattern may match part of it. No
 * match, or more than one, throws and fails the test.
 */
const tap = (name: string | RegExp, role: 'button' | 'checkbox' | 'radio' = 'button') =>
  fireEvent.press(screen.getByRole(role, { name }));
/**
 * Parses the body of the latest request to the route. It throws when nothing was sent there, so a
 * missing request fails the test too.
 */
const sentBody = (route: string) => JSON.parse(phone.http.sent(route).at(-1)!.body!);

/**
 * The device list is queued before rendering because the editor asks for it as soon as it mounts.
 * Without a reminder the params stay empty, which makes it a new one.
 */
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
  // Left out, the picker is confirmed on whatever value it opened with; many tests rely on that.
  choose?.();
  tap('Use Selection');
  // Time for the picker to close and unmount, so that the next tap meets the form again.
  await wait(250);
}

/**
 * Works only while a date or time picker is open, since the lookup throws otherwise. Times are
 * given in UTC, so 21:30Z is 5:30 PM on the form.
 */
const pickTime = (date: Date) =>
  fireEvent(screen.getByTestId('datetime.picker'), 'change', { nativeEvent: { timestamp: date.getTime() } });

beforeEach(async () => {
  // The three functions left real keep running their callbacks without the clock being advanced.
  // Intervals and timeouts stand still until `wait` moves them.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  phone = installFakePlatform('android');
  // Replaced on the prototype, so it catches the events of whichever Tracker instance the screen
  // uses, and nothing is really pushed.
  events = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
  await storeSession();
});

// The spy sits on a shared prototype and the timers are global, so both are put back after each
// test.
afterEach(() => {
  events.mockRestore();
  jest.useRealTimers();
});

describe('a new reminder', () => {
  it('refuses an empty form, then creates a one-time reminder at the next full hour', async () => {
    const { navigation } = await open();
    expect(screen.getByText('Add a Reminder')).toBeTruthy();
    expect(tracked()).toEqual(['App Open Add Reminder', 'App Load Devices']);
    // At 11:20 AM the next full hour is 12:00 PM on the same day.
    expect(screen.getByRole('button', { name: 'Date 5/20/2021' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Time 12:00 PM' })).toBeTruthy();

    tap('Create Reminder');
    expect(phone.alerts.last).toMatchObject({ title: 'Reminder Error', message: 'All fields are required.' });
    expect(phone.alerts.last?.buttons.map((button) => button.text)).toEqual(['Dismiss']);

    // Confirmed untouched, the picker takes the first safe in the list, NRVA-001-1-000001.
    await pick('Tovrel');
    fireEvent.changeText(screen.getByLabelText('Item Description'), '  Passport ');
    phone.http.reply('POST /reminder', json({ id: 1 }));
    tap('Create Reminder');
    await settle();

    // The description arrives trimmed, and `remind_at` is the local wall time with its offset
    // beside it, unlike the UTC value in a stored reminder. A one-time reminder sends empty `days`
    // and `times`.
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
    // Reads the labels from the props of the picker's children, which therefore have to be a plain
    // array of items.
    const items = screen.UNSAFE_getByType(Picker).props.children as { props: { label: string } }[];
    const serials = items.map((item) => item.props.label);
    expect(serials).toEqual(['NRVA-001-1-000001', 'NRVB-001-1-000002']);
    tap('Use Selection');
    await wait(250);

    // The event carries the label and its position: "Valuables" is the fifth category, so index 4.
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
    // Gives a picker time to slide in, so that its absence afterwards means none was opened.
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

    // Tapped out of order to show that the order of taps doesn't matter in the body sent.
    for (const day of ['Wednesday', 'Monday', 'Sunday']) tap(day, 'checkbox');
    tap('Create Reminder');
    // Days without a time are still refused: one alert came from the empty schedule and the second
    // from this attempt.
    expect(phone.alerts.shown).toHaveLength(2);

    // Slot 3 while 1 and 2 are empty: the next full hour lands in slot 1.
    await pick('Time 3');
    expect(screen.getByRole('button', { name: 'Time 1 12:00 PM' })).toBeTruthy();
    await pick('Time 2', () => pickTime(new Date('2021-05-20T21:30:00Z')));
    // The same time again in another slot disappears.
    await pick('Time 4', () => pickTime(new Date('2021-05-20T21:30:00Z')));
    expect(screen.getByRole('button', { name: 'Time 2 5:30 PM' })).toBeTruthy();
    // Slot 3 is still empty, so the repeated 5:30 PM was dropped and not moved up into the free
    // slot.
    expect(screen.getByRole('button', { name: 'Time 3' })).toBeTruthy();

    phone.http.reply('POST /reminder', json({ id: 1 }));
    tap('Create Reminder');
    await settle();
    // Days go out in week order from Monday, with Sunday numbered 0 and last: Monday 1, Wednesday
    // 3, Sunday 0. Sorting by number would give [0, 1, 3] and fail.
    expect(sentBody('POST /reminder')).toMatchObject({
      type: 'schedule',
      days: [1, 3, 0],
      times: ['12:00:00', '17:30:00'],
      remind_at: '2021-05-20 12:00:00',
    });
  });
});

describe('the instructions', () => {
  it.each([
    ['Remind me just this once', 'Set the date and time you want to be reminded.', 'Date '],
    ['Setup a reminder schedule', 'For ever day selected above, Norvane will send', 'Time 1'],
  ])('stand before the fields of "%s"', async (type, hint, field) => {
    await open();
    tap(type, 'radio');
    // The position in the serialised tree stands for the order on screen.
    const drawn = JSON.stringify(screen.toJSON());
    // Needed because a missing hint gives -1, which would pass the next comparison. A missing
    // field also gives -1, but that makes the comparison fail.
    expect(drawn.indexOf(hint)).toBeGreaterThan(-1);
    expect(drawn.indexOf(hint)).toBeLessThan(drawn.indexOf(`"accessibilityLabel":"${field}`));
  });
});

describe('preferences and sliders', () => {
  it('draws the repeat row half transparent while alerts are off, its ticked box still blue', async () => {
    // `alert_repeat` is still 90, so the repeat box stays ticked although the alerts it belongs to
    // are off.
    await open({ ...ONE_TIME, alert_not_opened: false });
    const row = screen.getByRole('checkbox', { name: 'Repeat alerts until dismissed' });
    expect(row).toBeChecked();
    const [mark] = row.findAll((node) => node.props.name === 'check-square');
    expect(mark.props.color).toBe('#3584D4');
    // Styles may be nested arrays or false, so they are flattened before the opacity is read. At
    // least one node within the row must be half transparent.
    expect(
      row.findAll((node) => StyleSheet.flatten(node.props.style)?.opacity === 0.5).length,
    ).toBeGreaterThan(0);
  });

  it('couples the ticks and the sliders', async () => {
    await open();
    tap('Advanced Options');
    tap('Notify me before the reminder', 'checkbox');
    expect(screen.getByText('Before Notification (15 min)')).toBeTruthy();
    tap('Notify me before the reminder', 'checkbox');
    expect(screen.getByText('Before Notification (Off)')).toBeTruthy();

    // This box has to be ticked first: on a new reminder the repeat box can't be ticked without
    // it.
    tap('Alert me if the safe is NOT opened', 'checkbox');
    tap('Repeat alerts until dismissed', 'checkbox');
    expect(screen.getByText('Alert Snooze (15 min)')).toBeTruthy();
    // Ticking the two boxes sets a 15 minute snooze and a 60 minute duration.
    expect(screen.getByText('Alert Duration (60 min)')).toBeTruthy();

    // Moving the duration to 0 works backwards as well: the snooze goes to Off and the "NOT
    // opened" box loses its tick. The slider is found by its current label, which changes with its
    // value.
    fireEvent(screen.getByLabelText('Alert Duration (60 min)'), 'valueChange', 0);
    expect(screen.getByText('Alert Snooze (Off)')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Alert me if the safe is NOT opened' })).not.toBeChecked();

    // The slider event carries 0.4, yet the form settles on 10 minutes, so the raw event value
    // isn't what the label shows.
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
    // `toEqual` also fails on an extra key, so this fixes the whole body. The stored 14:00 UTC
    // goes back as 10:00 local with its offset, an `alert_before` of 0 becomes false, and `active`
    // is sent although the stored reminder has no such field.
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

  // 'constructor' is a name that plain objects inherit, so a careless lookup by key would find a
  // function instead of nothing. 'gadget' is an ordinary unknown key.
  it.each(['gadget', 'constructor'])(
    'shows no label for the unknown category %s and keeps it',
    async (key) => {
      await open({ ...ONE_TIME, item: { category: key, name: 'Pills' } });
      expect(screen.getByRole('button', { name: 'Reminder Category' })).toBeTruthy();
      phone.http.reply('PUT /reminder/7', json({ id: 7 }));
      tap('Save Reminder');
      await settle();
      // Saving must not replace a category the editor can't name with a known one.
      expect(sentBody('PUT /reminder/7').category).toBe(key);
    },
  );

  it('refuses a time that has passed until the date is picked again', async () => {
    await open({ ...ONE_TIME, remind_at: '2021-05-19 14:00:00' });
    tap('Save Reminder');
    expect(phone.alerts.last?.message).toBe('The reminder must be set for a date and time in the future.');
    // The stored moment has passed, so the date picker opens on the next full hour instead.
    // Confirming it untouched moves both fields, to 5/20/2021 and 12:00 PM.
    await pick('Date 5/19/2021');
    expect(screen.getByRole('button', { name: 'Time 12:00 PM' })).toBeTruthy();
    phone.http.reply('PUT /reminder/7', json({ id: 7 }));
    tap('Save Reminder');
    await settle();
    expect(sentBody('PUT /reminder/7').remind_at).toBe('2021-05-20 12:00:00');
  });

  it('titles a schedule "Edit Schedule" and shows its days and times', async () => {
    // 780 is minutes after midnight UTC: 13:00, or 9:00 AM in New York. Stored days count from
    // Monday as 0, so 0 ticks Monday and 6 ticks Sunday.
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
    // 9:00 AM has passed today (11:20 AM): looking at a weekly time keeps it.
    await pick('Time 1 9:00 AM');
    expect(screen.getByRole('button', { name: 'Time 1 9:00 AM' })).toBeTruthy();
    phone.http.reply('PUT /reminder/7', json({ id: 7 }));
    tap('Save Reminder');
    await settle();
    // The body numbers days differently from the stored schedule: Monday is read as 0 but sent as
    // 1, and Sunday is read as 6 but sent as 0.
    expect(sentBody('PUT /reminder/7')).toMatchObject({ days: [1, 0], times: ['09:00:00'] });
  });

  it('sends a one-time reminder across the clock change with the offset at its date', async () => {
    // Edited in May (UTC-04:00) for 9:00 AM on 10 November (UTC-05:00).
    await open({ ...ONE_TIME, remind_at: '2021-11-10 14:00:00' });
    expect(screen.getByRole('button', { name: 'Time 9:00 AM' })).toBeTruthy();
    phone.http.reply('PUT /reminder/7', json({ id: 7 }));
    tap('Save Reminder');
    await settle();
    // 14:00 UTC is 9:00 AM at UTC-05:00. Using today's offset of UTC-04:00 would have shown and
    // sent 10:00.
    expect(sentBody('PUT /reminder/7')).toMatchObject({
      timezone: '-05:00',
      remind_at: '2021-11-10 09:00:00',
    });
  });

  it('keeps the form and offers "Try Again" when the save fails, sending once while busy', async () => {
    await open(ONE_TIME);
    // Holds the resolver of the pending request, so the test decides when the server answers. It
    // does nothing until the request has been made.
    let answer: (value: ReturnType<typeof json>) => void = () => undefined;
    phone.http.reply('PUT /reminder/7', () => new Promise((resolve) => (answer = resolve)));
    tap('Save Reminder');
    await settle();
    expect(screen.getByRole('button', { name: 'Saving...' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Saving...' }));
    answer(json({ message: 'The selected serial number is invalid.' }, 422));
    await settle();
    // Counted after the answer, so a request sent by the tap on "Saving..." would show up here.
    expect(phone.http.sent('PUT /reminder/7')).toHaveLength(1);
    expect(phone.alerts.last).toMatchObject({
      title: 'Reminder Error',
      message: 'The selected serial number is invalid.',
    });
    expect(phone.alerts.last?.buttons.map((button) => button.text)).toEqual(['Try Again']);
    expect(tracked()).toContain('App Error Edit Reminder');
    // "Saved" is announced after a success, so a refused save must leave this empty.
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
    // Cancelling sends nothing, which is why the DELETE answer is queued only afterwards.
    phone.alerts.press('Cancel');
    expect(phone.http.sent('DELETE /reminder/7')).toHaveLength(0);

    phone.http.reply('DELETE /reminder/7', json({ message: 'The reminder was removed.' }));
    tap('Remove Reminder');
    phone.alerts.press('Remove');
    await settle();
    // The body has to be the JSON text of an empty object; with no body at all, `sentBody` would
    // throw.
    expect(sentBody('DELETE /reminder/7')).toEqual({});
    expect(navigation.log).toEqual(['goBack']);
    expect(tracked()).toContain('App Remove Reminder');
  });

  // The confirm step is a function because `phone` is assigned in `beforeEach`, after this table
  // has been built.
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
    // The editor is gone before the answer arrives. The request itself still counts, but its
    // success must not navigate away from whichever screen the user is on by then.
    unmount();
    answer(json({ id: 7 }));
    await settle();
    expect(phone.http.sent(route)).toHaveLength(1);
    expect(navigation.log).toEqual([]);
  });

  // A message from the server is shown with the support sentence added after it. An empty message
  // falls back to the general text, with the same sentence at its end.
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
    // A failed removal leaves the user in the editor.
    expect(navigation.log).toEqual([]);
  });
});

describe('requests', () => {
  // Each row gives a route, the reminder to open and the action that sends the request. The safe
  // load needs no action, as opening the editor already sends it.
  it.each<[string, string, object | undefined, () => Promise<void>]>([
    ['the safe load', DEVICES, undefined, async () => undefined],
    [
      'a new reminder',
      'POST /reminder',
      undefined,
      async () => {
        await pick('Tovrel');
        fireEvent.changeText(screen.getByLabelText('Item Description'), 'Passport');
        tap('Create Reminder');
      },
    ],
    ['an edit', 'PUT /reminder/7', ONE_TIME, async () => tap('Save Reminder')],
    [
      'a removal',
      'DELETE /reminder/7',
      ONE_TIME,
      async () => {
        tap('Remove Reminder');
        phone.alerts.press('Remove');
      },
    ],
  ])('sends %s once, signed in, with the 10 s limit', async (_case, route, reminder, send) => {
    // `open` queues the answer for the device list itself, so that route is skipped here.
    if (route !== DEVICES) phone.http.reply(route, json({ id: 7 }));
    await open(reminder);
    await send();
    await settle();
    const sent = phone.http.sent(route);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.Authorization).toBe(TEST_AUTHORIZATION);
    expect(sent[0].timeoutMs).toBe(10_000);
  });
});

describe('an edited reminder saved unchanged', () => {
  it('sends every preference back as stored, none ticked and no window', async () => {
    // With everything stored as off, a default filled in on load would show up either as a tick or
    // in the body sent.
    const off = {
      alert_before: 0,
      alert_on_time: false,
      alert_not_opened: false,
      alert_after: 0,
      alert_repeat: 0,
      adherence_window: 0,
    };
    await open({ ...ONE_TIME, ...off });
    for (const name of [
      'Notify me before the reminder',
      'Remind me when it is time',
      'Alert me if the safe is NOT opened',
      'Repeat alerts until dismissed',
    ])
      expect(screen.getByRole('checkbox', { name })).not.toBeChecked();
    phone.http.reply('PUT /reminder/7', json({ id: 7 }));
    tap('Save Reminder');
    await settle();
    // Zeros are not all sent alike: before, after and repeat become false, while
    // `adherence_window` stays the number 0. The match tells false from 0.
    expect(sentBody('PUT /reminder/7')).toMatchObject({
      alert_before: false,
      alert_on_time: false,
      alert_not_opened: false,
      alert_after: false,
      alert_repeat: false,
      adherence_window: 0,
    });
  });
});

describe('pickers and controls', () => {
  // Finds a field by the start of its name, which stays the same while the value behind it
  // changes. The pattern must fit one button, so with a weekly schedule it has to include the slot
  // number.
  const fieldLabel = (field: RegExp) =>
    screen.getByRole('button', { name: field }).props.accessibilityLabel as string;

  // The stored date lies in the future, so each picker can open on the value shown. One that
  // opened on a default would change the label when confirmed.
  it.each<[string, RegExp]>([
    ['category', /^Reminder Category/],
    ['safe', /^Tovrel/],
    ['date', /^Date/],
    ['time', /^Time/],
  ])('opens the %s picker on the value shown: closing it at once changes nothing', async (_case, field) => {
    await open(ONE_TIME);
    const shown = fieldLabel(field);
    await pick(field);
    expect(fieldLabel(field)).toBe(shown);
  });

  it('opens a time slot on its time, and the time field in time mode', async () => {
    await open();
    tap('Time 12:00 PM');
    await wait(500);
    expect(screen.getByTestId('datetime.picker').props.mode).toBe('time');
    // 22:05Z is 6:05 PM on the same local day, so the date field must stay as it was.
    pickTime(new Date('2021-05-20T22:05:00Z'));
    tap('Use Selection');
    await wait(250);
    expect(fieldLabel(/^Time/)).toBe('Time 6:05 PM');
    expect(fieldLabel(/^Date/)).toBe('Date 5/20/2021');

    tap('Setup a reminder schedule', 'radio');
    await pick('Time 1', () => pickTime(new Date('2021-05-20T21:30:00Z')));
    // Confirmed untouched, the slot keeps 5:30 PM; opening on the next full hour would have turned
    // it into 12:00 PM.
    await pick('Time 1 5:30 PM');
    expect(fieldLabel(/^Time 1/)).toBe('Time 1 5:30 PM');
  });

  it('closes each picker, so that the next tap opens one again', async () => {
    await open();
    await pick('Reminder Category Key/Access');
    expect(screen.queryByRole('button', { name: 'Use Selection' })).toBeNull();
    // Opening the same field again shows that the first picker was really cleared and not just
    // hidden.
    await pick('Reminder Category Key/Access', () =>
      fireEvent(screen.getByTestId('select.picker'), 'valueChange', 'Valuables', 4),
    );
    expect(screen.queryByRole('button', { name: 'Use Selection' })).toBeNull();
    expect(fieldLabel(/^Reminder Category/)).toBe('Reminder Category Valuables');
    await pick('Date 5/20/2021');
    expect(screen.queryByTestId('datetime.picker')).toBeNull();
  });

  it('chooses the only loaded safe when its picker is closed untouched', async () => {
    await open(undefined, { devices: [safe('ZLQA-001-1-000009')] });
    // A single safe isn't chosen in advance: the field shows its bare title until the picker has
    // been confirmed.
    expect(fieldLabel(/^Tovrel/)).toBe('Tovrel');
    await pick('Tovrel');
    expect(fieldLabel(/^Tovrel/)).toBe('Tovrel ZLQA-001-1-000009');
  });

  it.each<[string, boolean, boolean]>([
    ['Notify me before the reminder', false, true],
    ['Remind me when it is time', true, false],
    ['Alert me if the safe is NOT opened', false, true],
    // Without "not opened" the repeat row only clears.
    ['Repeat alerts until dismissed', false, false],
  ])('"%s" on a new reminder: ticked %p, after a tap %p', async (name, before, after) => {
    await open();
    // Filters on the ticked state and counts, so an unticked box gives false instead of throwing.
    const ticked = () => screen.queryAllByRole('checkbox', { name, checked: true }).length === 1;
    expect(ticked()).toBe(before);
    tap(name, 'checkbox');
    expect(ticked()).toBe(after);
  });

  it('sends "Remind me when it is time" unticked', async () => {
    await open(ONE_TIME);
    tap('Remind me when it is time', 'checkbox');
    phone.http.reply('PUT /reminder/7', json({ id: 7 }));
    tap('Save Reminder');
    await settle();
    expect(sentBody('PUT /reminder/7').alert_on_time).toBe(false);
  });

  const ONCE = 'Remind me just this once';
  const WEEKLY = 'Setup a reminder schedule';
  // The columns after the case name are the reminder to open, the radio to tap or null for none,
  // the radio then expected to be checked, and the section titles that must be shown and hidden.
  it.each<[string, object | undefined, string | null, string, string[], string[]]>([
    ['a new reminder', undefined, null, ONCE, ['Reminder Time'], ['Reminder Days', 'Times of Day']],
    [
      'a new reminder made weekly',
      undefined,
      WEEKLY,
      WEEKLY,
      ['Reminder Days', 'Times of Day'],
      ['Reminder Time'],
    ],
    [
      'an edited one-time reminder',
      ONE_TIME,
      null,
      ONCE,
      ['Reminder Time'],
      ['Reminder Days', 'Times of Day'],
    ],
    [
      'an edited schedule made one-time',
      { ...ONE_TIME, type: 'schedule', schedules: [{ day_of_week: 0, time: 780 }] },
      ONCE,
      ONCE,
      ['Reminder Time'],
      ['Reminder Days', 'Times of Day'],
    ],
  ])(
    '%s checks one type and shows its own fields',
    async (_case, reminder, tapped, checked, shown, hidden) => {
      await open(reminder);
      if (tapped) tap(tapped, 'radio');
      const radios = (on: boolean) =>
        screen.queryAllByRole('radio', { checked: on }).map((radio) => radio.props.accessibilityLabel);
      // Comparing whole lists proves that exactly one radio is checked and the other is not.
      expect(radios(true)).toEqual([checked]);
      expect(radios(false)).toEqual([checked === ONCE ? WEEKLY : ONCE]);
      for (const title of shown) expect(screen.getByText(title)).toBeTruthy();
      for (const title of hidden) expect(screen.queryByText(title)).toBeNull();
      // The names of the seven weekdays end in "day" and the preference texts don't, so this picks
      // out the day chips alone.
      const dayChips = screen.queryAllByRole('checkbox', { name: /day$/ });
      expect(dayChips).toHaveLength(checked === WEEKLY ? 7 : 0);
      expect(screen.queryAllByRole('button', { name: /^Date/ })).toHaveLength(checked === ONCE ? 1 : 0);
    },
  );
});

describe('categories', () => {
  // Pairs of stored key and shown label. Their order matters, because it is compared with the
  // order in the picker.
  const TABLE: [string, string][] = [
    ['key', 'Key/Access'],
    ['medication', 'Medication'],
    ['identification', 'Identification'],
    ['paperwork', 'Paperwork'],
    ['valuable', 'Valuables'],
    ['personal', 'Personal Items'],
    ['electronic', 'Electronics'],
    ['other', 'Other'],
  ];

  it('offers the labels in order', async () => {
    await open();
    tap('Reminder Category Key/Access');
    await wait(500);
    const items = screen.UNSAFE_getByType(Picker).props.children as { props: { label: string } }[];
    expect(items.map((item) => item.props.label)).toEqual(TABLE.map(([, text]) => text));
  });

  // Goes from key to label for each entry, so a label attached to the wrong key fails even if the
  // picker lists the labels correctly.
  it.each(TABLE)('shows a stored %s as "%s"', async (key, text) => {
    await open({ ...ONE_TIME, item: { category: key, name: 'Pills' } });
    expect(screen.getByRole('button', { name: `Reminder Category ${text}` })).toBeTruthy();
  });
});
