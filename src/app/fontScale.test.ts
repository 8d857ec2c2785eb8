/*
 * Runs the text scaling rule through a table of props, scale and nesting, comparing the flattened
 * style with the expected one.
 */
import { StyleSheet } from 'react-native';

import { scaledTextStyle, type ScaledTextProps } from './fontScale';

describe('scaledTextStyle', () => {
  const own = { fontSize: 16, lineHeight: 22, color: 'red' };

  // The size row without `fontSize` starts from 14: 14 × 1.3 = 18.2, and 20 × 1.3 = 26. With a cap
  // of 1.5 a scale of 2 becomes 1.5, giving 24 and 33, while a cap of 0 is ignored and 16 still
  // doubles to 32.
  it.each<[string, ScaledTextProps, number, boolean, object]>([
    ['grows size and line height', { style: own }, 2, false, { fontSize: 32, lineHeight: 44, color: 'red' }],
    [
      'gives a text without a size the platform size, grown',
      { style: { lineHeight: 20 } },
      1.3,
      false,
      { fontSize: 18.2, lineHeight: 26 },
    ],
    [
      'leaves a nested text without a size to inherit',
      { style: { color: 'blue' } },
      2,
      true,
      { color: 'blue' },
    ],
    ['keeps an icon that refuses scaling', { style: own, allowFontScaling: false }, 2, false, own],
    [
      'stops at the largest multiplier allowed',
      { style: own, maxFontSizeMultiplier: 1.5 },
      2,
      false,
      { fontSize: 24, lineHeight: 33 },
    ],
    ['ignores a multiplier below one', { style: own, maxFontSizeMultiplier: 0 }, 2, false, { fontSize: 32 }],
    ['changes nothing at the normal size', { style: own }, 1, false, own],
  ])('%s', (_case, props, scale, nested, expected) => {
    const flat = StyleSheet.flatten(scaledTextStyle(props, scale, nested));
    expect(flat).toMatchObject(expected);
    // `toMatchObject` tolerates extra keys, so a size wrongly added to nested text needs its own
    // check.
    if (nested) expect(flat).not.toHaveProperty('fontSize');
  });
});
