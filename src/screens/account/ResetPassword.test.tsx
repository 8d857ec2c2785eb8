/*
 * Drives the password reset screen on a fake platform through refusal, success, failure, a second
 * press and leaving early. reset types an address, presses the button and lets the promises
 * settle, after which the tests read alerts, requests, navigation and tracked events. Replies are
 * registered before the press, as the request goes out during it.
 */
import { fireEvent, screen as view, within } from '@testing-library/react-native';

import { installFakePlatform, json, type FakePlatform } from '../../platform/fakes';
import { Tracker } from '../../services/Tracker';
import { renderScreen, settle, storeSession } from '../../testing';
import { ResetPassword } from './ResetPassword';

const ROUTE = 'DELETE /user/password';
let phone: FakePlatform;
let pushed: jest.SpyInstance;
/**
 * The event of a request, push('App', 'Reset', 'Password'), reads 'Reset Password' here, while a
 * failure reads 'Error Reset Password'.
 */
const events = () => pushed.mock.calls.map((call) => call.slice(1, 3).join(' '));

beforeEach(() => {
  phone = installFakePlatform();
  pushed = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function shown() {
  const rendered = renderScreen(ResetPassword);
  await settle();
  return rendered;
}

const button = () => view.getByRole('button', { name: 'Reset Password' });
/**
 * The veil that marks a dimmed button is searched for inside this button alone.
 */
const dimmed = () => within(button()).queryByTestId('button.veil') !== null;

async function reset(email: string): Promise<void> {
  fireEvent.changeText(view.getByLabelText('Email Address'), email);
  fireEvent.press(button());
  await settle();
}

describe('password reset', () => {
  // Empty and malformed input get different messages, both from the check that runs before busy
  // starts.
  it.each([
    ['', 'All fields are required.'],
    ['ada@tovrel', 'The email address must be a valid email.'],
  ])('a tap with %j shows "%s" and sends nothing, dimmed but active', async (email, message) => {
    await shown();
    fireEvent.changeText(view.getByLabelText('Email Address'), email);
    // Dimmed is a hint, not a lock: the press that follows still brings the alert.
    expect(dimmed()).toBe(true);
    await reset(email);
    expect(phone.alerts.last).toMatchObject({
      title: 'Validation Error',
      message,
      buttons: [{ text: 'Try Again' }],
    });
    expect(phone.http.requests).toEqual([]);
    expect(events().at(-1)).toBe('Error Reset Password');
  });

  it('asks without authentication, empties the field and shows "Email Sent", whose "Dismiss" goes back', async () => {
    phone.http.reply(ROUTE, json({ message: 'We have e-mailed your password reset link!' }));
    const { navigation } = await shown();
    fireEvent.changeText(view.getByLabelText('Email Address'), 'ada@tovrel.test');
    expect(dimmed()).toBe(false);
    // The blanks are gone from the body below, so the screen sends the trimmed value.
    await reset(' ada@tovrel.test ');

    const [request] = phone.http.sent(ROUTE);
    expect(request.body).toBe('{"email":"ada@tovrel.test"}');
    expect(request.headers.Authorization).toBeUndefined();
    expect(request.timeoutMs).toBe(10_000);
    expect(phone.alerts.last).toMatchObject({
      title: 'Email Sent',
      message: 'We have e-mailed your password reset link!',
    });
    expect(view.getByLabelText('Email Address').props.value).toBe('');
    // Nothing moves until "Dismiss" is pressed; the alert carries the way back.
    expect(navigation.calls).toEqual([]);
    phone.alerts.press('Dismiss');
    expect(navigation.log).toEqual(['goBack']);
    expect(events()).toEqual(['Open Forgot Password', 'Reset Password']);
  });

  it('leaves the stack alone on "Dismiss" when the screen was left before the answer', async () => {
    // Set to the request's resolver once reset has sent it, so the test chooses when the answer
    // comes; the no-op gives the variable a value until then.
    let answer: (response: ReturnType<typeof json>) => void = () => undefined;
    phone.http.reply(ROUTE, () => new Promise((resolve) => (answer = resolve)));
    const rendered = await shown();
    await reset('ada@tovrel.test');
    rendered.unmount();
    // The answer arrives after the unmount. The alert still appears, but its button must not pop a
    // screen that isn't this one.
    answer(json({ message: 'We have e-mailed your password reset link!' }));
    await settle();
    phone.alerts.press('Dismiss');
    expect(rendered.navigation.calls).toEqual([]);
  });

  it('shows "Account Error" with the cloud message and keeps the address', async () => {
    phone.http.reply(ROUTE, json({ message: 'Too Many Attempts.' }, 429));
    await shown();
    await reset('ada@tovrel.test');
    expect(phone.alerts.last).toMatchObject({
      title: 'Account Error',
      message: 'Too Many Attempts.',
      buttons: [{ text: 'Try Again' }],
    });
    // The address survives a failure, so another try needs no typing; success empties it.
    expect(view.getByLabelText('Email Address').props.value).toBe('ada@tovrel.test');
    expect(button()).toBeTruthy();
    expect(events().at(-1)).toBe('Error Reset Password');
  });

  it('sends one request while "Resetting..." is shown', async () => {
    // Left unanswered, so the screen stays busy while button and return key are both tried.
    phone.http.reply(ROUTE, () => new Promise(() => undefined));
    await shown();
    await reset('ada@tovrel.test');
    fireEvent.press(view.getByRole('button', { name: 'Resetting...' }));
    fireEvent(view.getByLabelText('Email Address'), 'submitEditing');
    await settle();
    expect(phone.http.sent(ROUTE)).toHaveLength(1);
  });

  it('shows the main menu instead when a session exists', async () => {
    // Stored before mounting, because the screen looks for a session as it mounts.
    await storeSession();
    const { navigation } = await shown();
    expect(navigation.log).toEqual(['popToTop', 'push launcher']);
  });
});
