import { Platform } from 'react-native';

/**
 * On the web a check box or radio also answers the space bar (the press handling takes Enter only, and
 * Space only on buttons); the prop is left out elsewhere, where rows are tapped.
 */
export function spaceToggles(toggle: () => void): Record<string, unknown> {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault(): void }) => {
      if ((event.nativeEvent?.key ?? event.key) !== ' ') return;
      event.preventDefault();
      toggle();
    },
  };
}
