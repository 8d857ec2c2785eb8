/*
 * Drives the room form through its labels and buttons and compares what leaves it: the request,
 * the alerts, the tracked events and the navigation. The phone and its HTTP replies are fakes
 * installed afresh before each test, and a session is stored because the screen tracks its opening
 * only with one. A test queues its reply first, then opens the screen, acts and calls `settle` so
 * that pending promises finish before the expectations.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { installFakePlatform, json, type FakePlatform } from '../../platform/fakes';
import { Tracker } from '../../services/Tracker';
import { renderScreen, settle, storeSession } from '../../testing';
import { DeviceLocation } from './DeviceLocation';

const SERIAL = 'NRVB-001-1-900002';
/**
 * Method and path in one string, the key under which the fake takes replies and lists the requests
 * sent.
 */
const LOCATION = `POST /setup/${SERIAL}/location`;
const registered = {
  serial_number: SERIAL,
  location: '',
  registration_code: '23456789',
  owners: [{ id: 42 }],
};

let phone: FakePlatform;
let events: jest.SpyInstance;

/**
 * Keeps the second and third argument of each call: `push('App', 'Open', 'Device Location')`
 * becomes "Open Device Location".
 */
const tracked = () => events.mock.calls.map((call) => call.slice(1, 3).join(' '));
const room = () => screen.getByLabelText('Room Name');

async function open(device: object = registered) {
  const rendered = renderScreen(DeviceLocation, { params: { device } });
  await settle();
  return rendered;
}

beforeEach(async () => {
  phone = installFakePlatform('android');
  // Replaced on the prototype, so the spy also sees trackers that are created later by the screen.
  events = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
  await storeSession();
});

afterEach(() => events.mockRestore());

it('sends the room with the code typed at registration and opens the wizard with the answer', async () => {
  const answer = { serial_number: SERIAL, location: 'Attic', model_code: 'NRVB' };
  phone.http.reply(LOCATION, json(answer));
  const { navigation } = await open();
  expect(room().props.maxLength).toBe(32);
  fireEvent.changeText(room(), '  Attic ');
  fireEvent(room(), 'submitEditing');
  await settle();
  const [sent] = phone.http.sent(LOCATION);
  // `toEqual` also rules out further fields: the serial number travels in the path, not in the
  // body.
  expect(JSON.parse(sent.body!)).toEqual({ registration_code: '23456789', location: 'Attic' });
  expect(navigation.last).toEqual({ op: 'navigate', route: 'devices.connect', params: { device: answer } });
  // The button is still busy after the answer, which holds back a second save while the wizard
  // opens.
  expect(screen.getByRole('button', { name: 'Saving...' })).toBeTruthy();
  expect(tracked()).toEqual(['Open Device Location', 'Save Device Location']);
});

it.each([
  ['empty', null],
  ['only spaces', '    '],
])('refuses a room name that is %s', async (_case, typed) => {
  // Starts with a room already filled in, so clearing the field is a real change and the old name
  // must not be sent.
  await open({ ...registered, location: 'Hall' });
  expect(room().props.value).toBe('Hall');
  fireEvent.changeText(room(), typed ?? '');
  fireEvent.press(screen.getByRole('button', { name: 'Save Location' }));
  expect(phone.alerts.last).toEqual({
    title: 'Settings Could Not Be Saved',
    message: 'Please provide a name for the room where the safe will be kept.',
    buttons: [{ text: 'Try Again', style: 'cancel' }],
    options: undefined,
  });
  // Counts just the POST requests, so other traffic of the screen doesn't matter here.
  expect(phone.http.requests.filter((request) => request.method === 'POST')).toEqual([]);
});

it('shows the failure, keeps the name and saves again', async () => {
  // Two replies in order: the first save fails, the second succeeds.
  phone.http.reply(LOCATION, new Error('Network request failed'), json({ serial_number: SERIAL }));
  const { navigation } = await open();
  fireEvent.changeText(room(), 'Attic');
  fireEvent.press(screen.getByRole('button', { name: 'Save Location' }));
  await settle();
  expect(phone.alerts.last).toMatchObject({ title: 'Registration Error', message: 'Network request failed' });
  expect(tracked().slice(-1)).toEqual(['Error Set Location']);
  expect(room().props.value).toBe('Attic');
  fireEvent.press(screen.getByRole('button', { name: 'Save Location' }));
  await settle();
  expect(phone.http.sent(LOCATION)).toHaveLength(2);
  expect(navigation.last?.route).toBe('devices.connect');
});

it('has the title "Set a Location" with the menu button and no way back', async () => {
  await open();
  expect(screen.getByText('Set a Location')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});

it('sends once while a save runs, however the save is asked for again', async () => {
  // Filled in when the request is made; calling it later delivers the answer, which keeps the save
  // running in between.
  let answer: (value: ReturnType<typeof json>) => void = () => undefined;
  phone.http.reply(LOCATION, () => new Promise((resolve) => (answer = resolve)));
  await open();
  fireEvent.changeText(room(), 'Attic');
  fireEvent.press(screen.getByRole('button', { name: 'Save Location' }));
  await settle();
  // Tries both ways into `save`, the keyboard and the button, while the first request is open.
  fireEvent(room(), 'submitEditing');
  fireEvent.press(screen.getByRole('button', { name: 'Saving...' }));
  await settle();
  answer(json({ serial_number: SERIAL, location: 'Attic' }));
  await settle();
  expect(phone.http.sent(LOCATION)).toHaveLength(1);
  expect(tracked()).toEqual(['Open Device Location', 'Save Device Location']);
});
