/**
 * The filter screens' rules: the notification type labels, what each of the three screens shows and
 * stores, and the form made from a stored filter section.
 */
import { config, INTERACTION_TYPES, USER_TYPES } from '../core/config';
import type { FilterList, MetaRecord } from '../services/meta';
import { ACCESS_TYPES } from './access';

export interface TypeChoice {
  type: string;
  label: string;
}

/** Every interaction type with its label, in display order (the default selection is the first ten). */
export const NOTIFICATION_TYPES: readonly TypeChoice[] = Object.freeze(
  (
    [
      ['event.access', 'Door Open Events'],
      ['event.door_close', 'Door Closed Events'],
      ['event.door_open', 'Door Left Open Alerts'],
      ['event.motion.tamper', 'Security Events'],
      ['event.config_change', 'Settings Updated'],
      ['event.firmware_update.targeted', 'Updates Available'],
      ['event.rename', 'Name/Location Changes'],
      ['event.remind.before', 'Early Reminders'],
      ['event.remind.on_time', 'Device Reminders'],
      ['event.remind.after', 'Reminder Alerts'],
      ['event.wake_sleep.wake', 'Wi-Fi Connection Events'],
      ['event.wake_sleep.sleep', 'Wi-Fi Sleep Events'],
      ['request.unlock', 'Unlock Requests'],
      ['request.set_config', 'Settings Change Requests'],
      ['request.update_firmware', 'Firmware Updates'],
      ['request.firmware_chunk', 'Firmware Requests'],
      ['response.update_firmware', 'Firmware Update Responses'],
      ['response.firmware_chunk', 'Firmware Downloads'],
      ['response.unlock', 'Unlock Reponses'],
      ['response.set_config', 'Settings Change Responses'],
    ] as const
  ).map(([type, label]) => Object.freeze({ type, label })),
);

/** The filter section being edited; `types` is absent on the reminder filter. */
export interface FilterForm {
  max: number;
  devices: string[];
  types?: string[];
}

/** The safe loader variants of the three filter screens. */
export type FilterDeviceLoader = 'notificationFilters' | 'reminderFilters' | 'userFilters';

/** What sets one filter screen apart from the other two. */
export interface FilterScreenSettings {
  /** The metadata record's section and flag. */
  list: FilterList;
  title: string;
  /** The label of the ('App', 'Open', ...) event. */
  event: string;
  counts: readonly number[];
  /** Which section of the configuration gives the spinner's turn. */
  speed: 'interaction' | 'reminder' | 'user';
  /** The safe loader's variant (texts and events of its alerts). */
  loader: FilterDeviceLoader;
  defaultForm: () => FilterForm;
  /** The type choices; none for a list without types. */
  types: readonly TypeChoice[] | null;
  /** Whether the title bar's back button saves. */
  backSaves: boolean;
  texts: { results: string; devices: string; types: string | null };
}

const REMINDER_USER_COUNTS = Object.freeze([10, 25, 50, 100]);

export const FILTER_SCREENS: Readonly<Record<FilterList, FilterScreenSettings>> = Object.freeze({
  notifications: {
    list: 'notifications',
    title: 'Notification Filters',
    event: 'Notification Filters',
    counts: Object.freeze([25, 50, 100, 250]),
    speed: 'interaction',
    loader: 'notificationFilters',
    defaultForm: () => ({ max: config.interaction.max, devices: [], types: [...INTERACTION_TYPES] }),
    types: NOTIFICATION_TYPES,
    backSaves: false,
    texts: {
      results:
        'Select the number of notifications to load at a time. Increasing the number may take the app longer to load notifications.',
      devices:
        'Selections will filter all notifications to only those for the selected tovrels. Not including a selection will disable the filter (shows notifications for all tovrels).',
      types:
        'Selections will filter notifications to only those selected. Not including a selection will disable the filter (shows notifications for all types).',
    },
  },
  reminders: {
    list: 'reminders',
    title: 'Reminder Filters',
    event: 'Reminder Filters',
    counts: REMINDER_USER_COUNTS,
    speed: 'reminder',
    loader: 'reminderFilters',
    defaultForm: () => ({ max: config.reminder.max, devices: [] }),
    types: null,
    backSaves: false,
    texts: {
      results:
        'Select the number of reminders to load at a time. Increasing the number may take the app longer to load reminders.',
      devices:
        'Selections will filter all reminders to only those for the selected tovrels. Not including a selection will disable the filter (shows reminders for all tovrels).',
      types: null,
    },
  },
  users: {
    list: 'users',
    title: 'User Filters',
    event: 'User Filters',
    counts: REMINDER_USER_COUNTS,
    speed: 'user',
    loader: 'userFilters',
    defaultForm: () => ({ max: config.user.max, devices: [], types: [...USER_TYPES] }),
    types: ACCESS_TYPES,
    backSaves: true,
    texts: {
      results:
        'Select the number of users to load at a time. Increasing the number may take the app longer to load users.',
      devices:
        'Selections will filter all user to only those with access to the selected tovrels. Not including a selection will disable the filter (shows users for all tovrels).',
      types:
        'Selections will filter users to only the types selected. Not including a selection will disable the filter (shows users of all types).',
    },
  },
});

/**
 * The form for a stored record: the stored section as it is, with any field it lacks (`max`, `devices`
 * or, where the screen has types, `types`) taken from the screen's default. Without a section, the default.
 */
export function formFrom(record: MetaRecord, settings: FilterScreenSettings): FilterForm {
  const section = record[settings.list] as Partial<FilterForm> | undefined;
  const defaults = settings.defaultForm();
  if (!section) return defaults;
  const form: FilterForm = {
    ...section,
    max: section.max ?? defaults.max,
    devices: section.devices ?? defaults.devices,
  };
  if (settings.types) form.types = section.types ?? defaults.types;
  return form;
}

/** `list` with `item` removed when it is there, else appended. */
export function toggled(list: readonly string[], item: string): string[] {
  return list.includes(item) ? list.filter((entry) => entry !== item) : [...list, item];
}
