/*
 * Checks the pure rules of safe registration with fixed examples: the serial number a model gives,
 * the carousel page at an offset and the form's errors. The last group follows one answer through
 * two steps, first into a device and then into a change applied to the metadata record.
 */
import { pageAt, registeredDevice, registeredMeta, registrationError, serialForModel } from './registration';

describe('model selection', () => {
  // Null and an empty text both get the default tail. Otherwise four characters are cut whatever
  // they are, so `AB` leaves nothing behind the code and `abcd-9` leaves `-9`.
  it.each<[string | null, string, string]>([
    ['NRVA-001-1-000000', 'NRVB', 'NRVB-001-1-000000'],
    ['NRVA-123-4-567890', 'ZLQB', 'ZLQB-123-4-567890'],
    [null, 'NRVC', 'NRVC-001-1-000000'],
    ['', 'ZLQA', 'ZLQA-001-1-000000'],
    ['AB', 'NRVB', 'NRVB'],
    ['abcd-9', 'NRVA', 'NRVA-9'],
  ])('serial %p with model %s gives %s', (serial, code, expected) => {
    expect(serialForModel(serial, code)).toBe(expected);
  });

  // Offsets round to the nearest page: 299.6 / 300 is just under 1 and gives page 1. 1800 / 300 =
  // 6 is clamped to 4, the last of five, and -50 to 0.
  it.each<[number, number]>([
    [0, 0],
    [299.6, 1],
    [300, 1],
    [600.4, 2],
    [1200, 4],
    [1800, 4],
    [-50, 0],
  ])('offset %p of 300-point pages shows page %i of five', (offset, page) => {
    expect(pageAt(offset, 300, 5)).toBe(page);
  });
});

describe('validation', () => {
  const form = {
    model_code: 'NRVA',
    serial_number: 'NRVA-001-1-900001',
    registration_code: '12345678',
    name: 'Eve',
  };
  const all = 'All fields are required.';
  const length = 'The security registration should be exactly 8 digits long.';

  // Missing fields are reported before the code's length, so a null name with the code `123` gives
  // the first text.
  it.each<[string, Partial<typeof form>, string | null]>([
    ['a complete form', {}, null],
    ['no model', { model_code: null as never }, all],
    ['no serial number', { serial_number: null as never }, all],
    ['no code', { registration_code: null as never }, all],
    ['no owner name', { name: null as never }, all],
    ['no owner name and a short code', { name: null as never, registration_code: '123' }, all],
    ['a 7-digit code', { registration_code: '1234567' }, length],
    ['a 9-digit code', { registration_code: '123456789' }, length],
  ])('%s', (_case, change, error) => {
    expect(registrationError({ ...form, ...change })).toBe(error);
  });
});

describe('the registration answer', () => {
  // The first owner, 103, wins over 7, and the new serial number replaces `OLD` instead of joining
  // it.
  it('hands on the record with the typed code and sets only the owner and the serial number', () => {
    const answer = { serial_number: 'NRVA-001-1-900001', location: '', owners: [{ id: 103 }, { id: 7 }] };
    const device = registeredDevice(answer, 'typed', '12345678');
    expect(device).toEqual({ ...answer, registration_code: '12345678' });
    const record = { user: 1, app: { id: 'app-9' }, devices: ['OLD'], notifications: { max: 5 } };
    registeredMeta(answer, device)(record);
    expect(record).toEqual({
      user: 103,
      app: { id: 'app-9' },
      devices: ['NRVA-001-1-900001'],
      notifications: { max: 5 },
    });
  });

  it('keeps the typed serial number and the stored owner when the answer lacks them', () => {
    const device = registeredDevice({ owners: 'none' }, 'NRVB-001-1-900002', '23456789');
    expect(device).toMatchObject({ serial_number: 'NRVB-001-1-900002', registration_code: '23456789' });
    const record = { user: 5 };
    registeredMeta('not a record', device)(record);
    expect(record).toEqual({ user: 5, devices: ['NRVB-001-1-900002'] });
  });
});
