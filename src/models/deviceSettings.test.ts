/*
 * Checks the way of a safe's settings from the cloud record to the form and back to the request
 * body. Reading must cope with missing, malformed and repeated entries, and each such case falls
 * back to a default or to the last usable entry. Saving is guarded by the name check, and the beep
 * switch, a boolean in the form, must turn back into the text the record uses.
 */
import { configBody, hasNames, settingsForm } from './deviceSettings';

const entry = (key: string, value: string) => ({ key, value });

describe('settings form of a record', () => {
  // An absent key and an unexpected value differ for the beep: with no entry it is on, but with an
  // entry only the text "1" is on, so "true" and the number 1 both give off. Motion keeps any text
  // it reads, "On" included.
  it.each<[string, unknown, string, boolean]>([
    ['no settings list', undefined, 'off', true],
    ['an empty list', [], 'off', true],
    ['a list that is not one', { motion_detect_mode: 'on' }, 'off', true],
    ['motion on, beep 1', [entry('motion_detect_mode', 'on'), entry('keypad_beep_enabled', '1')], 'on', true],
    ['beep 0', [entry('keypad_beep_enabled', '0')], 'off', false],
    ['beep "true"', [entry('keypad_beep_enabled', 'true')], 'off', false],
    ['beep as the number 1', [{ key: 'keypad_beep_enabled', value: 1 }], 'off', false],
    ['a value neither on nor off', [entry('motion_detect_mode', 'On')], 'On', true],
    [
      'repeated keys: the last wins',
      [
        entry('motion_detect_mode', 'on'),
        entry('keypad_beep_enabled', '1'),
        entry('motion_detect_mode', 'off'),
        entry('keypad_beep_enabled', '0'),
      ],
      'off',
      false,
    ],
    ['unreadable entries are skipped', [null, 'x', entry('motion_detect_mode', 'on')], 'on', true],
  ])('%s', (_case, settings, motion, beep) => {
    const form = settingsForm({ serial_number: 'NRVA-001-1-000001', settings: settings as never });
    expect([form.motion_detect_mode, form.keypad_beep_enabled]).toEqual([motion, beep]);
  });

  it('takes the owner and room names, none when absent', () => {
    expect(settingsForm({ name: 'Tom', location: 'Attic' })).toMatchObject({
      name: 'Tom',
      location: 'Attic',
    });
    // The absent name and the null location both read as empty text first, which the form then
    // turns into null.
    expect(settingsForm({ location: null })).toMatchObject({ name: null, location: null });
  });
});

describe('saving', () => {
  // Trimming decides the check only: ' Tom ' passes because text remains, while a lone no-break
  // space fails because trim removes it too.
  it.each<[string | null, string | null, boolean]>([
    ['Tom', 'Attic', true],
    [null, 'Attic', false],
    ['Tom', '   ', false],
    ['', 'Attic', false],
    ['   ', 'Attic', false],
    ['\t\n', 'Attic', false],
    ['Tom', '\u00a0', false],
    [' Tom ', ' Attic ', true],
  ])('owner %p and room %p may be saved: %p', (name, location, ok) => {
    expect(hasNames({ name, location })).toBe(ok);
  });

  it('sends both values as texts', () => {
    const form = { name: 'Tom', location: 'Attic', motion_detect_mode: 'on', keypad_beep_enabled: true };
    // The whole body is compared, so a name or location slipping into it would fail here; those
    // travel in the rename body.
    expect(configBody(form)).toEqual({ motion_detect_mode: 'on', keypad_beep_enabled: '1' });
    expect(configBody({ ...form, keypad_beep_enabled: false }).keypad_beep_enabled).toBe('0');
  });
});
