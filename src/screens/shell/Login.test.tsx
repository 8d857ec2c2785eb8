/*
 * Runs the sign-in screen from typed text to stored session on a fake platform, then tests
 * `readAccount` by itself on generated answers. A screen test queues its HTTP answer, opens the
 * screen with `shown`, fills it with `type` and submits with `signIn`, which waits for the
 * outcome. Results are read from the fakes: requests sent, credential entries, stored metadata,
 * alerts and the navigation log. The property tests at the end compare `readAccount` with a
 * separately written rule for which answers can be used.
 */
import { fireEvent, screen as view } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { config } from '../../core/config';
import { installFakePlatform, json, type FakePlatform } from '../../platform/fakes';
import { defaultMeta, META_KEY } from '../../services/meta';
import { Tracker } from '../../services/Tracker';
import { hostileJson, renderScreen, settle, storeSession } from '../../testing';
import { Login, readAccount, SIGN_IN_FAILURE } from './Login';

/**
 * Not a whole second on purpose: 1767000000789 ms must be sent as 1767000000, which fails if the
 * time is rounded up or sent in milliseconds.
 */
const NOW = 1_767_000_000_789;
/**
 * The key under which the session entry is kept in the credential store.
 */
const SERVER = config.keychain.server;

/**
 * A complete, valid answer that single cases spoil by overriding one field. The name parts come in
 * the order last, first, while the stored session is expected to have them as first, last.
 */
const account = (devices: string[]) => ({
  id: 7,
  email: 'owner@tovrel.test',
  active: true,
  blocked: false,
  full_name: 'Ada Moss',
  name: { last_name: 'Moss', first_name: 'Ada' },
  devices: devices.map((serial_number) => ({ serial_number, name: 'Office' })),
});

let phone: FakePlatform;
let pushed: jest.SpyInstance;

beforeEach(() => {
  phone = installFakePlatform();
  pushed = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
  // Fixes the clock so that the time in the request URL can be compared exactly.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

// Also undoes spies made within a single test, such as the failing credential store, so they do
// not reach the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * Waits after rendering because the screen first looks for an existing session, and with one it
 * leaves for the menu.
 */
async function shown(params = {}) {
  const rendered = renderScreen(Login, { params });
  await settle();
  return rendered;
}

/**
 * Each call replaces the whole content of both fields and does not append to it.
 */
function type(email: string, password: string): void {
  fireEvent.changeText(view.getByLabelText('Email Address'), email);
  fireEvent.changeText(view.getByLabelText('Password'), password);
}

/**
 * Finds the button by its idle name, so it throws while a sign-in is running and the button reads
 * "Authenticating...".
 */
async function signIn(): Promise<void> {
  fireEvent.press(view.getByRole('button', { name: 'Sign In' }));
  await settle();
}

/**
 * Builds the expected header independently of the app: "Basic " and the base64 form of the address
 * and password joined by a colon.
 */
const basic = (email: string, password: string) =>
  `Basic ${Buffer.from(`${email}:${password}`).toString('base64')}`;

describe('sign-in request', () => {
  it('asks for the account with the typed, trimmed credentials, not the stored ones', async () => {
    phone.http.reply('GET /user/account', json(account(['NRVC-001-1-000001'])));
    await shown();
    // Stored only after the screen has opened; earlier, this entry would count as a session and
    // lead straight to the menu.
    await phone.credentials.set(
      SERVER,
      'someone@tovrel.test',
      JSON.stringify({ id: 9, password: 'Theirs-1' }),
    );
    // Spaces on both sides of both values show that each is trimmed before it is sent.
    type('  owner@tovrel.test ', ' Typed-Pass-1 ');
    await signIn();

    const [request] = phone.http.sent('GET /user/account');
    const url = new URL(request.url);
    expect(url.origin + url.pathname).toBe(`${config.links.api}/user/account`);
    // Compares the complete query, so an additional parameter would fail as well.
    expect([...url.searchParams]).toEqual([['_t', String(Math.floor(NOW / 1000))]]);
    expect(request.headers.Authorization).toBe(basic('owner@tovrel.test', 'Typed-Pass-1'));
    expect(request.timeoutMs).toBe(10_000);
  });

  // The password of three spaces is empty only after trimming, so the check has to look at the
  // trimmed value. The user gets no alert either.
  it.each([
    ['an empty password', 'owner@tovrel.test', '   '],
    ['an empty e-mail address', '', 'Secret-1'],
  ])('does nothing with %s', async (_case, email, password) => {
    await shown();
    type(email, password);
    await signIn();
    expect(phone.http.requests).toEqual([]);
    expect(phone.alerts.shown).toEqual([]);
  });

  it('sends one request while "Authenticating..." is shown', async () => {
    // This promise never settles, which holds the screen in its waiting state for the rest of the
    // test.
    phone.http.reply('GET /user/account', () => new Promise(() => undefined));
    await shown();
    type('owner@tovrel.test', 'Secret-1');
    await signIn();
    expect(view.queryByRole('button', { name: 'Sign In' })).toBeNull();
    fireEvent.press(view.getByRole('button', { name: 'Authenticating...' }));
    // The keyboard's submit key is a second way to start a sign-in and must be blocked just like
    // the button.
    fireEvent(view.getByLabelText('Password'), 'submitEditing');
    await settle();
    expect(phone.http.sent('GET /user/account')).toHaveLength(1);
  });
});

describe('sign-in success', () => {
  it('stores the session entry with its fields in order and a fresh metadata record', async () => {
    // An older record is present so that a merge would show: its registration id and filter must
    // be gone afterwards.
    phone.storage.items.set(
      META_KEY,
      JSON.stringify({ app: { id: 'old-registration' }, filters: { users: false } }),
    );
    phone.http.reply('GET /user/account', json(account(['NRVC-001-1-000001', 'ZLTR-002-1-000002'])));
    await shown();
    type('owner@tovrel.test', 'Secret-1');
    await signIn();

    // The entry is compared as text, so the order of the keys counts along with their values.
    // `full` comes from `full_name`, not from joining the two parts.
    expect(phone.credentials.entries.get(SERVER)).toEqual({
      username: 'owner@tovrel.test',
      password:
        '{"id":7,"password":"Secret-1","active":true,"blocked":false,"name":{"first":"Ada","last":"Moss","full":"Ada Moss"}}',
    });
    const meta = JSON.parse(phone.storage.items.get(META_KEY)!);
    expect(meta).toEqual(defaultMeta(7, ['NRVC-001-1-000001', 'ZLTR-002-1-000002']));
    expect(meta.notifications.devices).toEqual(['NRVC-001-1-000001', 'ZLTR-002-1-000002']);
    expect(meta.app).toEqual({});
  });

  // Expected routes are the complete log. The menu opens first in each case; an account without
  // safes then goes to registration even if a redirect was given, and a redirect is followed only
  // when it names a route.
  it.each([
    [
      'no safes: the menu with safe registration over it',
      [],
      {},
      ['popToTop', 'replace launcher', 'navigate devices.register'],
    ],
    ['safes: the menu', ['NRVC-001-1-000001'], {}, ['popToTop', 'replace launcher']],
    [
      'safes and a redirect: the menu, then the redirect',
      ['NRVC-001-1-000001'],
      { redirect: 'launcher' },
      ['popToTop', 'replace launcher', 'navigate launcher'],
    ],
    [
      'no safes and a redirect: safe registration',
      [],
      { redirect: 'launcher' },
      ['popToTop', 'replace launcher', 'navigate devices.register'],
    ],
    [
      'a redirect that is no route: the menu',
      ['NRVC-001-1-000001'],
      { redirect: 'elsewhere' },
      ['popToTop', 'replace launcher'],
    ],
  ])('an account with %s', async (_case, devices, params, routes) => {
    phone.http.reply('GET /user/account', json(account(devices)));
    const { navigation } = await shown(params);
    type('owner@tovrel.test', 'Secret-1');
    await signIn();
    expect(navigation.log).toEqual(routes);
  });

  it('drops safe records without a text serial number and goes on', async () => {
    // Only the last entry has a non-empty text serial number. It is enough to count the account as
    // one with safes, so registration is not opened.
    const devices = [
      {},
      null,
      { serial_number: 7 },
      { serial_number: '' },
      { serial_number: 'NRVC-001-1-000001' },
    ];
    phone.http.reply('GET /user/account', json({ ...account([]), devices }));
    const { navigation } = await shown();
    type('owner@tovrel.test', 'Secret-1');
    await signIn();
    expect(JSON.parse(phone.storage.items.get(META_KEY)!).devices).toEqual(['NRVC-001-1-000001']);
    expect(navigation.log).toEqual(['popToTop', 'replace launcher']);
  });

  it('still opens the menu when the metadata write fails', async () => {
    phone.http.reply('GET /user/account', json(account(['NRVC-001-1-000001'])));
    // Only the metadata write fails. The session entry is already in the credential store, so the
    // user counts as signed in and the failure does not hold up the menu.
    phone.storage.failNextWrite = new Error('disk full');
    const { navigation } = await shown();
    type('owner@tovrel.test', 'Secret-1');
    await signIn();
    expect(phone.credentials.entries.has(SERVER)).toBe(true);
    expect(navigation.log).toEqual(['popToTop', 'replace launcher']);
  });
});

describe('sign-in failure', () => {
  const rejected = json({ message: 'These credentials do not match our records.' }, 401);

  it('shows the cloud message in the one alert and keeps the typed text', async () => {
    // Two answers are queued: the first attempt is rejected and the second one accepted.
    phone.http.reply('GET /user/account', rejected, json(account(['NRVC-001-1-000001'])));
    const { navigation } = await shown();
    type('owner@tovrel.test', 'Wrong-Pass');
    await signIn();

    // Comparing the whole list also proves that a failure raises a single alert.
    expect(phone.alerts.shown).toEqual([
      {
        title: 'These credentials do not match our records.',
        message: SIGN_IN_FAILURE,
        buttons: [{ text: 'Try Again', style: 'default' }],
        options: undefined,
      },
    ]);
    expect(pushed).toHaveBeenCalledWith('App', 'Error', 'Sign In');
    expect(navigation.calls).toEqual([]);
    phone.alerts.press('Try Again');

    // Signs in again without typing. The equal headers below show that both fields kept their text
    // after the alert.
    await signIn();
    const [first, second] = phone.http.sent('GET /user/account');
    expect(second.headers.Authorization).toBe(first.headers.Authorization);
    expect(second.headers.Authorization).toBe(basic('owner@tovrel.test', 'Wrong-Pass'));
  });

  // Each row holds a function and not a finished setup, because the table is built before
  // `beforeEach` has assigned `phone`.
  it.each([
    [
      'the cloud rejects the credentials',
      () => phone.http.reply('GET /user/account', rejected),
      'These credentials do not match our records.',
    ],
    [
      'the answer has no safe list',
      () => phone.http.reply('GET /user/account', json({ ...account([]), devices: null })),
      'The account could not be read.',
    ],
    [
      'the answer has no name record',
      () => phone.http.reply('GET /user/account', json({ ...account([]), name: 'Ada' })),
      'The account could not be read.',
    ],
    [
      'the answer is no record',
      () => phone.http.reply('GET /user/account', json(null)),
      'The account could not be read.',
    ],
    [
      'the credential store fails',
      () => {
        // The cloud accepts the account here, and only saving it fails. The metadata must still be
        // the old text, so it may not be written ahead of the credentials.
        phone.http.reply('GET /user/account', json(account([])));
        jest.spyOn(phone.credentials, 'set').mockRejectedValue(new Error('The keychain is locked.'));
      },
      'The keychain is locked.',
    ],
  ])('stores nothing when %s', async (_case, arrange, title) => {
    // A recognisable old record, compared as text at the end, so even rewriting it with other
    // contents would be noticed.
    const before = JSON.stringify({ user: 1 });
    phone.storage.items.set(META_KEY, before);
    arrange();
    const { navigation } = await shown();
    type('owner@tovrel.test', 'Secret-1');
    await signIn();

    expect(phone.alerts.last?.title).toBe(title);
    expect(phone.credentials.entries.size).toBe(0);
    expect(phone.storage.items.get(META_KEY)).toBe(before);
    expect(navigation.calls).toEqual([]);
    // The button has its idle name back, so the user can try again.
    expect(view.getByRole('button', { name: 'Sign In' })).toBeTruthy();
  });
});

describe('sign-in screen opening', () => {
  it('shows the main menu instead when a session exists', async () => {
    // Stored before rendering, since the screen looks for a session as it opens.
    await storeSession();
    const { navigation } = await shown();
    // The menu is pushed here, whereas a completed sign-in replaces the screen with it.
    expect(navigation.log).toEqual(['popToTop', 'push launcher']);
    expect(pushed).not.toHaveBeenCalledWith('App', 'Open', 'Sign In');
  });

  it('reports the opening and leads to registration and password reset', async () => {
    const { navigation } = await shown();
    expect(pushed).toHaveBeenCalledWith('App', 'Open', 'Sign In');
    fireEvent.press(view.getByRole('button', { name: 'Create Account' }));
    fireEvent.press(view.getByRole('link', { name: 'Forgot your password?' }));
    expect(navigation.log).toEqual(['navigate register', 'navigate reset']);
  });
});

/** Throws only its own error, whatever the answer holds. */
function outcome(answer: unknown): ReturnType<typeof readAccount> | 'unreadable' {
  try {
    return readAccount(answer);
  } catch (error) {
    // Matches the exact message. Another error, such as a TypeError from reading a field of null,
    // is thrown on and fails the property with the answer that caused it.
    if (error instanceof Error && error.message === 'The account could not be read.') return 'unreadable';
    throw error;
  }
}

/**
 * Covers entries that are no records at all, such as null or a number, and records whose serial
 * number may be of any JSON type.
 */
const anyDevice = fc.oneof(
  fc.jsonValue(),
  fc.record({ serial_number: fc.oneof(fc.jsonValue(), hostileJson(['serial_number'])) }),
);
/**
 * With no required keys a field can be missing as well as wrong, so absent ids, names and lists
 * are generated too.
 */
const anyAccount = fc.record(
  {
    id: fc.oneof(fc.string(), fc.double(), fc.integer(), fc.jsonValue(), hostileJson()),
    active: fc.jsonValue(),
    blocked: fc.jsonValue(),
    full_name: fc.jsonValue(),
    name: fc.oneof(fc.jsonValue(), fc.record({ first_name: fc.jsonValue(), last_name: fc.jsonValue() })),
    devices: fc.oneof(fc.jsonValue(), fc.array(anyDevice)),
  },
  { requiredKeys: [] },
);

describe('readAccount on arbitrary answers', () => {
  it('throws nothing but its own error for any JSON value', () => {
    const fields = ['id', 'active', 'blocked', 'full_name', 'name', 'first_name', 'last_name', 'devices'];
    // `void` makes the property return undefined, which fast-check accepts; only a thrown error
    // counts as a failure. The fixed seed repeats the same answers on each run.
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), hostileJson([...fields, 'serial_number'])),
        (answer) => void outcome(answer),
      ),
      { seed: 23, numRuns: 500 },
    );
  });

  it('reads every account-shaped answer with a usable id, name and list, keeping the types', () => {
    fc.assert(
      fc.property(anyAccount, (answer) => {
        const read = outcome(answer);
        // The expected rule, written out separately from the code under test. Null and arrays need
        // their own checks because `typeof` calls both "object". An empty text or NaN still counts
        // as an id here.
        const usable =
          (typeof answer.id === 'string' || typeof answer.id === 'number') &&
          typeof answer.name === 'object' &&
          answer.name !== null &&
          !Array.isArray(answer.name) &&
          Array.isArray(answer.devices);
        // Tests both directions: a usable answer must not be refused, and an unusable one must not
        // be read.
        expect(read === 'unreadable').toBe(!usable);
        if (read === 'unreadable') return;
        // `toBe` compares with `Object.is`, so a generated NaN equals itself, and the text "7"
        // must not have become the number 7.
        expect(read.id).toBe(answer.id);
        // Passed on unconverted, whatever the type; a field missing from the answer is expected as
        // undefined.
        expect(read.active).toEqual(answer.active);
        expect(read.blocked).toEqual(answer.blocked);
        expect(read.full).toEqual(answer.full_name);
        const name = answer.name as { first_name?: unknown; last_name?: unknown };
        expect([read.first, read.last]).toEqual([name.first_name, name.last_name]);
        // Works out the serial numbers by itself, keeping their order and any duplicates. For
        // example, null, a record with 7 and a record with "a" give just ["a"]; the optional
        // access handles the null entry.
        const serials = (answer.devices as unknown[]).flatMap((entry) => {
          const serial = (entry as { serial_number?: unknown } | null)?.serial_number;
          return typeof serial === 'string' && serial !== '' ? [serial] : [];
        });
        expect(read.serials).toEqual(serials);
      }),
      { seed: 23 },
    );
  });
});
