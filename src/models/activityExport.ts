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
const LINE_END = '\r\n';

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

/** Rows written in one go; the next batch waits for the next task, so a long list never holds the screen. */
const ROWS_PER_TASK = 100;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The file's whole text. The CSV library writes the header and each batch of rows; the batches follow each
 * other on lines of their own. The library loads with the first export.
 */
export async function activityCsv(
  records: readonly Interaction[],
  devices: readonly Device[],
): Promise<string> {
  const { unparse } = await import('papaparse');
  const write = (rows: string[][]) =>
    unparse(rows, { newline: LINE_END, delimiter: ',', escapeFormulae: FORMULA_START });
  const safes = new Map(devices.map((device) => [device.serial_number, device]));
  const parts = [write([[...EXPORT_HEADER]])];
  for (let start = 0; start < records.length; start += ROWS_PER_TASK) {
    if (start > 0) await nextTask();
    parts.push(write(records.slice(start, start + ROWS_PER_TASK).map((record) => exportRow(record, safes))));
  }
  return BYTE_ORDER_MARK + parts.join(LINE_END);
}

/** "tovrel-activity-2026-12-26.csv", the phone's date. */
export function exportFileName(now: Date): string {
  return `tovrel-activity-${dayjs(now).format('YYYY-MM-DD')}.csv`;
}
