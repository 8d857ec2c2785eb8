import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

/** What a dialog's container takes, on phones and in the browser alike. */
export interface FocusTrapProps extends ViewProps {
  children: ReactNode;
  /** What Escape does while the focus is inside. */
  onEscape?: () => void;
  /** Takes the focus when the trap opens; the first focusable element inside when absent. */
  initialFocus?: { current: unknown };
  /** The dialog's name for screen readers. */
  label?: string;
}
