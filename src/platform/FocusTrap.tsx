import { View } from 'react-native';

import type { FocusTrapProps } from './focusTrapProps';

/**
 * A dialog's container. Phones move the screen reader's focus themselves, so here it is a plain view that
 * marks its content as modal; see FocusTrap.web.tsx for the browser.
 */
export function FocusTrap({
  children,
  onEscape: _onEscape,
  initialFocus: _initialFocus,
  label,
  ...view
}: FocusTrapProps) {
  return (
    <View {...view} accessibilityViewIsModal accessibilityLabel={label}>
      {children}
    </View>
  );
}
