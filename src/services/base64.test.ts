/*
 * Checks `base64` against fixed pairs and, for generated text, against Node's Buffer.
 */
import { assert, property, string } from 'fast-check';

import { base64 } from './base64';

describe('base64', () => {
  // The rows cover zero, one and two padding signs, characters of one to four bytes, and a lone
  // surrogate, encoded as EF BF BD.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['owner@tovrel.test:pässwörd', 'b3duZXJAdG92cmVsLnRlc3Q6cMOkc3N3w7ZyZA=='],
    ['€🔒', '4oKs8J+Ukg=='],
    ['\ud800x', '77+9eA=='],
  ])('encodes %j as %j', (input, encoded) => {
    expect(base64(input)).toBe(encoded);
  });

  it('matches the UTF-8 Base64 of any text', () => {
    assert(
      property(string({ unit: 'binary' }), (input) => {
        expect(base64(input)).toBe(Buffer.from(input, 'utf8').toString('base64'));
      }),
    );
  });
});
