/*
 * Pins the order of the two default filter lists and the freezing of the configuration record.
 */
import { config, INTERACTION_TYPES, USER_TYPES } from './config';

describe('configuration record', () => {
  it('holds the default filter lists in their order', () => {
    expect(USER_TYPES).toEqual(['owner', 'user', 'subscriber', 'guardian']);
    expect(INTERACTION_TYPES).toEqual([
      'event.access',
      'event.door_close',
      'event.door_open',
      'event.firmware_update.targeted',
      'event.motion.tamper',
      'event.config_change',
      'event.rename',
      'event.remind.before',
      'event.remind.on_time',
      'event.remind.after',
    ]);
  });

  // Object.freeze is shallow, so nested levels are checked as well: an object two levels down and
  // the certs array, which config copies from the settings.
  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.device.unlock)).toBe(true);
    expect(Object.isFrozen(config.certs)).toBe(true);
  });
});
