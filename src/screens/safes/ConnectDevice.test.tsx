/*
 * Drives the setup wizard from its first step to the cloud's confirmation, with a fake socket
 * playing the safe, queued HTTP replies playing the cloud and a fake clock. The helpers build on
 * one another: rendering the screen, walking to the network chooser, saving a network, then
 * letting seconds pass. Each test starts with a new fake phone, a stored session and a recording
 * tracker, all set up before anything is rendered. Results are read from what the screen shows,
 * what was written to the socket, which requests went out and which events were tracked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../../core/config';
import { installFakePlatform, json, type FakePlatform, type FakeSocket } from '../../platform/fakes';
import type { HttpResponse } from '../../platform';
import { Tracker } from '../../services/Tracker';
import { renderScreen, settle, storeSession } from '../../testing';
import { ConnectDevice } from './ConnectDevice';

const SERIAL = 'NRVB-001-1-100002';
/**
 * Method and path without the query; the same key queues the replies and finds the requests sent,
 * so the query has to be checked on the request's url.
 */
const EVENTS = `GET /setup/${SERIAL}/event`;
/**
 * One network per line, its name followed by a single digit: 'Home2' is listed as Home. The tests
 * below rely on Cafe needing no password and on Home and Attic needing one. The lines are out of
 * order, so the sorting test proves something.
 */
const LIST = 'Home2\nCafe0\nOffice3\nAttic1\n';
const WIFI_PASSWORD = 'Wifi-Secret-77';
/**
 * Falls on a whole second, so the expected start of T / 1000 - 60 is an integer.
 */
const T = Date.UTC(2026, 11, 24, 12, 0, 0);
const CLOUD_TIMED_OUT =
  'Connection to Tovrel Cloud timed-out. The Tovrel may have connected but the Tovrel Cloud was unable to verify the connection. Check the Activities screen to manually verify the connection yourself.';
const RATE_LIMITED = 'Connection to Tovrel Cloud timed-out because of rate limiting.';
const NO_EVENT = json({ data: [], total: 0 });
const EVENT = json({ data: [{ id: 7, type: 'event.setup.connected' }], total: 1 });

let phone: FakePlatform;
let tracked: jest.SpyInstance;

/**
 * Drops the category, so ('App', 'Open', 'Connect Device') reads 'Open Connect Device'. The last
 * test checks the category itself.
 */
const events = () => tracked.mock.calls.map((call) => call.slice(1, 3).join(' '));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Takes the second header on the screen, the one that changes with the step. Another header drawn
 * before it would shift the index and break most tests here.
 */
const heading = () => screen.getAllByRole('header').map((node) => node.props.children)[1];
const arrows = () => ['step.left', 'step.right'].filter((id) => screen.queryByTestId(id));
const rows = () => screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel);
/**
 * Looked up on each call, so after a second "Test Connection" it is the new link. It can be used
 * only once a link has been opened.
 */
const socket = (): FakeSocket => phone.sockets.last!;
const checks = () => phone.http.sent(EVENTS);

async function open() {
  const rendered = renderScreen(ConnectDevice, { params: { device: { serial_number: SERIAL } } });
  await settle();
  return rendered;
}

/** Walks to step 3, tests the connection and lets the safe send `list`. */
async function toChooser(list = LIST) {
  // Three presses lead from step 0 to step 3. The settle after "Test Connection" is needed because
  // the socket does not exist before it; only then can the fake safe connect and send its list.
  const rendered = await open();
  press('Get Started');
  press('Next Step');
  press('Next Step');
  press('Test Connection');
  await settle();
  act(() => {
    socket().connect();
    socket().receive(list);
  });
  await settle();
  return rendered;
}

/** Chooses a network, types its password and saves: the write completes at once. */
async function saveNetwork(name = 'Home', password: string | null = WIFI_PASSWORD) {
  await toChooser();
  fireEvent.press(screen.getByRole('radio', { name }));
  if (password !== null) fireEvent.changeText(screen.getByLabelText('Password'), password);
  press('Save Network');
  await settle();
}

/** Lets `seconds` pass, 3 s at a time, and the answers that fall due arrive. */
async function wait(seconds: number) {
  // Small steps matter: the next check is scheduled only after the previous answer has been
  // handled, which happens in the settle. One jump of 60 s would fire a single check, while 20
  // rounds of 3 s fire 20. A shorter rest is passed exactly: 2.9 advances 2900 ms once.
  for (let left = seconds; left > 0; left -= 3) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(3, left) * 1000);
    });
    await settle();
  }
}

beforeEach(async () => {
  // The clock is fixed before the screen is rendered, so a save made without any waiting happens
  // exactly at T.
  jest.useFakeTimers({ now: T });
  phone = installFakePlatform('android');
  // On Wi-Fi but without internet, and the link to the safe must open all the same.
  phone.network.state = { type: 'wifi', isConnected: true, isInternetReachable: false, ipAddress: null };
  // Replaced by a no-op, so the calls are recorded while no hit is sent.
  tracked = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
  await storeSession();
});

afterEach(() => {
  tracked.mockRestore();
  jest.useRealTimers();
});

describe('the steps', () => {
  it('opens on step 0 and walks to step 3 by its buttons', async () => {
    await open();
    expect(events()).toEqual(['Open Connect Device']);
    expect(heading()).toBe("Let's Get Connected");
    expect(arrows()).toEqual(['step.right']);
    press('Get Started');
    await settle();
    expect(heading()).toBe('Step 1');
    press('Next Step');
    await settle();
    expect(heading()).toBe('Step 2');
    // The right arrow does the same as the step's button. Step 3 has no right arrow: the only way
    // forward is a tested connection.
    fireEvent.press(screen.getByTestId('step.right'));
    await settle();
    expect(heading()).toBe('Step 3');
    expect(arrows()).toEqual(['step.left']);
    expect(screen.getByRole('button', { name: 'Test Connection' })).toBeTruthy();
  });

  // Each row gives the step, its title, its arrows and where the first arrow listed leads. Step 5
  // goes back to 3 and not to 4, since saving has closed the link and the chooser would have
  // nothing to send through. Step 6 lists only the right arrow, which leaves the wizard.
  it.each<[number, string, string[], number | 'leaves']>([
    [1, 'Step 1', ['step.left', 'step.right'], 0],
    [2, 'Step 2', ['step.left', 'step.right'], 1],
    [3, 'Step 3', ['step.left'], 2],
    [4, 'Choose a Network', ['step.left'], 3],
    [5, 'Connecting...', ['step.left'], 3],
    [6, 'Ready to Go', ['step.right'], 'leaves'],
  ])('step %i shows %s with its arrows', async (step, title, shown, after) => {
    const { screen: wizard, navigation } = await open();
    // Jumps straight to the step without a socket, so each step must also draw when no link was
    // ever opened.
    act(() => wizard!.setStep(step));
    expect(heading()).toBe(title);
    expect(arrows()).toEqual(shown);
    fireEvent.press(screen.getByTestId(shown[0]));
    await settle();
    if (after === 'leaves') expect(navigation.log).toEqual(['popToTop', 'navigate devices']);
    else expect(wizard!.state.nav.step).toBe(after);
  });

  // 9 is above the last step and becomes 6; -2 is below the first and becomes 0.
  it('clamps a step to 0..6', async () => {
    const { screen: wizard } = await open();
    act(() => wizard!.setStep(9));
    expect(heading()).toBe('Ready to Go');
    act(() => wizard!.setStep(-2));
    expect(heading()).toBe("Let's Get Connected");
  });

  it('leaves for the safe list and opens the support page from the header', async () => {
    const { navigation } = await open();
    press('Support');
    press('Back');
    expect(phone.links.opened).toEqual([config.links.support]);
    expect(navigation.log).toEqual(['popToTop', 'navigate devices']);
  });
});

describe('testing the connection', () => {
  it('shows "Connecting..." while the link opens, then the refusal in red', async () => {
    await open();
    press('Get Started');
    press('Next Step');
    press('Next Step');
    press('Test Connection');
    // Opening the link is asynchronous; the busy button and the socket are there only after this.
    await settle();
    expect(screen.getByRole('button', { name: 'Connecting...' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Test Connection' })).toBeNull();
    expect(socket().options).toEqual({ host: '192.168.1.1', port: 80, interface: 'wifi' });

    act(() => socket().fail('ECONNREFUSED: Connection refused'));
    await settle();
    expect(
      screen.getByText(
        "Connection to the Tovrel could not be established. Is the Tovrel in setup mode and is your phone connected to the Tovrel's Wi-Fi network?",
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Test Connection' })).toBeTruthy();
  });

  it('lists the networks sorted, then "Other", and marks the chosen one', async () => {
    await toChooser();
    expect(heading()).toBe('Choose a Network');
    // "Other" is not in the list sent by the safe. The screen adds it after the sorted names.
    expect(rows()).toEqual(['Attic', 'Cafe', 'Home', 'Office', 'Other']);
    fireEvent.press(screen.getByRole('radio', { name: 'Office' }));
    expect(screen.getByRole('radio', { name: 'Office' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Cafe' })).not.toBeChecked();
  });
});

describe('choosing and saving a network', () => {
  it('saves an open network at once, without a password field', async () => {
    await toChooser();
    fireEvent.press(screen.getByRole('radio', { name: 'Cafe' }));
    expect(screen.queryByLabelText('Password')).toBeNull();
    press('Save Network');
    await settle();
    // The message has three parts separated by line feeds: the command, the name and the password.
    // An open network leaves the last part empty but keeps its separator.
    expect(socket().written).toEqual(['apply\nCafe\n']);
    expect(socket().destroyed).toBe(true);
    expect(heading()).toBe('Connecting...');
  });

  // The first press comes with nothing chosen, the second with a secured network and no password;
  // neither may write. The space inside 'wep key' must survive.
  it('does nothing on "Save Network" until a secured network has its password', async () => {
    await toChooser();
    press('Save Network');
    fireEvent.press(screen.getByRole('radio', { name: 'Attic' }));
    press('Save Network');
    await settle();
    expect(socket().written).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Password'), 'wep key');
    press('Save Network');
    await settle();
    expect(socket().written).toEqual(['apply\nAttic\nwep key']);
  });

  // An untouched name field sends the row's own name, and a typed name loses the spaces around it:
  // '  Hidden Net ' goes out as 'Hidden Net'.
  it.each([
    ['sends "Other" when no name is typed', null, 'apply\nOther\npw'],
    ['sends the typed name', '  Hidden Net ', 'apply\nHidden Net\npw'],
  ])('"Other" %s', async (_case, typed, message) => {
    await toChooser();
    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    if (typed) fireEvent.changeText(screen.getByLabelText('Network'), typed);
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    press('Save Network');
    await settle();
    expect(socket().written).toEqual([message]);
  });

  // Line feeds separate the parts of the message, so a break inside one would shift the rest:
  // 'Home\nEvil' with 'pw' would go out as 'apply\nHome\nEvil\npw', where Evil stands in the
  // password's place.
  it.each([
    ['a line feed in the typed name', 'Home\nEvil', 'pw'],
    ['a carriage return in the typed name', 'Home\rEvil', 'pw'],
    ['a line feed in the password', null, 'Evil\nsecret'],
  ])('refuses %s on the chooser and writes nothing', async (_case, typed, password) => {
    await toChooser();
    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    if (typed) fireEvent.changeText(screen.getByLabelText('Network'), typed);
    fireEvent.changeText(screen.getByLabelText('Password'), password);
    press('Save Network');
    await settle();
    expect(socket().written).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'A network name or password cannot contain a line break.',
    );
    expect(heading()).toBe('Choose a Network');
    // Any edit clears the alert, even when the break is in the other field; the values are judged
    // again on the next save.
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('hides the arrows while a field has the keyboard, and shows them on its return key', async () => {
    await toChooser();
    fireEvent.press(screen.getByRole('radio', { name: 'Home' }));
    fireEvent(screen.getByLabelText('Password'), 'focus');
    expect(arrows()).toEqual([]);
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(arrows()).toEqual(['step.left']);
  });

  // Cafe has no password field, so the focused field disappears with the tap. The arrows must come
  // back without its return key being pressed.
  it('shows the arrows again when a row is tapped while a field has the keyboard', async () => {
    await toChooser();
    fireEvent.press(screen.getByRole('radio', { name: 'Home' }));
    fireEvent(screen.getByLabelText('Password'), 'focus');
    fireEvent.press(screen.getByRole('radio', { name: 'Cafe' }));
    expect(arrows()).toEqual(['step.left']);
  });

  it('empties the "Network" field when "Other" is tapped again, as the name sent is "Other" again', async () => {
    await toChooser();
    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    fireEvent.changeText(screen.getByLabelText('Network'), 'Hidden Net');
    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    // The field keeps what was typed in its own state; the one shown now must start empty.
    expect(screen.UNSAFE_getByProps({ label: 'Network' }).instance.state.typed).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    press('Save Network');
    await settle();
    expect(socket().written).toEqual(['apply\nOther\npw']);
  });

  // The names received are dropped with the link. The save is still accepted, finds the connection
  // closed and goes back to step 3, where the link can be opened anew.
  it('offers only "Other" when the safe hangs up after the list; saving then returns to step 3', async () => {
    await toChooser();
    act(() => socket().hangUp());
    expect(rows()).toEqual(['Other']);
    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    fireEvent.changeText(screen.getByLabelText('Password'), WIFI_PASSWORD);
    press('Save Network');
    await settle();
    expect(heading()).toBe('Step 3');
    expect(screen.getByText('Cannot save network settings because connection was closed.')).toBeTruthy();
  });
});

describe('the cloud check', () => {
  it('asks 3 s after the save, from 60 s before it, every 3 s until the safe has reported in', async () => {
    // Replies are used in order: the check at 3 s finds nothing, the one at 6 s finds the event
    // and ends the wizard.
    phone.http.reply(EVENTS, NO_EVENT, EVENT);
    await saveNetwork();
    await wait(2.9);
    expect(checks()).toHaveLength(0);
    await wait(0.1);
    expect(checks()).toHaveLength(1);
    const url = new URL(checks()[0].url);
    // The save happens at T, so start is one minute earlier, in seconds. Sorted by id downwards
    // with max=1, the answer holds the newest event at most.
    expect(url.search).toBe(`?start=${T / 1000 - 60}&max=1&order=id&sort=DESC`);
    expect(checks()[0].headers.Authorization).toMatch(/^Basic /);
    expect(checks()[0].timeoutMs).toBe(15_000);
    await wait(3);
    expect(checks()).toHaveLength(2);
    expect(heading()).toBe('Ready to Go');
    // Ten more intervals pass without a request, so success must have stopped the schedule.
    await wait(30);
    expect(checks()).toHaveLength(2);
  });

  it('gives up at the first check more than 60 s after the save', async () => {
    // The last reply queued goes on answering, so this single one serves all twenty checks.
    phone.http.reply(EVENTS, NO_EVENT);
    await saveNetwork();
    // Checks fall at 3, 6, ... 60 s, which makes 20. At 60 s the limit is reached but not
    // exceeded, so that check still asks; the one due at 63 s gives up without sending a request.
    await wait(60);
    expect(checks()).toHaveLength(20);
    expect(heading()).toBe('Connecting...');
    await wait(3);
    expect(checks()).toHaveLength(20);
    expect(heading()).toBe('Step 3');
    expect(screen.getByText(CLOUD_TIMED_OUT)).toBeTruthy();
    expect(events()).toEqual(['Open Connect Device', 'Error Connect Device']);
    await wait(30);
    expect(checks()).toHaveLength(20);
  });

  // Unlike other failures, a 429 is final: one request, no retry. It is tracked twice, first as a
  // general error and then under its own name.
  it('ends on step 3 at a rate-limit refusal, with both error events', async () => {
    phone.http.reply(EVENTS, json({ message: 'Too Many Attempts.' }, 429));
    await saveNetwork();
    await wait(3);
    expect(heading()).toBe('Step 3');
    expect(screen.getByText(RATE_LIMITED)).toBeTruthy();
    expect(events()).toEqual(['Open Connect Device', 'Error Connect Device', 'Error Connect Rate Limited']);
    await wait(30);
    expect(checks()).toHaveLength(1);
  });

  it('asks again 3 s after any other failure', async () => {
    // The server error comes at 3 s, the network error at 6 s and the event at 9 s. Neither
    // failure may end the wizard or stop the schedule.
    phone.http.reply(EVENTS, json({ message: 'Oops' }, 500), new Error('Network request failed'), EVENT);
    await saveNetwork();
    await wait(3);
    expect(events()).toEqual(['Open Connect Device', 'Error Connect Device']);
    await wait(3);
    await wait(3);
    expect(checks()).toHaveLength(3);
    expect(heading()).toBe('Ready to Go');
  });

  it.each([
    ['"Try Again"', () => press('Try Again')],
    ['the left arrow', () => fireEvent.press(screen.getByTestId('step.left'))],
  ])('stops at %s, and ignores the answer still on its way', async (_case, leave) => {
    let answer: (response: HttpResponse) => void = () => undefined;
    // The reply stays open until the test resolves it, so the user leaves while the request is in
    // flight. The late answer reports success and would lead to step 6 if it were still heeded.
    phone.http.reply(EVENTS, () => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    await saveNetwork();
    await wait(3);
    expect(checks()).toHaveLength(1);
    leave();
    await settle();
    answer(EVENT);
    await settle();
    expect(heading()).toBe('Step 3');
    await wait(30);
    expect(checks()).toHaveLength(1);
  });

  it('stops and closes the link when the screen goes away', async () => {
    phone.http.reply(EVENTS, NO_EVENT);
    // The first half leaves from the chooser with the link open; the second renders the screen
    // again and leaves while the next check is scheduled, which must be cancelled.
    const { unmount } = await toChooser();
    const link = socket();
    unmount();
    expect(link.destroyed).toBe(true);

    await saveNetwork();
    await wait(3);
    expect(checks()).toHaveLength(1);
    screen.unmount();
    await wait(30);
    expect(checks()).toHaveLength(1);
  });
});

it('keeps the Wi-Fi password out of every log, hit, request, stored record and text shown', async () => {
  // The spies only record; the console still prints.
  const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => jest.spyOn(console, name));
  phone.http.reply(EVENTS, json({ message: 'Oops' }, 500), json({ message: 'Too Many Attempts.' }, 429));
  // The two trailing spaces are cut before sending. The search below looks for the password
  // without them, so it would find either form.
  await saveNetwork('Home', `${WIFI_PASSWORD}  `);
  expect(socket().written).toEqual([`apply\nHome\n${WIFI_PASSWORD}`]);
  // Covers both failure paths before anything is collected: the 500 at 3 s is retried and the 429
  // at 6 s ends on step 3.
  await wait(6);
  expect(heading()).toBe('Step 3');
  // Turned into one string while the spies still hold their calls, as restoring them clears the
  // record. Restoring before the assertion leaves the console untouched even if it fails.
  const seen = JSON.stringify({
    logs: logs.map((spy) => spy.mock.calls),
    hits: tracked.mock.calls,
    requests: phone.http.requests,
    stored: [...phone.storage.items, ...phone.credentials.entries],
    alerts: phone.alerts.shown,
    texts: screen.toJSON(),
  });
  logs.forEach((spy) => spy.mockRestore());
  expect(seen).not.toContain(WIFI_PASSWORD);
});

describe('what each step says', () => {
  // Each row gives the step, its heading, its full paragraphs and its buttons. Texts are matched
  // whole, so any change of wording must be made here too.
  it.each<[number, string, string[], string[]]>([
    [
      0,
      "Let's Get Connected",
      [
        'In order to connect your Tovrel to the Tovrel Cloud, the device needs to be able to connect to a wireless network. For a better setup experience, the smartphone and the Tovrel should both be within 10 feet of the router and each other.',
      ],
      ['Get Started'],
    ],
    [
      1,
      'Step 1',
      [
        'With the door open, put the Tovrel into WiFi Setup Mode by holding down the CLR key on the keypad for 2 to 5 seconds until a beep is heard and the WiFi LED flashes yellow.',
      ],
      ['Next Step'],
    ],
    [
      2,
      'Step 2',
      [
        "Leave the Tovrel app and switch to your smartphone's WiFi Network Settings. Please look for and select the WiFi network that has the same name as the serial number of your Tovrel. Once selected, the WiFi LED on your Tovrel will begin to flash blue and you should return to the Tovrel app.",
      ],
      ['Next Step'],
    ],
    [
      3,
      'Step 3',
      [
        'After the WiFi LED on your Tovrel begins to flash blue, tap the "Test Connection" button below to connect to the Tovrel. If the connection fails, press the CLR key on the Tovrel and repeat steps 1 through 3 to try the connection again.',
      ],
      ['Test Connection'],
    ],
    [
      4,
      'Choose a Network',
      [
        'Your Tovrel needs to connect to a WiFi network in order to connect to the Tovrel Cloud. Choose one of the available networks that are visible to the Tovrel or choose "Other..." to use another network:',
      ],
      ['Save Network'],
    ],
    [
      5,
      'Connecting...',
      [
        'Your Tovrel is attempting to connect to the Tovrel Cloud using the selected WiFi network. Wait until the WiFi LED turns solid blue and then close the Tovrel door. Stay on this screen until the connection is established.',
      ],
      ['Try Again'],
    ],
    [
      6,
      'Ready to Go',
      [
        'Your Tovrel has been set up, successfully connected to the internet, authenticated with customer service, and the product warranty has been registered. Check your email for warranty details.',
        'If at any time you experience issues accessing your Tovrel or need assistance with managing your account, Customer Support is here to help.',
      ],
      ['Go to Tovrels'],
    ],
  ])('step %i: %s, its text and its button', async (step, title, paragraphs, buttons) => {
    const { screen: wizard } = await open();
    act(() => wizard!.setStep(step));
    expect(screen.getByText('Connect Tovrel')).toBeTruthy();
    expect(heading()).toBe(title);
    for (const paragraph of paragraphs) expect(screen.getByText(paragraph)).toBeTruthy();
    // Checks only that the listed buttons exist; others, such as those in the header, do not fail
    // the test.
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('leaves for the safe list by "Go to Tovrels" and opens support by "Customer Support" on step 6', async () => {
    const { screen: wizard, navigation } = await open();
    act(() => wizard!.setStep(6));
    fireEvent.press(screen.getByRole('link', { name: 'Customer Support' }));
    expect(phone.links.opened).toEqual([config.links.support]);
    press('Go to Tovrels');
    expect(navigation.log).toEqual(['popToTop', 'navigate devices']);
  });
});

describe('the wizard around the link', () => {
  it.each([
    ['Home', false, true],
    ['Cafe', false, false],
    ['Other', true, true],
  ])('offers a "Network" field for %s: %p, a "Password" field: %p', async (name, network, password) => {
    await toChooser();
    fireEvent.press(screen.getByRole('radio', { name }));
    // Counts the fields, so a field drawn twice fails as well as one that is missing.
    expect(screen.queryAllByLabelText('Network')).toHaveLength(network ? 1 : 0);
    expect(screen.queryAllByLabelText('Password')).toHaveLength(password ? 1 : 0);
  });

  // Here the first check has been answered and only a timer is pending, whereas the earlier test
  // leaves during a request. Both must end the checking.
  it('asks no more after "Try Again" while the next check is only scheduled', async () => {
    phone.http.reply(EVENTS, NO_EVENT);
    await saveNetwork();
    await wait(3);
    expect(checks()).toHaveLength(1);
    press('Try Again');
    await settle();
    expect(heading()).toBe('Step 3');
    await wait(30);
    expect(checks()).toHaveLength(1);
  });

  it('ignores a check answered after "Try Again" once the next network has been sent', async () => {
    // Each check adds its own resolver, so answers[0] belongs to the first save whatever is asked
    // later.
    const answers: ((response: HttpResponse) => void)[] = [];
    phone.http.reply(EVENTS, () => new Promise<HttpResponse>((resolve) => answers.push(resolve)));
    await saveNetwork();
    await wait(3);
    press('Try Again');
    press('Test Connection');
    await settle();
    // Repeats the safe's part by hand, because toChooser would render a second screen instead of
    // going on with this one.
    act(() => {
      socket().connect();
      socket().receive(LIST);
    });
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'Cafe' }));
    press('Save Network');
    await settle();
    expect(heading()).toBe('Connecting...');
    // The wizard is on step 5 again, so the step alone cannot tell that this answer is stale; it
    // has to be tied to the save that asked for it.
    answers[0](EVENT);
    await settle();
    expect(heading()).toBe('Connecting...');
  });

  it('closes a link still opening when the screen goes away, and ignores its late connect', async () => {
    const { unmount } = await open();
    press('Get Started');
    press('Next Step');
    press('Next Step');
    press('Test Connection');
    await settle();
    const link = socket();
    // Watches for React complaints: the late connect and list must not reach the screen that is
    // gone.
    const errors = jest.spyOn(console, 'error');
    unmount();
    expect(link.destroyed).toBe(true);
    act(() => {
      link.connect();
      link.receive(LIST);
    });
    await settle();
    expect(link.timeoutMs).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

it('files every event of the wizard under "App"', async () => {
  phone.http.reply(EVENTS, json({ message: 'Too Many Attempts.' }, 429));
  await saveNetwork();
  await wait(3);
  // Compares the first three arguments whole, including the category that events() leaves out.
  expect(tracked.mock.calls.map((call) => call.slice(0, 3))).toEqual([
    ['App', 'Open', 'Connect Device'],
    ['App', 'Error', 'Connect Device'],
    ['App', 'Error', 'Connect Rate Limited'],
  ]);
});
