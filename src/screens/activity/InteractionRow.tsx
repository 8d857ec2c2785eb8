/*
 * Draws one interaction as a list row, along with the rule between rows. The list calls
 * renderInteraction, which passes just the record to the memoized row; the row takes its icon,
 * colour and texts from the interaction model and keeps no state. Because the memo compares the
 * record by identity, a changed interaction must arrive as a new object to be redrawn.
 */
import React from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { COLORS, FONTS } from '../../core/constants';
import { InteractionIcon } from '../../components/icons/interactions';
import { dateOf, detailsOf, drawingOf, headingOf, tintOf, type Interaction } from '../../models/interaction';

/** One interaction: tinted icon, heading, local date, details. Not pressable; redrawn only for a new record. */
export const InteractionRow = React.memo(function InteractionRow({ item }: { item: Interaction }) {
  return (
    <View style={styles.row} testID="interaction.row">
      <InteractionIcon drawing={drawingOf(item)} color={tintOf(item)} />
      <View style={styles.texts}>
        <Text style={styles.heading}>{headingOf(item)}</Text>
        <Text style={styles.date}>{dateOf(item)}</Text>
        <Text style={styles.details}>{detailsOf(item)}</Text>
      </View>
    </View>
  );
});

/**
 * Defined once at module level, so a list gets the same function on every render.
 */
export const renderInteraction: ListRenderItem<Interaction> = ({ item }) => <InteractionRow item={item} />;

/** The thin rule between two rows (none above the first). */
export function InteractionSeparator(): React.ReactElement {
  return <View style={styles.rule} />;
}

/**
 * The texts' flex of 1 takes the width left beside the icon, so long details wrap inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 20, paddingVertical: 14 },
  texts: { flex: 1, marginLeft: 16 },
  heading: { fontFamily: FONTS.bold, fontSize: 16, color: COLORS.ink },
  date: { fontSize: 13, color: '#5E6B77' },
  details: { fontSize: 14, color: COLORS.ink },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#D5DADF', marginHorizontal: 20 },
});
