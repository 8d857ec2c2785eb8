/**
 * Safe endpoints: GET /user/{id}/device, unlock, unregister and leaving shared access, set_config and
 * rename.
 *
 * Requests that the cloud relays to a safe (unlock, set_config) always answer HTTP 200 with their own
 * `code`: 200 when the safe took the request; for an offline safe 504 with an empty `error`, `status`
 * "timeout" and the `request_id`, so that the app composes "An error (timeout) occurred with request (...)".
 */
import { randomUUID } from 'node:crypto';

import { authenticate, authenticateAs } from '../auth';
import { HttpError, isText, objectBody, ValidationError, type Ctx, type Router } from '../http';
import type { Store } from '../store';
import type { DeviceRow, UserRow } from '../types';

/**
 * Looks up a safe by serial number, checks what the caller may do with it, then changes its row,
 * its interactions or its access entries. An unregistered safe counts as unknown and gives 404.
 * Handlers with a serial number in their path authenticate first and then go through deviceFor,
 * which adds the access check to findDevice. Those relayed to the safe return early when it is
 * offline, before recording anything. Changes finish with store.touch or, when only access entries
 * changed, store.changed.
 */
export function findDevice(store: Store, serial: string): DeviceRow {
  const device = store.device(serial);
  if (!device || !device.registered)
    throw new HttpError(404, `No Tovrel with the serial number ${serial} was found.`);
  return device;
}

/** The safe of the path, which the signed-in user must have access to (owner when `ownerOnly`). */
function deviceFor(store: Store, ctx: Ctx, user: UserRow, ownerOnly = false): DeviceRow {
  const device = findDevice(store, ctx.params.serial_number);
  // Any access level is enough by default. With ownerOnly, a user who merely shares the safe gets
  // a 403 with its own message, distinct from having no access at all.
  const level = store.levelOn(user.id, device);
  if (!level) throw new HttpError(403, 'You do not have access to this Tovrel.');
  if (ownerOnly && level !== 'owner') throw new HttpError(403, 'Only the owner of this Tovrel can do this.');
  return device;
}

/**
 * The code travels in the body of a normal return value, not as a thrown HttpError, which is why a
 * timeout still answers HTTP 200. Each answer gets a fresh request_id.
 */
const relayAnswer = (code: number, status: string, error = '') => ({
  code,
  error,
  status,
  request_id: randomUUID(),
});

export function deviceRoutes(router: Router, store: Store): void {
  router.get('/user/:id/device', (ctx) => {
    const user = authenticateAs(store, ctx);
    return { devices: store.devicesOf(user.id).map((d) => store.deviceRecord(d)) };
  });

  router.post('/device/:serial_number/request/unlock', (ctx) => {
    const user = authenticate(store, ctx);
    const device = deviceFor(store, ctx, user);
    // Only the value 1 counts as online. Returning here leaves no interaction behind for an unlock
    // that never reached the safe.
    if (device.online !== 1) return relayAnswer(504, 'timeout');
    // Recorded in the order of a real unlock: request, answer, then the access event. The request
    // names the user, by email when full_name is empty.
    store.addInteraction(device, 'request.unlock', user.full_name || user.email);
    store.addInteraction(device, 'response.unlock');
    store.addInteraction(device, 'event.access.cloud');
    store.touch(device);
    return relayAnswer(200, 'success');
  });

  router.post('/device/:serial_number/request/set_config', (ctx) => {
    const user = authenticate(store, ctx);
    const device = deviceFor(store, ctx, user, true);
    const body = objectBody(ctx);
    const errors: Record<string, string[]> = {};
    // The casts only satisfy the compiler; includes compares strictly, so true or the number 1 is
    // refused. Note the two notations: motion takes "on" or "off", the beep "0" or "1".
    if (!['on', 'off'].includes(body.motion_detect_mode as string))
      errors.motion_detect_mode = ['The motion detect mode must be "on" or "off".'];
    if (!['0', '1'].includes(body.keypad_beep_enabled as string))
      errors.keypad_beep_enabled = ['The keypad beep enabled must be "1" or "0".'];
    if (Object.keys(errors).length) throw new ValidationError(errors);
    // Checked after validation, so a faulty body is reported even when the safe is offline.
    if (device.online !== 1) return relayAnswer(504, 'timeout');
    // Drops the earlier entries of both keys, so the new ones put in front below do not become
    // duplicates. Other settings keep their order, and a safe without settings starts from an
    // empty list.
    const settings = (device.settings ?? []).filter(
      (s) => !['motion_detect_mode', 'keypad_beep_enabled'].includes(s.key),
    );
    settings.unshift(
      { key: 'motion_detect_mode', value: body.motion_detect_mode as string },
      { key: 'keypad_beep_enabled', value: body.keypad_beep_enabled as string },
    );
    device.settings = settings;
    store.addInteraction(device, 'request.set_config');
    store.addInteraction(device, 'response.set_config');
    // With motion_detect_mode "off" and keypad_beep_enabled "1" the text reads "motion detection
    // off, keypad beep on".
    store.addInteraction(
      device,
      'event.config_change',
      `motion detection ${body.motion_detect_mode}, keypad beep ${body.keypad_beep_enabled === '1' ? 'on' : 'off'}`,
    );
    store.touch(device);
    return relayAnswer(200, 'success');
  });

  router.post('/device/:serial_number/rename', (ctx) => {
    const user = authenticate(store, ctx);
    const device = deviceFor(store, ctx, user, true);
    const body = objectBody(ctx);
    const errors: Record<string, string[]> = {};
    if (!isText(body.name)) errors.name = ['The name field is required.'];
    // The limit applies to the trimmed text, which is also what gets stored: 32 characters plus
    // surrounding spaces pass, 33 do not.
    if (!isText(body.location)) errors.location = ['The location field is required.'];
    else if (body.location.trim().length > 32)
      errors.location = ['The location may not be greater than 32 characters.'];
    if (Object.keys(errors).length) throw new ValidationError(errors);
    device.name = String(body.name).trim();
    device.location = String(body.location).trim();
    store.addInteraction(device, 'event.rename');
    store.touch(device);
    return store.deviceRecord(device);
  });

  router.post('/device/:serial_number/unregister', (ctx) => {
    const user = authenticate(store, ctx);
    const device = deviceFor(store, ctx, user, true);
    // The safe goes back to the unregistered pool: its card's code registers it again.
    store.state.access = store.state.access.filter((a) => a.device_id !== device.id);
    // Reminders refer to the safe by serial number, not by id. Those of every user go, not just
    // the owner's.
    store.state.reminders = store.state.reminders.filter((r) => r.serial_number !== device.serial_number);
    // The row itself stays, keeping its id and serial number. From here on findDevice answers 404
    // for it, because registered is false.
    Object.assign(device, { registered: false, name: '', location: '', online: 0, network: null });
    store.touch(device);
    return { message: `The Tovrel ${device.serial_number} was unregistered.` };
  });

  router.delete('/device/:serial_number/access/:user_id/remove', (ctx) => {
    const user = authenticate(store, ctx);
    // Users can only remove themselves here; an owner removes others through DELETE
    // /user/{id}/access/{uid}.
    if (String(user.id) !== ctx.params.user_id) throw new HttpError(403, 'This action is unauthorized.');
    const device = deviceFor(store, ctx, user);
    // Letting the owner go could leave a registered safe that nobody may rename, configure or
    // unregister, since those need the owner level.
    if (store.levelOn(user.id, device) === 'owner')
      throw new ValidationError({ user_id: ['The owner cannot leave a Tovrel. Unregister it instead.'] });
    // Both conditions are needed: the user's entries on other safes and other users' entries on
    // this one must stay.
    store.state.access = store.state.access.filter(
      (a) => !(a.device_id === device.id && a.user_id === user.id),
    );
    store.changed();
    return { message: `Your access to the Tovrel ${device.serial_number} was removed.` };
  });
}
