/*
 * Holds `Utf8StreamDecoder` to the behaviour of the built-in `TextDecoder`. Both decoders get the
 * same bytes cut at the same places, and their strings are compared chunk by chunk, including the
 * final flush. The generated cases use a fixed seed, so a failure comes back on the next run; the
 * written-out cases pin single rules such as split characters, malformed input and the byte order
 * mark.
 */
import { array, assert, constantFrom, integer, oneof, property, string, uint8Array } from 'fast-check';
import { TextDecoder } from 'node:util';

import { Utf8StreamDecoder } from './utf8';

/** What each chunk decodes to, and the flush, with both decoders; `cuts` are where chunks end. */
function chunked(bytes: Uint8Array, cuts: number[]): { ours: string[]; web: string[] } {
  // The remainder folds a cut into 0 to `bytes.length`: with 10 bytes, 64 becomes 64 % 11 = 9.
  // Duplicates collapse, and the numeric comparator matters because the default sort would put 10
  // before 9.
  const ends = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let start = 0;
  // Ending at `bytes.length` covers the bytes after the last cut. A cut at 0 or at the length adds
  // an empty chunk, which must not disturb either decoder.
  for (const end of [...ends, bytes.length]) {
    chunks.push(bytes.subarray(start, end));
    start = end;
  }
  const decoder = new Utf8StreamDecoder();
  const web = new TextDecoder('utf-8');
  return {
    ours: [...chunks.map((chunk) => decoder.decode(chunk)), decoder.end()],
    web: [...chunks.map((chunk) => web.decode(chunk, { stream: true })), web.decode()],
  };
}

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const webText = (bytes: ArrayLike<number>) => new TextDecoder('utf-8').decode(new Uint8Array(bytes));

/** Byte sequences near the edges of UTF-8: valid text, lead and continuation bytes, and noise. */
const edgyBytes = array(
  oneof(
    string({ unit: 'binary', maxLength: 4 }).map((text) => [...utf8(text)]),
    array(
      constantFrom(
        0x00,
        0x7f,
        0x80,
        0x8f,
        0x90,
        0x9f,
        0xa0,
        0xbf,
        0xc0,
        0xc1,
        0xc2,
        0xdf,
        0xe0,
        0xed,
        0xef,
        0xf0,
        0xf4,
        0xf5,
        0xfe,
        0xff,
      ),
      {
        maxLength: 4,
      },
    ),
    uint8Array({ maxLength: 4 }).map((bytes) => [...bytes]),
  ),
  { maxLength: 16 },
).map((parts) => new Uint8Array(parts.flat()));

describe('Utf8StreamDecoder', () => {
  it('keeps a character whole when it is split between chunks', () => {
    const decoder = new Utf8StreamDecoder();
    // Ten bytes: é takes 3 and 4, the lock takes 6 to 9. The first cut falls inside é, and the
    // later ones leave the lock unfinished twice.
    const bytes = Buffer.from('Café 🔒', 'utf8');
    expect([decoder.decode(bytes.subarray(0, 4)), decoder.decode(bytes.subarray(4, 8))]).toEqual([
      'Caf',
      'é ',
    ]);
    expect(decoder.decode(bytes.subarray(8, 9))).toBe('');
    expect(decoder.decode(bytes.subarray(9))).toBe('🔒');
  });

  it('gives what TextDecoder gives, chunk by chunk and at the end, for any bytes cut anywhere', () => {
    assert(
      property(edgyBytes, array(integer({ min: 0, max: 64 }), { maxLength: 8 }), (bytes, cuts) => {
        const { ours, web } = chunked(bytes, cuts);
        expect(ours).toEqual(web);
      }),
      { seed: 9, numRuns: 2000 },
    );
  });

  it('gives back any text, however its bytes are cut', () => {
    assert(
      property(string({ unit: 'binary' }), array(integer({ min: 0, max: 64 })), (text, cuts) => {
        // One leading U+FEFF is removed from the expectation, since the decoder drops it as a byte
        // order mark.
        expect(chunked(utf8(text), cuts).ours.join('')).toBe(text.replace(/^\ufeff/, ''));
      }),
      { seed: 9 },
    );
  });

  it('replaces malformed bytes instead of failing', () => {
    expect(new Utf8StreamDecoder().decode([0x41, 0xff, 0xc0, 0x80, 0xed, 0xa0, 0x80, 0x42])).toMatch(
      /^A\ufffd+B$/,
    );
  });

  it.each<[string, number[], string]>([
    ['a four-byte lead above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
    ['an overlong three-byte slash', [0xe0, 0x80, 0xaf], '\ufffd\ufffd\ufffd'],
    ['a surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['a truncated sequence before ASCII', [0xe2, 0x82, 0x41], '\ufffdA'],
    ['a sequence cut off by the end', [0x41, 0xf0, 0x9f, 0x94], 'A\ufffd'],
    ['a byte order mark at the start', [0xef, 0xbb, 0xbf, 0x41, 0xef, 0xbb, 0xbf], 'A\ufeff'],
  ])('decodes %s like TextDecoder', (_, bytes, expected) => {
    const decoder = new Utf8StreamDecoder();
    // `decode` runs before `end`, so the cut-off case gets its "A" from the first and its U+FFFD
    // from the second.
    expect(decoder.decode(bytes) + decoder.end()).toBe(expected);
    expect(webText(bytes)).toBe(expected);
  });

  it('decodes Cyrillic network names in every chunking', () => {
    const bytes = utf8('Домашняя сеть2\nКафе0\n');
    // The text is 37 bytes, so the loops cover 741 pairs of cuts, equal ones and both edges
    // included.
    for (let first = 0; first <= bytes.length; first++) {
      for (let second = first; second <= bytes.length; second++) {
        const { ours } = chunked(bytes, [first, second]);
        expect(ours.join('')).toBe('Домашняя сеть2\nКафе0\n');
      }
    }
  });

  it('decodes one long chunk of 5,000 code points', () => {
    // The cycle gives 6,250 UTF-16 units, more than one 4,096-unit slice, so the joining of slices
    // is covered too.
    const text = Array.from({ length: 5000 }, (_, i) => ['a', 'ж', '€', '🔒'][i % 4]).join('');
    const decoder = new Utf8StreamDecoder();
    expect(decoder.decode(utf8(text))).toBe(text);
    expect(decoder.end()).toBe('');
  });
});
