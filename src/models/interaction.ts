/**
 * The interaction record as the cloud sends it, the icon table and colour map that tint it, the rules by
 * which one record is shown, the order of a list, the notification filter the activity screens apply, and
 * the two requests (interactions, usage counts).
 *
 * Records come from the network: every reader accepts any value in any field and never throws.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import type { Config } from '../core/config';
import { appliedFilter, emptyFilter, isFilterOn, type MetaRecord, type SavedFilter } from '../services/meta';

dayjs.extend(utc);

export interface InteractionMessage {
  icon?: string;
  color?: string;
  heading?: string;
  details?: string;
}

export interface Interaction {
  id: number;
  type: string;
  /** UTC "YYYY-MM-DD HH:mm:ss"; lists order by comparing these texts. */
  created_at: string;
  message?: InteractionMessage;
  [field: string]: unknown;
}

/** The header tiles' numbers. */
export interface UsageCounts {
  alarm: number;
  keypad: number;
  remote: number;
  key: number;
}

/** The drawings of the icon table, by role (drawn in `components/icons/interactions.tsx`). */
export type InteractionDrawing =
  | 'reminderClock'
  | 'reminderEarly'
  | 'reminderDue'
  | 'reminderMissed'
  | 'doorOpened'
  | 'doorOpenedKey'
  | 'doorOpenedTouch'
  | 'doorClosed'
  | 'doorLeftOpen'
  | 'settingsUpdated'
  | 'renamed'
  | 'updateAvailable'
  | 'wifiWoke'
  | 'wifiSlept'
  | 'unlockRequested'
  | 'unlockAnswered'
  | 'unlockAnsweredLate'
  | 'settingsRequested'
  | 'settingsAnswered'
  | 'settingsAnsweredLate'
  | 'firmwareRequested'
  | 'firmwareAnswered'
  | 'firmwarePartRequested'
  | 'firmwarePartDelivered'
  | 'firmwareAnsweredLate'
  | 'generic';

/** Icon key (`type` + "." + `message.icon`) to drawing; every other key shows the generic drawing. */
export const INTERACTION_ICONS: Readonly<Record<string, Exclude<InteractionDrawing, 'generic'>>> =
  Object.freeze({
    'event.remind.before.F017': 'reminderClock',
    'event.remind.on_time.F017': 'reminderClock',
    'event.remind.after.F017': 'reminderClock',
    'event.remind.before.F073': 'reminderEarly',
    'event.remind.on_time.F274': 'reminderDue',
    'event.remind.after.F273': 'reminderMissed',
    'event.access.F00A': 'doorOpened',
    'event.access.F0C2': 'doorOpened',
    'event.access.F084': 'doorOpenedKey',
    'event.access.F25A': 'doorOpenedTouch',
    'event.door_close.F023': 'doorClosed',
    'event.door_open.F09C': 'doorLeftOpen',
    'event.config_change.F1DE': 'settingsUpdated',
    'event.rename.F1DE': 'renamed',
    'event.firmware_update.targeted.F0C2': 'updateAvailable',
    'event.wake_sleep.wake.F1EB': 'wifiWoke',
    'event.wake_sleep.sleep.F236': 'wifiSlept',
    'request.unlock.F09C': 'unlockRequested',
    'response.unlock.F09C': 'unlockAnswered',
    'response.unlock.F017': 'unlockAnsweredLate',
    'request.set_config.F1DE': 'settingsRequested',
    'response.set_config.F1DE': 'settingsAnswered',
    'response.set_config.F017': 'settingsAnsweredLate',
    'request.update_firmware.F0ED': 'firmwareRequested',
    'response.update_firmware.F0ED': 'firmwareAnswered',
    'request.firmware_chunk.F12E': 'firmwarePartRequested',
    'response.firmware_chunk.F12E': 'firmwarePartDelivered',
    'response.firmware_chunk.F017': 'firmwareAnsweredLate',
    'response.update_firmware.F017': 'firmwareAnsweredLate',
  });

/** The cloud's `message.color` to the icon's tint; anything else is `FALLBACK_TINT`. */
export const INTERACTION_COLORS: Readonly<Record<string, string>> = Object.freeze({
  '#AC1F2B': '#E2231A',
  '#367AB9': '#3584D4',
  '#00BD28': '#00BD28',
  '#CCB71E': '#F7931E',
  '#95C02D': '#F7931E',
});

export const FALLBACK_TINT = '#888888';
export const UNKNOWN_HEADING = 'Unknown Interaction';
export const UNKNOWN_DETAILS = 'Interaction message not available.';

const CLOUD_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

function messageOf(record: Interaction): InteractionMessage {
  const message: unknown = record.message;
  return typeof message === 'object' && message !== null ? (message as InteractionMessage) : {};
}

function filled(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function drawingOf(record: Interaction): InteractionDrawing {
  const { icon } = messageOf(record);
  const type: unknown = record.type;
  if (typeof type !== 'string' || typeof icon !== 'string') return 'generic';
  const key = `${type}.${icon}`;
  return has(INTERACTION_ICONS, key) ? INTERACTION_ICONS[key] : 'generic';
}

export function tintOf(record: Interaction): string {
  const { color } = messageOf(record);
  return typeof color === 'string' && has(INTERACTION_COLORS, color)
    ? INTERACTION_COLORS[color]
    : FALLBACK_TINT;
}

export function headingOf(record: Interaction): string {
  return filled(messageOf(record).heading) ?? UNKNOWN_HEADING;
}

export function detailsOf(record: Interaction): string {
  return filled(messageOf(record).details) ?? UNKNOWN_DETAILS;
}

/** `created_at` in the phone's time zone; null when it is no cloud date. */
export function localDateOf(record: Interaction): dayjs.Dayjs | null {
  const text = record.created_at;
  if (typeof text !== 'string' || !CLOUD_DATE.test(text)) return null;
  const date = dayjs.utc(text);
  return date.isValid() ? date.local() : null;
}

/** `created_at` in the phone's time zone, e.g. "Tue, Mar 5, 3:07 PM"; empty when it is no cloud date. */
export function dateOf(record: Interaction): string {
  return localDateOf(record)?.format('ddd, MMM D, h:mm A') ?? '';
}

/** An id read by its type: a finite number written out, a text as it is, anything else empty. */
function idText(id: unknown): string {
  if (typeof id === 'string') return id;
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
}

/** The list key: the id's decimal text. */
export function keyOf(record: Interaction): string {
  return idText(record.id);
}

function createdText(record: Interaction): string {
  return typeof record.created_at === 'string' ? record.created_at : '';
}

function compareIds(a: unknown, b: unknown): number {
  const [p, q] = [idText(a), idText(b)];
  const [x, y] = [Number(p), Number(q)];
  if (p !== '' && q !== '' && Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return p < q ? -1 : p > q ? 1 : 0;
}

/** Newest first by `created_at` as text; equal dates by `id` ascending. A new array. */
export function sortInteractions(records: readonly Interaction[]): Interaction[] {
  return [...records].sort((a, b) => {
    const [x, y] = [createdText(a), createdText(b)];
    if (x !== y) return x < y ? 1 : -1;
    return compareIds(a.id, b.id);
  });
}

/** Whether two loads brought the same records (then nothing on screen changes). */
export function sameInteractions(a: readonly Interaction[], b: readonly Interaction[]): boolean {
  return a === b || (a.length === b.length && JSON.stringify(a) === JSON.stringify(b));
}

/** The notification filter of the activity screens' state. */
export type InteractionFilter = SavedFilter;

/** At mount: the flag, and the saved filter where present when it is on (else 25, all safes, all types). */
export function mountedFilter(record: MetaRecord): { filters: boolean } & InteractionFilter {
  const { max, devices, types } = appliedFilter(record, 'notifications');
  return { filters: isFilterOn(record, 'notifications'), max, devices, types };
}

/**
 * After the filter switch changed to `on` (and was stored): with a saved filter, its members over the
 * current ones; without one, or when off, the defaults.
 */
export function toggledFilter(
  record: MetaRecord,
  on: boolean,
  current: InteractionFilter,
): InteractionFilter {
  const saved = record.notifications;
  if (!on || !saved || Object.keys(saved).length === 0) return emptyFilter('notifications');
  const { max: savedMax, devices, types } = saved;
  return {
    max: savedMax ?? current.max,
    devices: devices ?? current.devices,
    types: types ?? current.types,
  };
}

/** What the requests need of their screen. */
export interface InteractionHost {
  $api: {
    get(
      path: readonly [string, Record<string, unknown>],
      query: Record<string, unknown>,
      options: { auth: boolean; timeout: number },
    ): Promise<unknown>;
  };
  $config: Config;
  state: { session: { id?: number | string } };
}

/** The failure of a 200 answer that is not the record asked for; the screen shows its default title. */
const MALFORMED = Object.freeze({ message: '' });

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function get(host: InteractionHost, template: string, query: Record<string, unknown>): Promise<unknown> {
  return host.$api.get([template, { id: host.state.session.id }], query, {
    auth: true,
    timeout: host.$config.interaction.loading.timeout,
  });
}

/**
 * GET /user/{id}/interaction with `_t`, `max`, `devices`, `types` in this order. A missing `interactions`
 * is an empty list; entries that are not objects are left out; any other shape is a failure.
 */
export async function fetchInteractions(
  host: InteractionHost,
  filter: InteractionFilter,
): Promise<Interaction[]> {
  const answer = await get(host, '/user/:id/interaction', {
    _t: nowSeconds(),
    max: filter.max,
    devices: filter.devices,
    types: filter.types,
  });
  if (!isRecord(answer)) throw MALFORMED;
  const list = (answer as { interactions?: unknown }).interactions;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw MALFORMED;
  return list.filter((item): item is Interaction => isRecord(item));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A count from a number or a numeric text; anything else is 0. */
function count(value: unknown): number {
  const number = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) && number > 0 ? Math.trunc(number) : 0;
}

/** GET /user/{id}/stat with `_t`; a missing count is 0. An answer that is not an object is a failure. */
export async function fetchUsageCounts(host: InteractionHost): Promise<UsageCounts> {
  const answer = await get(host, '/user/:id/stat', { _t: nowSeconds() });
  if (!isRecord(answer)) throw MALFORMED;
  const stats = isRecord(answer.stats) ? answer.stats : {};
  const unlocks = isRecord(stats.unlocks) ? stats.unlocks : {};
  return {
    alarm: count(stats.alarms),
    keypad: count(unlocks.keypad),
    remote: count(unlocks.cloud),
    key: count(unlocks.key),
  };
}
