/*
 * Ties the filter tables to the shared configuration: the first ten labelled notification types
 * must equal the default selection, and a stored section must turn into a complete form. Changing
 * the label order or the default selection can break the first part.
 */
import { INTERACTION_TYPES } from '../core/config';
import { FILTER_SCREENS, formFrom, NOTIFICATION_TYPES } from './filters';

describe('notification type labels', () => {
  it('hold every type once, the default selection being exactly the first ten', () => {
    const keys = NOTIFICATION_TYPES.map((choice) => choice.type);
    expect(new Set(keys).size).toBe(20);
    // Both sides are sorted, so only membership counts, not order. The spread copies the shared
    // list first because sort works in place.
    expect([...keys.slice(0, 10)].sort()).toEqual([...INTERACTION_TYPES].sort());
    expect(NOTIFICATION_TYPES.slice(-2)).toEqual([
      { type: 'response.unlock', label: 'Unlock Reponses' },
      { type: 'response.set_config', label: 'Settings Change Responses' },
    ]);
  });
});

describe('the form from a stored section', () => {
  // Only missing fields are filled in: a stored empty `types` list stays empty, as it means no
  // filtering, and the unknown field `extra` is carried along. Reminders gain no types because
  // that screen has none.
  it.each<[string, object, keyof typeof FILTER_SCREENS, object]>([
    [
      'no section: the default',
      {},
      'users',
      { max: 10, devices: [], types: ['owner', 'user', 'subscriber', 'guardian'] },
    ],
    [
      'a whole section as stored',
      { users: { max: 25, devices: ['A'], types: [], extra: 1 } },
      'users',
      { max: 25, devices: ['A'], types: [], extra: 1 },
    ],
    [
      'missing devices and types filled in',
      { users: { max: 50 } },
      'users',
      { max: 50, devices: [], types: ['owner', 'user', 'subscriber', 'guardian'] },
    ],
    [
      'a missing max filled in, no types for reminders',
      { reminders: { devices: ['B'] } },
      'reminders',
      { max: 10, devices: ['B'] },
    ],
  ])('%s', (_name, record, list, expected) => {
    expect(formFrom(record, FILTER_SCREENS[list])).toEqual(expected);
  });
});
