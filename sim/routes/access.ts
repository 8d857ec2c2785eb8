/**
 * Shared access: GET /device/, PUT /user/{id}/access, DELETE /user/{id}/access/{uid}.
 *
 * GET /device/ answers `data`: the requesting account's safes (the `user` argument must be that account)
 * with the access view's extra fields. `serial_number` restricts the safes; `access_types` restricts the
 * access entries listed on each safe to those types, but the requesting account's own entries always stay
 * (the app recognises the safes it owns by them); `max` caps the number of safes; `relationships` holding
 * "access.user" embeds each entry's account.
 *
 * PUT /user/{id}/access grants `access_level` on `devices` (owned by {id}) to the account of `email`; the
 * list replaces that account's earlier set of {id}'s safes. An address without an account gets an invited
 * account, which signing up with that address claims (POST /setup/account).
 */
import { authenticate, authenticateAs } from '../auth';
import { EMAIL_RULE } from '../catalog';
import { HttpError, isText, listParam, objectBody, ValidationError, type Router } from '../http';
import type { Store } from '../store';
import type { AccessLevel } from '../types';

export function accessRoutes(router: Router, store: Store): void {
  router.get('/device/', (ctx) => {
    const user = authenticate(store, ctx);
    if (ctx.query.user !== undefined && ctx.query.user !== '' && ctx.query.user !== String(user.id))
      throw new HttpError(403, 'This action is unauthorized.');
    const serials = listParam(ctx.query.serial_number);
    const types = listParam(ctx.query.access_types);
    const embed = listParam(ctx.query.relationships).includes('access.user');
    const max = Math.max(1, Number.parseInt(ctx.query.max ?? '10', 10) || 10);
    const devices = store
      .devicesOf(user.id)
      .filter((d) => serials.length === 0 || serials.includes(d.serial_number))
      .slice(0, max);
    const data = devices.map((d) =>
      store.deviceRecord(d, {
        full: true,
        embedUsers: embed,
        access: store
          .accessOf(d)
          .filter((a) => a.user_id === user.id || types.length === 0 || types.includes(a.access_level)),
      }),
    );
    return { data, total: data.length };
  });

  router.put('/user/:id/access', (ctx) => {
    const owner = authenticateAs(store, ctx);
    const body = objectBody(ctx);
    const errors: Record<string, string[]> = {};
    const email = isText(body.email) ? body.email.trim() : '';
    if (!email) errors.email = ['The email field is required.'];
    else if (!EMAIL_RULE.test(email)) errors.email = ['The email must be a valid email address.'];
    else if (email.toLowerCase() === owner.email.toLowerCase())
      errors.email = ['You cannot share a Tovrel with yourself.'];
    const level = body.access_level as AccessLevel;
    if (!['user', 'subscriber', 'guardian'].includes(level))
      errors.access_level = ['The access level must be one of user, subscriber, guardian.'];
    const serials = Array.isArray(body.devices) ? body.devices : null;
    if (!serials || serials.length === 0) errors.devices = ['The devices field is required.'];
    else
      for (const serial of serials) {
        const device = typeof serial === 'string' ? store.device(serial) : undefined;
        if (!device || store.levelOn(owner.id, device) !== 'owner') {
          errors.devices = [`The Tovrel ${String(serial)} is not one of your Tovrels.`];
          break;
        }
      }
    if (Object.keys(errors).length) throw new ValidationError(errors);

    const now = store.now();
    const grantee = store.userOrInvite(email);
    const owned = new Set(
      store
        .devicesOf(owner.id)
        .filter((d) => store.levelOn(owner.id, d) === 'owner')
        .map((d) => d.id),
    );
    const chosen = new Set((serials as string[]).map((s) => store.device(s)!.id));
    const granteeId = grantee.id;
    // Replace the grantee's shared entries on this owner's safes by the chosen set.
    store.state.access = store.state.access.filter(
      (a) => !(a.user_id === granteeId && owned.has(a.device_id) && a.access_level !== 'owner'),
    );
    for (const deviceId of chosen) {
      store.state.access.push({
        id: store.nextId('access'),
        user_id: granteeId,
        device_id: deviceId,
        access_level: level,
        created_at: now,
        updated_at: now,
      });
    }
    store.state.invitations.push({
      id: store.nextId('invitations'),
      email,
      access_level: level,
      devices: serials as string[],
      invited_by: owner.id,
      created_at: now,
    });
    store.changed();
    return { message: `${email} now has access. An invitation was sent to ${email}.` };
  });

  router.delete('/user/:id/access/:uid', (ctx) => {
    const owner = authenticateAs(store, ctx);
    const target = store.user(Number(ctx.params.uid));
    if (!target) throw new HttpError(404, 'No user with this id was found.');
    if (target.id === owner.id) throw new ValidationError({ uid: ['You cannot remove your own access.'] });
    const owned = new Set(
      store
        .devicesOf(owner.id)
        .filter((d) => store.levelOn(owner.id, d) === 'owner')
        .map((d) => d.id),
    );
    const before = store.state.access.length;
    store.state.access = store.state.access.filter(
      (a) => !(a.user_id === target.id && owned.has(a.device_id)),
    );
    if (store.state.access.length === before)
      throw new HttpError(404, 'This user has no access to your Tovrels.');
    store.changed();
    return { message: `${target.email} no longer has access to your Tovrels.` };
  });
}
