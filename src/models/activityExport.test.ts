/*
 * Exports interactions to CSV text and reads the text back with the same library, so the checks
 * see cells as a spreadsheet would and not the quoting around them. `record` builds an interaction
 * on the one known safe, and `readBack` checks the byte-order mark and line ends before returning
 * the rows. Hostile values go to `exportRow` directly, and the file name is tested on its own.
 */
import Papa from 'papaparse';

import { activityCsv, EXPORT_HEADER, exportFileName, exportRow } from './activityExport';
import type { Device } from './device';
import type { Interaction } from './interaction';

/**
 * The location holds a comma and double quotes, so the safe's label needs quoting in the file too.
 */
const SAFE: Device = {
  serial_number: 'NRVA-001-1-100001',
  display_name: 'Ирина',
  product_name: 'Norvane RIDGE',
  location: 'Bed, "main" room',
};

function record(heading: string, details: string, extra: Partial<Interaction> = {}): Interaction {
  return {
    id: 1,
    type: 'event.access',
    created_at: '2026-07-04 16:05:00',
    serial_number: SAFE.serial_number,
    message: { icon: 'F00A', color: '#00FF00', heading, details },
    ...extra,
  };
}

/** The file's text without its byte-order mark, read back by the same library. */
function readBack(text: string): string[][] {
  expect(text.startsWith('\uFEFF')).toBe(true);
  // The mark is one character, so `slice(1)` removes exactly it; left in, it would become part of
  // the first header cell. Naming the delimiter keeps the parser from guessing one out of the
  // texts.
  const parsed = Papa.parse<string[]>(text.slice(1), { delimiter: ',' });
  expect(parsed.errors).toEqual([]);
  expect(parsed.meta.linebreak).toBe('\r\n');
  return parsed.data;
}

describe('activity export', () => {
  // The heading and text as shown, and the cell read back from the file.
  it.each([
    ['quotes', 'He said "open"', 'He said "open"'],
    ['commas', 'Door, front', 'Door, front'],
    ['line feeds', 'first\nsecond', 'first\nsecond'],
    ['CRLF inside a text', 'first\r\nsecond', 'first\r\nsecond'],
    ['a formula', '=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['a formula over two lines', '=1+1\nsecond', `'=1+1\nsecond`],
    ['a plus', '+1 555', `'+1 555`],
    ['a minus', '-2', `'-2`],
    ['an at sign', '@SUM(A1)', `'@SUM(A1)`],
    ['a leading tab', '\tTab', `'\tTab`],
    ['a leading carriage return', '\rCR', `'\rCR`],
    ['non-Latin names', 'Сейф Ирины 李雷', 'Сейф Ирины 李雷'],
    ['emoji', 'Opened 🔓🙂', 'Opened 🔓🙂'],
  ])('keeps %s', async (_case, shown, cell) => {
    // The same text serves as heading and details, so it appears in columns 2 (Title) and 7
    // (Text), and both must be escaped alike.
    const rows = readBack(await activityCsv([record(shown, shown)], [SAFE]));
    // The header and one record: a line break inside a text must not start another row.
    expect(rows).toHaveLength(2);
    expect(rows[1][2]).toBe(cell);
    expect(rows[1][7]).toBe(cell);
  });

  it('writes the header and one row per interaction in the given order, in the phone zone', async () => {
    const records = [
      record('Door Opened', 'Opened on the keypad'),
      record('Door Closed', 'Closed', { id: 2, type: 'event.door_close', created_at: '2026-01-10 03:30:00' }),
      record('Odd', 'Unknown safe and type', {
        id: 3,
        type: 'event.future',
        serial_number: 'ZLQB-001-1-999999',
        created_at: 'yesterday',
      }),
    ];
    const rows = readBack(await activityCsv(records, [SAFE]));
    // These times hold only in a zone 4 hours behind UTC in July and 5 in January. There 03:30 on
    // 10 January becomes 22:30 on the 9th, so the date moves as well. The last record keeps its
    // serial number and type although neither has a label, and its unreadable date empties both
    // time cells.
    expect(rows).toEqual([
      [...EXPORT_HEADER],
      [
        '2026-07-04 12:05',
        'UTC-04:00',
        'Door Opened',
        'Ирина\'s Norvane RIDGE (Bed, "main" room)',
        'NRVA-001-1-100001',
        'event.access',
        'Door Open Events',
        'Opened on the keypad',
      ],
      [
        '2026-01-09 22:30',
        'UTC-05:00',
        'Door Closed',
        'Ирина\'s Norvane RIDGE (Bed, "main" room)',
        'NRVA-001-1-100001',
        'event.door_close',
        'Door Closed Events',
        'Closed',
      ],
      ['', '', 'Odd', '', 'ZLQB-001-1-999999', 'event.future', '', 'Unknown safe and type'],
    ]);
  });

  it('separates the lines with CRLF alone', async () => {
    const two = await activityCsv([record('A', 'B')], [SAFE]);
    // Two pieces for a header and one row also show that no line end follows the last row.
    expect(two.split('\r\n')).toHaveLength(2);
    expect(two.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('writes long lists across batches with every row once, in order', async () => {
    // At 100 rows per batch, 250 records make batches of 100, 100 and 50. A line end missing
    // between batches would merge two rows, and a doubled one would add an empty row.
    const records = Array.from({ length: 250 }, (_, index) => record(`Event ${index}`, `Row ${index}`));
    const rows = readBack(await activityCsv(records, [SAFE]));
    expect(rows).toHaveLength(251);
    expect(rows.slice(1).map((row) => row[7])).toEqual(records.map((_, index) => `Row ${index}`));
  });

  it('reads hostile records without throwing', () => {
    const hostile = {
      id: { toString: 0 },
      type: { valueOf: 0 },
      created_at: null,
      serial_number: { toString: () => 'x' },
      message: { heading: 7, details: null },
    } as unknown as Interaction;
    // Values of the wrong kind become empty cells, while the title and text fall back to their
    // fixed wordings.
    expect(exportRow(hostile, new Map())).toEqual([
      '',
      '',
      'Unknown Interaction',
      '',
      '',
      '',
      '',
      'Interaction message not available.',
    ]);
  });

  it('names the file after the phone date', () => {
    // Months count from 0 here, so 11 is December. The last and first minutes of a day show that
    // the local date is used: in a zone behind UTC, a UTC date would already be the 27th.
    expect(exportFileName(new Date(2026, 11, 26, 23, 59))).toBe('tovrel-activity-2026-12-26.csv');
    expect(exportFileName(new Date(2027, 0, 1, 0, 0))).toBe('tovrel-activity-2027-01-01.csv');
  });
});
