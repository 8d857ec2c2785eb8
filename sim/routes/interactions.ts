/**
 * GET /user/{id}/interaction and GET /user/{id}/stat.
 *
 * Interactions: of the user's safes, restricted by `devices` and `types` (comma-joined; empty = all),
 * newest first, at most `max` (default 25). Usage counts are computed from the same interactions:
 * alarms = tamper and door-left-open events of the last 7 days; unlocks by the access event's icon code
 * (F084 key, F00A and F25A keypad, F0C2 cloud), over all time.
 */
import { authenticateAs } from '../auth';
import { listParam, type Router } from '../http';
import type { Store } from '../store';
import { parseUtc } from '../time';
import type { InteractionRow } from '../types';

export function computeStats(interactions: InteractionRow[], nowMs = Date.now()) {
  const weekAgo = nowMs - 7 * 24 * 3600_000;
  const count = (test: (i: InteractionRow) => boolean) => interactions.filter(test).length;
  const access = (icons: string[]) => (i: InteractionRow) =>
    i.type === 'event.access' && icons.includes(i.message?.icon ?? '');
  return {
    stats: {
      alarms: count(
        (i) =>
          ['event.motion.tamper', 'event.door_open'].includes(i.type) && parseUtc(i.created_at) >= weekAgo,
      ),
      unlocks: {
        key: count(access(['F084'])),
        keypad: count(access(['F00A', 'F25A'])),
        cloud: count(access(['F0C2'])),
      },
    },
  };
}

export function interactionRoutes(router: Router, store: Store): void {
  const visible = (userId: number) => {
    const ids = new Set(store.devicesOf(userId).map((d) => d.id));
    return store.state.interactions.filter((i) => ids.has(i.device_id));
  };

  router.get('/user/:id/interaction', (ctx) => {
    const user = authenticateAs(store, ctx);
    const devices = listParam(ctx.query.devices);
    const types = listParam(ctx.query.types);
    const max = Math.max(1, Number.parseInt(ctx.query.max ?? '25', 10) || 25);
    const rows = visible(user.id)
      .filter((i) => devices.length === 0 || devices.includes(i.serial_number))
      .filter((i) => types.length === 0 || types.includes(i.type))
      .sort((a, b) => (a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1));
    return { interactions: rows.slice(0, max), total: rows.length };
  });

  router.get('/user/:id/stat', (ctx) => computeStats(visible(authenticateAs(store, ctx).id)));
}
