/*
 * Renders the account deletion screen on a fake signed-in phone and checks how taps on its options
 * become the request body, and what each reply does to the session. Rows are compared through a
 * compact drawing of ticks and greying, while the body shows the selection actually kept; the two
 * can differ. Each test queues its reply before submitting, and sign-out is expected only after
 * the confirmation alert is answered.
 */
import { fireEvent, screen as view, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFakePlatform, json, type FakePlatform } from '../../platform/fakes';
import { META_KEY } from '../../services/meta';
import { Tracker } from '../../services/Tracker';
import { renderScreen, settle, storeSession } from '../../testing';
import { PurgeAccount } from './PurgeAccount';

const ROUTE = 'DELETE /compliance/account';
/**
 * The order fixes the columns of `drawing` and the order in which the "nothing selected" test
 * taps. `as const` turns the texts into the `Label` type, so a mistyped label in a case fails the
 * type check.
 */
const LABELS = [
  'Tovrel Account',
  'Usage History and Activity',
  'Mobile App Data',
  'Tovrels and Data',
  'Shared Access to Tovrels',
  'Reminders for Tovrels',
] as const;
type Label = (typeof LABELS)[number];

let phone: FakePlatform;
let pushed: jest.SpyInstance;
/**
 * Drops the category and joins action with label, giving for example "Open Delete Account".
 */
const events = () => pushed.mock.calls.map((call) => call.slice(1, 3).join(' '));

beforeEach(async () => {
  phone = installFakePlatform();
  pushed = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
  await storeSession();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The default applies only when the argument is omitted; `shown({})` really opens the screen
 * without an address.
 */
async function shown(params: Record<string, unknown> = { email: 'owner@tovrel.test' }) {
  const rendered = renderScreen(PurgeAccount, { params });
  await settle();
  return rendered;
}

const row = (label: Label) => view.getByRole('checkbox', { name: label });
/**
 * Greying is visible only as half opacity somewhere inside the row. Styles may be nested arrays,
 * so they are flattened before the opacity is read.
 */
const faded = (node: ReturnType<typeof row>) =>
  node.findAll((child) => StyleSheet.flatten(child.props.style)?.opacity === 0.5).length > 0;
/** Each row as ticked ("x" or " ") and greyed ("g" or "-"). */
const drawing = () =>
  LABELS.map(
    (label) => `${row(label).props.accessibilityState.checked ? 'x' : ' '}${faded(row(label)) ? 'g' : '-'}`,
  ).join(' ');
const submitButton = () => view.getByRole('button', { name: 'Delete Account Data' });

async function submit(): Promise<void> {
  fireEvent.press(submitButton());
  await settle();
}

describe('deletion options', () => {
  // Each case lists the taps, the drawing and the `data` expected. While the account is ticked,
  // the other rows draw ticked and grey whatever was tapped: one tap on the app data changes no
  // row but drops `app` from the body, and a second puts it back at the end. Without the account,
  // shared access and reminders stay grey until the safes are unticked too.
  it.each<[string, Label[], string, string[]]>([
    ['at opening', [], 'x- xg xg xg xg xg', ['user', 'access', 'app', 'device', 'reminder', 'activity']],
    [
      'without the account',
      ['Tovrel Account'],
      ' - x- x- x- xg xg',
      ['access', 'app', 'device', 'reminder', 'activity'],
    ],
    [
      'with the account, the app data tapped',
      ['Mobile App Data'],
      'x- xg xg xg xg xg',
      ['user', 'access', 'device', 'reminder', 'activity'],
    ],
    [
      'with the account, the app data tapped twice',
      ['Mobile App Data', 'Mobile App Data'],
      'x- xg xg xg xg xg',
      ['user', 'access', 'device', 'reminder', 'activity', 'app'],
    ],
    [
      'without the account and the safes, shared access off',
      ['Tovrel Account', 'Tovrels and Data', 'Shared Access to Tovrels'],
      ' - x- x-  -  - x-',
      ['app', 'reminder', 'activity'],
    ],
    [
      'without the account and the safes, shared access off and on again',
      ['Tovrel Account', 'Tovrels and Data', 'Shared Access to Tovrels', 'Shared Access to Tovrels'],
      ' - x- x-  - x- x-',
      ['app', 'reminder', 'activity', 'access'],
    ],
  ])('%s', async (_case, taps, drawn, data) => {
    phone.http.reply(ROUTE, json({ message: 'Check your inbox.' }));
    await shown();
    // Taps go one after the other because the result depends on their order: an option selected
    // again is appended, not put back in its old place.
    for (const label of taps) fireEvent.press(row(label));
    expect(drawing()).toBe(drawn);
    await submit();
    // Array order counts in this comparison, so it also pins the order of selection.
    expect(JSON.parse(phone.http.sent(ROUTE)[0].body!)).toEqual({ email: 'owner@tovrel.test', data });
  });
});

describe('deletion request', () => {
  it('sends without authentication, then "Check Your Email" leads to sign-out', async () => {
    phone.http.reply(ROUTE, json({ message: 'Please confirm by e-mail.' }));
    // A stored user is needed so that the null expected after sign-out shows a change.
    phone.storage.items.set(META_KEY, JSON.stringify({ user: 42, app: {} }));
    const { navigation } = await shown();
    expect(
      view.getByText(
        'Norvane® Tovrel will send an email to your account (owner@tovrel.test) to verify and confirm you want to delete your Norvane® Tovrel account data.',
      ),
    ).toBeTruthy();
    await submit();

    const [request] = phone.http.sent(ROUTE);
    // The phone does hold a session here, so the missing header shows that the request leaves it
    // out deliberately.
    expect(request.headers.Authorization).toBeUndefined();
    expect(request.timeoutMs).toBe(10_000);
    expect(phone.alerts.last).toMatchObject({
      title: 'Check Your Email',
      message: 'Please confirm by e-mail. You will now be logged out of your account.',
      buttons: [{ text: 'Continue' }],
    });
    // The session has to outlive the request and the alert; only pressing "Continue" ends it.
    expect(phone.credentials.entries.size).toBe(1);
    phone.alerts.press('Continue');
    await settle();
    expect(phone.credentials.entries.size).toBe(0);
    // The key stays in the record with the value null; a removed key would read as undefined and
    // fail.
    expect(JSON.parse(phone.storage.items.get(META_KEY)!).user).toBeNull();
    expect(navigation.log).toEqual(['popToTop', 'replace login']);
    expect(events()).toEqual(['Open Delete Account', 'Submit Delete Account']);
  });

  it('shows "Account Error" and keeps the selection and the session', async () => {
    phone.http.reply(ROUTE, json({ message: 'The given data was invalid.' }, 422));
    const { navigation } = await shown();
    // Unticking the account first makes the selection differ from the opening one, so a form reset
    // by the error would show in the drawing.
    fireEvent.press(row('Tovrel Account'));
    await submit();
    expect(phone.alerts.last).toMatchObject({
      title: 'Account Error',
      message: 'The given data was invalid.',
      buttons: [{ text: 'Try Again' }],
    });
    expect(drawing()).toBe(' - x- x- x- xg xg');
    expect(phone.credentials.entries.size).toBe(1);
    expect(navigation.calls).toEqual([]);
    expect(events().at(-1)).toBe('Error Delete Account');
  });

  it('does nothing with nothing selected, the button dimmed', async () => {
    await shown();
    // The list order matters: the account and the safes are tapped before shared access and
    // reminders, which are no longer grey when their turn comes.
    for (const label of LABELS) fireEvent.press(row(label));
    expect(drawing()).toBe(' -  -  -  -  -  -');
    expect(within(submitButton()).queryByTestId('button.veil')).not.toBeNull();
    await submit();
    // Looks at all requests, not just the deletion route, so nothing at all may have been sent.
    expect(phone.http.requests).toEqual([]);
  });

  it('does nothing without an address, showing empty parentheses', async () => {
    await shown({});
    expect(view.getByText(/your account \(\) to verify/)).toBeTruthy();
    await submit();
    expect(phone.http.requests).toEqual([]);
  });

  it('sends one request while "Processing..." is shown', async () => {
    // This reply never settles, which holds the screen in its "Processing..." state for the second
    // press.
    phone.http.reply(ROUTE, () => new Promise(() => undefined));
    await shown();
    await submit();
    fireEvent.press(view.getByRole('button', { name: 'Processing...' }));
    await settle();
    expect(phone.http.sent(ROUTE)).toHaveLength(1);
  });
});
