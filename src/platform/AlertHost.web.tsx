/*
 * Draws one alert at a time from a queue that lives outside React. The component subscribes to the
 * queue and keeps no copy of the alert: a button press, a backdrop tap or Escape calls the queue,
 * and the queue's change brings the next render. The alert's id keys the focus trap, so a
 * following alert mounts a new trap, whose focus effect runs only on mount.
 */
import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FocusTrap } from './FocusTrap';
import { platform } from './index';
import type { AlertButton } from './types';
import { focusedButton, WebAlerts } from './web/alerts';

/**
 * Stands in when the installed platform's alerts are of another kind, so the subscription hook
 * below has a queue to read on every render.
 */
const noAlerts = new WebAlerts();

/**
 * The web build's alert dialog: shows the alert at the head of the web alerts queue over the phone screen.
 * A tap outside closes it when it is cancelable. It takes the keyboard's focus (see focusedButton), keeps it
 * while open, answers Escape as WebAlerts.escape says, and gives the focus back.
 */
export function AlertHost() {
  const alerts = platform.alerts instanceof WebAlerts ? platform.alerts : noAlerts;
  // The snapshot has to be the same object until the queue changes, since React compares it by
  // identity and renders again when it differs.
  const shown = useSyncExternalStore(
    (listener) => alerts.subscribe(listener),
    () => alerts.current,
  );
  // Filled when the chosen button mounts, which is before the trap's effect reads it; if it stays
  // null, the trap focuses its first focusable element.
  const preferred = useRef<View>(null);
  // This return has to stay below the hooks, because their number and order must match between
  // renders with and without an alert.
  if (!shown) return null;
  const focused = focusedButton(shown.buttons);

  // Passes the button object itself, so two buttons with the same text stay distinct.
  const press = (button: AlertButton) => alerts.press(button);
  return (
    <View style={styles.overlay}>
      <Pressable
        style={styles.backdrop}
        testID="alert.backdrop"
        tabIndex={-1}
        aria-hidden
        onPress={() => alerts.dismiss()}
      />
      <FocusTrap
        key={shown.id}
        accessible
        style={styles.dialog}
        role="alertdialog"
        label={shown.title}
        initialFocus={preferred}
        onEscape={() => alerts.escape()}
      >
        <Text style={styles.title}>{shown.title}</Text>
        {shown.message ? <Text style={styles.message}>{shown.message}</Text> : null}
        <View style={styles.buttons}>
          {shown.buttons.map((button, index) => (
            <Pressable
              key={`${index}:${button.text}`}
              ref={index === focused ? preferred : undefined}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              style={styles.button}
              onPress={() => press(button)}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </FocusTrap>
    </View>
  );
}

/**
 * The backdrop fills the overlay and comes before the dialog, so a tap on the dialog does not land
 * on it. The dialog's width stops growing at 320: an overlay 360 wide gives 288, while one 500
 * wide gives 320 instead of 400.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  dialog: {
    width: '80%',
    maxWidth: 320,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 17, fontWeight: '600', color: '#121B21', marginBottom: 8 },
  message: { fontSize: 14, color: '#333F48', marginBottom: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#3E8DDD' },
  destructive: { color: '#D0342C' },
});
