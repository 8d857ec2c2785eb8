/*
 * Drives the safe settings screen on a fake platform that scripts HTTP answers and records alerts,
 * announcements and navigation, with tracking replaced by a spy. A test opens the screen with a
 * device as its navigation parameter, acts through accessibility labels and roles, then checks
 * what was posted and what the user was told. The tables cover how stored settings become radio
 * marks, which requests go out before a failure stops the save, and how that failure is worded.
 * `phone` and `events` are shared by the helpers and set up again before each test, so replies
 * have to be scripted inside the test that needs them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Device } from '../../models/device';
import { installFakePlatform, json, type FakePlatform } from '../../platform/fakes';
import { Tracker } from '../../services/Tracker';
import { renderScreen, settle, storeSession } from '../../testing';
import { DeviceSettings } from './DeviceSettings';

const SERIAL = 'NRVC-001-1-100003';
const SET_CONFIG = `POST /device/${SERIAL}/request/set_config`;
const RENAME = `POST /device/${SERIAL}/rename`;
/**
 * Starts with a space because the screen appends it directly to the failure's text. The wording is
 * spelled out here rather than imported, so a change to the screen's text shows up as a failing
 * test.
 */
const ADVICE =
  ' Make sure the Wi-Fi LED on the Tovrel is solid blue indicating it is online. If it is not, briefly press and release "CLR" or any key on the Tovrel keypad, wait a short moment, and select "Try Again" below. If the problem persists please contact customer support.';
const DEFAULT_FAILURE = `There was an error while trying to save settings for your Tovrel.${ADVICE}`;

const safe: Device = {
  serial_number: SERIAL,
  name: 'Tom',
  location: 'Walk-in Closet',
  firmware_version: '2.4.1',
  settings: [
    { key: 'motion_detect_mode', value: 'on' },
    { key: 'keypad_beep_enabled', value: '1' },
  ],
};
/**
 * The body of an accepted set_config. The screen decides on `code` alone; `status` and `error` are
 * not consulted when it is 200.
 */
const taken = { code: 200, error: '', status: 'success', request_id: 'r-1' };

let phone: FakePlatform;
let events: jest.SpyInstance;

/**
 * Drops the first argument of each push and joins the next two: ('App', 'Open', 'Device Settings')
 * becomes 'Open Device Settings'.
 */
const tracked = () => events.mock.calls.map((call) => call.slice(1, 3).join(' '));
/**
 * The last path segment of each POST in the order sent, so a save reads as ['set_config',
 * 'rename']. Requests with other methods are left out and cannot disturb the comparison.
 */
const posted = () =>
  phone.http.requests.filter((request) => request.method === 'POST').map((r) => r.url.split('/').pop());
/**
 * Yields strings such as 'On:true' in drawing order. The component sets `aria-checked`, which
 * Pressable turns into the `accessibilityState` read here.
 */
const radios = (group: string) =>
  within(screen.getByLabelText(group))
    .getAllByRole('radio')
    .map((radio) => `${radio.props.accessibilityLabel}:${radio.props.accessibilityState?.checked}`);

/**
 * Settling lets the asynchronous mount step, with its session check and 'Open' event, finish
 * before the test acts.
 */
async function open(device: Device = safe) {
  const rendered = renderScreen(DeviceSettings, { params: { device } });
  await settle();
  return rendered;
}

/** "Update Settings", then "Continue" in "Safe Must Be Online". */
async function saveAndContinue() {
  fireEvent.press(screen.getByRole('button', { name: 'Update Settings' }));
  // Checked before pressing, so that a form refused for a missing name fails here and not at a
  // "Continue" button that its alert does not have.
  expect(phone.alerts.last?.title).toBe('Safe Must Be Online');
  act(() => phone.alerts.press('Continue'));
  await settle();
}

// The session is stored once the fake platform is in place and before any screen mounts, since the
// screen looks for a session while mounting.
beforeEach(async () => {
  phone = installFakePlatform('android');
  events = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
  await storeSession();
});

// Without the restore, the next `jest.spyOn` would return the existing spy with the calls of
// earlier tests still recorded.
afterEach(() => events.mockRestore());

describe('the form', () => {
  // Columns are the device's settings, then the expected marks for motion and for the beep. A
  // missing motion value means off and a missing beep value means on. Motion values are matched
  // exactly: 'On' is neither 'on' nor 'off', so both radios stay empty instead of one being picked
  // by default.
  it.each<[string, Device['settings'], string[], string[]]>([
    ['the safe values', safe.settings, ['On:true', 'Off:false'], ['On:true', 'Off:false']],
    ['no settings: motion off, beep on', undefined, ['On:false', 'Off:true'], ['On:true', 'Off:false']],
    [
      'beep "0"',
      [{ key: 'keypad_beep_enabled', value: '0' }],
      ['On:false', 'Off:true'],
      ['On:false', 'Off:true'],
    ],
    [
      'motion "On" marks neither',
      [{ key: 'motion_detect_mode', value: 'On' }],
      ['On:false', 'Off:false'],
      ['On:true', 'Off:false'],
    ],
  ])('opens with %s', async (_case, settings, motion, beep) => {
    await open({ ...safe, settings });
    expect(radios('Motion Detection Mode')).toEqual(motion);
    expect(radios('Keypad Beep')).toEqual(beep);
  });

  it('shows the names, the firmware line and its advice', async () => {
    await open();
    expect(screen.getByLabelText("Safe Owner's Name").props.value).toBe('Tom');
    expect(screen.getByLabelText('Room Name').props.value).toBe('Walk-in Closet');
    fireEvent.press(screen.getByRole('link', { name: 'Firmware v2.4.1' }));
    expect(phone.alerts.last?.title).toBe('Firmware Over-the-Air Updates');
    expect(phone.alerts.last?.buttons.map((button) => button.text)).toEqual(['Dismiss']);
    // Reading the firmware advice adds no event of its own.
    expect(tracked()).toEqual(['Open Device Settings']);
  });

  it('has no firmware line without a version', async () => {
    // The explicit undefined overrides the version spread from `safe`. The firmware line has the
    // link role, so finding no link proves that it is absent.
    await open({ ...safe, firmware_version: undefined });
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('saving', () => {
  it('sends set_config, then rename, and goes back', async () => {
    phone.http.reply(SET_CONFIG, json(taken)).reply(RENAME, json({ serial_number: SERIAL }));
    const { navigation } = await open();
    // The trailing space is deliberate: the rename body below must carry 'Anna' without it.
    fireEvent.changeText(screen.getByLabelText("Safe Owner's Name"), 'Anna ');
    fireEvent.changeText(screen.getByLabelText('Room Name'), 'Study');
    // Both groups have a radio named "Off", so the lookup has to be narrowed to one group.
    fireEvent.press(
      within(screen.getByLabelText('Motion Detection Mode')).getByRole('radio', { name: 'Off' }),
    );
    await saveAndContinue();
    expect(posted()).toEqual(['set_config', 'rename']);
    // The beep was not touched and is sent all the same, as the string '1' and not as a boolean.
    // Only the motion value differs from what the device came with.
    expect(JSON.parse(phone.http.sent(SET_CONFIG)[0].body!)).toEqual({
      motion_detect_mode: 'off',
      keypad_beep_enabled: '1',
    });
    expect(JSON.parse(phone.http.sent(RENAME)[0].body!)).toEqual({ name: 'Anna', location: 'Study' });
    expect(navigation.log).toEqual(['goBack']);
    expect(phone.announcer.said).toEqual(['Saved']);
    expect(tracked()).toEqual(['Open Device Settings', 'Save Device Settings']);
  });

  it('sends rename only once the safe has taken the settings', async () => {
    // The no-op gives the variable a value before the fake runs the reply function. That function
    // then stores the promise's resolver here, which keeps set_config pending until the test calls
    // `answer`.
    let answer: (value: ReturnType<typeof json>) => void = () => undefined;
    phone.http.reply(SET_CONFIG, () => new Promise((resolve) => (answer = resolve)));
    phone.http.reply(RENAME, json({}));
    await open();
    fireEvent.press(within(screen.getByLabelText('Keypad Beep')).getByRole('radio', { name: 'Off' }));
    await saveAndContinue();
    expect(posted()).toEqual(['set_config']);
    // The busy button can still be pressed, but `save` returns early. The one alert shown remains
    // the "Safe Must Be Online" dialog from the first press.
    fireEvent.press(screen.getByRole('button', { name: 'Saving...' }));
    expect(phone.alerts.shown).toHaveLength(1);
    answer(json(taken));
    await settle();
    expect(posted()).toEqual(['set_config', 'rename']);
    expect(JSON.parse(phone.http.sent(SET_CONFIG)[0].body!).keypad_beep_enabled).toBe('0');
  });

  // Columns are the scripted replies, the requests expected to go out and the alert's full
  // message. The first two cases are refusals in the body of an answer that is no HTTP error; the
  // last two are HTTP errors. For the 422, the message and the field's error are joined with a
  // space before the advice.
  it.each<[string, () => void, string[], string]>([
    [
      'a refusal without error text',
      () => phone.http.reply(SET_CONFIG, json({ code: 400, error: '', status: 'error' })),
      ['set_config'],
      DEFAULT_FAILURE,
    ],
    [
      'a refusal with its error text',
      () => phone.http.reply(SET_CONFIG, json({ code: 504, error: 'Tovrel is asleep.' })),
      ['set_config'],
      `Tovrel is asleep.${ADVICE}`,
    ],
    [
      'a failed set_config',
      () =>
        phone.http.reply(SET_CONFIG, json({ message: 'Only the owner of this Tovrel can do this.' }, 403)),
      ['set_config'],
      `Only the owner of this Tovrel can do this.${ADVICE}`,
    ],
    [
      'a failed rename',
      () =>
        phone.http
          .reply(SET_CONFIG, json(taken))
          .reply(
            RENAME,
            json({ message: 'The given data was invalid.', errors: { name: ['Too long.'] } }, 422),
          ),
      ['set_config', 'rename'],
      `The given data was invalid. Too long.${ADVICE}`,
    ],
  ])('shows "Unable to Save Settings" on %s and keeps the form', async (_case, script, sent, message) => {
    script();
    const { navigation } = await open();
    fireEvent.changeText(screen.getByLabelText('Room Name'), 'Study');
    await saveAndContinue();
    expect(posted()).toEqual(sent);
    expect(phone.alerts.last).toMatchObject({ title: 'Unable to Save Settings', message });
    expect(phone.alerts.last?.buttons.map((button) => button.text)).toEqual(['Try Again']);
    expect(tracked().slice(-1)).toEqual(['Error Device Settings']);
    // A failed save neither leaves the screen nor announces "Saved", and the edited room name is
    // still in its field for the next attempt.
    expect(navigation.calls).toEqual([]);
    expect(phone.announcer.said).toEqual([]);
    expect(screen.getByLabelText('Room Name').props.value).toBe('Study');
    expect(screen.getByRole('button', { name: 'Update Settings' })).toBeTruthy();
  });

  it('sends both requests again, set_config first, after a failed rename', async () => {
    // Rename gets two answers, used in order: a 503 for the first save and a success for the
    // second. The single set_config answer serves both saves.
    phone.http.reply(SET_CONFIG, json(taken)).reply(RENAME, json({ message: 'Busy' }, 503), json({}));
    const { navigation } = await open();
    await saveAndContinue();
    await saveAndContinue();
    expect(posted()).toEqual(['set_config', 'rename', 'set_config', 'rename']);
    expect(navigation.log).toEqual(['goBack']);
  });

  // A tap outside runs no button handler, hence the empty function. It is possible only because
  // the alert is cancelable, which is checked before dismissing.
  it.each([
    ['"Cancel"', () => phone.alerts.press('Cancel')],
    ['a tap outside', () => undefined],
  ])('sends nothing after %s and keeps the edits', async (_case, dismiss) => {
    await open();
    fireEvent.press(within(screen.getByLabelText('Keypad Beep')).getByRole('radio', { name: 'Off' }));
    fireEvent.press(screen.getByRole('button', { name: 'Update Settings' }));
    expect(phone.alerts.last?.options).toEqual({ cancelable: true });
    dismiss();
    await settle();
    expect(posted()).toEqual([]);
    expect(radios('Keypad Beep')).toEqual(['On:false', 'Off:true']);
  });

  // One name is blanked at a time while the other keeps its valid value, so each is shown to be
  // required by itself. Three spaces count as empty.
  it.each([
    ['owner', "Safe Owner's Name"],
    ['room', 'Room Name'],
  ])('refuses an empty %s name', async (_case, label) => {
    await open();
    fireEvent.changeText(screen.getByLabelText(label), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Update Settings' }));
    expect(phone.alerts.last).toMatchObject({
      title: 'Settings Could Not Be Saved',
      message: 'Please provide a name for the safe owner and the room where the safe will be kept.',
      buttons: [{ text: 'Try Again', style: 'cancel' }],
    });
    expect(posted()).toEqual([]);
  });
});
