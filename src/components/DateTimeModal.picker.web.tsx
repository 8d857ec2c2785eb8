/**
 * The browser's date and time picker: `<input type="date">` and `<input type="time">` (the community
 * picker renders nothing on the web). A pick keeps the other half of the instant; a cleared field is
 * no pick.
 */
import dayjs from 'dayjs';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { FONTS } from '../core/constants';
import { inZone } from '../models/reminder';
import type { DateTimePickerProps, PickerMode } from './DateTimeModal.pickerProps';
import { SHEET_TEXT } from './PickerSheet';
import { useTextScale } from './useTextScale';

export type { DateTimePickerProps, PickerMode };

type Part = 'date' | 'time';

const FORMATS: Record<Part, string> = { date: 'YYYY-MM-DD', time: 'HH:mm' };
const LABELS: Record<Part, string> = { date: 'Date', time: 'Time' };

export function DateTimePicker(props: DateTimePickerProps): React.ReactElement {
  const parts: Part[] = props.mode === 'datetime' ? ['date', 'time'] : [props.mode];
  const local = inZone(props.value);
  // The browser's own fields grow with the user's text size as the app's texts do.
  const input = { ...INPUT, fontSize: INPUT_FONT_SIZE * useTextScale() };
  const onInput = (part: Part, text: string) => {
    if (!text) return;
    const date = part === 'date' ? text : local.format(FORMATS.date);
    const time = part === 'time' ? text : local.format(FORMATS.time);
    const picked = dayjs(`${date}T${time}`);
    if (picked.isValid()) props.onChange(picked.toDate());
  };
  return (
    <View style={[styles.row, { width: props.width }]}>
      {parts.map((part) => (
        <input
          key={part}
          type={part}
          aria-label={LABELS[part]}
          value={local.format(FORMATS[part])}
          min={part === 'date' ? inZone(props.minimumDate).format(FORMATS.date) : undefined}
          // Five-minute steps.
          step={part === 'time' ? 300 : undefined}
          onChange={(event) => onInput(part, event.target.value)}
          style={input}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
});

const INPUT_FONT_SIZE = 22;
const INPUT: React.CSSProperties = {
  flex: 1,
  minHeight: 48,
  fontFamily: FONTS.medium,
  color: SHEET_TEXT,
  backgroundColor: 'transparent',
  border: '1px solid #8A9198',
  borderRadius: 8,
  padding: '0 12px',
  colorScheme: 'dark',
};
