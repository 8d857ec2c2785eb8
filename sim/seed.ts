/**
 * The seed state: demo accounts with their passwords (seed data of the simulator, printed at start and
 * listed in sim/README.md), safes of all five models, shared access, interactions of every type of the
 * label table, reminders of both kinds and unregistered safes for the registration flow.
 * Times are relative to the moment of seeding, so that "this week" and "upcoming" stay true.
 */
import { hashPassword } from './auth';
import { buildMessage, templateType } from './catalog';
import { formatUtc, scheduleToUtc } from './time';
import type {
  AccessLevel,
  AccessRow,
  DemoLogin,
  DeviceRow,
  InteractionRow,
  ReminderRow,
  SettingEntry,
  SimState,
  UserRow,
} from './types';

/**
 * The order fixes the user ids, which run from 101 to 106. `seed` looks up the names of each
 * account by its email, so an account added here also needs an entry in `names`; without one,
 * seeding throws while unpacking the name. The role 'blocked' is what sets the blocked flag of the
 * user row.
 */
export const DEMO_LOGINS: DemoLogin[] = [
  {
    email: 'owner@tovrel.test',
    password: 'Owner-pass-2024',
    role: 'owner',
    description:
      'Anna Berg: owns five safes (all five models, online and offline, with and without alarms) shared with others, and has shared access to a sixth',
  },
  {
    email: 'shared@tovrel.test',
    password: 'Shared-pass-2024',
    role: 'shared',
    description: "Marc Dupont: no safe of his own; shared access to two of Anna's safes and one of Lena's",
  },
  {
    email: 'empty@tovrel.test',
    password: 'Empty-pass-2024',
    role: 'empty',
    description: 'Eve Novak: an account with no safe (sign-in leads to safe registration)',
  },
  {
    email: 'lena.fischer@tovrel.test',
    password: 'Lena-pass-2024',
    role: 'owner',
    description: "Lena Fischer: owns one Zeltor safe shared with Anna and Marc; subscriber on one of Anna's",
  },
  {
    email: 'jdoe42@tovrel.test',
    password: 'Jdoe-pass-2024',
    role: 'shared',
    description:
      'An account without a full name (the user list shows "Jdoe 42"); shared user on Anna\'s TOWER',
  },
  {
    email: 'blocked@tovrel.test',
    password: 'Blocked-pass-2024',
    role: 'blocked',
    description: 'A blocked account: sign-in is refused with 403',
  },
];

/** Safes that nobody has registered yet, with the codes of their registration cards. */
export const UNREGISTERED = [
  { serial_number: 'NRVA-001-1-900001', registration_code: '12345678' },
  { serial_number: 'NRVB-001-1-900002', registration_code: '23456789' },
  { serial_number: 'NRVC-001-1-900003', registration_code: '34567890' },
  { serial_number: 'ZLQA-001-1-900004', registration_code: '45678901' },
  { serial_number: 'ZLQB-001-1-900005', registration_code: '56789012' },
];

/**
 * Builds a new array at each call, so changing the settings of one safe leaves the others as they
 * are. Both values are strings, even the '0' and '1' of the keypad beep.
 */
const settings = (motion: string, beep: string): SettingEntry[] => [
  { key: 'motion_detect_mode', value: motion },
  { key: 'keypad_beep_enabled', value: beep },
];

/** The demo passwords' hashes, made once per run: every reset seeds again. */
const seedHashes = new Map<string, string>();
/**
 * Looks the password up in the map first and hashes it only on a miss. A reset within the same run
 * therefore gives the users the same stored hashes as before.
 */
const seedHash = (password: string): string => {
  let hash = seedHashes.get(password);
  if (!hash) seedHashes.set(password, (hash = hashPassword(password)));
  return hash;
};

/**
 * Builds the tables in order of dependence: users and safes first, then the access rows,
 * interactions and reminders that refer to them by id or serial number. All times derive from
 * `nowMs`, so passing a fixed value gives the same times at every call. The rows are made anew
 * each time; only the password hashes are shared between calls.
 */
export function seed(nowMs: number = Date.now()): SimState {
  // Counts back from the moment of seeding, so a larger number is an earlier time: `at(60 * 26)`
  // is 26 hours ago and `at(60 * 26 - 3)` is three minutes after that.
  const at = (minutesAgo: number) => formatUtc(new Date(nowMs - minutesAgo * 60_000));
  // 200 days back, which is earlier than every interaction and reminder below, so nothing happens
  // to a safe before it exists.
  const created = at(60 * 24 * 200);
  // Holds the next free id of each table. It is handed over in `sequences` at the end, so that
  // numbering can go on after the seeded rows.
  const seq: Record<string, number> = {};
  // `start` counts only at the first call for a kind; later calls ignore it. The current value is
  // returned and then raised, so six users starting at 101 get 101 to 106 and leave 107 behind.
  const next = (kind: string, start: number) => {
    seq[kind] = seq[kind] ?? start;
    return seq[kind]++;
  };

  // First, last and full name by email. The three empty strings are deliberate: they make the
  // account without a full name that its description promises.
  const names: Record<string, [string, string, string]> = {
    'owner@tovrel.test': ['Anna', 'Berg', 'Anna Berg'],
    'shared@tovrel.test': ['Marc', 'Dupont', 'Marc Dupont'],
    'empty@tovrel.test': ['Eve', 'Novak', 'Eve Novak'],
    'lena.fischer@tovrel.test': ['Lena', 'Fischer', 'Lena Fischer'],
    'jdoe42@tovrel.test': ['', '', ''],
    'blocked@tovrel.test': ['Bob', 'Blocked', 'Bob Blocked'],
  };
  const users: UserRow[] = DEMO_LOGINS.map((login) => {
    const [first, last, full] = names[login.email];
    return {
      id: next('users', 101),
      email: login.email,
      password: seedHash(login.password),
      first_name: first,
      last_name: last,
      full_name: full,
      active: 1,
      blocked: login.role === 'blocked' ? 1 : 0,
      created_at: created,
      updated_at: created,
    };
  });
  // The `!` holds because the addresses asked for below are all in DEMO_LOGINS. Renaming one there
  // without changing it here makes seeding throw.
  const uid = (email: string) => users.find((u) => u.email === email)!.id;
  const anna = uid('owner@tovrel.test');
  const marc = uid('shared@tovrel.test');
  const lena = uid('lena.fischer@tovrel.test');
  const jdoe = uid('jdoe42@tovrel.test');

  // The serial number and registration code have no sensible default, so each safe must state
  // them; everything else may be left to `device`.
  type SafeSeed = Partial<DeviceRow> & Pick<DeviceRow, 'serial_number' | 'registration_code'>;
  // Fills in a registered, offline safe in good order, then lets the given fields win, because
  // `...s` comes last. The model code is the first four characters of the serial number:
  // NRVA-001-1-100001 gives NRVA. `updatedMinutesAgo` sets the last interaction, last wake and
  // update times together, unless the seed names them itself, as the unregistered safes do.
  const device = (s: SafeSeed, updatedMinutesAgo: number): DeviceRow => ({
    id: next('devices', 1),
    model_code: s.serial_number.slice(0, 4),
    registered: true,
    name: '',
    location: '',
    online: 0,
    alarm_severity: 0,
    settings: settings('off', '1'),
    battery_level: 100,
    battery_condition: 'Good',
    firmware_version: '2.4.1',
    build_number: '2410',
    country_of_use: 'US',
    last_interaction_at: at(updatedMinutesAgo),
    last_wake_at: at(updatedMinutesAgo),
    created_at: created,
    updated_at: at(updatedMinutesAgo),
    network: null,
    ...s,
  });

  // Distinct updated_at values; ids deliberately not in updated order, so the "most recently updated
  // first" order of the app is visible.
  const devices: DeviceRow[] = [
    device(
      {
        serial_number: 'NRVA-001-1-100001',
        registration_code: '10000001',
        name: 'Anna',
        location: 'Bedroom',
        online: 1,
        battery_level: 92,
      },
      45,
    ),
    device(
      {
        serial_number: 'NRVB-001-1-100002',
        registration_code: '10000002',
        name: 'Anna',
        location: 'Office',
        online: 0,
        settings: settings('off', '0'),
        battery_level: 75,
        battery_condition: 'Fair',
        firmware_version: '2.3.0',
        build_number: '2300',
      },
      60 * 30,
    ),
    device(
      {
        serial_number: 'NRVC-001-1-100003',
        registration_code: '10000003',
        name: 'Tom',
        location: 'Walk-in Closet',
        online: 1,
        alarm_severity: 3,
        settings: settings('on', '1'),
        battery_level: 64,
        battery_condition: 'Replace Soon',
      },
      5,
    ),
    device(
      {
        serial_number: 'ZLQA-001-1-100004',
        registration_code: '10000004',
        name: 'Anna',
        location: '',
        online: 1,
        settings: null,
        battery_level: 80,
        battery_condition: 'Good',
        firmware_version: null,
      },
      60 * 3,
    ),
    device(
      {
        serial_number: 'ZLQB-001-1-100005',
        registration_code: '10000005',
        name: 'Anna',
        location: 'Garage',
        online: 0,
        alarm_severity: 4,
        settings: settings('on', '1'),
        battery_level: 0,
        battery_condition: 'Empty',
      },
      60 * 24 * 4,
    ),
    device(
      {
        serial_number: 'ZLQA-001-1-200001',
        registration_code: '20000001',
        name: 'Lena',
        location: 'Hallway',
        online: 1,
        battery_level: 88,
      },
      60 * 8,
    ),
    ...UNREGISTERED.map((u) =>
      device(
        {
          ...u,
          registered: false,
          name: '',
          location: '',
          online: 0,
          last_interaction_at: null,
          last_wake_at: null,
          updated_at: created,
        },
        0,
      ),
    ),
  ];
  for (const d of devices.filter((d) => !d.registered)) d.updated_at = created;
  // Can be called only once `devices` is filled. A serial number that is not in the list yields
  // undefined, and the access to its `id` then throws, so a typing mistake in the tables below
  // shows up at seeding.
  const dev = (serial: string) => devices.find((d) => d.serial_number === serial)!;

  const access: AccessRow[] = [];
  // Takes the serial number for readability and stores the id of the safe, which is what access
  // rows refer to.
  const grant = (user: number, serial: string, level: AccessLevel) =>
    access.push({
      id: next('access', 1),
      user_id: user,
      device_id: dev(serial).id,
      access_level: level,
      created_at: created,
      updated_at: created,
    });
  // Anna's five safes, one of each model. These rows get the access ids 1 to 5.
  for (const s of [
    'NRVA-001-1-100001',
    'NRVB-001-1-100002',
    'NRVC-001-1-100003',
    'ZLQA-001-1-100004',
    'ZLQB-001-1-100005',
  ])
    grant(anna, s, 'owner');
  // The second owner, needed so that Anna can also appear as a guest on someone else's safe.
  grant(lena, 'ZLQA-001-1-200001', 'owner');
  // The shared rows must agree with the descriptions in DEMO_LOGINS: Marc reaches two of Anna's
  // safes and one of Lena's, and the last account but one reaches a single safe. The empty and the
  // blocked account get no row at all.
  grant(marc, 'NRVA-001-1-100001', 'user');
  grant(marc, 'NRVB-001-1-100002', 'guardian');
  grant(lena, 'NRVA-001-1-100001', 'subscriber');
  grant(jdoe, 'NRVC-001-1-100003', 'user');
  grant(anna, 'ZLQA-001-1-200001', 'user');
  grant(marc, 'ZLQA-001-1-200001', 'user');

  // Interactions: [template key, safe, minutes ago, extra text]. Every type of the label table occurs.
  const plan: [string, string, number, string?][] = [
    ['event.access.keypad', 'NRVA-001-1-100001', 50],
    ['event.door_close', 'NRVA-001-1-100001', 48],
    ['event.access.key', 'NRVA-001-1-100001', 60 * 26],
    ['event.door_close', 'NRVA-001-1-100001', 60 * 26 - 3],
    ['event.access.touch', 'NRVA-001-1-100001', 60 * 50],
    ['request.unlock', 'NRVA-001-1-100001', 60 * 5, 'Anna Berg'],
    ['response.unlock', 'NRVA-001-1-100001', 60 * 5],
    ['event.access.cloud', 'NRVA-001-1-100001', 60 * 5],
    ['event.remind.before', 'NRVA-001-1-100001', 60 * 20, 'Aspirin'],
    ['event.remind.on_time', 'NRVA-001-1-100001', 60 * 20 - 15, 'Aspirin'],
    ['event.remind.after', 'NRVA-001-1-100001', 60 * 20 - 30, 'Aspirin'],
    ['event.door_open', 'NRVB-001-1-100002', 60 * 31],
    ['event.wake_sleep.sleep', 'NRVB-001-1-100002', 60 * 30],
    ['request.unlock', 'NRVB-001-1-100002', 60 * 30 + 2, 'Marc Dupont'],
    ['response.unlock.timeout', 'NRVB-001-1-100002', 60 * 30 + 1],
    ['event.motion.tamper', 'NRVC-001-1-100003', 6],
    ['event.motion.tamper', 'NRVC-001-1-100003', 60 * 24 * 2],
    ['request.set_config', 'NRVC-001-1-100003', 60 * 24 * 3],
    ['response.set_config', 'NRVC-001-1-100003', 60 * 24 * 3],
    ['event.config_change', 'NRVC-001-1-100003', 60 * 24 * 3, 'motion detection on'],
    ['event.rename', 'NRVC-001-1-100003', 60 * 24 * 6],
    ['event.wake_sleep.wake', 'ZLQA-001-1-100004', 60 * 3, 'Home-5G'],
    ['event.firmware_update.targeted', 'ZLQA-001-1-100004', 60 * 24, '2.5.0'],
    ['request.update_firmware', 'ZLQA-001-1-100004', 60 * 24 * 8, '2.4.1'],
    ['request.firmware_chunk', 'ZLQA-001-1-100004', 60 * 24 * 8 - 1, '1 of 2'],
    ['response.firmware_chunk', 'ZLQA-001-1-100004', 60 * 24 * 8 - 1, '1 of 2'],
    ['response.firmware_chunk.timeout', 'ZLQA-001-1-100004', 60 * 24 * 8 - 2],
    ['response.update_firmware', 'ZLQA-001-1-100004', 60 * 24 * 8 - 3, '2.4.1'],
    ['response.update_firmware.timeout', 'ZLQA-001-1-100004', 60 * 24 * 9],
    ['response.set_config.timeout', 'ZLQB-001-1-100005', 60 * 24 * 4 + 1],
    ['event.door_open', 'ZLQB-001-1-100005', 60 * 24 * 4],
    ['event.access.keypad', 'ZLQA-001-1-200001', 60 * 8],
    ['event.door_close', 'ZLQA-001-1-200001', 60 * 8 - 1],
  ];
  // Ids follow the order of the plan, not the times: the 33 entries get 1001 to 1033 although
  // their ages jump back and forth. A list that is meant to be in order of time must therefore
  // sort by `created_at`. Type and message are both derived from the same template key, so the two
  // cannot drift apart.
  const interactions: InteractionRow[] = plan.map(([key, serial, ago, extra]) => ({
    id: next('interactions', 1001),
    device_id: dev(serial).id,
    serial_number: serial,
    type: templateType(key),
    created_at: at(ago),
    message: buildMessage(key, dev(serial), extra ?? ''),
  }));
  // Two interactions at the same second: the app lists the lower id first.
  const sameSecond = at(60 * 12);
  // The order of the two keys matters: the keypad access gets id 1034 and the closing of the door
  // 1035, so the lower id belongs to the event that comes first in real use.
  for (const key of ['event.access.keypad', 'event.door_close']) {
    interactions.push({
      id: next('interactions', 1001),
      device_id: dev('NRVA-001-1-100001').id,
      serial_number: 'NRVA-001-1-100001',
      type: templateType(key),
      created_at: sameSecond,
      message: buildMessage(key, dev('NRVA-001-1-100001')),
    });
  }
  // One without display parts (the app shows its fall-back texts).
  interactions.push({
    id: next('interactions', 1001),
    device_id: dev('NRVB-001-1-100002').id,
    serial_number: 'NRVB-001-1-100002',
    type: 'event.access',
    created_at: at(60 * 24 * 5),
    message: null,
  });

  const day = 24 * 60 * 60_000;
  // Rounding down to a whole day gives today's midnight in UTC. Adding a day and 14 hours lands
  // between 14 and 38 hours ahead, so the reminder is in the future at whatever hour the seed
  // runs.
  const tomorrow = new Date(Math.floor(nowMs / day) * day + day + 14 * 3600_000); // tomorrow 14:00 UTC
  // Six days before today's midnight, at 09:00 UTC, which is at least five days and 15 hours ago.
  // It gives one reminder that has already passed.
  const lastWeek = new Date(Math.floor(nowMs / day) * day - 6 * day + 9 * 3600_000);
  // Same pattern as `device`: defaults first, given fields last. Without a message of its own a
  // reminder takes the name of its item as heading, as the passport reminder does.
  const reminder = (
    r: Partial<ReminderRow> & Pick<ReminderRow, 'user_id' | 'serial_number' | 'type' | 'item'>,
  ): ReminderRow => ({
    id: next('reminders', 501),
    active: true,
    timezone: '+00:00',
    remind_at: formatUtc(tomorrow),
    schedules: [],
    message: { heading: r.item.name },
    alert_before: 15,
    alert_on_time: true,
    alert_not_opened: true,
    alert_after: 10,
    alert_repeat: 60,
    adherence_window: 15,
    created_at: at(60 * 24 * 10),
    updated_at: at(60 * 24 * 10),
    ...r,
  });
  // Both kinds occur: 'reminder' rows fire at `remind_at`, while 'schedule' rows carry weekly
  // times that are given in local time and converted. Friday 17:30 at -05:00 is 22:30 UTC, and
  // 20:00 at +01:00 is 19:00 UTC. Marc's row is on a safe that he does not own.
  const reminders: ReminderRow[] = [
    reminder({
      user_id: anna,
      serial_number: 'NRVA-001-1-100001',
      type: 'reminder',
      item: { category: 'medication', name: 'Aspirin' },
      timezone: '-05:00',
      message: { heading: 'Take Aspirin' },
    }),
    reminder({
      user_id: anna,
      serial_number: 'NRVC-001-1-100003',
      type: 'schedule',
      item: { category: 'key', name: 'Car keys' },
      timezone: '-05:00',
      // Monday and Friday at 08:00 and 17:30 local time at UTC-05:00.
      schedules: scheduleToUtc([1, 5], ['08:00:00', '17:30:00'], '-05:00'),
      message: { heading: 'Car keys back in the safe' },
      alert_before: false,
      alert_after: false,
      alert_repeat: false,
      adherence_window: 30,
    }),
    reminder({
      user_id: anna,
      serial_number: 'ZLQB-001-1-100005',
      type: 'reminder',
      item: { category: 'paperwork', name: 'Passport renewal' },
      remind_at: formatUtc(lastWeek),
      alert_before: 60,
      alert_not_opened: false,
      alert_after: false,
      alert_repeat: false,
    }),
    reminder({
      user_id: marc,
      serial_number: 'NRVA-001-1-100001',
      type: 'schedule',
      item: { category: 'valuable', name: 'Watch' },
      timezone: '+01:00',
      schedules: scheduleToUtc([0, 6], ['20:00:00'], '+01:00'),
      message: { heading: 'Put the watch away' },
    }),
  ];

  // The tables left empty start their counters at 1. The spread brings in the counters of the
  // filled ones, for example 107 for users, 12 for devices and 1037 for interactions. A table
  // seeded without `next` would need its counter set here by hand, or new rows could repeat its
  // ids.
  return {
    users,
    devices,
    access,
    interactions,
    reminders,
    apps: [],
    setupEvents: [],
    invitations: [],
    passwordResets: [],
    deletionRequests: [],
    sequences: {
      ...seq,
      apps: 1,
      setupEvents: 1,
      invitations: 1,
      passwordResets: 1,
      deletionRequests: 1,
      requests: 1,
    },
  };
}
