/*
 * Exercises the settings screen of a signed-in user on a fake platform: editing and saving the
 * profile, leaving early, signing out and the Confirm Unlocks switch. A session is stored before
 * each test because the form starts from it. The save tests turn on one rule: once the cloud has
 * taken a change, the credential entry must follow it or the user is signed out. Mocks that make
 * the credential store fail go in after the session is stored, since that uses the same store.
 * profileFailure, which tells a failure answer from a saved one, is also tested by itself.
 */
import { fireEvent, screen as view } from '@testing-library/react-native';

import { config } from '../../core/config';
import { installFakePlatform, json, type FakePlatform } from '../../platform/fakes';
import type { ScreenLockAnswer } from '../../platform';
import { ApiClient } from '../../services/ApiClient';
import { CONFIRM_UNLOCKS_KEY } from '../../services/confirmUnlocks';
import { META_KEY } from '../../services/meta';
import { Tracker } from '../../services/Tracker';
import { renderScreen, settle, storeSession } from '../../testing';
import { Login } from '../shell/Login';
import { profileFailure, UNSTORED_PROFILE, UserSettings } from './UserSettings';

const ROUTE = 'POST /user/42/settings';
const SERVER = config.keychain.server;
/**
 * Follows the cloud's or the default error text in the alert; its leading space separates the two.
 */
const ADVICE = ' You can try again later or if the problem persists please contact customer support.';

/**
 * An account as the cloud answers after a save. Its names sit under first_name and last_name,
 * while the stored entry calls them first and last; fields overrides or adds single values, for
 * example a failure code.
 */
const saved = (fields: Record<string, unknown> = {}) => ({
  id: 42,
  email: 'ada.new@tovrel.test',
  active: true,
  blocked: false,
  name: { first_name: 'Adele', last_name: 'Moss' },
  full_name: 'Adele Moss',
  ...fields,
});

let phone: FakePlatform;
let pushed: jest.SpyInstance;
const events = () => pushed.mock.calls.map((call) => call.slice(1, 3).join(' '));

// The platform must be in place before the session is stored, since the entry goes into its
// credential store.
beforeEach(async () => {
  phone = installFakePlatform();
  pushed = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
  await storeSession();
});

afterEach(() => jest.restoreAllMocks());

async function shown() {
  const rendered = renderScreen(UserSettings);
  await settle();
  return rendered;
}

const field = (label: string) => view.getByLabelText(label);

async function save(): Promise<void> {
  fireEvent.press(view.getByRole('button', { name: 'Save Settings' }));
  await settle();
}

describe('profile form', () => {
  it('starts from the session', async () => {
    await shown();
    expect(
      [field('First Name'), field('Last Name'), field('Email Address')].map((f) => f.props.value),
    ).toEqual(['Ada', 'Moss', 'owner@tovrel.test']);
    expect(events()).toEqual(['Open User Settings']);
  });

  it('refuses an incomplete form silently', async () => {
    await shown();
    // Blanks alone count as an empty name. Unlike registration, this form gives no alert for it.
    fireEvent.changeText(field('First Name'), '  ');
    await save();
    expect(phone.http.requests).toEqual([]);
    expect(phone.alerts.shown).toEqual([]);
  });

  it('hands the address as typed, saved or not, to the deletion screen', async () => {
    const { navigation } = await shown();
    fireEvent.changeText(field('Email Address'), ' edited@tovrel.test ');
    fireEvent.press(view.getByRole('button', { name: 'Delete Account' }));
    expect(navigation.last).toEqual({
      op: 'navigate',
      route: 'users.delete',
      params: { email: 'edited@tovrel.test' },
    });
  });

  it('signs out at once', async () => {
    const { navigation } = await shown();
    fireEvent.press(view.getByRole('button', { name: 'Logout' }));
    await settle();
    expect(phone.credentials.entries.size).toBe(0);
    // popToTop clears what lies above the bottom screen, which the login then replaces, so no
    // signed-in screen is left to go back to.
    expect(navigation.log).toEqual(['popToTop', 'replace login']);
  });
});

describe('saving the profile', () => {
  it('sends the form, stores the answer with the unchanged password and goes back; later calls use the new address', async () => {
    phone.http.reply(ROUTE, json(saved()));
    const { navigation, screen } = await shown();
    fireEvent.changeText(field('First Name'), 'Adele');
    fireEvent.changeText(field('Email Address'), 'ada.new@tovrel.test');
    await save();

    const [request] = phone.http.sent(ROUTE);
    expect(request.body).toBe('{"first_name":"Adele","last_name":"Moss","email":"ada.new@tovrel.test"}');
    // The request is signed with the old address, as the entry changes after the answer.
    expect(request.headers.Authorization).toBe(
      `Basic ${Buffer.from('owner@tovrel.test:Secret-1').toString('base64')}`,
    );
    expect(request.timeoutMs).toBe(10_000);
    // The password is carried over from the old entry, as neither form nor answer holds it; the
    // names take the entry's own keys first, last and full.
    expect(phone.credentials.entries.get(SERVER)).toEqual({
      username: 'ada.new@tovrel.test',
      password:
        '{"id":42,"password":"Secret-1","active":true,"blocked":false,"name":{"first":"Adele","last":"Moss","full":"Adele Moss"}}',
    });
    expect(screen?.state.session.email).toBe('ada.new@tovrel.test');
    expect(navigation.log).toEqual(['goBack']);
    expect(phone.announcer.said).toEqual(['Saved']);
    // The fake navigation leaves the screen mounted, and the button still reads "Saving...": busy
    // isn't ended on success, which leaves no idle button to press on the way out.
    expect(view.getByRole('button', { name: 'Saving...' })).toBeTruthy();
    expect(events()).toEqual(['Open User Settings', 'Save User Settings']);

    // A client made afterwards shows that later requests are signed with the new address and the
    // old password.
    phone.http.reply('GET /user/42/device', json({ devices: [] }));
    await new ApiClient(config).get('/user/42/device', {}, { auth: true });
    expect(phone.http.sent('GET /user/42/device')[0].headers.Authorization).toBe(
      `Basic ${Buffer.from('ada.new@tovrel.test:Secret-1').toString('base64')}`,
    );
  });

  // Both are numbers; the strings '200' and '0' count as failures, as the profileFailure table
  // shows.
  it.each([
    ['a code of 200', { code: 200 }],
    ['a code of 0', { code: 0 }],
  ])('counts an answer with %s as saved', async (_case, fields) => {
    phone.http.reply(ROUTE, json(saved(fields)));
    const { navigation } = await shown();
    await save();
    expect(navigation.log).toEqual(['goBack']);
  });

  // A failure can come inside an HTTP 200 answer, so the code in the body has to be looked at too.
  // The second case has no text from the cloud and falls back to the default sentence.
  it.each([
    [
      'a 200 answer with a failure code',
      json(saved({ code: 422, error: 'The email has already been taken.' })),
      `The email has already been taken.${ADVICE}`,
    ],
    [
      'a failure code without error text',
      json({ code: 500 }),
      `There was an error while trying to save your profile.${ADVICE}`,
    ],
    [
      'a refusal',
      json({ message: 'This action is unauthorized.' }, 403),
      `This action is unauthorized.${ADVICE}`,
    ],
  ])(
    'shows "Unable to Save Profile" for %s and keeps the form and the entry',
    async (_case, reply, message) => {
      phone.http.reply(ROUTE, reply);
      const before = phone.credentials.entries.get(SERVER);
      const { navigation } = await shown();
      fireEvent.changeText(field('Last Name'), 'Mossberg');
      await save();
      expect(phone.alerts.last).toMatchObject({
        title: 'Unable to Save Profile',
        message,
        buttons: [{ text: 'Try Again' }],
      });
      expect(phone.credentials.entries.get(SERVER)).toEqual(before);
      expect(field('Last Name').props.value).toBe('Mossberg');
      expect(navigation.calls).toEqual([]);
      expect(phone.announcer.said).toEqual([]);
      expect(view.getByRole('button', { name: 'Save Settings' })).toBeTruthy();
      expect(events().at(-1)).toBe('Error User Settings');
    },
  );
});

describe('a change the cloud took whose answer or store falls short', () => {
  // Builds the expected entry. The password part is compared as text, so the keys must stand in
  // the order the app writes them.
  const entry = (email: string, first: string, full: string) => ({
    username: email,
    password: JSON.stringify({
      id: 42,
      password: 'Secret-1',
      active: true,
      blocked: false,
      name: { first, last: 'Moss', full },
    }),
  });

  // The cloud has already taken the change in these cases, so with the old address kept, later
  // requests would name one the account no longer has. What the answer lacks is filled from the
  // values sent.
  it.each([
    ['without an address', saved({ email: null }), entry('ada.new@tovrel.test', 'Adele', 'Adele Moss')],
    ['without a name record', saved({ name: 'Adele' }), entry('ada.new@tovrel.test', 'Adele', 'Adele Moss')],
    ['that is no account at all', { code: 200 }, entry('ada.new@tovrel.test', 'Adele', 'Adele Moss')],
  ])('stores the address sent for an answer %s and goes back', async (_case, answer, stored) => {
    phone.http.reply(ROUTE, json(answer));
    const { navigation } = await shown();
    fireEvent.changeText(field('First Name'), 'Adele');
    fireEvent.changeText(field('Email Address'), 'ada.new@tovrel.test');
    await save();
    expect(phone.credentials.entries.get(SERVER)).toEqual(stored);
    expect(phone.alerts.shown).toEqual([]);
    expect(navigation.log).toEqual(['goBack']);
  });

  it('writes the entry again when the store fails once', async () => {
    phone.http.reply(ROUTE, json(saved()));
    // One write is refused; the next goes through to the fake store.
    jest.spyOn(phone.credentials, 'set').mockRejectedValueOnce(new Error('The keychain is locked.'));
    const { navigation } = await shown();
    fireEvent.changeText(field('Email Address'), 'ada.new@tovrel.test');
    await save();
    expect(phone.credentials.entries.get(SERVER)?.username).toBe('ada.new@tovrel.test');
    expect(navigation.log).toEqual(['goBack']);
  });

  it('signs out with a message when the store keeps failing, leaving no old address in use', async () => {
    phone.http.reply(ROUTE, json(saved()));
    // Writes keep failing from here on. The session entry was stored before, in beforeEach, so the
    // empty store below means it was removed, not that it was missing.
    jest.spyOn(phone.credentials, 'set').mockRejectedValue(new Error('The keychain is locked.'));
    const { navigation } = await shown();
    await save();
    expect(phone.alerts.shown[0]).toMatchObject({
      title: 'Unable to Save Profile',
      message: UNSTORED_PROFILE,
    });
    expect(phone.credentials.entries.size).toBe(0);
    expect(navigation.log).toEqual(['popToTop', 'replace login']);
  });
});

describe('leaving while saving', () => {
  it('stops the spinner with the screen once saved', async () => {
    phone.http.reply(ROUTE, json(saved()));
    const rendered = await shown();
    await save();
    // The spinner is still in the state after the save, and unmounting has to stop its animation.
    // The spy is set after saving, so an earlier stop would not count.
    const stop = jest.spyOn(rendered.screen!.state.spinner!.animation, 'stop');
    rendered.unmount();
    expect(stop).toHaveBeenCalled();
  });

  it('does not go back again when the screen was left before the answer', async () => {
    let answer: (response: ReturnType<typeof json>) => void = () => undefined;
    phone.http.reply(ROUTE, () => new Promise((resolve) => (answer = resolve)));
    const rendered = await shown();
    await save();
    rendered.unmount();
    answer(json(saved()));
    await settle();
    // The new entry is stored though the screen is gone, because the cloud has changed the
    // address; going back is dropped, as it would pop another screen.
    expect(phone.credentials.entries.get(SERVER)?.username).toBe('ada.new@tovrel.test');
    expect(rendered.navigation.calls).toEqual([]);
  });
});

describe('Confirm Unlocks', () => {
  const toggle = () => view.getByRole('switch', { name: 'Confirm Unlocks' });
  const isOn = () => toggle().props.accessibilityState?.checked;
  const isInert = () => toggle().props.accessibilityState?.disabled;
  // Gives 'on' when switched on and undefined when off, because turning off removes the key.
  const stored = () => phone.storage.items.get(CONFIRM_UNLOCKS_KEY);
  async function flip(): Promise<void> {
    fireEvent.press(toggle());
    await settle();
  }

  it.each([
    ['Face ID'],
    ['Touch ID'],
    ['Fingerprint'],
    ['Face Unlock'],
    ['Iris'],
    ['Phone passcode'],
  ] as const)('names what the phone has: %s', async (kind) => {
    phone.screenLock.has = kind;
    await shown();
    expect(view.getByText(kind)).toBeTruthy();
    expect(isInert()).toBe(false);
    expect(isOn()).toBe(false);
  });

  it('without a screen lock is drawn off and does nothing, whatever is stored', async () => {
    phone.screenLock.has = null;
    // A stored 'on' without a lock is shown as off, and the press neither prompts nor erases it.
    phone.storage.items.set(CONFIRM_UNLOCKS_KEY, 'on');
    await shown();
    expect(view.getByText('Set up a screen lock on this phone to use this.')).toBeTruthy();
    expect([isOn(), isInert()]).toEqual([false, true]);
    await flip();
    expect(phone.screenLock.prompts).toEqual([]);
    expect(stored()).toBe('on');
  });

  it('turns on and off only after the phone confirms, and keeps the choice on the phone', async () => {
    await shown();
    await flip();
    // The prompt says which way the switch is about to go, and turning off needs confirmation just
    // as turning on does.
    expect(phone.screenLock.prompts).toEqual(['Turn on Confirm Unlocks']);
    expect([isOn(), stored()]).toEqual([true, 'on']);
    await flip();
    expect(phone.screenLock.prompts.at(-1)).toBe('Turn off Confirm Unlocks');
    expect([isOn(), stored()]).toEqual([false, undefined]);
    expect(events()).toEqual(['Open User Settings', 'Confirm Unlocks On', 'Confirm Unlocks Off']);
  });

  it.each<[string, ScreenLockAnswer | 'storage fails']>([
    ['a cancelled prompt', { outcome: 'cancelled' }],
    ['a failed prompt', { outcome: 'failed', reason: 'Too many attempts. Try again later.' }],
    ['a storage that fails to write', 'storage fails'],
  ])('leaves the switch as it was after %s', async (_case, answer) => {
    phone.storage.items.set(CONFIRM_UNLOCKS_KEY, 'on');
    // Turning off removes the key, hence removeItem is the call that fails. With no answer queued
    // the fake confirms the prompt, so the storage step is reached.
    if (answer === 'storage fails') {
      jest.spyOn(phone.storage, 'removeItem').mockRejectedValueOnce(new Error('disk full'));
    } else phone.screenLock.answers.push(answer);
    await shown();
    await flip();
    // Switch and storage must agree afterwards: a switch shown off while 'on' is stored would be
    // on again at the next mount.
    expect([isOn(), stored()]).toEqual([true, 'on']);
    expect(events()).toEqual(['Open User Settings']);
    expect(phone.alerts.shown).toEqual([]);
  });

  it('ignores taps while the prompt is open', async () => {
    // Keeps the prompt unanswered until answer is called, which leaves room for the second tap.
    const answer = phone.screenLock.hold();
    await shown();
    await flip();
    await flip();
    expect(phone.screenLock.prompts).toHaveLength(1);
    answer({ outcome: 'confirmed' });
    await settle();
    expect(isOn()).toBe(true);
  });

  it('is still on after sign-out and sign-in', async () => {
    await shown();
    await flip();
    fireEvent.press(view.getByRole('button', { name: 'Logout' }));
    await settle();
    expect(phone.credentials.entries.size).toBe(0);
    // Sign-out removes the credential entry, but a metadata record remains in storage and so does
    // the unlock choice, which the last mount relies on.
    expect(phone.storage.items.get(META_KEY)).toBeDefined();
    view.unmount();

    phone.http.reply('GET /user/account', json({ ...saved(), email: 'owner@tovrel.test', devices: [] }));
    renderScreen(Login);
    await settle();
    fireEvent.changeText(field('Email Address'), 'owner@tovrel.test');
    fireEvent.changeText(field('Password'), 'Secret-1');
    fireEvent.press(view.getByRole('button', { name: 'Sign In' }));
    await settle();
    expect(phone.credentials.entries.size).toBe(1);
    view.unmount();

    await shown();
    expect(isOn()).toBe(true);
  });
});

describe('profileFailure', () => {
  // null means saved, a string means failed. Among these rows the numeric 200, a missing code and
  // a null answer give null; '200' as text fails with its error, and a failure without error text
  // gives an empty string, for which the screen has its default sentence.
  it.each([
    [{ code: 422, error: 'Taken.' }, 'Taken.'],
    [{ code: '500' }, ''],
    [{ code: '200', error: 'Not a number.' }, 'Not a number.'],
    [{ code: '0' }, ''],
    [{ code: 200, error: 'ignored' }, null],
    [{ error: 'no code' }, null],
    [null, null],
  ])('%j gives %p', (answer, failure) => {
    expect(profileFailure(answer)).toBe(failure);
  });
});

describe('a credential store that refuses after a saved profile', () => {
  // A refused write of the new entry is written again, or ends in sign-out (above).
  it.each<[string, () => void]>([
    [
      'reading the new entry back',
      () => {
        const store = phone.credentials;
        // Bound before the spy is set, so write is the fake's own method and the mock below
        // doesn't call itself.
        const write = store.set.bind(store);
        jest.spyOn(store, 'set').mockImplementationOnce(async (...entry) => {
          await write(...entry);
          // Refuses the next read and is installed after the write has gone through, so what fails
          // is reading the new entry back.
          jest.spyOn(store, 'get').mockRejectedValueOnce(new Error('User interaction is not allowed.'));
        });
      },
    ],
  ])('refusing %s: shows "Unable to Save Profile" and stays', async (_case, refuse) => {
    phone.http.reply(ROUTE, json(saved()));
    const { navigation } = await shown();
    // Called after mounting, so the store works normally while the screen opens and the failure
    // falls into the save.
    refuse();
    await save();
    expect(phone.alerts.last).toMatchObject({
      title: 'Unable to Save Profile',
      message: `User interaction is not allowed.${ADVICE}`,
      buttons: [{ text: 'Try Again' }],
    });
    expect(navigation.calls).toEqual([]);
    expect(view.getByRole('button', { name: 'Save Settings' })).toBeTruthy();
    expect(events().at(-1)).toBe('Error User Settings');
  });
});
