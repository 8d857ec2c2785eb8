/**
 * The safe settings form: read from a record's `settings` (the last entry of a key wins), checked before
 * saving, and written as the bodies of set_config and rename.
 */
import { textOf, type Device } from './device';

export interface DeviceSettingsForm {
  name: string | null;
  location: string | null;
  /** "on" or "off"; another value read from the safe stays as it is. */
  motion_detect_mode: string;
  keypad_beep_enabled: boolean;
}

/** The safe's settings by key, values as sent; a later entry of a key replaces an earlier one. */
function valuesByKey(settings: unknown): Map<string, unknown> {
  const lookup = new Map<string, unknown>();
  if (!Array.isArray(settings)) return lookup;
  for (const entry of settings) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { key, value } = entry as { key?: unknown; value?: unknown };
    if (typeof key === 'string') lookup.set(key, value);
  }
  return lookup;
}

/** The safe's settings by key, values as text; a later entry of a key replaces an earlier one. */
export function settingsByKey(settings: unknown): Record<string, string> {
  const lookup: Record<string, string> = {};
  valuesByKey(settings).forEach((value, key) => (lookup[key] = textOf(value)));
  return lookup;
}

/** The form a record opens with: motion detection off and the keypad beep on unless the safe says otherwise. */
export function settingsForm(device: Partial<Device>): DeviceSettingsForm {
  const settings = valuesByKey(device.settings);
  return {
    name: textOf(device.name) || null,
    location: textOf(device.location) || null,
    motion_detect_mode: settings.has('motion_detect_mode')
      ? textOf(settings.get('motion_detect_mode'))
      : 'off',
    // Only the text "1" is on; any other value, the number 1 included, is off.
    keypad_beep_enabled: settings.has('keypad_beep_enabled')
      ? settings.get('keypad_beep_enabled') === '1'
      : true,
  };
}

/** Both names must hold more than white space. */
export function hasNames(form: Pick<DeviceSettingsForm, 'name' | 'location'>): boolean {
  return !!form.name?.trim() && !!form.location?.trim();
}

/** The set_config body: both values as texts. */
export function configBody(form: DeviceSettingsForm): {
  motion_detect_mode: string;
  keypad_beep_enabled: '1' | '0';
} {
  return {
    motion_detect_mode: form.motion_detect_mode,
    keypad_beep_enabled: form.keypad_beep_enabled ? '1' : '0',
  };
}

/** The rename body. */
export function renameBody(form: DeviceSettingsForm): { name: string | null; location: string | null } {
  return { name: form.name, location: form.location };
}
