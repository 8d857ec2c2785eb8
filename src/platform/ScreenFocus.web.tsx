import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusHeading } from './focusHeading';
import type { ScreenFocusProps } from './screenFocusProps';
import { SCREEN_ATTRIBUTE } from './web/focus';

const marker = { dataSet: { [SCREEN_ATTRIBUTE.replace('data-', '')]: 'true' } } as object;

/**
 * Holds one screen of the stack: each time the screen is shown, the keyboard's focus moves to its heading
 * (its title), as a screen reader user expects; the focus keeper (web/focus.ts) stops at this view.
 */
export function ScreenFocus({ subscribe, children }: ScreenFocusProps) {
  const box = useRef<View>(null);
  useEffect(() => subscribe(() => focusHeading(box.current)), [subscribe]);
  return (
    <View ref={box} style={styles.screen} {...marker}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
