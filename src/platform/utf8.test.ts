import { array, assert, integer, property, string, uint8Array } from 'fast-check';

import { Utf8StreamDecoder } from './utf8';

/** Decodes `bytes` handed over in chunks that end at `cuts`. */
function decodeInChunks(bytes: Uint8Array, cuts: number[]): string {
  const decoder = new Utf8StreamDecoder();
  const ends = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
  let text = '';
  let start = 0;
  for (const end of [...ends, bytes.length]) {
    text += decoder.decode(bytes.subarray(start, Math.max(start, end)));
    start = Math.max(start, end);
  }
  return text;
}

describe('Utf8StreamDecoder', () => {
  it('keeps a character whole when it is split between chunks', () => {
    const decoder = new Utf8StreamDecoder();
    const bytes = Buffer.from('Café 🔒', 'utf8');
    expect([decoder.decode(bytes.subarray(0, 4)), decoder.decode(bytes.subarray(4, 8))]).toEqual([
      'Caf',
      'é ',
    ]);
    expect(decoder.decode(bytes.subarray(8, 9))).toBe('');
    expect(decoder.decode(bytes.subarray(9))).toBe('🔒');
  });

  it('gives back any text, however its bytes are cut', () => {
    assert(
      property(string({ unit: 'binary' }), array(integer({ min: 0, max: 64 })), (text, cuts) => {
        const bytes = new Uint8Array(Buffer.from(text, 'utf8'));
        expect(decodeInChunks(bytes, cuts)).toBe(Buffer.from(text, 'utf8').toString('utf8'));
      }),
    );
  });

  it('replaces malformed bytes instead of failing', () => {
    expect(new Utf8StreamDecoder().decode([0x41, 0xff, 0xc0, 0x80, 0xed, 0xa0, 0x80, 0x42])).toMatch(
      /^A\ufffd+B$/,
    );
    assert(
      property(uint8Array({ maxLength: 32 }), (bytes) => {
        expect(typeof new Utf8StreamDecoder().decode(bytes)).toBe('string');
      }),
    );
  });
});
