/**
 * The bar of seven weekday chips, Sunday first, each a seventh of the width; the outer ends are rounded.
 * With `onPress` each chip is a button (the editor); without, the bar only shows (the list).
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../core/constants';
import { DAY_CHIPS, type DayLook } from '../../models/reminder';

export interface DayChipsProps {
  look: (day: number) => DayLook;
  onPress?: (day: number) => void;
}

export function DayChips({ look, onPress }: DayChipsProps): React.ReactElement {
  return (
    <View style={styles.bar}>
      {DAY_CHIPS.map(({ letter, day, name }, index) => {
        const shown = look(day);
        const chipStyle = [
          styles.chip,
          CHIP_LOOKS[shown],
          index === 0 && styles.first,
          index === DAY_CHIPS.length - 1 && styles.last,
        ];
        const text = <Text style={[styles.letter, shown !== 'plain' && styles.light]}>{letter}</Text>;
        return onPress ? (
          <Pressable
            key={name}
            testID={`day.${day}`}
            accessibilityRole="checkbox"
            accessibilityLabel={name}
            aria-checked={shown !== 'plain'}
            onPress={() => onPress(day)}
            style={chipStyle}
          >
            {text}
          </Pressable>
        ) : (
          <View key={name} testID={`day.${day}`} style={chipStyle}>
            {text}
          </View>
        );
      })}
    </View>
  );
}

/** Background of each look; the blue and green are deep enough for white letters. */
export const CHIP_COLORS: Readonly<Record<DayLook, string>> = Object.freeze({
  plain: '#E4E7EA',
  selected: '#1D65AE',
  today: '#2E7D32',
});

const CHIP_LOOKS = StyleSheet.create({
  plain: { backgroundColor: CHIP_COLORS.plain },
  selected: { backgroundColor: CHIP_COLORS.selected },
  today: { backgroundColor: CHIP_COLORS.today },
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', marginTop: 8 },
  chip: { flex: 1, minHeight: 30, alignItems: 'center', justifyContent: 'center', marginRight: 1 },
  first: { borderTopLeftRadius: 15, borderBottomLeftRadius: 15 },
  last: { borderTopRightRadius: 15, borderBottomRightRadius: 15, marginRight: 0 },
  letter: { fontFamily: FONTS.bold, fontSize: 14, color: COLORS.ink },
  light: { color: COLORS.white },
});
