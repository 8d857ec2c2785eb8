import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { browserHarness } from './web/harness';
import { HarnessPanel } from './web/HarnessPanel';

/** The web build: the app in a phone-sized frame, and beside it the harness panel that plays its world. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.phone} accessibilityLabel="Phone">
        {children}
      </View>
      <HarnessPanel harness={browserHarness()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
    backgroundColor: '#E4E6EA',
  },
  phone: {
    width: 390,
    height: 844,
    overflow: 'hidden',
    borderRadius: 36,
    borderWidth: 10,
    borderColor: '#121B21',
    backgroundColor: '#FFFFFF',
  },
});
