/*
 * Runs restsOnPage on offsets at, near and between pages and on an unlaid-out width.
 */
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { restsOnPage } from './carouselNav';

const scrolledTo = (x: number) =>
  ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('restsOnPage', () => {
  // 600.9 lies 0.9 past page 2 and counts; 598.9 lies 1.1 short of it and does not.
  it.each([
    [0, 300, true],
    [600, 300, true],
    [599.4, 300, true],
    [600.9, 300, true],
    [598.9, 300, false],
    [150, 300, false],
    // Before the carousel is laid out nothing counts as a page.
    [0, 0, false],
    [300, 0, false],
  ])('offset %p with pages %p wide: %p', (x, width, expected) => {
    expect(restsOnPage(scrolledTo(x), width)).toBe(expected);
  });
});
