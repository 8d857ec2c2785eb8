/**
 * The simulator answers every endpoint the app calls in the app's wire forms: one line per
 * case with the request, the expected status and what the answer must hold. A fresh simulator on an
 * ephemeral port is reset before each case, so the cases are independent.
 */
import { createSim, type Sim } from './server';

/**
 * The id is the one the simulator gives this account. Many paths below write 101 out as a literal,
 * such as `/user/101/device`, so a changed id must be changed there too.
 */
const OWNER = { email: 'owner@tovrel.test', password: 'Owner-pass-2024', id: 101 };
/**
 * A second account that holds plain `user` access to safe A, as the access view case shows. That
 * makes it fit for the refusals: it may leave A, but may not unregister it.
 */
const SHARED = { email: 'shared@tovrel.test', password: 'Shared-pass-2024', id: 102 };
/**
 * Builds a Basic header value, the Base64 of `email:password`. The scheme splits at the first
 * colon, so the address must not contain one.
 */
const basic = (l: { email: string; password: string }) =>
  'Basic ' + Buffer.from(`${l.email}:${l.password}`).toString('base64');

/**
 * Set by `beforeAll`, so it can be read only inside hooks and tests. The table of cases is built
 * earlier, while the module loads, which is why its paths are relative and the address is added
 * per request.
 */
let sim: Sim;
beforeAll(async () => {
  // With port 0 the system picks a free port, so the address is known only from `sim.cloudUrl`
  // once this promise has resolved.
  sim = await createSim({ port: 0, webPort: null, quiet: true, dataDir: null, reportAfterMs: 50 });
});
// The arrow hands back the result of `close()`, so the runner waits for it if it is a promise.
afterAll(() => sim.close());
beforeEach(async () => {
  // Awaited so that the reset is answered before the case sends its own request. Cases such as
  // `unregister (owner)` or `remove access` change the data that others read.
  await fetch(`${sim.cloudUrl}/__sim/reset`, { method: 'POST' });
});

/**
 * `none` sends no Authorization header at all, while `wrong` sends the owner's address with a
 * password that does not match. Both must end in 401.
 */
type Login = { email: string; password: string } | 'none' | 'wrong';
interface Case {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  query?: Record<string, string>;
  /**
   * For a method other than GET, an omitted body goes out as the JSON text `null`, the same as an
   * explicit null.
   */
  body?: unknown;
  /**
   * Omitted counts as `none`, so a case that needs an account has to name it.
   */
  login?: Login;
  status: number;
  /**
   * Runs last, after the status and the common error form have been verified, so it may rely on
   * both.
   */
  check?: (body: any) => void;
}

/**
 * Unix time in whole seconds, as text because query values are strings: 1,700,000,000,123 ms gives
 * '1700000000'. The table calls it while being built, so a case carries the load time, not the
 * time of its request.
 */
const t = () => String(Math.floor(Date.now() / 1000));
/**
 * The online safe: it belongs to the owner account and is shared with account 102. Its
 * registration code, used by the location cases, is 10000001.
 */
const A = 'NRVA-001-1-100001';
/**
 * The offline counterpart, also open to the owner. The unlock and set_config cases send it the
 * same request as A and expect another `code` in the answer.
 */
const B = 'NRVB-001-1-100002';
/**
 * Gives a new, valid reminder on each call. `extra` is spread last, so its fields win: `{
 * timezone: 'EST' }` replaces only the zone and leaves the rest valid, which ties a refusal to
 * that one field.
 */
const reminderBody = (extra: Record<string, unknown> = {}) => ({
  serial_number: A,
  category: 'medication',
  name: 'Vitamins',
  type: 'reminder',
  active: true,
  timezone: '-04:00',
  remind_at: '2031-06-01 10:00:00',
  days: [],
  times: [],
  alert_before: 15,
  alert_on_time: true,
  alert_not_opened: true,
  alert_after: false,
  alert_repeat: false,
  adherence_window: 15,
  user_id: 101,
  ...extra,
});

/**
 * Built while the module loads, because `it.each` needs the rows when tests are registered. Each
 * row must hold against the freshly reset data and may not count on a row before it.
 */
const cases: Case[] = [
  // Sign-in
  {
    name: 'account: signed in',
    method: 'GET',
    path: '/user/account',
    query: { _t: t() },
    login: OWNER,
    status: 200,
    // `toMatchObject` lets the answer carry further fields, such as the `devices` list examined
    // next.
    check: (b) => {
      expect(b).toMatchObject({
        id: 101,
        email: OWNER.email,
        active: 1,
        blocked: 0,
        name: { first_name: 'Anna', last_name: 'Berg' },
        full_name: 'Anna Berg',
      });
      expect(b.devices.map((d: any) => d.serial_number)).toContain(A);
    },
  },
  {
    name: 'account: no login',
    method: 'GET',
    path: '/user/account',
    login: 'none',
    status: 401,
    check: (b) => expect(typeof b.message).toBe('string'),
  },
  {
    name: 'account: wrong password',
    method: 'GET',
    path: '/user/account',
    login: 'wrong',
    status: 401,
    // The text must mention the password, which sets this 401 apart from the one for a request
    // with no login, where just the presence of a message is checked.
    check: (b) => expect(b.message).toMatch(/password/),
  },
  {
    name: 'account: blocked',
    method: 'GET',
    path: '/user/account',
    login: { email: 'blocked@tovrel.test', password: 'Blocked-pass-2024' },
    status: 403,
  },
  {
    name: 'account: no safes',
    method: 'GET',
    path: '/user/account',
    login: { email: 'empty@tovrel.test', password: 'Empty-pass-2024' },
    status: 200,
    // An account with no safes still gets a `devices` array; a missing field or null would fail
    // here.
    check: (b) => expect(b.devices).toEqual([]),
  },
  // Push registration
  {
    name: 'push registration',
    method: 'POST',
    path: '/app',
    login: OWNER,
    status: 200,
    body: {
      token: 'tok-1',
      platform: 'android',
      enabled: 1,
      settings: {
        brand: 'com.tovrel',
        app: '1.0',
        manufacturer: 'Sim',
        model: 'Web',
        platform: 'Android',
        version: '14',
        environment: 'production',
        distribution: 'store',
        sandbox: false,
      },
    },
    check: (b) => expect(typeof b.id).toBe('number'),
  },
  {
    name: 'push registration: no token',
    method: 'POST',
    path: '/app',
    login: OWNER,
    body: { platform: 'ios' },
    status: 422,
    // The body leaves `token` out altogether, and exactly one text is expected under that field's
    // name.
    check: (b) => expect(b.errors.token).toHaveLength(1),
  },
  {
    name: 'push registration: no login',
    method: 'POST',
    path: '/app',
    login: 'none',
    body: { token: 'x', platform: 'ios' },
    status: 401,
  },
  {
    name: 'push unregistration: unknown id',
    method: 'DELETE',
    path: '/app/999',
    login: OWNER,
    body: {},
    status: 404,
    check: (b) => expect(b.message).toBeTruthy(),
  },
  // Account registration
  {
    name: 'sign-up',
    method: 'POST',
    path: '/setup/account',
    login: 'none',
    status: 200,
    body: {
      first_name: 'New',
      last_name: 'Person',
      email: 'new@tovrel.test',
      email_confirmation: 'new@tovrel.test',
      password: 'abcdefgh',
      password_confirmation: 'abcdefgh',
    },
    // `full_name` is not sent: the simulator joins it from the two names, 'New' and 'Person'
    // giving 'New Person'.
    check: (b) =>
      expect(b).toMatchObject({ email: 'new@tovrel.test', active: 1, blocked: 0, full_name: 'New Person' }),
  },
  {
    name: 'sign-up: taken address and short password',
    method: 'POST',
    path: '/setup/account',
    login: 'none',
    status: 422,
    body: {
      first_name: 'A',
      last_name: 'B',
      email: OWNER.email,
      email_confirmation: OWNER.email,
      password: 'short',
      password_confirmation: 'short',
    },
    // Two fields are invalid in one request and both must be reported, so validation may not stop
    // at the first.
    check: (b) => {
      expect(b.errors.email).toEqual(['The email has already been taken.']);
      // 'short' has five characters, while the eight of the case above are accepted. The
      // confirmation matches, so length is the only complaint and the list holds one text.
      expect(b.errors.password).toHaveLength(1);
      // The app shows the message followed by the field texts: the message repeats none of them.
      expect(b.message).toBe('The given data was invalid.');
    },
  },
  // Password reset
  {
    name: 'password reset',
    method: 'DELETE',
    path: '/user/password',
    login: 'none',
    body: { email: 'owner@tovrel.test' },
    status: 200,
    check: (b) => expect(typeof b.message).toBe('string'),
  },
  {
    name: 'password reset: invalid address',
    method: 'DELETE',
    path: '/user/password',
    login: 'none',
    body: { email: 'x@y' },
    status: 422,
    // 'x@y' has an @ but no dot in its domain, and that alone must be refused.
    check: (b) => expect(b.errors.email).toBeDefined(),
  },
  // Profile settings
  {
    name: 'profile',
    method: 'POST',
    path: '/user/101/settings',
    login: OWNER,
    body: { first_name: 'Annie', last_name: 'Berg', email: 'owner@tovrel.test' },
    status: 200,
    // The request sends the account's current address again. Keeping one's own address must not
    // count as taken, although signing up with it gives 422.
    check: (b) =>
      expect(b).toMatchObject({
        id: 101,
        email: OWNER.email,
        name: { first_name: 'Annie', last_name: 'Berg' },
        full_name: 'Annie Berg',
      }),
  },
  {
    name: 'profile: another account',
    method: 'POST',
    path: '/user/102/settings',
    login: OWNER,
    body: { first_name: 'A', last_name: 'B', email: 'a@b.cd' },
    status: 403,
  },
  {
    name: 'profile: empty name',
    method: 'POST',
    path: '/user/101/settings',
    login: OWNER,
    body: { first_name: '', last_name: 'B', email: OWNER.email },
    status: 422,
    check: (b) => expect(b.errors.first_name).toBeDefined(),
  },
  // Account data deletion
  {
    name: 'data deletion',
    method: 'DELETE',
    path: '/compliance/account',
    login: 'none',
    body: { email: OWNER.email, data: ['user', 'app'] },
    status: 200,
    // The request carries no login, so the account is known only from the address in the body, and
    // the message has to repeat it.
    check: (b) => expect(b.message).toContain(OWNER.email),
  },
  {
    name: 'data deletion: nothing chosen',
    method: 'DELETE',
    path: '/compliance/account',
    login: 'none',
    body: { email: OWNER.email, data: [] },
    status: 422,
    // `data` is present but empty, which must be refused just like an invalid value, under the
    // field's own name.
    check: (b) => expect(b.errors.data).toBeDefined(),
  },
  // Safes
  {
    name: 'safes',
    method: 'GET',
    path: '/user/101/device',
    query: { _t: t() },
    login: OWNER,
    status: 200,
    check: (b) => {
      // Six safes but five model codes below, so two of them share a model.
      expect(b.devices).toHaveLength(6);
      const models = new Set(b.devices.map((d: any) => d.model_code));
      // A Set keeps the order in which values came, so sorting makes the comparison independent of
      // the order of the safes.
      expect([...models].sort()).toEqual(['NRVA', 'NRVB', 'NRVC', 'ZLQA', 'ZLQB']);
      // `online` is the number 0 or 1, not a boolean, and the seeded list must hold both states.
      const online = b.devices.map((d: any) => d.online);
      expect(online).toContain(0);
      expect(online).toContain(1);
      expect(b.devices.some((d: any) => d.alarm_severity >= 3)).toBe(true);
      // The timestamps must differ from safe to safe: a Set drops duplicates, so two equal values
      // would leave 5. This 6 has to follow the list length above.
      expect(new Set(b.devices.map((d: any) => d.updated_at)).size).toBe(6);
      for (const d of b.devices) {
        // Four capitals, three digits, one digit and six digits, as in NRVA-001-1-100001.
        expect(d.serial_number).toMatch(/^[A-Z]{4}-\d{3}-\d-\d{6}$/);
        expect(d).toHaveProperty('display_name');
        expect(d).toHaveProperty('product_name');
        expect(Array.isArray(d.access)).toBe(true);
      }
    },
  },
  { name: 'safes: another account', method: 'GET', path: '/user/102/device', login: OWNER, status: 403 },
  { name: 'safes: no login', method: 'GET', path: '/user/101/device', login: 'none', status: 401 },
  // Safe panel
  {
    name: 'unlock: online safe',
    method: 'POST',
    path: `/device/${A}/request/unlock`,
    body: null,
    login: OWNER,
    status: 200,
    // The `code` in the body is the outcome for the safe and is separate from the HTTP status,
    // which is 200 for an offline safe too.
    check: (b) => expect(b).toMatchObject({ code: 200, status: 'success', request_id: expect.any(String) }),
  },
  {
    name: 'unlock: offline safe',
    method: 'POST',
    path: `/device/${B}/request/unlock`,
    body: null,
    login: OWNER,
    status: 200,
    // An offline safe is not an HTTP error: the status stays 200 and only `code` tells that the
    // unlock failed. `toHaveProperty` asks that the keys exist, so a null value passes.
    check: (b) => {
      expect(b.code).not.toBe(200);
      expect(b).toHaveProperty('error');
      expect(b).toHaveProperty('status');
      expect(b).toHaveProperty('request_id');
    },
  },
  {
    name: 'unlock: unknown safe',
    method: 'POST',
    path: '/device/NRVA-999-9-999999/request/unlock',
    body: null,
    login: OWNER,
    status: 404,
  },
  {
    name: 'unlock: no access',
    method: 'POST',
    path: '/device/ZLQB-001-1-100005/request/unlock',
    body: null,
    login: SHARED,
    status: 403,
  },
  {
    name: 'unregister (owner)',
    method: 'POST',
    path: `/device/${A}/unregister`,
    body: {},
    login: OWNER,
    status: 200,
  },
  {
    name: 'unregister: not the owner',
    method: 'POST',
    path: `/device/${A}/unregister`,
    body: {},
    login: SHARED,
    status: 403,
  },
  {
    name: 'leave shared access',
    method: 'DELETE',
    path: `/device/${A}/access/102/remove`,
    body: {},
    login: SHARED,
    status: 200,
  },
  {
    name: 'leave shared access: the owner',
    method: 'DELETE',
    path: `/device/${A}/access/101/remove`,
    body: {},
    login: OWNER,
    status: 422,
  },
  // Setup check
  {
    name: 'setup events',
    method: 'GET',
    path: `/setup/${A}/event`,
    query: { start: t(), max: '1', order: 'id', sort: 'DESC' },
    login: OWNER,
    status: 200,
    check: (b) => expect(b.data).toEqual([]),
  },
  // Safe registration
  {
    name: 'register',
    method: 'POST',
    path: '/setup/NRVC-001-1-900003/register',
    body: { registration_code: '34567890', name: 'Eve' },
    login: { email: 'empty@tovrel.test', password: 'Empty-pass-2024' },
    status: 200,
    check: (b) => {
      // `model_code` equals the first four characters of the serial number, here NRVC.
      expect(b).toMatchObject({ serial_number: 'NRVC-001-1-900003', model_code: 'NRVC', name: 'Eve' });
      // 103 is the id of the account that signs in for this case, so registering makes the caller
      // the first owner.
      expect(b.owners[0].id).toBe(103);
    },
  },
  {
    name: 'register: wrong code',
    method: 'POST',
    path: '/setup/NRVC-001-1-900003/register',
    body: { registration_code: '00000000', name: 'Eve' },
    login: OWNER,
    status: 422,
    check: (b) => expect(b.errors.registration_code).toBeDefined(),
  },
  {
    name: 'register: already registered',
    method: 'POST',
    path: `/setup/${A}/register`,
    body: { registration_code: '10000001', name: 'X' },
    login: OWNER,
    status: 422,
    // The code sent is the one the location case uses with success for A, so the refusal comes
    // from the safe being registered already. It is therefore reported under `serial_number`, not
    // `registration_code`.
    check: (b) => expect(b.errors.serial_number).toBeDefined(),
  },
  {
    name: 'register: no login',
    method: 'POST',
    path: '/setup/NRVC-001-1-900003/register',
    body: { registration_code: '34567890', name: 'Eve' },
    login: 'none',
    status: 401,
  },
  // Safe location
  {
    name: 'location',
    method: 'POST',
    path: `/setup/${A}/location`,
    body: { registration_code: '10000001', location: 'Attic' },
    login: OWNER,
    status: 200,
    check: (b) => expect(b).toMatchObject({ serial_number: A, location: 'Attic' }),
  },
  {
    name: 'location: empty',
    method: 'POST',
    path: `/setup/${A}/location`,
    body: { registration_code: '10000001', location: '' },
    login: OWNER,
    status: 422,
    check: (b) => expect(b.errors.location).toBeDefined(),
  },
  // Safe settings
  {
    name: 'set_config: online',
    method: 'POST',
    path: `/device/${A}/request/set_config`,
    body: { motion_detect_mode: 'on', keypad_beep_enabled: '0' },
    login: OWNER,
    status: 200,
    check: (b) => expect(b.code).toBe(200),
  },
  {
    name: 'set_config: offline',
    method: 'POST',
    path: `/device/${B}/request/set_config`,
    body: { motion_detect_mode: 'on', keypad_beep_enabled: '0' },
    login: OWNER,
    status: 200,
    // As with unlock, the failure shows in `code` while the HTTP status stays 200.
    check: (b) => expect(b.code).not.toBe(200),
  },
  {
    name: 'set_config: a number for the beep',
    method: 'POST',
    path: `/device/${A}/request/set_config`,
    body: { motion_detect_mode: 'on', keypad_beep_enabled: 1 },
    login: OWNER,
    status: 422,
    // The beep setting travels as text: '0' is accepted above, whereas the number 1 is refused
    // even though the safe is online.
    check: (b) => expect(b.errors.keypad_beep_enabled).toBeDefined(),
  },
  {
    name: 'rename',
    method: 'POST',
    path: `/device/${A}/rename`,
    body: { name: 'Ann', location: 'Study' },
    login: OWNER,
    status: 200,
    check: (b) => expect(b).toMatchObject({ name: 'Ann', location: 'Study' }),
  },
  {
    name: 'rename: room too long',
    method: 'POST',
    path: `/device/${A}/rename`,
    body: { name: 'Ann', location: 'x'.repeat(33) },
    login: OWNER,
    status: 422,
  },
  // Interactions and usage counts
  {
    name: 'interactions: filtered',
    method: 'GET',
    path: '/user/101/interaction',
    query: { _t: t(), max: '5', devices: `${A},${B}`, types: 'event.access,event.door_close' },
    login: OWNER,
    status: 200,
    check: (b) => {
      // `max` is an upper bound, so fewer rows are fine. The next check demands at least one,
      // since the loop would otherwise pass without testing anything.
      expect(b.interactions.length).toBeLessThanOrEqual(5);
      expect(b.interactions.length).toBeGreaterThan(0);
      for (const i of b.interactions) {
        expect([A, B]).toContain(i.serial_number);
        expect(['event.access', 'event.door_close']).toContain(i.type);
        // Date and time are parted by a space, with no `T`, fraction or zone suffix.
        expect(i.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      }
    },
  },
  {
    name: 'interactions: empty filters mean all',
    method: 'GET',
    path: '/user/101/interaction',
    query: { _t: t(), max: '250', devices: '', types: '' },
    login: OWNER,
    status: 200,
    check: (b) => {
      const types = new Set(b.interactions.map((i: any) => i.type));
      // The seeded data must show 20 distinct types within the 250 rows asked for. An empty filter
      // taken literally would match nothing and give 0.
      expect(types.size).toBe(20);
      // Rows without a message are passed over. Where there is one, `toEqual` demands exactly
      // these four fields, so an added field fails the case.
      for (const i of b.interactions.filter((x: any) => x.message))
        expect(i.message).toEqual({
          icon: expect.stringMatching(/^[0-9A-F]{4}$/),
          color: expect.stringMatching(/^#[0-9A-F]{6}$/),
          heading: expect.any(String),
          details: expect.any(String),
        });
    },
  },
  {
    name: 'usage counts',
    method: 'GET',
    path: '/user/101/stat',
    query: { _t: t() },
    login: OWNER,
    status: 200,
    // `toEqual` fixes the whole shape, nested counts included: a new kind of unlock has to be
    // added here as well.
    check: (b) =>
      expect(b.stats).toEqual({
        alarms: expect.any(Number),
        unlocks: { key: expect.any(Number), keypad: expect.any(Number), cloud: expect.any(Number) },
      }),
  },
  // Reminders
  {
    name: 'reminders',
    method: 'GET',
    path: '/user/101/reminder',
    query: { _t: t(), max: '10', devices: '' },
    login: OWNER,
    status: 200,
    check: (b) => {
      const kinds = new Set(b.reminders.map((r: any) => r.type));
      expect(kinds).toEqual(new Set(['reminder', 'schedule']));
      const schedule = b.reminders.find((r: any) => r.type === 'schedule');
      // Both parts are numbers: the `08:00:00` text sent when a reminder is written comes back as
      // a count of minutes.
      expect(schedule.schedules[0]).toEqual({ day_of_week: expect.any(Number), time: expect.any(Number) });
      expect(schedule.item).toEqual({ category: 'key', name: 'Car keys' });
    },
  },
  {
    name: 'reminder create',
    method: 'POST',
    path: '/reminder',
    body: reminderBody(),
    login: OWNER,
    status: 200,
    // The local time is turned into UTC: 10:00 at offset -04:00 is 14:00 on the same date.
    check: (b) => expect(b.remind_at).toBe('2031-06-01 14:00:00'),
  },
  {
    name: 'reminder create: bad timezone',
    method: 'POST',
    path: '/reminder',
    body: reminderBody({ timezone: 'EST' }),
    login: OWNER,
    status: 422,
    // The zone must be an offset such as `-04:00`; an abbreviation is refused.
    check: (b) => expect(b.errors.timezone).toBeDefined(),
  },
  {
    name: 'reminder replace',
    method: 'PUT',
    path: '/reminder/501',
    body: reminderBody({ type: 'schedule', days: [1, 0], times: ['08:00:00'] }),
    login: OWNER,
    status: 200,
    // 08:00 at -04:00 is 12:00 UTC, and 12 × 60 gives 720. Days 1 and 0 come back as 0 and 6,
    // which fits numbering one lower with 0 wrapping to 6. The zone does not cause that shift, as
    // noon UTC falls on the same day.
    check: (b) =>
      expect(b.schedules).toEqual([
        { day_of_week: 0, time: 720 },
        { day_of_week: 6, time: 720 },
      ]),
  },
  {
    name: 'reminder replace: not found',
    method: 'PUT',
    path: '/reminder/9999',
    body: reminderBody(),
    login: OWNER,
    status: 404,
  },
  { name: 'reminder remove', method: 'DELETE', path: '/reminder/501', body: {}, login: OWNER, status: 200 },
  // Shared access
  {
    name: 'access view',
    method: 'GET',
    path: '/device/',
    query: {
      _t: t(),
      max: '10',
      relationships: 'access.user',
      serial_number: '',
      access_types: '',
      user: '101',
    },
    login: OWNER,
    status: 200,
    check: (b) => {
      expect(b.data.length).toBeGreaterThan(0);
      const safe = b.data.find((d: any) => d.serial_number === A);
      for (const f of ['id', 'build_number', 'country_of_use', 'last_interaction_at', 'last_wake_at'])
        expect(safe).toHaveProperty(f);
      const shared = safe.access.find((a: any) => a.user_id === 102);
      // `device_id` points to the safe's numeric-style `id` field, not to its serial number, and
      // the user's details are nested in the access entry.
      expect(shared).toMatchObject({
        device_id: safe.id,
        access_level: 'user',
        user: { id: 102, email: SHARED.email, full_name: 'Marc Dupont' },
      });
    },
  },
  {
    name: 'access view: filtered by safe and type',
    method: 'GET',
    path: '/device/',
    query: {
      _t: t(),
      max: '10',
      relationships: 'access.user',
      serial_number: A,
      access_types: 'subscriber',
      user: '101',
    },
    login: OWNER,
    status: 200,
    check: (b) => {
      expect(b.data.map((d: any) => d.serial_number)).toEqual([A]);
      // The type filter leaves out the `user` entry of account 102 but still returns the owner's,
      // although only `subscriber` was asked for. Sorting removes any dependence on the order of
      // entries.
      expect(b.data[0].access.map((a: any) => a.access_level).sort()).toEqual(['owner', 'subscriber']);
    },
  },
  {
    name: 'grant access',
    method: 'PUT',
    path: '/user/101/access',
    body: { email: 'friend@tovrel.test', access_level: 'user', devices: [A] },
    login: OWNER,
    status: 200,
  },
  {
    name: 'grant access: owner level',
    method: 'PUT',
    path: '/user/101/access',
    body: { email: 'friend@tovrel.test', access_level: 'owner', devices: [A] },
    login: OWNER,
    status: 422,
    // Only the level differs from the accepted request above, so ownership cannot be granted by
    // sharing.
    check: (b) => expect(b.errors.access_level).toBeDefined(),
  },
  {
    name: 'grant access: no safes',
    method: 'PUT',
    path: '/user/101/access',
    body: { email: 'friend@tovrel.test', access_level: 'user', devices: [] },
    login: OWNER,
    status: 422,
    check: (b) => expect(b.errors.devices).toBeDefined(),
  },
  {
    name: 'remove access',
    method: 'DELETE',
    path: '/user/101/access/102',
    body: {},
    login: OWNER,
    status: 200,
  },
  {
    name: 'remove access: unknown user',
    method: 'DELETE',
    path: '/user/101/access/9999',
    body: {},
    login: OWNER,
    status: 404,
  },
  // Routing
  {
    name: 'unknown route',
    method: 'GET',
    path: '/no/such/route',
    login: OWNER,
    status: 404,
    check: (b) => expect(typeof b.message).toBe('string'),
  },
  {
    name: 'wrong method',
    method: 'GET',
    path: '/reminder',
    login: OWNER,
    status: 405,
    // `/reminder` exists for POST, so a GET must give 405 rather than the 404 of an unknown path.
    check: (b) => expect(typeof b.message).toBe('string'),
  },
];

describe('the simulated cloud answers every endpoint', () => {
  // The placeholders in the title are filled from the fields of each case, so a failure names its
  // request and expected status.
  it.each(cases)('$name: $method $path -> $status', async (c) => {
    // Plain joining of text, so each `path` has to begin with a slash.
    const url = new URL(sim.cloudUrl + c.path);
    // `append` escapes the values, so the comma in `event.access,event.door_close` travels as
    // `%2C`. An empty value is still sent, as `devices=`, which the case on empty filters needs.
    for (const [k, v] of Object.entries(c.query ?? {})) url.searchParams.append(k, v);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    const login = c.login ?? 'none';
    // The address is a real account's, so the 401 can be put down to the password alone. This test
    // also narrows the type, leaving only a login object for `basic` below.
    if (login === 'wrong') headers.Authorization = basic({ email: OWNER.email, password: 'nope' });
    else if (login !== 'none') headers.Authorization = basic(login);
    // `fetch` throws when a GET has a body, hence undefined there.
    const res = await fetch(url, {
      method: c.method,
      headers,
      body: c.method === 'GET' ? undefined : JSON.stringify(c.body ?? null),
    });
    // Checked before parsing, so an answer in another format fails on its content type instead of
    // on a JSON syntax error.
    expect(res.headers.get('content-type')).toMatch(/json/);
    const body = await res.json();
    // The body is not compared here. It sits in the object so that a wrong status prints the
    // simulator's answer along with it.
    expect({ status: res.status, body }).toMatchObject({ status: c.status });
    if (c.status === 422) {
      expect(typeof body.message).toBe('string');
      // `errors` maps a field name to a list of texts. `arrayContaining` with one matcher asks for
      // at least one string, so an empty list fails, and a missing `errors` makes `Object.values`
      // throw.
      for (const list of Object.values(body.errors))
        expect(list).toEqual(expect.arrayContaining([expect.any(String)]));
    }
    // Holds for every refusal, including the cases that have no `check` of their own.
    if (c.status >= 400) expect(typeof body.message).toBe('string');
    c.check?.(body);
  });
});
