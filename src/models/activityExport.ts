/**
 * The activity export: the interactions a list shows as a CSV file, one row each in the list's order, after
 * a header row. UTF-8 with a byte-order mark (spreadsheet programs then read names right), commas, CRLF.
 * Names and texts come from the cloud and from other users, so a cell that a spreadsheet would run as a
 * formula starts with an apostrophe.
 */
import dayjs from 'dayjs';

import { panelLabel, textOf, type Device } from './device';
import { NOTIFICATION_TYPES } from './filters';
import { detailsOf, headingOf, localDateOf, type Interaction } from './interaction';

export const EXPORT_HEADER = Object.freeze([
  'Date',
  'UTC Offset',
  'Title',
  'Safe',
  'Serial Number',
  'Type',
  'Type Label',
  'Text',
]);

export const EXPORT_TYPE = Object.freeze({ type: 'text/csv', uti: 'public.comma-separated-values-text' });

/**
 * A cell starting with one of these runs as a formula. The library's own pattern (`escapeFormulae: true`)
 * needs the whole cell on one line, so a text with a line break would slip through.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

const BYTE_ORDER_MARK = '\uFEFF';

const TYPE_LABELS: ReadonlyMap<string, string> = new Map(NOTIFICATION_TYPES.map((c) => [c.type, c.label]));

/** One row: local date and offset ("UTC-05:00", never a leading sign), title, safe, type, text. */
export function exportRow(record: Interaction, safes: ReadonlyMap<string, Device>): string[] {
  const created = localDateOf(record);
  const serial = textOf(record.serial_number);
  const safe = safes.get(serial);
  const type = typeof record.type === 'string' ? record.type : '';
  return [
    created?.format('YYYY-MM-DD HH:mm') ?? '',
    created ? `UTC${created.format('Z')}` : '',
    headingOf(record),
    safe ? panelLabel(safe) : '',
    serial,
    type,
    TYPE_LABELS.get(type) ?? '',
    detailsOf(record),
  ];
}

/** The file's whole text. The CSV library loads with the first export. */
export async function activityCsv(
  records: readonly Interaction[],
  devices: readonly Device[],
): Promise<string> {
  const { unparse } = await import('papaparse');
  const safes = new Map(devices.map((device) => [device.serial_number, device]));
  const data = records.map((record) => exportRow(record, safes));
  const csv = unparse(
    { fields: [...EXPORT_HEADER], data },
    { newline: '\r\n', delimiter: ',', escapeFormulae: FORMULA_START },
  );
  return BYTE_ORDER_MARK + csv;
}

/** "tovrel-activity-2026-12-26.csv", the phone's date. */
export function exportFileName(now: Date): string {
  return `tovrel-activity-${dayjs(now).format('YYYY-MM-DD')}.csv`;
}
