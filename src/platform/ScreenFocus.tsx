import type { ScreenFocusProps } from './screenFocusProps';

/** Phones move the screen reader's focus to a new screen themselves; see ScreenFocus.web.tsx. */
export function ScreenFocus({ children }: ScreenFocusProps) {
  return children;
}
