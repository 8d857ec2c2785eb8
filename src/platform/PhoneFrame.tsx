import { type ReactNode, useContext, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { platform } from './index';
import { navBarBackdrop } from './navBarBackdrop';

/**
 * The app's root view on a phone. On Android (edge-to-edge) it paints the colour chosen for the system
 * navigation bar in a bar-high view behind the transparent bar; see navBarBackdrop.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const color = useSyncExternalStore(navBarBackdrop.subscribe, navBarBackdrop.get);
  const insets = useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets;
  const height = insets?.bottom ?? 0;
  // The platform is read last: the frame is drawn before it is installed, when no colour is set yet.
  const paint = color !== null && height > 0 && platform.os.name === 'android';
  return (
    <View style={styles.root}>
      {children}
      {paint ? (
        <View
          testID="navbar.backdrop"
          pointerEvents="none"
          style={[styles.backdrop, { height, backgroundColor: color }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
