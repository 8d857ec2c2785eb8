/**
 * The safe record as the cloud sends it, its readers and labels, and the product model table.
 *
 * Records come from the network: every reader accepts any value in any field and never throws.
 */

/** One configuration entry of a safe. */
export interface DeviceSetting {
  key: string;
  value: string;
}

/** The fields of an access entry that the safe records are read for. */
export interface DeviceAccessEntry {
  user_id?: number | string;
  access_level?: string;
  [field: string]: unknown;
}

export interface Device {
  serial_number: string;
  model_code?: string;
  name?: string;
  display_name?: string;
  product_name?: string;
  location?: string | null;
  /** Online when it reads as the integer 1; a numeric text is accepted. */
  online?: number | string;
  /** High when it reads as an integer of 3 or more; a numeric text is accepted. */
  alarm_severity?: number | string;
  settings?: DeviceSetting[];
  access?: DeviceAccessEntry[];
  battery_level?: number;
  battery_condition?: string;
  firmware_version?: string;
  /** Ordered by plain comparison. */
  updated_at?: string;
  [field: string]: unknown;
}

export type ModelCode = 'NRVA' | 'NRVB' | 'NRVC' | 'ZLQA' | 'ZLQB';

export interface ProductModel {
  code: ModelCode;
  name: string;
  brand: 'Norvane' | 'Zeltor';
}

/** The product models in their fixed order (also the order of the registration carousel). */
export const PRODUCT_MODELS: readonly ProductModel[] = Object.freeze([
  { code: 'NRVA', name: 'Norvane RIDGE', brand: 'Norvane' },
  { code: 'NRVB', name: 'Norvane SPAN', brand: 'Norvane' },
  { code: 'NRVC', name: 'Norvane TOWER', brand: 'Norvane' },
  { code: 'ZLQA', name: 'Zeltor Ridge', brand: 'Zeltor' },
  { code: 'ZLQB', name: 'Zeltor Apex', brand: 'Zeltor' },
] as const);

/** The model whose product picture stands in for an unknown model code. */
export const PICTURE_FALLBACK: ModelCode = 'NRVC';
/** The model whose outline drawing stands in for an unknown model code. */
export const OUTLINE_FALLBACK: ModelCode = 'NRVA';

export function findModel(code: unknown): ProductModel | undefined {
  return PRODUCT_MODELS.find((model) => model.code === code);
}

/** The model whose product picture shows for this code. */
export function pictureModel(code: unknown): ModelCode {
  return findModel(code)?.code ?? PICTURE_FALLBACK;
}

/** The model whose outline drawing shows for this code. */
export function outlineModel(code: unknown): ModelCode {
  return findModel(code)?.code ?? OUTLINE_FALLBACK;
}

/**
 * A value read as a base-10 integer: texts by their leading digits ("01" is 1, "2x" is 2, "x2" is
 * nothing), numbers by their integer part; anything else is NaN.
 */
export function toInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'string') return parseInt(value, 10);
  return NaN;
}

export function isOnline(device: Pick<Device, 'online'>): boolean {
  return toInteger(device.online) === 1;
}

export function isAlarmSeverityHigh(severity: unknown): boolean {
  return toInteger(severity) >= 3;
}

/** The first `motion_detect_mode` entry decides; only the exact value "on" counts. */
export function isTamperModeOn(settings: unknown): boolean {
  const entry = listOf(settings).find((candidate) => fieldOf(candidate, 'key') === 'motion_detect_mode');
  return entry !== undefined && fieldOf(entry, 'value') === 'on';
}

export function isInAlarmState(device: Pick<Device, 'alarm_severity' | 'settings'>): boolean {
  return isAlarmSeverityHigh(device.alarm_severity) || isTamperModeOn(device.settings);
}

/** The first access entry of the owner, if any. */
export function ownerEntry(device: Pick<Device, 'access'>): DeviceAccessEntry | undefined {
  return listOf(device.access).find((entry) => fieldOf(entry, 'access_level') === 'owner') as
    | DeviceAccessEntry
    | undefined;
}

/** Whether two user ids name the same user; a missing id never matches. Ids may come as numbers or texts. */
export function sameUser(a: unknown, b: unknown): boolean {
  const readable = (value: unknown) =>
    typeof value === 'number' || (typeof value === 'string' && value !== '');
  return readable(a) && readable(b) && String(a) === String(b);
}

/**
 * The failure text of a request the cloud relays to a safe, or null when the safe took it: only the
 * answer's own `code` of the number 200 is success; otherwise its `error`, or a text naming `status`
 * and `request_id`.
 */
export function relayFailure(answer: unknown): string | null {
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  if (record.code === 200) return null;
  const error = textOf(record.error);
  if (error) return error;
  return `An error (${textOf(record.status)}) occurred with request (${textOf(record.request_id)}).`;
}

/** A field shown as text: texts as they are, numbers written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** "Anna's Norvane RIDGE": the safe list form. */
export function listLabel(device: Device): string {
  return `${textOf(device.display_name)}'s ${textOf(device.product_name)}`;
}

/** "Anna's Norvane RIDGE (Bedroom)", without parentheses when there is no location: panel and carousel. */
export function panelLabel(device: Device): string {
  const location = textOf(device.location);
  return location ? `${listLabel(device)} (${location})` : listLabel(device);
}

/** "Anna's Norvane RIDGE (NRVA-001-1-000001)": the safe pickers. */
export function pickerLabel(device: Device): string {
  return `${listLabel(device)} (${textOf(device.serial_number)})`;
}

/** A record the app can show and address: an object with a non-empty text `serial_number`. */
export function isDeviceRecord(value: unknown): value is Device {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { serial_number?: unknown }).serial_number === 'string' &&
    (value as { serial_number: string }).serial_number !== ''
  );
}

/** Keeps the first record of each serial number, in the order given. */
export function withoutDuplicates(devices: readonly Device[]): Device[] {
  const seen = new Set<string>();
  return devices.filter((device) => {
    if (seen.has(device.serial_number)) return false;
    seen.add(device.serial_number);
    return true;
  });
}

/** Whether two lists hold the same records in the same order (records as parsed from JSON). */
export function sameDevices(a: readonly Device[], b: readonly Device[]): boolean {
  return a.length === b.length && JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Most recently updated first: a stable sort by `updated_at` ascending, then reversed as a whole, so
 * records with equal time stamps come out in the reverse of their given order. A missing time stamp
 * sorts as the earliest.
 */
export function byMostRecentUpdate(devices: readonly Device[]): Device[] {
  const stamp = (device: Device) => textOf(device.updated_at);
  return [...devices].sort((a, b) => (stamp(a) < stamp(b) ? -1 : stamp(a) > stamp(b) ? 1 : 0)).reverse();
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function fieldOf(entry: unknown, field: string): unknown {
  return typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)[field] : undefined;
}
