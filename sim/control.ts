/**
 * The control API under /__sim/ (for tests and for a person exploring failures). JSON bodies; always 200
 * on success; 400/404 JSON on a bad control request. See sim/README.md for the list.
 */
import { buildMessage, TEMPLATES, templateType } from './catalog';
import { HttpError, objectBody, Router } from './http';
import type { Faults, RequestLog } from './faults';
import type { HitLog } from './collect';
import type { PushHub } from './push';
import { DEMO_LOGINS, UNREGISTERED } from './seed';
import { SAFE_FAULTS, type SafeFault } from './safe';
import type { SetupModes } from './setupMode';
import type { Store } from './store';
import type { SetupControls } from './routes/setup';
import { formatUtc } from './time';

/** The most interactions one seeding call adds. */
const SEED_LIMIT = 5000;

export interface ControlDeps {
  store: Store;
  faults: Faults;
  requests: RequestLog;
  hits: HitLog;
  push: PushHub;
  setup: SetupModes;
  controls: SetupControls;
  info: () => Record<string, unknown>;
}

/**
 * Handlers close over the same objects the rest of the simulator is given, so a change made here
 * takes effect without a restart. Most handlers check the body first and throw HttpError before
 * they change anything.
 */
export function controlRouter(deps: ControlDeps): Router {
  const { store, faults, requests, hits, push, setup, controls } = deps;
  const router = new Router();
  // Shared look-up that turns an unknown serial number into a 404, so handlers can use the result
  // without a null check.
  const device = (serial: string) => {
    const d = store.device(serial);
    if (!d) throw new HttpError(404, `No safe ${serial} in the simulator.`);
    return d;
  };

  router.get('/__sim', () => ({
    ...deps.info(),
    setup: setup.list(),
    rules: faults.rules,
    push_clients: push.connected,
  }));
  router.get('/__sim/info', () => deps.info());

  router.post('/__sim/reset', () => {
    store.reset();
    faults.clear();
    requests.clear();
    // HitLog.clear empties the list but not its counter, so ids keep rising after a reset and the
    // first new hit need not have id 1.
    hits.clear();
    setup.stopAll();
    controls.rateLimited = false;
    return { ok: true };
  });

  router.get('/__sim/state', () => store.publicState());
  router.get('/__sim/accounts', () => DEMO_LOGINS);
  // A safe the store does not know counts as unregistered and stays listed; it drops out once its
  // row is marked registered.
  router.get('/__sim/unregistered', () =>
    UNREGISTERED.filter((u) => !store.device(u.serial_number)?.registered).map((u) => ({
      ...u,
      model_code: u.serial_number.slice(0, 4),
    })),
  );

  router.post('/__sim/fail', (ctx) => {
    try {
      return faults.add(objectBody(ctx));
    } catch (e) {
      // objectBody runs inside the try as well, so a malformed body and a rule that faults.add
      // rejects both end as a 400 with the error's text.
      throw new HttpError(400, (e as Error).message);
    }
  });
  router.get('/__sim/fail', () => faults.rules);
  router.delete('/__sim/fail', () => {
    faults.clear();
    return { ok: true };
  });

  router.post('/__sim/devices/:serial_number/online', (ctx) => {
    const body = objectBody(ctx);
    // Strict on purpose of type: "true" or 1 is refused rather than read as a truth value.
    if (typeof body.online !== 'boolean') throw new HttpError(400, 'online must be true or false');
    const d = device(ctx.params.serial_number);
    d.online = body.online ? 1 : 0;
    // An unregistered safe only has its online flag changed; it gets no interaction and no wake
    // time.
    if (d.registered) {
      store.addInteraction(d, body.online ? 'event.wake_sleep.wake' : 'event.wake_sleep.sleep');
      if (body.online) d.last_wake_at = store.now();
    }
    store.touch(d);
    return store.deviceRecord(d, { full: true });
  });

  router.post('/__sim/devices/:serial_number/interaction', (ctx) => {
    // Extra: let a test or a person make a safe report something (template keys of sim/catalog.ts).
    const body = objectBody(ctx);
    // Looked up outside the try, since the catch below would turn its 404 into a 400.
    const d = device(ctx.params.serial_number);
    try {
      return store.addInteraction(
        d,
        String(body.key ?? body.type ?? 'event.access.keypad'),
        String(body.extra ?? ''),
      );
    } catch (e) {
      throw new HttpError(400, (e as Error).message);
    }
  });

  router.post('/__sim/interactions', (ctx) => {
    // Seeds many interactions of one safe at once (for lists and benchmarks), a minute apart and ending
    // now, without a push notification each.
    const body = objectBody(ctx);
    const { count } = body;
    // Number.isInteger also rejects fractions such as 2.5. The lower bound of 1 matters further
    // down, where the first and last rows are read without a check.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > SEED_LIMIT)
      throw new HttpError(400, `count must be a whole number from 1 to ${SEED_LIMIT}`);
    const key = String(body.key ?? 'event.access.keypad');
    // hasOwn keeps inherited names such as toString from passing as templates. Checking here,
    // before the rows are built, means a bad key uses up no ids.
    if (!Object.hasOwn(TEMPLATES, key)) throw new HttpError(400, `No interaction template ${key}.`);
    const d = device(String(body.serial_number ?? ''));
    const end = Date.now();
    // All rows count back from one fixed end time, so the gaps are exact. With count 250, index 0
    // lies 249 minutes before the end and index 249 falls on it, which keeps ids and times rising
    // together.
    const rows = Array.from({ length: count }, (_, index) => ({
      id: store.nextId('interactions'),
      device_id: d.id,
      serial_number: d.serial_number,
      type: templateType(key),
      created_at: formatUtc(new Date(end - (count - 1 - index) * 60_000)),
      message: buildMessage(key, d),
    }));
    // Rows go straight into the state instead of through addInteraction, so no interaction event
    // fires for them. The steps that follow, the safe's last interaction time and the change
    // notice, must therefore be done by hand. SEED_LIMIT also bounds the number of arguments this
    // spread passes.
    store.state.interactions.push(...rows);
    d.last_interaction_at = rows[rows.length - 1].created_at;
    store.changed();
    return { added: count, first_id: rows[0].id, last_id: rows[rows.length - 1].id };
  });

  router.post('/__sim/devices/:serial_number/setup', async (ctx) => {
    const body = objectBody(ctx);
    // Called only for its 404; the row itself is not needed.
    device(ctx.params.serial_number);
    if (body.networks !== undefined && typeof body.networks !== 'string')
      throw new HttpError(400, 'networks must be a text');
    if (body.fault !== undefined && !SAFE_FAULTS.includes(body.fault as SafeFault))
      throw new HttpError(400, `fault must be one of ${SAFE_FAULTS.join(', ')}`);
    // Zero is accepted and means no delay, while an absent value is passed on as undefined.
    if (
      body.reportAfterMs !== undefined &&
      (typeof body.reportAfterMs !== 'number' || body.reportAfterMs < 0)
    )
      throw new HttpError(400, 'reportAfterMs must be a number');
    // The casts rely on the checks above. The handler waits for the port because the caller needs
    // it in the answer.
    const port = await setup.enter(ctx.params.serial_number, {
      networks: body.networks as string | undefined,
      fault: body.fault as SafeFault | undefined,
      reportAfterMs: body.reportAfterMs as number | undefined,
    });
    return { port, serial_number: ctx.params.serial_number };
  });
  router.delete('/__sim/devices/:serial_number/setup', (ctx) => ({
    ended: setup.leave(ctx.params.serial_number),
  }));
  router.get('/__sim/setup', () => ({ safes: setup.list(), notes: setup.notes }));

  router.post('/__sim/ratelimit', (ctx) => {
    const body = objectBody(ctx);
    if (typeof body.enabled !== 'boolean') throw new HttpError(400, 'enabled must be true or false');
    // Stays on until it is switched off here or the simulator is reset.
    controls.rateLimited = body.enabled;
    return { enabled: controls.rateLimited };
  });

  router.get('/__sim/requests', () => requests.entries);
  router.delete('/__sim/requests', () => {
    requests.clear();
    return { ok: true };
  });

  // Reads the property on each request, because HitLog.clear replaces the array and a saved
  // reference would go stale.
  router.get('/__sim/hits', () => hits.hits);
  router.delete('/__sim/hits', () => {
    hits.clear();
    return { ok: true };
  });

  router.post('/__sim/push', (ctx) => {
    const body = objectBody(ctx);
    if (typeof body.title !== 'string' || typeof body.body !== 'string')
      throw new HttpError(400, 'title and body must be texts');
    // The truth test comes first because typeof null is also "object"; null, a text or a missing
    // value becomes an empty record.
    const data = body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {};
    return { delivered: push.broadcast({ title: body.title, body: body.body, data }) };
  });
  router.get('/__sim/pushes', () => push.maskedSent());

  return router;
}
