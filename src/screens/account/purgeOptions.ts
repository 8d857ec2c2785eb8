/**
 * The kinds of account data that a deletion request can name, and the rules that draw them. The
 * selection list is what the request sends; an option can show ticked without being in it, because
 * the account and the safes imply what depends on them.
 */
export type PurgeKey = 'user' | 'activity' | 'app' | 'device' | 'access' | 'reminder';

export interface PurgeOption {
  key: PurgeKey;
  label: string;
  related: readonly PurgeKey[];
}

export const PURGE_OPTIONS: readonly PurgeOption[] = Object.freeze([
  { key: 'user', label: 'Tovrel Account', related: ['user'] },
  { key: 'activity', label: 'Usage History and Activity', related: ['user'] },
  { key: 'app', label: 'Mobile App Data', related: ['user'] },
  { key: 'device', label: 'Tovrels and Data', related: ['user'] },
  { key: 'access', label: 'Shared Access to Tovrels', related: ['user', 'device'] },
  { key: 'reminder', label: 'Reminders for Tovrels', related: ['user', 'device'] },
]);

/** The selection at opening, in this order. */
export const INITIAL_SELECTION: readonly PurgeKey[] = Object.freeze([
  'user',
  'access',
  'app',
  'device',
  'reminder',
  'activity',
]);

export function shouldBeChecked(option: PurgeOption, data: readonly PurgeKey[]): boolean {
  return (
    data.includes(option.key) ||
    data.includes('user') ||
    (data.includes('device') && option.related.includes('device'))
  );
}

export function shouldBeDisabled(option: PurgeOption, data: readonly PurgeKey[]): boolean {
  return (
    (data.includes('user') && option.key !== 'user') ||
    (data.includes('device') && option.related.includes('device') && option.key !== 'device')
  );
}

/** A tap on a row, greyed or not: adds the key at the end, or removes it; never a repeat. */
export function toggleKey(data: readonly PurgeKey[], key: PurgeKey): PurgeKey[] {
  const next = data.includes(key) ? data.filter((item) => item !== key) : [...data, key];
  return [...new Set(next)];
}

export function canSave(form: { email: string | null; data: readonly PurgeKey[] }): boolean {
  return form.data.length > 0 && !!form.email;
}
