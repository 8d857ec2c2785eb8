/**
 * FontAwesome that counts what it draws, for tests that check which rows render again. Install it with
 * `jest.mock('@expo/vector-icons/FontAwesome', () => jest.requireActual('../../testing/countedIcons').countedFontAwesome())`.
 */
import React from 'react';

const drawn: string[] = [];

export function countedFontAwesome(): { __esModule: true; default: unknown } {
  const Actual = jest.requireActual('@expo/vector-icons/FontAwesome').default;
  const Counted = (props: { name: string }) => {
    drawn.push(props.name);
    return React.createElement(Actual, props);
  };
  return { __esModule: true, default: Object.assign(Counted, Actual) };
}

/** How often the icon `name` was drawn since the last `forgetIcons`. */
export const iconsDrawn = (name: string): number => drawn.filter((icon) => icon === name).length;

export function forgetIcons(): void {
  drawn.length = 0;
}
