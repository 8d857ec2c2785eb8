/*
 * Drives the access editor through its rendered rows and buttons, with a fake phone standing in
 * for HTTP, alerts and spoken announcements. A test queues the cloud's answers, opens the editor
 * with or without a shared user, presses controls by their accessible names and lets pending work
 * settle. It then reads what left the screen: request bodies, the last alert, the navigation log
 * and the tracked events. Answers are queued ahead of the step that sends the request, because the
 * safe load already starts on mounting.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { json, text } from '../../platform/fakes';
import { renderScreen, settle, TEST_AUTHORIZATION } from '../../testing';
import type { SharedUser } from '../../models/access';
import { AddUser } from './AddUser';
import { setUpScreenTest } from './screenTest';

/**
 * Set up once for the module, outside the tests, so helpers and tests alike read requests, alerts
 * and events from this one object.
 */
const fake = setUpScreenTest();
const { tracked } = fake;

/**
 * Routes are matched with their parameters filled in: 42 is the signed-in owner, the same id the
 * owner entry of `safe` carries.
 */
const DEVICES = 'GET /user/42/device';
const GRANT = 'PUT /user/42/access';

/**
 * Serials differ only in the last digit, so n stays a single digit; calling it twice with the same
 * n gives a duplicate safe. By default only the owner has access, which means no shared user is
 * found on it.
 */
const safe = (n: number, access: object[] = [{ user_id: 42, access_level: 'owner' }]) => ({
  serial_number: `NRVA-001-1-00000${n}`,
  display_name: 'Ada',
  product_name: 'Norvane RIDGE',
  access,
});
/**
 * Must equal the text `pickerLabel` gives a safe made by `safe`; for n = 2 that is "Ada's Norvane
 * RIDGE (NRVA-001-1-000002)".
 */
const label = (n: number) => `Ada's Norvane RIDGE (NRVA-001-1-00000${n})`;

/**
 * This record names safes 3 and 2 as guardian, yet the editor takes ticks and type from the loaded
 * safes. Tests therefore set Bob's real access with `bobOn`, and may let it differ from what
 * stands here.
 */
const bob: SharedUser = {
  id: 7,
  email: 'bob@tovrel.test',
  full_name: 'Bob',
  access: [
    {
      user_id: 7,
      device_id: 3,
      access_level: 'guardian',
      device: { id: 3, serial_number: 'NRVA-001-1-000003' },
    },
    {
      user_id: 7,
      device_id: 2,
      access_level: 'guardian',
      device: { id: 2, serial_number: 'NRVA-001-1-000002' },
    },
  ],
};
/**
 * The access list of a safe shared with Bob, whose id is 7. The level is a plain string so that a
 * type unknown to the app can be passed too.
 */
const bobOn = (level: string) => [
  { user_id: 42, access_level: 'owner' },
  { user_id: 7, access_level: level },
];

const box = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Labels of the checked rows in drawing order: the access type comes first, then the safes,
 * whatever order they were ticked in.
 */
const ticked = () =>
  screen.queryAllByRole('checkbox', { checked: true }).map((row) => row.props.accessibilityLabel);
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Queues the device answer before rendering, since mounting requests it, and returns only once the
 * load has settled. Without `user` the parameters are empty, which selects invite mode. A test
 * that must see the form before the load renders the screen itself.
 */
async function open(devices: unknown, user?: SharedUser) {
  fake.phone.http.reply(DEVICES, json({ devices }));
  const rendered = renderScreen(AddUser, { params: user ? { user } : {} });
  await settle();
  return rendered;
}

describe('invite mode', () => {
  it('sends the typed address, the chosen type and the ticked safes, then returns to the list', async () => {
    fake.phone.http.reply(GRANT, json({ message: 'ok' }));
    // Safe 1 is answered twice; the two rows expected below show that a repeated serial gets one
    // row.
    const { navigation } = await open([safe(1), safe(2), safe(1)]);
    expect(screen.getByText('Add a User')).toBeTruthy();
    expect(screen.getByText(/^Norvane will send an invite to this email address/)).toBeTruthy();
    expect(screen.getAllByRole('checkbox', { name: /^Ada's/ })).toHaveLength(2);

    // Blanks surround the address and it holds path characters: the body must carry it trimmed but
    // otherwise unaltered.
    fireEvent.changeText(screen.getByLabelText('Email Address'), '  new/../x@tovrel.test ');
    fireEvent.press(box('Subscriber Only'));
    // Four presses trace the toggle: [2], then [2, 1], then [1], then [1, 2]. Safe 2 ends up
    // ticked again and behind safe 1, the order expected in the body.
    fireEvent.press(box(label(2)));
    fireEvent.press(box(label(1)));
    fireEvent.press(box(label(2)));
    fireEvent.press(box(label(2)));
    fireEvent.press(button('Send Invite'));
    await settle();

    const [sent] = fake.phone.http.sent(GRANT);
    // Compared as raw text, so key order, the trimming and the order of the serials all count.
    expect(sent.body).toBe(
      '{"email":"new/../x@tovrel.test","access_level":"subscriber","devices":["NRVA-001-1-000001","NRVA-001-1-000002"]}',
    );
    expect(sent.headers.Authorization).toMatch(/^Basic /);
    expect(navigation.log).toEqual(['navigate users']);
    expect(fake.phone.announcer.said).toEqual(['Saved']);
    expect(tracked()).toEqual(['App Open Add Access', 'App Load Devices', 'App Save Access']);
  });

  // Each case leaves out exactly one condition for saving: an address without a safe, then a safe
  // without an address. A null address skips typing, so the form never receives one.
  it.each<[string, string | null, number[]]>([
    ['no safe ticked', 'new@tovrel.test', []],
    ['no address', null, [1]],
  ])('does nothing with %s', async (_name, email, safes) => {
    await open([safe(1)]);
    if (email) fireEvent.changeText(screen.getByLabelText('Email Address'), email);
    safes.forEach((n) => fireEvent.press(box(label(n))));
    // The button must look unavailable and be disabled; the press is tried all the same, and the
    // empty request list is the proof that nothing was sent.
    expect(screen.getByTestId('button.veil')).toBeTruthy();
    expect(button('Send Invite')).toBeDisabled();
    fireEvent.press(button('Send Invite'));
    await settle();
    expect(fake.phone.http.sent(GRANT)).toEqual([]);
  });

  it('never lets "Owner Access" be chosen and keeps exactly one type', async () => {
    await open([safe(1)]);
    expect(ticked()).toEqual(['Shared User Access']);
    // The owner row is pressed once on the default type and once after another pick, so neither a
    // change to owner nor a fall back to the default would go unnoticed.
    fireEvent.press(box('Owner Access'));
    expect(ticked()).toEqual(['Shared User Access']);
    fireEvent.press(box('Access Guardian'));
    fireEvent.press(box('Owner Access'));
    expect(ticked()).toEqual(['Access Guardian']);
    expect(box('Owner Access')).not.toBeChecked();
    expect(box('Owner Access')).toBeDisabled();
  });

  it('keeps "Loading..." and cannot save after an answer without safes', async () => {
    await open([]);
    // An empty list raises the alert but leaves the editor with no safes, the same state as before
    // the load, which is why "Loading..." remains.
    expect(fake.phone.alerts.last?.title).toBe('No Tovrels');
    expect(fake.phone.alerts.last?.message).toBe(
      'There are no tovrels registered to your account. Please register a device to share a Norvane Tovrel with another user.',
    );
    expect(screen.getByText('Loading...')).toBeTruthy();
    // With an address typed, the lack of safes is the only thing left that blocks the save.
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'new@tovrel.test');
    fireEvent.press(button('Send Invite'));
    await settle();
    expect(fake.phone.http.sent(GRANT)).toEqual([]);
  });

  it('shows "Sharing Error" with the cloud message and keeps the form', async () => {
    // Two answers for two presses: the first attempt is refused with 422, the second goes through.
    fake.phone.http.reply(
      GRANT,
      json(
        {
          message: 'The given data was invalid.',
          errors: { email: ['The email must be a valid email address.'] },
        },
        422,
      ),
      json({}),
    );
    const { navigation } = await open([safe(1)]);
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'nope');
    fireEvent.press(box(label(1)));
    fireEvent.press(button('Send Invite'));
    // Checked before settling, while the request is still open: the button has already given way
    // to its busy copy.
    expect(screen.getByRole('button', { name: 'Saving...', busy: true })).toBeTruthy();
    await settle();
    // The alert text joins the cloud's general message with the error given for the email field.
    expect(fake.phone.alerts.last).toMatchObject({
      title: 'Sharing Error',
      message: 'The given data was invalid. The email must be a valid email address.',
      buttons: [{ text: 'Try Again' }],
    });
    expect(tracked()).toContain('App Error Add Access');
    expect(navigation.log).toEqual([]);
    expect(fake.phone.announcer.said).toEqual([]);
    // The type and the ticks survive the failure, so the second press below sends the same body
    // without any new input.
    expect(ticked()).toEqual(['Shared User Access', label(1)]);
    fireEvent.press(button('Send Invite'));
    await settle();
    expect(fake.phone.http.sent(GRANT).map((request) => request.body)).toEqual([
      '{"email":"nope","access_level":"user","devices":["NRVA-001-1-000001"]}',
      '{"email":"nope","access_level":"user","devices":["NRVA-001-1-000001"]}',
    ]);
  });
});

describe('edit mode', () => {
  it('shows the default form until the safes load, then the user current access in one step', async () => {
    // Bob is guardian on safe 2 and plain user on safe 3. The form holds a single type, so both
    // safes are ticked under "Access Guardian".
    fake.phone.http.reply(
      DEVICES,
      json({ devices: [safe(1), safe(2, bobOn('guardian')), safe(3, bobOn('user'))] }),
    );
    // Rendered directly because `open` would settle the load, and the default form has to be seen
    // first.
    renderScreen(AddUser, { params: { user: bob } });
    expect(screen.getByText('Change Access')).toBeTruthy();
    expect(screen.getByDisplayValue('bob@tovrel.test').props.editable).toBe(false);
    expect(screen.queryByText(/^Norvane will send an invite/)).toBeNull();
    expect(ticked()).toEqual(['Shared User Access']);
    await settle();
    expect(ticked()).toEqual(['Access Guardian', label(2), label(3)]);
    expect(tracked()).toEqual(['App Open Edit Access', 'App Load Devices']);
  });

  // Bob's own record lists safe 2, but the loaded safe 2 names only the owner; the loaded access
  // decides, so nothing is ticked.
  it('keeps "user" and no safe when no loaded safe lists the user', async () => {
    await open([safe(1), safe(2)], bob);
    expect(ticked()).toEqual(['Shared User Access']);
  });

  it('saves the change for the shared user address and dims once every safe is unticked', async () => {
    fake.phone.http.reply(GRANT, json({}));
    const { navigation } = await open([safe(2, bobOn('guardian')), safe(3, bobOn('guardian'))], bob);
    // Unticking both safes leaves an address without devices, so the press that follows must send
    // nothing.
    fireEvent.press(box(label(2)));
    fireEvent.press(box(label(3)));
    expect(screen.getByTestId('button.veil')).toBeTruthy();
    fireEvent.press(button('Save Access'));
    await settle();
    expect(fake.phone.http.sent(GRANT)).toEqual([]);
    // Ticking safe 3 alone makes the form savable again; the body then holds only that serial and
    // the newly picked type.
    fireEvent.press(box(label(3)));
    fireEvent.press(box('Shared User Access'));
    expect(button('Save Access')).toBeEnabled();
    fireEvent.press(button('Save Access'));
    await settle();
    expect(fake.phone.http.sent(GRANT)[0].body).toBe(
      '{"email":"bob@tovrel.test","access_level":"user","devices":["NRVA-001-1-000003"]}',
    );
    expect(navigation.log).toEqual(['navigate users']);
  });

  it('shows a type the app does not know as it is and saves it unchanged unless another is picked', async () => {
    fake.phone.http.reply(GRANT, json({}));
    // An unknown level gets a row of its own, labelled "Family Admin", instead of being replaced
    // by a known type.
    await open([safe(2, bobOn('family_admin'))], bob);
    expect(ticked()).toEqual(['Family Admin', label(2)]);
    // Pressing the owner row must not disturb the unknown type, which is then sent back exactly as
    // it was loaded.
    fireEvent.press(box('Owner Access'));
    fireEvent.press(button('Save Access'));
    await settle();
    expect(JSON.parse(fake.phone.http.sent(GRANT)[0].body!).access_level).toBe('family_admin');
    fireEvent.press(box('Access Guardian'));
    expect(ticked()).toEqual(['Access Guardian', label(2)]);
  });

  // Both cases act while the first removal is unanswered: one starts a second removal, the other
  // leaves the editor by hand. Either way, a late answer must not go back a second time.
  it.each([
    [
      'a second removal is confirmed',
      () => {
        fireEvent.press(button('Remove Access'));
        fake.phone.alerts.press('Remove');
      },
    ],
    ['Back is tapped', () => fireEvent.press(button('Back'))],
  ])('goes back once when %s before the answer', async (_case, then) => {
    // Holds the resolver of each removal request, so no answer arrives until `then` has run; a
    // second confirmation puts a second resolver here.
    const answers: ((reply: ReturnType<typeof json>) => void)[] = [];
    fake.phone.http.reply('DELETE /user/42/access/7', () => new Promise((resolve) => answers.push(resolve)));
    const { navigation } = await open([safe(2)], bob);
    fireEvent.press(button('Remove Access'));
    fake.phone.alerts.press('Remove');
    then();
    await settle();
    answers.forEach((answer) => answer(json({})));
    await settle();
    expect(navigation.log).toEqual(['goBack']);
  });

  it('removes all access after the confirmation and goes back', async () => {
    // An id with slashes must stay one path segment: "7/../9" is sent as "7%2F..%2F9" and cannot
    // point the request at another route.
    const odd = { ...bob, id: '7/../9' };
    fake.phone.http.reply('DELETE /user/42/access/7%2F..%2F9', json({}));
    const { navigation } = await open([safe(2)], odd);
    fireEvent.press(button('Remove Access'));
    expect(fake.phone.alerts.last).toMatchObject({
      title: 'Confirm Removal',
      message:
        'This user has shared access to one or more tovrels you own. If you remove the user, the user will lose access to all the tovrels you are currently sharing with them.\n\nAre you sure you want to remove all access from this user for tovrels you own?',
      options: { cancelable: true },
    });
    // Cancelling must send nothing; the filter looks at the method alone, so a removal on an
    // unexpected path would be caught as well.
    fake.phone.alerts.press('Cancel');
    expect(fake.phone.http.requests.filter((request) => request.method === 'DELETE')).toEqual([]);
    fireEvent.press(button('Remove Access'));
    fake.phone.alerts.press('Remove');
    await settle();
    const [sent] = fake.phone.http.sent('DELETE /user/42/access/7%2F..%2F9');
    expect(sent.body).toBe('{}');
    expect(navigation.log).toEqual(['goBack']);
    expect(tracked().slice(-1)).toEqual(['App Remove Access']);
  });

  // One answer carries a message, which is shown with the support hint added; the other is an
  // empty 500, for which the editor's own sentence steps in.
  it.each<[string, ReturnType<typeof json>, string]>([
    [
      'with the cloud message',
      json({ message: 'This user has no access to your Tovrels.' }, 404),
      'This user has no access to your Tovrels. If the problem persists please contact customer support.',
    ],
    [
      'without one',
      text('', 500),
      "There was an error while trying to remove this user's access to the tovrel. If the problem persists please contact customer support.",
    ],
  ])('reports a failed removal %s', async (_name, reply, message) => {
    fake.phone.http.reply('DELETE /user/42/access/7', reply);
    const { navigation } = await open([safe(2)], bob);
    fireEvent.press(button('Remove Access'));
    fake.phone.alerts.press('Remove');
    await settle();
    expect(fake.phone.alerts.last).toMatchObject({
      title: 'Unable to Remove User',
      message,
      buttons: [{ text: 'Try Again' }],
    });
    expect(tracked().slice(-1)).toEqual(['App Error Remove Access']);
    expect(navigation.log).toEqual([]);
  });
});

describe('requests', () => {
  // Each case gives a name, the route, the user that selects the mode, and the step that sends the
  // request. The safe load needs no step, as opening the editor already sends it.
  it.each<[string, string, SharedUser | undefined, () => void]>([
    ['the safe load', DEVICES, undefined, () => undefined],
    [
      'an invitation',
      GRANT,
      undefined,
      () => {
        fireEvent.changeText(screen.getByLabelText('Email Address'), 'new@tovrel.test');
        fireEvent.press(box(label(2)));
        fireEvent.press(button('Send Invite'));
      },
    ],
    ['a changed access', GRANT, bob, () => fireEvent.press(button('Save Access'))],
    [
      'a removal',
      'DELETE /user/42/access/7',
      bob,
      () => {
        fireEvent.press(button('Remove Access'));
        fake.phone.alerts.press('Remove');
      },
    ],
  ])('sends %s once, signed in, with the 10 s limit', async (_case, route, user, send) => {
    // `open` queues the device answer itself, so only the other routes need one here.
    if (route !== DEVICES) fake.phone.http.reply(route, json({}));
    await open([safe(2, bobOn('guardian'))], user);
    send();
    await settle();
    const sent = fake.phone.http.sent(route);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.Authorization).toBe(TEST_AUTHORIZATION);
    expect(sent[0].timeoutMs).toBe(10_000);
  });

  // The failure is the same as for an invitation, but the tracked event must name editing. The
  // answer has no field errors, so the alert shows the message alone.
  it('reports a failed change of access as an edit error', async () => {
    fake.phone.http.reply(GRANT, json({ message: 'The given data was invalid.' }, 422));
    const { navigation } = await open([safe(2, bobOn('guardian'))], bob);
    fireEvent.press(button('Save Access'));
    await settle();
    expect(tracked().slice(-1)).toEqual(['App Error Edit Access']);
    expect(fake.phone.alerts.last).toMatchObject({
      title: 'Sharing Error',
      message: 'The given data was invalid.',
      buttons: [{ text: 'Try Again' }],
    });
    expect(navigation.log).toEqual([]);
  });
});

describe('texts', () => {
  // Written out here, not imported from the editor, so an accidental change of the wording there
  // fails these tests.
  const SHARING =
    'Sharing access to the tovrel will allow the user to see notifications, set reminders, unlock the tovrel remotely, change tovrel settings including WiFi connection. The user will not be able to manage ownership or share the tovrel with others.';
  const INVITE =
    'Norvane will send an invite to this email address, and the user will need to accept the invite by either creating a new account or signing into their existing account.';

  // `notes` lists what the mode must show. The invitation note is also counted, once in invite
  // mode and zero times in edit mode, so its absence is checked too.
  it.each<[string, SharedUser | undefined, string[]]>([
    ['invite', undefined, [INVITE, SHARING]],
    ['edit', bob, [SHARING]],
  ])('%s mode explains sharing, under "Access Type" and "Shared Devices"', async (_mode, user, notes) => {
    await open([safe(1)], user);
    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual(
      expect.arrayContaining(['Access Type', 'Shared Devices']),
    );
    for (const note of notes) expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryAllByText(INVITE)).toHaveLength(notes.includes(INVITE) ? 1 : 0);
  });

  it('lists the four access types in order, the owner row greyed', async () => {
    await open([safe(1)]);
    const types = ['Owner Access', 'Shared User Access', 'Subscriber Only', 'Access Guardian'];
    const rows = screen.getAllByRole('checkbox').map((row) => row.props.accessibilityLabel);
    // The type rows are drawn before the safes, so the first four checkboxes are the access types.
    expect(rows.slice(0, 4)).toEqual(types);
    // Flattened because a style may be an array. Colours are compared with each other, not with a
    // fixed value, so a new palette does not break the test.
    const colour = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;
    expect(colour('Owner Access')).not.toBe(colour('Shared User Access'));
    expect(colour('Subscriber Only')).toBe(colour('Shared User Access'));
  });
});
