/*
 * Checks phoneLayout on both sides of the narrow width and at both limits of the scale.
 */
import { FRAME, FRAME_BORDER, phoneLayout } from './phoneLayout';

const INSIDE = { width: FRAME.width - 2 * FRAME_BORDER, height: FRAME.height - 2 * FRAME_BORDER };

describe('phoneLayout', () => {
  // Height decides the scale here: 1080 gives 1032 / 844, about 1.22, capped at 1; 768 gives about
  // 0.85; 200 gives 152 / 844, about 0.18, raised to 0.4.
  it.each([
    ['a tall desktop window', { width: 1920, height: 1080 }, { narrow: false, scale: 1, screen: INSIDE }],
    [
      'a laptop window',
      { width: 1366, height: 768 },
      { narrow: false, scale: (768 - 48) / 844, screen: INSIDE },
    ],
    ['a very low window', { width: 1366, height: 200 }, { narrow: false, scale: 0.4, screen: INSIDE }],
    [
      "a phone's browser",
      { width: 390, height: 844 },
      { narrow: true, scale: 1, screen: { width: 390, height: 844 } },
    ],
    [
      'a small phone on its side',
      { width: 568, height: 320 },
      { narrow: true, scale: 1, screen: { width: 568, height: 320 } },
    ],
  ])('lays the app out for %s', (_case, window, expected) => {
    expect(phoneLayout(window)).toEqual(expected);
  });
});
