import type { ReactNode } from 'react';

/** What a screen's holder takes, on phones and in the browser alike. */
export interface ScreenFocusProps {
  /** Subscribes to the screen becoming the one shown; returns the stop. */
  subscribe: (shown: () => void) => () => void;
  children?: ReactNode;
}
