/**
 * Rules of safe registration: the serial number a model choice gives, the carousel page at an offset, the
 * form's validation and what the registration answer changes in the local metadata record.
 */
import type { MetaRecord } from '../services/meta';
import { isDeviceRecord, type Device } from './device';

/** The serial number's tail that a model code completes when the field is empty. */
export const SERIAL_TAIL = '-001-1-000000';
export const CODE_LENGTH = 8;

export interface RegistrationForm {
  model_code: string | null;
  serial_number: string | null;
  registration_code: string | null;
  name: string | null;
}

/** The code followed by the default tail when empty; otherwise the first four characters become the code. */
export function serialForModel(serial: string | null, code: string): string {
  if (!serial) return `${code}${SERIAL_TAIL}`;
  return `${code}${serial.slice(4)}`;
}

/**
 * The page shown at a horizontal offset of a pager whose pages are `pageWidth` wide, clamped to the
 * pages there are: past the last page is the last page.
 */
export function pageAt(offset: number, pageWidth: number, count: number): number {
  if (count <= 0) return 0;
  const page = pageWidth > 0 ? Math.round(offset / pageWidth) : 0;
  return Math.min(Math.max(page, 0), count - 1);
}

/** The first failing rule's text, or null when the form may be sent. */
export function registrationError(form: RegistrationForm): string | null {
  const { model_code, serial_number, registration_code, name } = form;
  if (!model_code || !serial_number || !registration_code || !name) return 'All fields are required.';
  if (registration_code.length !== CODE_LENGTH)
    return 'The security registration should be exactly 8 digits long.';
  return null;
}

/** The owner's user id of a registration answer: the `id` of the first of its `owners`. */
export function ownerIdOf(answer: unknown): string | number | undefined {
  const owners = (answer as { owners?: unknown } | null)?.owners;
  const first: unknown = Array.isArray(owners) ? owners[0] : undefined;
  const id = typeof first === 'object' && first !== null ? (first as { id?: unknown }).id : undefined;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : undefined;
}

/**
 * The record handed to the location screen: the answer's safe record with the code as typed. An answer
 * without a serial number keeps the one the cloud was sent, so the next request still names the safe.
 */
export function registeredDevice(answer: unknown, serial: string, code: string): Device {
  const record = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? answer : {};
  const device = isDeviceRecord(record) ? record : { ...record, serial_number: serial };
  return { ...device, registration_code: code };
}

/** The change registration makes to the metadata record: the owner and the one new serial number. */
export function registeredMeta(answer: unknown, device: Device): (record: MetaRecord) => void {
  const owner = ownerIdOf(answer);
  return (record) => {
    if (owner !== undefined) record.user = owner;
    record.devices = [device.serial_number];
  };
}
