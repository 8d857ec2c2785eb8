import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { COLORS, FONTS } from '../../app/constants';
import type { Spinner } from '../Screen';

type IconName = React.ComponentProps<typeof FontAwesome>['name'];

export interface ActionButtonProps {
  label: string;
  /** Shown after the label; none while busy or when absent. */
  icon?: IconName;
  /** Drawn dimmed; still tappable unless busy or inactive. */
  dimmed?: boolean;
  /** A tap does nothing (announced as unavailable). */
  inactive?: boolean;
  /** Inactive, dimmed, with the turning icon of `spinner`. */
  busy?: boolean;
  spinner?: Spinner | null;
  onPress: () => void;
}

/** The wide round-ended button at the foot of a form, with its busy form. */
export function ActionButton(props: ActionButtonProps): React.ReactElement {
  const { label, icon, dimmed, inactive, busy, spinner, onPress } = props;
  const inert = !!(busy || inactive);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inert}
      aria-busy={!!busy}
      onPress={inert ? undefined : onPress}
      style={[styles.button, inert || dimmed ? styles.dimmed : null]}
    >
      <Text style={styles.text}>{label}</Text>
      {busy ? (
        <Animated.View style={spinner ? { transform: [{ rotate: spinner.rotation }] } : null}>
          <FontAwesome name="circle-o-notch" size={18} color={COLORS.white} />
        </Animated.View>
      ) : icon ? (
        <FontAwesome name={icon} size={18} color={COLORS.white} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 24,
    height: 50,
    borderRadius: 25,
    backgroundColor: COLORS.blue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  dimmed: { opacity: 0.5 },
  text: { color: COLORS.white, fontFamily: FONTS.bold, fontSize: 16 },
});
