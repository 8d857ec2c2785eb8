/*
 * Table-driven checks of the two status lines of a safe's row: raw record values go through the
 * formatters, and the finished result is compared whole, so a change to a limit, an icon or the
 * spacing shows up here.
 */
import { batteryLine, sharedUsersLine } from './deviceLines';

describe('battery line', () => {
  // The levels sit on both sides of the limits: 69 is low, 70 and 79.5 are half, 80 is full. Level
  // 0 is low but prints no percentage, and an unreadable level such as "full" counts as none,
  // which gives the full icon.
  it.each<[unknown, unknown, string, string, string]>([
    [75, 'Good', 'half', 'battery-half', '75% Good'],
    [70, 'Good', 'half', 'battery-half', '70% Good'],
    [69, 'Fair', 'low', 'battery-quarter', '69% Fair'],
    [79.5, undefined, 'half', 'battery-half', '79.5% '],
    [80, 'Good', 'full', 'battery-full', '80% Good'],
    [100, 'Excellent', 'full', 'battery-full', '100% Excellent'],
    [0, 'Replace', 'low', 'battery-quarter', 'Replace'],
    ['65', 'Low', 'low', 'battery-quarter', '65% Low'],
    [undefined, 'Unknown', 'full', 'battery-full', 'Unknown'],
    [null, undefined, 'full', 'battery-full', ''],
    ['full', 'Good', 'full', 'battery-full', 'Good'],
  ])('level %p, condition %p: %s %s "%s"', (level, condition, shade, icon, text) => {
    expect(batteryLine({ battery_level: level as number, battery_condition: condition as string })).toEqual({
      level: shade,
      icon,
      text,
    });
  });
});

describe('shared-users line', () => {
  // Index 0 is falsy, so the first entry is the owner and the rest are users: entries(3) holds one
  // owner and two users, hence "2 Shared Users".
  const entries = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ user_id: index, access_level: index ? 'user' : 'owner' }));

  it.each<[unknown, string]>([
    [undefined, 'No Shared User'],
    ['not a list', 'No Shared User'],
    [entries(0), 'No Shared User'],
    [entries(1), 'No Shared User'],
    [entries(2), '1 Shared User'],
    [entries(3), '2 Shared Users'],
    [entries(4), '3 Shared Users'],
  ])('access %p reads "%s"', (access, text) => {
    expect(sharedUsersLine({ access: access as never })).toBe(text);
  });
});
