import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../core/constants';
import type { ScreenLockKind } from '../../platform';

export const NO_SCREEN_LOCK = 'Set up a screen lock on this phone to use this.';
const MUTED = '#6B6B6B';

export interface ConfirmUnlocksSwitchProps {
  on: boolean;
  /** What the phone has; null without a screen lock; undefined while not yet known. */
  lock: ScreenLockKind | null | undefined;
  onToggle(): void;
}

/**
 * "Confirm Unlocks" and, under it, what the phone confirms with. Without a screen lock the switch is
 * drawn off and does nothing; it is inert, too, until the phone has said what it has.
 */
export function ConfirmUnlocksSwitch({ on, lock, onToggle }: ConfirmUnlocksSwitchProps) {
  const usable = !!lock;
  const shownOn = on && usable;
  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel="Confirm Unlocks"
        aria-checked={shownOn}
        disabled={!usable}
        onPress={usable ? onToggle : undefined}
        style={styles.row}
      >
        <Text style={[styles.label, !usable && styles.muted]}>Confirm Unlocks</Text>
        <FontAwesome
          name={shownOn ? 'toggle-on' : 'toggle-off'}
          size={30}
          color={usable ? COLORS.blue : COLORS.grey}
        />
      </Pressable>
      <Text style={styles.line}>{lock === null ? NO_SCREEN_LOCK : (lock ?? ' ')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', maxWidth: 300, marginTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  label: { color: COLORS.ink, fontFamily: FONTS.semiBold, fontSize: 16 },
  muted: { color: MUTED },
  line: { color: MUTED, fontSize: 14 },
});
