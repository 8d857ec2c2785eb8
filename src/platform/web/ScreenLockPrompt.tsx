import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FocusTrap } from '../FocusTrap';
import { platform } from '../index';
import { WebScreenLock } from './screenLock';

/**
 * The harness's stand-in for the system's authentication prompt, drawn over the phone screen like the
 * system's own sheet: the kind of lock, the app's message, "Cancel" and "Confirm". It takes the focus
 * ("Confirm"), keeps it while open, answers Escape as "Cancel" and gives the focus back. Not part of the
 * app: the web build's phone frame renders it.
 */
export function ScreenLockPrompt() {
  const lock = platform.screenLock instanceof WebScreenLock ? platform.screenLock : null;
  const shown = useSyncExternalStore(
    (listener) => lock?.subscribe(listener) ?? (() => undefined),
    () => lock?.current ?? null,
  );
  const confirm = useRef<View>(null);
  if (!lock || !shown) return null;
  return (
    <View style={styles.overlay}>
      <FocusTrap
        key={shown.id}
        accessible
        style={styles.sheet}
        label={shown.message}
        initialFocus={confirm}
        onEscape={() => lock.answer(false)}
      >
        <Text style={styles.kind}>{shown.kind}</Text>
        <Text style={styles.message}>{shown.message}</Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            style={styles.button}
            onPress={() => lock.answer(false)}
          >
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable
            ref={confirm}
            accessibilityRole="button"
            accessibilityLabel="Confirm"
            style={styles.button}
            onPress={() => lock.answer(true)}
          >
            <Text style={[styles.buttonText, styles.main]}>Confirm</Text>
          </Pressable>
        </View>
      </FocusTrap>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1100,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  sheet: {
    margin: 12,
    paddingTop: 24,
    paddingHorizontal: 20,
    paddingBottom: 12,
    borderRadius: 16,
    alignItems: 'center',
    backgroundColor: '#F2F2F7',
  },
  kind: { fontSize: 18, fontWeight: '600', color: '#121B21', marginBottom: 8 },
  message: { fontSize: 15, color: '#333F48', textAlign: 'center', marginBottom: 16 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between' },
  button: { minHeight: 44, paddingVertical: 10, paddingHorizontal: 16, justifyContent: 'center' },
  buttonText: { fontSize: 16, color: '#1A5FA8' },
  main: { fontWeight: '600' },
});
