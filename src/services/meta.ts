/**
 * The local metadata record: one JSON object stored under "meta" in the key-value storage. It holds the
 * saved filters of the three lists, whether each is switched on, and the push registration's id.
 *
 * Exported names:
 * - `MetaRecord`, `FullMetaRecord`, `FilterList`, `SavedFilter`: the record's shape.
 * - `defaultMeta(user?, devices?)`: a complete new record (the default record; sign-in and registration
 *   pass the account id and the serial numbers, which also become the three lists' `devices`).
 * - `replaceMeta(record)`: stores a complete record without reading the old one.
 * - `updateMeta(change)`: read-modify-write; `change` edits the record read (missing `app` and `filters`
 *   already created) and the whole record is stored again. Resolves with the record written.
 * - `readMeta()`: the stored record; an empty record when nothing (or nothing readable) is stored.
 * - `isFilterOn(record, list)`, `appliedFilter(record, list)`, `emptyFilter(list)`: the readers' fallbacks.
 *
 * Invariant: every read and write of "meta" runs through one queue, one at a time, in the order started.
 * So two overlapping read-modify-writes never both read the same old text (neither change is lost), a
 * replace is never undone by an update that read before it, and a read sees every write started before it.
 *
 * Stored text that is not a JSON object reads as an empty record; known fields of the wrong type read as
 * absent; unknown fields are kept and written back by a read-modify-write.
 */
import { config, INTERACTION_TYPES, USER_TYPES } from '../core/config';
import { platform } from '../platform';

export const META_KEY = 'meta';

export type FilterList = 'notifications' | 'reminders' | 'users';

/** A list's saved filter; `types` is not used by the reminder list. */
export interface SavedFilter {
  max: number;
  devices: string[];
  types: string[];
}

export interface MetaRecord {
  user?: string | number | null;
  app?: { id?: string | number };
  devices?: string[];
  filters?: Partial<Record<FilterList, boolean>>;
  users?: Partial<SavedFilter>;
  notifications?: Partial<SavedFilter>;
  reminders?: Partial<Omit<SavedFilter, 'types'>>;
}

export interface FullMetaRecord {
  user: string | number | null;
  app: { id?: string | number };
  devices: string[];
  filters: Record<FilterList, boolean>;
  users: SavedFilter;
  notifications: SavedFilter;
  reminders: Omit<SavedFilter, 'types'>;
}

/** The default record; with an account id and serial numbers, the record written at sign-in. */
export function defaultMeta(
  user: string | number | null = null,
  devices: readonly string[] = [],
): FullMetaRecord {
  return {
    user,
    app: {},
    devices: [...devices],
    filters: { notifications: true, reminders: true, users: true },
    users: { max: config.user.max, devices: [...devices], types: [...USER_TYPES] },
    notifications: { max: config.interaction.max, devices: [...devices], types: [...INTERACTION_TYPES] },
    reminders: { max: config.reminder.max, devices: [...devices] },
  };
}

export function replaceMeta(record: MetaRecord): Promise<void> {
  return enqueue(() => platform.storage.setItem(META_KEY, JSON.stringify(record)));
}

export function updateMeta(
  change: (record: MetaRecord & Required<Pick<MetaRecord, 'app' | 'filters'>>) => void,
): Promise<MetaRecord> {
  return enqueue(async () => {
    const stored = parseMeta(await platform.storage.getItem(META_KEY));
    const record = Object.assign(stored, { app: stored.app ?? {}, filters: stored.filters ?? {} });
    change(record);
    await platform.storage.setItem(META_KEY, JSON.stringify(record));
    return record;
  });
}

/** Never rejects: a failed read is an empty record, like nothing stored. */
export function readMeta(): Promise<MetaRecord> {
  return enqueue(async () => parseMeta(await platform.storage.getItem(META_KEY))).catch(() => ({}));
}

/** Whether a list's saved filter applies; on unless the record says otherwise. */
export function isFilterOn(record: MetaRecord, list: FilterList): boolean {
  return record.filters?.[list] ?? true;
}

/** The configured count with no safe and no type filter. */
export function emptyFilter(list: FilterList): SavedFilter {
  const max = {
    notifications: config.interaction.max,
    reminders: config.reminder.max,
    users: config.user.max,
  }[list];
  return { max, devices: [], types: [] };
}

/** The filter a list applies: its saved filter when switched on and saved, else `emptyFilter`. */
export function appliedFilter(record: MetaRecord, list: FilterList): SavedFilter {
  const saved = record[list];
  if (!isFilterOn(record, list) || !saved || Object.keys(saved).length === 0) return emptyFilter(list);
  return { ...emptyFilter(list), ...saved };
}

let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = tail.then(job, job);
  tail = run.catch(() => undefined);
  return run;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** A field of a parsed object that is its own, never one it inherits. */
function own(record: Json, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

function texts(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined;
}

/**
 * A new record holding the own fields of `source` other than `known`, each defined (never assigned), so
 * that no key, "__proto__" included, can change a prototype; a "__proto__" key is left out.
 */
function unknownFields(source: Json, known: readonly string[]): Json {
  const copy: Json = {};
  for (const key of Object.keys(source)) {
    if (key === '__proto__' || known.includes(key)) continue;
    Object.defineProperty(copy, key, {
      value: source[key],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

const FILTER_FIELDS = ['max', 'devices', 'types'] as const;

function savedFilter(value: unknown, withTypes: boolean): Partial<SavedFilter> | undefined {
  if (!isObject(value)) return undefined;
  const filter: Partial<SavedFilter> = unknownFields(value, withTypes ? FILTER_FIELDS : ['max', 'devices']);
  const max = own(value, 'max');
  if (Number.isInteger(max) && (max as number) > 0) filter.max = max as number;
  const devices = texts(own(value, 'devices'));
  if (devices) filter.devices = devices;
  const types = withTypes ? texts(own(value, 'types')) : undefined;
  if (types) filter.types = types;
  return filter;
}

const LISTS: readonly FilterList[] = ['notifications', 'reminders', 'users'];

const RECORD_FIELDS = ['user', 'app', 'devices', 'filters', ...LISTS] as const;

/**
 * Parses stored text into a record: each known field read by its type (a field of the wrong type reads as
 * absent), unknown fields kept as stored so that a read-modify-write writes them back, and a "__proto__"
 * key left out, so no stored text can change a prototype.
 */
export function parseMeta(text: string | null): MetaRecord {
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    return {};
  }
  if (!isObject(parsed)) return {};
  const record: MetaRecord = unknownFields(parsed, RECORD_FIELDS);
  const user = own(parsed, 'user');
  if (user === null || isId(user)) record.user = user;
  const app = own(parsed, 'app');
  if (isObject(app)) {
    const id = own(app, 'id');
    record.app = unknownFields(app, ['id']);
    if (isId(id)) record.app.id = id;
  }
  const devices = texts(own(parsed, 'devices'));
  if (devices) record.devices = devices;
  const filters = own(parsed, 'filters');
  if (isObject(filters)) {
    record.filters = {};
    for (const list of LISTS) {
      const on = own(filters, list);
      if (typeof on === 'boolean') record.filters[list] = on;
    }
  }
  const users = savedFilter(own(parsed, 'users'), true);
  if (users) record.users = users;
  const notifications = savedFilter(own(parsed, 'notifications'), true);
  if (notifications) record.notifications = notifications;
  const reminders = savedFilter(own(parsed, 'reminders'), false);
  if (reminders) record.reminders = reminders;
  return record;
}
