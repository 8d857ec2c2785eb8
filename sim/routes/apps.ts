/**
 * Push registrations: POST /app records a push token for the signed-in account and answers its
 * `id`; registering the same token again updates that registration. DELETE /app/{id} removes it.
 * A web build that registered receives its account's new interactions over ws /__push, naming its token
 * in the channel's first frame.
 */
import { authenticate } from '../auth';
import { HttpError, isText, objectBody, ValidationError, type Router } from '../http';
import type { Store } from '../store';

export function appRoutes(router: Router, store: Store): void {
  router.post('/app', (ctx) => {
    const user = authenticate(store, ctx);
    const body = objectBody(ctx);
    const errors: Record<string, string[]> = {};
    if (!isText(body.token)) errors.token = ['The token field is required.'];
    if (!isText(body.platform)) errors.platform = ['The platform field is required.'];
    if (
      body.settings !== undefined &&
      (typeof body.settings !== 'object' || body.settings === null || Array.isArray(body.settings))
    )
      errors.settings = ['The settings must be an object.'];
    if (Object.keys(errors).length) throw new ValidationError(errors);
    const now = store.now();
    const fields = {
      user_id: user.id,
      token: String(body.token),
      platform: String(body.platform),
      enabled: body.enabled === 0 || body.enabled === false ? 0 : 1,
      settings: (body.settings as Record<string, unknown>) ?? {},
      updated_at: now,
    };
    let row = store.state.apps.find((a) => a.token === fields.token);
    if (row) Object.assign(row, fields);
    else {
      row = { id: store.nextId('apps'), ...fields, created_at: now };
      store.state.apps.push(row);
    }
    store.changed();
    return row;
  });

  router.delete('/app/:id', (ctx) => {
    const user = authenticate(store, ctx);
    const row = store.state.apps.find((a) => String(a.id) === ctx.params.id && a.user_id === user.id);
    if (!row) throw new HttpError(404, 'No push registration with this id was found.');
    store.state.apps = store.state.apps.filter((a) => a !== row);
    store.changed();
    return { message: 'The push registration was removed.' };
  });
}
