import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '../core/constants';
import { fitLines } from './fitLines';

export const MUTED = '#767676';

export interface CheckRowProps {
  label: string;
  checked: boolean;
  /** Greyed and inert: the box stays empty and a tap does nothing. */
  disabled?: boolean;
  /** One line, shortened in the middle when too long. */
  shorten?: boolean;
  onPress?: () => void;
}

/** A ticked or empty box followed by its label; the whole row is the control. */
export function CheckRow({ label, checked, disabled, shorten, onPress }: CheckRowProps): React.ReactElement {
  const ticked = checked && !disabled;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={ticked}
      disabled={disabled === true}
      onPress={disabled ? undefined : onPress}
      style={styles.row}
    >
      <FontAwesome
        name={ticked ? 'check-square' : 'square-o'}
        size={24}
        color={disabled ? COLORS.grey : COLORS.blue}
        style={styles.box}
      />
      <Text
        style={[styles.label, disabled ? styles.disabled : null]}
        numberOfLines={shorten ? fitLines(1) : undefined}
        ellipsizeMode={shorten ? 'middle' : undefined}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  box: { width: 28 },
  label: { flex: 1, marginLeft: 8, fontSize: 16, color: COLORS.ink },
  disabled: { color: MUTED },
});
