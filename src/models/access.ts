/**
 * Shared access: the access types and their labels, the access entry as it arrives inside a safe record,
 * the shared-user record built from the entries of the signed-in owner's safes, and the wire forms of
 * GET /device/, PUT /user/{id}/access and DELETE /user/{id}/access/{uid}.
 *
 * Records come from the network: the builders accept any value in any field and never throw.
 */
import startCase from 'lodash.startcase';

import { USER_TYPES, type UserType } from '../core/config';
import { sameUser, textOf } from './device';

export type AccessType = UserType;

export interface AccessTypeChoice {
  type: AccessType;
  label: string;
}

const ACCESS_LABELS: Readonly<Record<AccessType, string>> = Object.freeze({
  owner: 'Owner Access',
  user: 'Shared User Access',
  subscriber: 'Subscriber Only',
  guardian: 'Access Guardian',
});

/** The four access types in the configuration's order, each with its label. */
export const ACCESS_TYPES: readonly AccessTypeChoice[] = Object.freeze(
  USER_TYPES.map((type) => Object.freeze({ type, label: ACCESS_LABELS[type] })),
);

/** The types the owner may grant (every type but `owner`). */
export function isGrantable(type: unknown): type is Exclude<AccessType, 'owner'> {
  return type === 'user' || type === 'subscriber' || type === 'guardian';
}

/** The choices with a type the app does not know added last, under its own name, so it can be kept. */
export function withType(choices: readonly AccessTypeChoice[], type: string): readonly AccessTypeChoice[] {
  if (choices.some((choice) => choice.type === type)) return choices;
  return [...choices, { type: type as AccessType, label: startCase(type) || type }];
}

/** The holder's account as the cloud embeds it in an access entry. */
export interface AccountRecord {
  id: number | string;
  email: string;
  full_name?: string | null;
  [field: string]: unknown;
}

/** The safe fields copied into each entry of a shared user. */
export const SUMMARY_FIELDS = Object.freeze([
  'battery_condition',
  'battery_level',
  'build_number',
  'country_of_use',
  'display_name',
  'firmware_version',
  'updated_at',
  'last_interaction_at',
  'last_wake_at',
  'location',
  'model_code',
  'name',
  'online',
  'product_name',
  'serial_number',
] as const);

export type DeviceSummary = Partial<Record<(typeof SUMMARY_FIELDS)[number], unknown>> & { id: unknown };

/** An access entry of a shared user: the embedded account removed, the safe's summary added. */
export interface SharedAccess {
  user_id?: unknown;
  device_id?: unknown;
  access_level?: unknown;
  device: DeviceSummary;
  [field: string]: unknown;
}

/** One account with access to the owner's safes: its account record with the entries it holds. */
export interface SharedUser extends AccountRecord {
  full_name: string;
  access: SharedAccess[];
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The account's own name, else its address's part before the first "@" in start case. */
export function displayName(fullName: unknown, email: string): string {
  if (typeof fullName === 'string' && fullName !== '') return fullName;
  const at = email.indexOf('@');
  return startCase(at >= 0 ? email.slice(0, at) : email);
}

function isAccount(value: unknown): value is AccountRecord {
  return (
    isObject(value) &&
    (typeof value.id === 'number' || (typeof value.id === 'string' && value.id !== '')) &&
    typeof value.email === 'string' &&
    value.email !== ''
  );
}

export function deviceSummary(device: Json, entry: Json): DeviceSummary {
  const summary: DeviceSummary = { id: entry.device_id };
  for (const field of SUMMARY_FIELDS) if (field in device) summary[field] = device[field];
  return summary;
}

function ownedBy(device: Json, userId: unknown): boolean {
  return listOf(device.access).some(
    (entry) => isObject(entry) && entry.access_level === 'owner' && sameUser(entry.user_id, userId),
  );
}

/** Character-code order of names; equal names by `id`, higher first. */
export function compareUsers(a: SharedUser, b: SharedUser): number {
  if (a.full_name !== b.full_name) return a.full_name < b.full_name ? -1 : 1;
  const [p, q] = [textOf(a.id), textOf(b.id)];
  const [x, y] = [Number(p), Number(q)];
  if (p !== '' && q !== '' && Number.isFinite(x) && Number.isFinite(y)) return y - x;
  return q < p ? -1 : q > p ? 1 : 0;
}

/**
 * The shared users of `data` (the safes of GET /device/) for the signed-in account `userId`: only safes it
 * owns count, its own entries are skipped, one record per account in the order met, each entry appended
 * to its holder's record. An entry whose holder has no record yet and comes without a usable account
 * (an id and an e-mail address) is left out.
 */
export function buildSharedUsers(data: unknown, userId: unknown): SharedUser[] {
  const users: SharedUser[] = [];
  for (const device of listOf(data)) {
    if (!isObject(device) || !ownedBy(device, userId)) continue;
    for (const entry of listOf(device.access)) {
      if (!isObject(entry) || sameUser(entry.user_id, userId)) continue;
      const { user, ...fields } = entry;
      let holder = users.find((candidate) => sameUser(candidate.id, entry.user_id));
      if (!holder) {
        if (!isAccount(user) || !sameUser(user.id, entry.user_id)) continue;
        holder = { ...user, full_name: displayName(user.full_name, user.email), access: [] };
        users.push(holder);
      }
      holder.access.push({ ...fields, device: deviceSummary(device, entry) });
    }
  }
  return users.sort(compareUsers);
}

/** How many distinct safes the user's entries name; ids that are neither a number nor a text count as one. */
export function safeCount(user: Pick<SharedUser, 'access'>): number {
  return new Set(user.access.map((entry) => textOf(entry.device_id))).size;
}

export interface UserFilter {
  max: number;
  devices: readonly string[];
  types: readonly string[];
}

/** The query of GET /device/, its arguments in the order they are sent. */
export function usersQuery(filter: UserFilter, userId: unknown, now = Date.now()): Record<string, unknown> {
  return {
    _t: Math.floor(now / 1000),
    max: filter.max,
    relationships: ['access.user'],
    serial_number: [...filter.devices],
    access_types: [...filter.types],
    user: userId,
  };
}

/** The body of PUT /user/{id}/access, its fields in this order. */
export interface AccessGrant {
  email?: string | null;
  /** A grantable type, or a type the cloud sent that the app does not know, kept as it is. */
  access_level: string;
  devices: string[];
}

export function grantBody(form: AccessGrant): AccessGrant {
  return { email: form.email, access_level: form.access_level, devices: [...form.devices] };
}

/** A safe as the access editor offers it. */
export interface OfferedDevice {
  serial_number: string;
  access?: unknown;
}

/**
 * The edit form filled from the loaded safes: the type of the user's entry on the first safe that lists
 * one, and the loaded safes that the user's entries name, in their order. With no entry on any loaded
 * safe there is nothing to take over: the form keeps "user" and no safe. A type the app does not know is
 * kept, so that saving other changes does not change it; only `owner`, never granted, becomes "user".
 */
export function editForm(user: SharedUser, devices: readonly OfferedDevice[]): AccessGrant {
  const form: AccessGrant = { email: user.email, access_level: 'user', devices: [] };
  const entry = devices
    .map((device) => listOf(device.access).find((item) => isObject(item) && sameUser(item.user_id, user.id)))
    .find((item) => item !== undefined) as Json | undefined;
  if (!entry) return form;
  const type = entry.access_level;
  if (typeof type === 'string' && type.trim() !== '' && type !== 'owner') form.access_level = type;
  const held = new Set(user.access.map((item) => item.device?.serial_number));
  form.devices = [...new Set(devices.map((device) => device.serial_number))].filter((serial) =>
    held.has(serial),
  );
  return form;
}
