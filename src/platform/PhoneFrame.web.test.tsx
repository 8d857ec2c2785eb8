/*
 * Checks how the phone's scale and the stacking of the panel follow from the window's size.
 */
import { frameLayout } from './PhoneFrame.web';

describe('the phone frame in a browser window', () => {
  // Padding takes 24 above and below, so a 720-high window leaves 672 for the 844-high frame.
  it.each([
    ['a laptop window, full size beside the panel', { width: 1920, height: 1080 }, 1, false],
    ['a short laptop window, smaller beside the panel', { width: 1280, height: 720 }, 672 / 844, false],
    ['a phone-sized window, filling its width above the panel', { width: 412, height: 823 }, 775 / 844, true],
    ['a tiny window, never below the smallest scale', { width: 200, height: 300 }, 0.4, true],
  ])('%s', (_case, window, scale, stacked) => {
    const layout = frameLayout(window);
    expect(layout.stacked).toBe(stacked);
    expect(layout.scale).toBeCloseTo(scale, 3);
  });
});
