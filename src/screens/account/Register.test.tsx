/*
 * Runs the registration screen on a fake platform and compares what leaves it: alerts, HTTP
 * requests, the credential entry, the metadata record, navigation and tracked events. Replies and
 * stored data are mostly arranged first, then shown mounts the screen, fill types and create
 * presses the button. Mounting and pressing are followed by settle, since the screen works in
 * promises and an earlier look would miss the result. A new platform before each test keeps stored
 * data and requests from carrying over.
 */
import { fireEvent, screen as view } from '@testing-library/react-native';

import { config } from '../../core/config';
import { installFakePlatform, json, type FakePlatform } from '../../platform/fakes';
import { defaultMeta, META_KEY } from '../../services/meta';
import { Tracker } from '../../services/Tracker';
import { renderScreen, settle, storeSession } from '../../testing';
import { Register } from './Register';

const SERVER = config.keychain.server;
const ROUTE = 'POST /setup/account';

/**
 * A form that passes the checks, keyed by the labels the inputs are found by. The blanks around
 * Ada must be gone in the request, which carries "Ada".
 */
const TYPED = {
  'First Name': ' Ada ',
  'Last Name': 'Moss',
  'Email Address': 'ada@tovrel.test',
  'Confirm Email Address': 'ada@tovrel.test',
  Password: 'Secret-12',
  'Confirm Password': 'Secret-12',
};

let phone: FakePlatform;
let pushed: jest.SpyInstance;
/**
 * Drops the first argument and joins the next two: push('App', 'Open', 'Create Account') reads as
 * 'Open Create Account'.
 */
const events = () => pushed.mock.calls.map((call) => call.slice(1, 3).join(' '));

beforeEach(() => {
  phone = installFakePlatform();
  pushed = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function shown() {
  const rendered = renderScreen(Register);
  await settle();
  return rendered;
}

/**
 * Entries in changes replace those of TYPED but keep their place, so the fields are filled in the
 * same order whatever is overridden.
 */
function fill(changes: Partial<Record<keyof typeof TYPED, string>> = {}): void {
  for (const [label, text] of Object.entries({ ...TYPED, ...changes })) {
    fireEvent.changeText(view.getByLabelText(label), text);
  }
}

async function create(): Promise<void> {
  fireEvent.press(view.getByRole('button', { name: 'Create Account' }));
  await settle();
}

const shownText = (label: string) => view.getByLabelText(label).props.value;

describe('registration checks on screen', () => {
  it('empties only the address confirmation when the addresses differ, and sends nothing', async () => {
    await shown();
    // The addresses differ in case alone, which is enough to be refused. The passwords differ too,
    // yet one alert comes: the address check is reached first and ends the attempt.
    fill({ 'Confirm Email Address': 'ADA@tovrel.test', 'Confirm Password': 'other' });
    await create();
    expect(phone.alerts.shown).toEqual([
      {
        title: 'Validation Error',
        message: 'The email addresses need to match.',
        buttons: [{ text: 'Try Again' }],
        options: undefined,
      },
    ]);
    expect(shownText('Confirm Email Address')).toBe('');
    expect(shownText('Email Address')).toBe('ada@tovrel.test');
    expect(shownText('Confirm Password')).toBe('other');
    expect(phone.http.requests).toEqual([]);
    expect(events()).toEqual(['Open Create Account', 'Error Create Account']);
  });

  it('empties the password confirmation when the passwords differ', async () => {
    await shown();
    fill({ 'Confirm Password': 'Secret-13' });
    await create();
    expect(phone.alerts.last?.message).toBe('The passwords need to match.');
    expect(shownText('Confirm Password')).toBe('');
    expect(shownText('Password')).toBe('Secret-12');
  });

  it('counts a field of blanks as empty', async () => {
    await shown();
    fill({ 'Last Name': '   ' });
    await create();
    expect(phone.alerts.last?.message).toBe('All fields are required.');
  });
});

describe('registration', () => {
  it('sends the six fields without authentication, signs in and opens safe registration over the menu', async () => {
    // The answer carries no names, so those in the stored entry must come from the form.
    phone.http.reply(ROUTE, json({ id: 77, email: 'ada@tovrel.test', active: 1, blocked: 0 }));
    // A leftover record of user 5, which the sign-in must replace with the defaults for user 77.
    phone.storage.items.set(META_KEY, JSON.stringify({ app: { id: 'old' }, user: 5 }));
    const { navigation } = await shown();
    fill();
    await create();

    const [request] = phone.http.sent(ROUTE);
    expect(request.headers.Authorization).toBeUndefined();
    expect(request.timeoutMs).toBe(10_000);
    // Compared as text, so the order of the keys counts as well as the trimming.
    expect(request.body).toBe(
      '{"first_name":"Ada","last_name":"Moss","email":"ada@tovrel.test","email_confirmation":"ada@tovrel.test","password":"Secret-12","password_confirmation":"Secret-12"}',
    );
    expect(phone.credentials.entries.get(SERVER)).toEqual({
      username: 'ada@tovrel.test',
      password:
        '{"id":77,"password":"Secret-12","active":1,"blocked":0,"name":{"first":"Ada","last":"Moss","full":"Ada Moss"}}',
    });
    expect(JSON.parse(phone.storage.items.get(META_KEY)!)).toEqual(defaultMeta(77, []));
    // The menu replaces the bottom screen before the next one opens on top, so going back from
    // there lands on the menu.
    expect(navigation.log).toEqual(['popToTop', 'replace launcher', 'navigate devices.register']);
    expect(shownText('First Name')).toBe('');
    expect(events()).toEqual(['Open Create Account', 'Save New Account']);
  });

  it('sends one request while "Registering..." is shown', async () => {
    // A promise that stays open holds the screen in its busy state for the rest of the test.
    phone.http.reply(ROUTE, () => new Promise(() => undefined));
    await shown();
    fill();
    await create();
    fireEvent.press(view.getByRole('button', { name: 'Registering...' }));
    // The return key on the last field calls register too, so both ways in must meet the loading
    // check.
    fireEvent(view.getByLabelText('Confirm Password'), 'submitEditing');
    await settle();
    expect(phone.http.sent(ROUTE)).toHaveLength(1);
  });

  it.each([
    [
      'the cloud refuses',
      () =>
        phone.http.reply(
          ROUTE,
          json({ message: 'The given data was invalid.', errors: { email: ['Taken.'] } }, 422),
        ),
      'The given data was invalid. Taken.',
    ],
    [
      'the store refuses after the account was made',
      () => {
        // Here the request succeeds and the credential write fails, yet the user sees the same
        // alert title and no session is left behind.
        phone.http.reply(ROUTE, json({ id: 77, email: 'ada@tovrel.test' }));
        jest.spyOn(phone.credentials, 'set').mockRejectedValue(new Error('The keychain is locked.'));
      },
      'The keychain is locked.',
    ],
    [
      'the answer names no account',
      () => phone.http.reply(ROUTE, json({ email: 'ada@tovrel.test' })),
      'The account could not be read.',
    ],
  ])('shows "Registration Error" when %s and keeps the form', async (_case, arrange, message) => {
    arrange();
    const { navigation } = await shown();
    fill();
    await create();
    expect(phone.alerts.last).toMatchObject({
      title: 'Registration Error',
      message,
      buttons: [{ text: 'Try Again' }],
    });
    expect(phone.credentials.entries.size).toBe(0);
    expect(phone.storage.items.has(META_KEY)).toBe(false);
    expect(navigation.calls).toEqual([]);
    expect(shownText('Confirm Password')).toBe('Secret-12');
    expect(view.getByRole('button', { name: 'Create Account' })).toBeTruthy();
    expect(events().at(-1)).toBe('Error Create Account');
  });

  it('shows the main menu instead when a session exists', async () => {
    await storeSession();
    const { navigation } = await shown();
    expect(navigation.log).toEqual(['popToTop', 'push launcher']);
    // Not even "Open" is tracked, because mounting stops once the menu has been shown.
    expect(events()).toEqual([]);
  });
});
