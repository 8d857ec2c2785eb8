import type { CSSProperties, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { browserHarness } from './web/harness';
import { HarnessPanel } from './web/HarnessPanel';

/** The web build: the app in a phone-sized frame, and beside it the harness panel that plays its world. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.phone} role="main" aria-label="Phone">
        <h1 style={visuallyHidden}>Tovrel</h1>
        {children}
      </View>
      <HarnessPanel harness={browserHarness()} />
    </View>
  );
}

/** Read by screen readers, not drawn: the page's one top-level heading. */
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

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
