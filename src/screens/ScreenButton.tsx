import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS, FONTS } from '../core/constants';
import type { Spinner } from './Screen';

export interface ScreenButtonProps {
  label: string;
  icon?: React.ComponentProps<typeof FontAwesome>['name'];
  onPress: () => void;
  /** While set: the inactive, dimmed copy with `busyLabel` and the turning spinner. */
  busy?: boolean;
  busyLabel?: string;
  spinner?: Spinner | null;
  /** Drawn dimmed while its preconditions fail, but still tappable. */
  dimmed?: boolean;
  /** Dimmed and inactive: exposed as disabled, a tap does nothing. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The label's and icon's colour on a light ground; white when absent. */
  textColor?: string;
}

/** A screen's main action button; its busy copy does nothing when pressed. */
export function ScreenButton(props: ScreenButtonProps): React.ReactElement {
  const { label, icon, onPress, busy, busyLabel, spinner, style, textColor = COLORS.white } = props;
  const disabled = props.disabled === true;
  const dimmed = props.dimmed === true || disabled;
  const text = [buttonStyles.text, { color: textColor }];
  if (busy) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={busyLabel}
        accessibilityState={{ busy: true, disabled: true }}
        aria-busy
        disabled
        style={[buttonStyles.button, styles.clip, style, styles.busy]}
      >
        <Text style={text}>{busyLabel}</Text>
        <Animated.View style={spinner ? { transform: [{ rotate: spinner.rotation }] } : null}>
          <FontAwesome name="circle-o-notch" size={18} color={textColor} />
        </Animated.View>
      </Pressable>
    );
  }
  // Dimmed: a pale veil over the ground with dark text, which keeps the label readable.
  const color = dimmed ? COLORS.ink : textColor;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[buttonStyles.button, styles.clip, style]}
    >
      {dimmed ? <View testID="button.veil" pointerEvents="none" style={styles.veil} /> : null}
      <Text style={[buttonStyles.text, { color }]}>{label}</Text>
      {icon ? <FontAwesome name={icon} size={18} color={color} /> : null}
    </Pressable>
  );
}

/** The main action button's ground and label, for buttons that act otherwise when dimmed or busy. */
export const buttonStyles = StyleSheet.create({
  button: {
    marginTop: 24,
    width: '100%',
    // Grows with a label that wraps at a large text size.
    minHeight: 50,
    paddingVertical: 6,
    paddingHorizontal: 16,
    borderRadius: 25,
    backgroundColor: COLORS.blue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  text: { fontFamily: FONTS.bold, fontSize: 16, textAlign: 'center', flexShrink: 1 },
});

const styles = StyleSheet.create({
  /** Keeps the dimmed veil inside the rounded ground. */
  clip: { overflow: 'hidden' },
  busy: { opacity: 0.8 },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.55)',
  },
});
