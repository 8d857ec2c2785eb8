/*
 * Drives the registration screen as a user would, against a fake phone whose requests, storage and
 * alerts can be read back. Each test starts from a fresh platform, a stored session and a silenced
 * tracker, and `open` renders the screen and waits until its loading has finished. Carousel tests
 * move by scroll events, arrows and taps, then look at the chosen model, the serial number and the
 * arrows. Registration tests fill the form, press Continue and follow the outcome through the
 * request, the stored record, the alert or the navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, TextInput } from 'react-native';

import { installFakePlatform, json, type FakePlatform } from '../../platform/fakes';
import { META_KEY } from '../../services/meta';
import { Tracker } from '../../services/Tracker';
import { renderScreen, settle, storeSession } from '../../testing';
import { RegisterDevice } from './RegisterDevice';

/**
 * Must equal the screen's own `pageWidth`, the rounded window width less its inset of 60, or the
 * offsets passed to `restAt` would drift off the pages. A 750 wide window gives 690, so page 3
 * rests at 2070.
 */
const PAGE = Math.round(Dimensions.get('window').width) - 60;
const SERIAL = 'NRVB-001-1-900002';
const REGISTER = `POST /setup/${SERIAL}/register`;

let phone: FakePlatform;
let events: jest.SpyInstance;

/**
 * Drops the leading category and joins the next two arguments: a push of 'App', 'Open', 'Register
 * Device' reads 'Open Register Device'.
 */
const tracked = () => events.mock.calls.map((call) => call.slice(1, 3).join(' '));
const field = (label: string) => screen.getByLabelText(label);
const arrows = () => ['carousel.left', 'carousel.right'].filter((id) => screen.queryByTestId(id));
/**
 * Returns a list, so that two models checked at once, or none, would show. The pattern is anchored
 * at the start only, because a page's name goes on with its model code.
 */
const selected = () =>
  ['Norvane RIDGE', 'Norvane SPAN', 'Norvane TOWER', 'Zeltor Ridge', 'Zeltor Apex'].filter(
    (name) => screen.getByRole('radio', { name: new RegExp(`^${name}`) }).props.accessibilityState?.checked,
  );

/**
 * Plays a whole swipe: the drag's start fades the arrows, and the momentum's end hands the offset
 * to the screen, which settles there.
 */
function restAt(offset: number) {
  const carousel = screen.getByTestId('model.carousel');
  fireEvent(carousel, 'scrollBeginDrag');
  fireEvent(carousel, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: offset, y: 0 } } });
}

async function open() {
  // The owner's name and the right arrow arrive only after the screen's asynchronous mount, hence
  // the wait before anything is read.
  const rendered = renderScreen(RegisterDevice);
  await settle();
  return rendered;
}

/**
 * A null leaves the field untouched, while an empty string clears it; the serial number starts
 * filled, so only '' tests a missing one.
 */
function fill(serial: string | null, code: string | null, name?: string) {
  if (serial !== null) fireEvent.changeText(field('Serial Number'), serial);
  if (code !== null) fireEvent.changeText(field('Registration Code'), code);
  if (name !== undefined) fireEvent.changeText(field("Safe Owner's Name"), name);
}

beforeEach(async () => {
  phone = installFakePlatform('android');
  // The spy sits on the prototype because the screen uses its own tracker instance, which a test
  // cannot reach beforehand.
  events = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
  await storeSession();
});

afterEach(() => events.mockRestore());

describe('the model carousel', () => {
  it('opens on the first model with its serial number, the owner first name and only the right arrow', async () => {
    await open();
    expect(field('Serial Number').props.value).toBe('NRVA-001-1-000000');
    expect(field("Safe Owner's Name").props.value).toBe('Ada');
    expect(field('Registration Code').props.secureTextEntry).toBe(false);
    expect(selected()).toEqual(['Norvane RIDGE']);
    expect(arrows()).toEqual(['carousel.right']);
    expect(tracked()).toEqual(['Open Register Device']);
  });

  it.each<[number, string, string[]]>([
    [1, 'Norvane SPAN', ['carousel.left', 'carousel.right']],
    [3, 'Zeltor Ridge', ['carousel.left', 'carousel.right']],
    [4, 'Zeltor Apex', ['carousel.left']],
    [0, 'Norvane RIDGE', ['carousel.right']],
  ])('at rest on page %i selects %s and shows %p', async (page, model, shown) => {
    await open();
    // Digits unlike the starting 001-1-000000 show that a change of model keeps what was typed and
    // swaps only the first four characters.
    fill('NRVA-123-4-567890', null);
    // The 0.4 imitates a carousel that rests a fraction off its page. Page 0 is the telling case:
    // the left arrow shows for an offset above 0, so the fraction must be gone before the arrows
    // are worked out.
    act(() => restAt(page * PAGE + 0.4));
    expect(selected()).toEqual([model]);
    expect(arrows()).toEqual(shown);
    expect(field('Serial Number').props.value.slice(4)).toBe('-123-4-567890');
  });

  it('fades the arrows during a drag and pages by one page from the last rest', async () => {
    await open();
    act(() => restAt(PAGE));
    fireEvent(screen.getByTestId('model.carousel'), 'scrollBeginDrag');
    expect(screen.getByTestId('carousel.right')).toHaveStyle({ opacity: 0.5 });
    // Coming to rest again ends the drag; the position is still one page in, so the next press
    // leads to page 2, the NRVC model.
    act(() => restAt(PAGE));
    fireEvent.press(screen.getByTestId('carousel.right'));
    expect(field('Serial Number').props.value).toBe('NRVC-001-1-000000');
    // Two presses with no scroll event between them: each must count from the target of the one
    // before, going from page 2 to 3 and then 4.
    fireEvent.press(screen.getByTestId('carousel.right'));
    fireEvent.press(screen.getByTestId('carousel.right'));
    expect(selected()).toEqual(['Zeltor Apex']);
    expect(arrows()).toEqual(['carousel.left']);
    fireEvent.press(screen.getByTestId('carousel.left'));
    expect(selected()).toEqual(['Zeltor Ridge']);
  });

  it('fills an emptied serial number from a tapped model', async () => {
    await open();
    fill('', null);
    fireEvent.press(screen.getByRole('radio', { name: /^Norvane TOWER/ }));
    expect(field('Serial Number').props.value).toBe('NRVC-001-1-000000');
  });
});

describe('registering', () => {
  // The third case breaks two rules at once, a blank name and a short code, and so fixes their
  // order: missing fields are reported before the code's length. Its two spaces must count as no
  // name.
  it.each<[string, string | null, string | null, string | undefined, string]>([
    [
      'a 7-digit code',
      SERIAL,
      '1234567',
      undefined,
      'The security registration should be exactly 8 digits long.',
    ],
    ['no code', SERIAL, null, undefined, 'All fields are required.'],
    ['no owner name and a short code', SERIAL, '12', '  ', 'All fields are required.'],
    ['no serial number', '', '23456789', undefined, 'All fields are required.'],
  ])('refuses %s without sending', async (_case, serial, code, name, message) => {
    await open();
    fill(serial, code, name);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(phone.alerts.last).toMatchObject({ title: 'Validation Error', message });
    expect(phone.alerts.last?.buttons.map((button) => button.text)).toEqual(['Try Again']);
    expect(phone.http.requests.filter((request) => request.method === 'POST')).toEqual([]);
    expect(tracked()).toEqual(['Open Register Device', 'Error Register Device']);
  });

  it('registers, updates only the owner and serial number of the record and hands on the typed code', async () => {
    // The old serial number stands both in `devices` and under `notifications`. Only the first may
    // change, so the expectation below keeps the nested list as stored.
    const stored = {
      user: 42,
      app: { id: 'push-7' },
      devices: ['NRVA-001-1-100001'],
      filters: { notifications: false, reminders: true, users: true },
      notifications: { max: 5, devices: ['NRVA-001-1-100001'], types: ['event.access'] },
    };
    await phone.storage.setItem(META_KEY, JSON.stringify(stored));
    // Owner 103 differs from the stored user 42, which proves that the new owner is taken from the
    // cloud's answer.
    const answer = { serial_number: SERIAL, model_code: 'NRVB', location: '', owners: [{ id: 103 }] };
    phone.http.reply(REGISTER, json(answer));
    const { navigation } = await open();
    fill(SERIAL, '23456789', 'Eve');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    const [sent] = phone.http.sent(REGISTER);
    expect(JSON.parse(sent.body!)).toEqual({ registration_code: '23456789', name: 'Eve' });
    expect(sent.headers.Authorization).toMatch(/^Basic /);
    expect(JSON.parse((await phone.storage.getItem(META_KEY))!)).toEqual({
      ...stored,
      user: 103,
      devices: [SERIAL],
    });
    expect(navigation.last).toEqual({
      op: 'navigate',
      route: 'devices.location',
      params: { device: { ...answer, registration_code: '23456789' } },
    });
    // The busy label after a success shows that the form is not released once the next screen has
    // been asked for.
    expect(screen.getByRole('button', { name: 'Registering...' })).toBeTruthy();
    expect(tracked()).toEqual(['Open Register Device', 'Save New Device']);
  });

  it('encodes a typed serial number into the path', async () => {
    // The slashes must arrive as %2F, which keeps the typed text one path segment. Sent raw,
    // '../user/42' would climb out of /setup and name another resource.
    phone.http.reply('POST /setup/..%2Fuser%2F42/register', json({ message: 'Nope' }, 404));
    await open();
    fill('../user/42', '23456789');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(phone.http.requests.map((request) => request.url)).toContainEqual(
      expect.stringMatching(/\/setup\/\.\.%2Fuser%2F42\/register$/),
    );
  });

  it('shows the cloud message, keeps the form and can send again', async () => {
    // The replies are used in order: the first attempt is refused with 422, the second succeeds.
    phone.http.reply(
      REGISTER,
      json({ message: 'The given data was invalid.', errors: { registration_code: ['Wrong code.'] } }, 422),
      json({ serial_number: SERIAL, owners: [{ id: 42 }] }),
    );
    const { navigation } = await open();
    fill(SERIAL, '23456780', 'Eve');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(phone.alerts.last).toMatchObject({
      title: 'Registration Error',
      message: 'The given data was invalid. Wrong code.',
    });
    expect(tracked().slice(-1)).toEqual(['Error Register Device']);
    expect(field('Registration Code').props.value).toBe('23456780');
    expect(navigation.calls).toEqual([]);
    // Finding the button under the name Continue again already proves that the failure ended the
    // busy state.
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(phone.http.sent(REGISTER)).toHaveLength(2);
    expect(navigation.last?.route).toBe('devices.location');
  });

  it('ignores taps while a registration runs', async () => {
    let answer: (value: ReturnType<typeof json>) => void = () => undefined;
    // The reply stays pending until the test calls `answer`, which holds the registration open
    // while the further taps are made.
    phone.http.reply(REGISTER, () => new Promise((resolve) => (answer = resolve)));
    await open();
    fill(SERIAL, '23456789');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Registering...' }));
    // Submitting the name field is the second way into `register`, so the guard has to hold there
    // as well as on the button.
    fireEvent(field("Safe Owner's Name"), 'submitEditing');
    await settle();
    expect(phone.http.sent(REGISTER)).toHaveLength(1);
    // Lets the held request finish inside the test, so that no work is left over for the next one.
    answer(json({ serial_number: SERIAL, owners: [{ id: 42 }] }));
    await settle();
  });
});

describe('the fields', () => {
  it('take 17 characters of serial number and 8 of code, and hand on from field to field', async () => {
    await open();
    expect(field('Serial Number').props.maxLength).toBe(17);
    expect(field('Registration Code').props.maxLength).toBe(8);
    const inputs = screen.UNSAFE_getAllByType(TextInput).map((node) => node.instance);
    // The inputs share one mocked `focus`, so the calls are told apart by the instance each was
    // made on, read from the mock's contexts.
    const focus = inputs[0].focus as jest.Mock;
    const focused = () =>
      focus.mock.contexts.map(
        (input) => (input as { props: { accessibilityLabel: string } }).props.accessibilityLabel,
      );
    // Forgets earlier focus calls, since the lists below must hold just the two hand-overs.
    focus.mockClear();
    fireEvent(field('Serial Number'), 'submitEditing');
    expect(focused()).toEqual(['Registration Code']);
    fireEvent(field('Registration Code'), 'submitEditing');
    expect(focused()).toEqual(['Registration Code', "Safe Owner's Name"]);
  });
});
