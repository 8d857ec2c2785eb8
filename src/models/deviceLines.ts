/**
 * The two status lines of a safe list row: the battery line (colour, icon and text from `battery_level`
 * and `battery_condition`) and the shared-users line (from the length of `access`, which counts the owner).
 */
import { textOf, type Device } from './device';

export type BatteryIcon = 'battery-quarter' | 'battery-half' | 'battery-full';

export interface BatteryLine {
  level: 'low' | 'half' | 'full';
  icon: BatteryIcon;
  text: string;
}

/** A level read from a number or a numeric text; anything else is no level. */
function levelOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** Below 70 low, below 80 half, else (or without a level) full; "75% Good", no percentage for 0. */
export function batteryLine(device: Pick<Device, 'battery_level' | 'battery_condition'>): BatteryLine {
  const level = levelOf(device.battery_level);
  const percent = level !== null && level !== 0 ? `${level}% ` : '';
  const text = `${percent}${textOf(device.battery_condition)}`;
  if (level !== null && level < 70) return { level: 'low', icon: 'battery-quarter', text };
  if (level !== null && level < 80) return { level: 'half', icon: 'battery-half', text };
  return { level: 'full', icon: 'battery-full', text };
}

/** "No Shared User", "1 Shared User", "2 Shared Users": the access entries less the owner's. */
export function sharedUsersLine(device: Pick<Device, 'access'>): string {
  const entries = Array.isArray(device.access) ? device.access.length : 0;
  const count = entries > 1 ? String(entries - 1) : 'No';
  return `${count} Shared ${entries > 2 ? 'Users' : 'User'}`;
}
