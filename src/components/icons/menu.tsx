/** The main menu's icon drawings, by name. */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';

export interface MenuIconProps {
  width: number;
  height: number;
  color: string;
}

type Glyph = React.ComponentProps<typeof FontAwesome>['name'];

/**
 * Called while the module loads, not during a render, so each icon keeps one component identity
 * and React does not remount it. The smaller side sets the size: a 24 by 18 box gives 18.
 */
function iconOf(name: string, glyph: Glyph): React.ComponentType<MenuIconProps> {
  const Icon = ({ width, height, color }: MenuIconProps) => (
    <FontAwesome name={glyph} size={Math.min(width, height)} color={color} />
  );
  // Without this, all would show as "Icon" in React's tools.
  Icon.displayName = name;
  return Icon;
}

export const MENU_ICONS = Object.freeze({
  DashboardIcon: iconOf('DashboardIcon', 'tachometer'),
  DeviceIcon: iconOf('DeviceIcon', 'lock'),
  NotificationIcon: iconOf('NotificationIcon', 'bell'),
  ReminderIcon: iconOf('ReminderIcon', 'clock-o'),
  UsersIcon: iconOf('UsersIcon', 'users'),
});

export type MenuIconName = keyof typeof MENU_ICONS;
