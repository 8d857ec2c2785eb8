/*
 * Pins the configuration's default lists, whose order matters here, and its immutability.
 */
import { config, INTERACTION_TYPES, USER_TYPES } from './config';

describe('configuration record', () => {
  it('holds the default filter lists in their order', () => {
    expect(USER_TYPES).toEqual(['owner', 'user', 'subscriber', 'guardian']);
    expect(INTERACTION_TYPES).toHaveLength(10);
    expect(INTERACTION_TYPES[0]).toBe('event.access');
    expect(INTERACTION_TYPES[9]).toBe('event.remind.after');
  });

  // `Object.isFrozen` looks at one level only, so nested records are checked separately from the
  // outer one.
  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.device.unlock)).toBe(true);
    expect(Object.isFrozen(config.certs)).toBe(true);
  });
});
