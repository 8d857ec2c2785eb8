/**
 * Setup endpoints: GET /setup/{serial_number}/event, POST /setup/{serial_number}/register,
 * POST /setup/{serial_number}/location.
 *
 * The setup event list answers `data`: the safe's setup events with a time stamp at or after `start`
 * (Unix seconds), newest first, at most `max`. While rate limiting is on (POST /__sim/ratelimit) it
 * answers 429, which the wizard treats as the end of its check.
 */
import { authenticate } from '../auth';
import { isText, HttpError, objectBody, ValidationError, type Router } from '../http';
import type { Store } from '../store';
import type { DeviceRow } from '../types';
import { findDevice } from './devices';

/**
 * The routes read this flag on each event request, so whoever holds the same object can switch
 * rate limiting while the server runs.
 */
export interface SetupControls {
  rateLimited: boolean;
}

/** What the simulated safe does a few seconds after it got its network: it reports in to the cloud. */
export function recordSetupEvent(store: Store, device: DeviceRow, network: string): void {
  // This reading of the clock gives the whole seconds that the event list compares with `start`:
  // 1700000000999 ms becomes 1700000000, so an event in the same second as `start` still counts.
  const now = new Date();
  store.state.setupEvents.push({
    id: store.nextId('setupEvents'),
    serial_number: device.serial_number,
    type: 'event.setup.connected',
    network,
    created_at: store.now(),
    timestamp: Math.floor(now.getTime() / 1000),
  });
  device.online = 1;
  device.last_wake_at = store.now();
  // A safe still waiting for registration gets the setup event but no interaction.
  if (device.registered) store.addInteraction(device, 'event.wake_sleep.wake', network);
  store.touch(device);
}

export function setupRoutes(router: Router, store: Store, controls: SetupControls): void {
  router.get('/setup/:serial_number/event', (ctx) => {
    const user = authenticate(store, ctx);
    // Tested after sign-in and before the safe is looked up: while the flag is on, a signed-in
    // user gets 429 whatever the serial number.
    if (controls.rateLimited) throw new HttpError(429, 'Too Many Attempts.');
    const device = findDevice(store, ctx.params.serial_number);
    // Any access level passes here, whereas the location route insists on the owner.
    if (!store.levelOn(user.id, device)) throw new HttpError(403, 'You do not have access to this Tovrel.');
    // Text that is no number gives NaN, which `|| 0` turns into "from the beginning".
    const start = Number.parseInt(ctx.query.start ?? '0', 10) || 0;
    // A missing, unreadable or zero `max` becomes 10, and a negative one becomes 1. There is no
    // upper limit.
    const max = Math.max(1, Number.parseInt(ctx.query.max ?? '10', 10) || 10);
    const ascending = (ctx.query.sort ?? 'DESC').toUpperCase() === 'ASC';
    // Sorting by id keeps events of the same second in a definite order, and `filter` has made a
    // new array, so the stored list is not reordered.
    const events = store.state.setupEvents
      .filter((e) => e.serial_number === device.serial_number && e.timestamp >= start)
      .sort((a, b) => (ascending ? a.id - b.id : b.id - a.id));
    // `total` counts the matches before the cut: 12 matches with `max` 10 give 10 rows and a total
    // of 12.
    return { data: events.slice(0, max), total: events.length };
  });

  router.post('/setup/:serial_number/register', (ctx) => {
    const user = authenticate(store, ctx);
    const body = objectBody(ctx);
    const errors: Record<string, string[]> = {};
    if (!isText(body.registration_code))
      errors.registration_code = ['The registration code field is required.'];
    else if (!/^\d{8}$/.test(body.registration_code))
      errors.registration_code = ['The registration code must be 8 digits.'];
    if (!isText(body.name)) errors.name = ['The name field is required.'];
    // Errors in the form's fields are reported together; the checks below depend on the safe's
    // state and stop at the first failure.
    if (Object.keys(errors).length) throw new ValidationError(errors);
    const device = store.device(ctx.params.serial_number);
    if (!device) throw new ValidationError({ serial_number: ['The serial number is not a known Tovrel.'] });
    // Comes before the comparison of codes, so even the right code cannot add a second owner to a
    // registered safe.
    if (device.registered)
      throw new ValidationError({ serial_number: ['This Tovrel is already registered.'] });
    if (device.registration_code !== body.registration_code)
      throw new ValidationError({ registration_code: ['The registration code does not match this Tovrel.'] });
    const now = store.now();
    // The location starts empty and is filled by the location route; `created_at` now means the
    // time of registration.
    Object.assign(device, {
      registered: true,
      name: String(body.name).trim(),
      location: '',
      created_at: now,
    });
    store.state.access.push({
      id: store.nextId('access'),
      user_id: user.id,
      device_id: device.id,
      access_level: 'owner',
      created_at: now,
      updated_at: now,
    });
    store.touch(device);
    return { ...store.deviceRecord(device), owners: [store.userSummary(user)] };
  });

  router.post('/setup/:serial_number/location', (ctx) => {
    const user = authenticate(store, ctx);
    const body = objectBody(ctx);
    const device = findDevice(store, ctx.params.serial_number);
    if (store.levelOn(user.id, device) !== 'owner')
      throw new HttpError(403, 'Only the owner of this Tovrel can do this.');
    const errors: Record<string, string[]> = {};
    if (!isText(body.registration_code))
      errors.registration_code = ['The registration code field is required.'];
    else if (body.registration_code !== device.registration_code)
      errors.registration_code = ['The registration code does not match this Tovrel.'];
    // The length is measured after trimming, as the value is stored: 32 characters with spaces
    // around them pass, 33 do not.
    if (!isText(body.location)) errors.location = ['The location field is required.'];
    else if (body.location.trim().length > 32)
      errors.location = ['The location may not be greater than 32 characters.'];
    if (Object.keys(errors).length) throw new ValidationError(errors);
    device.location = String(body.location).trim();
    store.touch(device);
    return store.deviceRecord(device);
  });
}
