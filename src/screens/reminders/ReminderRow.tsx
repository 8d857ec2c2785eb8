import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../core/constants';
import { DAY_CHIPS, readDays, showRemindAt, type DayLook, type ReminderRecord } from '../../models/reminder';
import { DayChips } from './DayChips';
import { fitLines } from '../../components/fitLines';

export type IconName = React.ComponentProps<typeof FontAwesome>['name'];

/** The heading a row shows. */
export function headingOf(reminder: ReminderRecord): string {
  const heading = reminder.message?.heading;
  return typeof heading === 'string' && heading !== '' ? heading : `Reminder #${reminder.id}`;
}

export interface ReminderRowProps {
  item: ReminderRecord;
  icon: IconName;
  /** The look of a weekday chip (Monday 0) for the reminder's schedules. */
  look: (day: number, schedules: unknown) => DayLook;
  /** Today's weekday: on a new day the chips are drawn again. */
  weekday: number;
  onEdit: (reminder: ReminderRecord) => void;
}

/** One reminder: icon, heading and time, the weekday chips of a schedule; redrawn only for a new record. */
export const ReminderRow = React.memo(function ReminderRow({ item, icon, look, onEdit }: ReminderRowProps) {
  const schedule = item.type === 'schedule';
  const heading = headingOf(item);
  const when = showRemindAt(item.remind_at);
  const scheduled = schedule ? readDays(item.schedules) : [];
  const days = DAY_CHIPS.filter(({ day }) => scheduled.includes(day)).map(({ name }) => name);
  // The chips lie over the row but outside its button, which names the scheduled days instead: the
  // letters would not say which days are set, and text inside a button must be part of its name.
  return (
    <View testID={`reminder.${item.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[`${heading} ${when}`.trim(), ...days].join(', ')}
        onPress={() => onEdit(item)}
        style={styles.row}
      >
        <FontAwesome name={icon} size={24} color={GREY} style={styles.icon} />
        <View style={styles.middle}>
          <Text style={styles.heading} numberOfLines={fitLines(2)}>
            {heading}
            {'\n'}
            <Text style={styles.when}>{when}</Text>
          </Text>
          {schedule ? <View style={styles.chipSpace} /> : null}
        </View>
        <FontAwesome name="ellipsis-v" size={20} color={GREY} style={styles.more} />
      </Pressable>
      {schedule ? (
        <View aria-hidden pointerEvents="none" style={styles.chips}>
          <DayChips look={(day) => look(day, item.schedules)} />
        </View>
      ) : null}
    </View>
  );
});

export const GREY = '#6B7580';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  icon: { width: 32, textAlign: 'center' },
  middle: { flex: 1, marginHorizontal: 12 },
  heading: { fontFamily: FONTS.bold, fontSize: 16, color: COLORS.ink },
  when: { fontFamily: FONTS.regular, fontSize: 14, color: '#5F6B76' },
  chipSpace: { height: 38 },
  // Over the chip space: the row's padding, the icon and the middle column's margins.
  chips: { position: 'absolute', left: 60, right: 44, bottom: 14 },
  more: { width: 16, textAlign: 'center' },
});
