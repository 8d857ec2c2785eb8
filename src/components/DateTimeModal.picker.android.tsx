/**
 * Android's date and time picker. The platform's picker is a dialog of its own that the community
 * component reopens on every change of its value, so the sheet shows the value as a button and opens the
 * dialog itself: once when the sheet mounts, and again on each tap. "datetime" asks for the date, then
 * the time.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FONTS } from '../core/constants';
import { inZone } from '../models/reminder';
import type { DateTimePickerProps, PickerMode } from './DateTimeModal.pickerProps';
import { SHEET_TEXT } from './PickerSheet';

export type { DateTimePickerProps, PickerMode };

const FORMATS: Record<PickerMode, string> = { date: 'M/D/YYYY', time: 'h:mm A', datetime: 'M/D/YYYY h:mm A' };

export class DateTimePicker extends React.Component<DateTimePickerProps> {
  componentDidMount(): void {
    this.open();
  }

  componentWillUnmount(): void {
    DateTimePickerAndroid.dismiss('date');
    DateTimePickerAndroid.dismiss('time');
  }

  open = (): void => {
    const { mode, value } = this.props;
    if (mode === 'datetime') this.ask('date', value, (picked) => this.ask('time', picked));
    else this.ask(mode, value);
  };

  private ask(mode: 'date' | 'time', value: Date, then?: (picked: Date) => void): void {
    DateTimePickerAndroid.open({
      mode,
      value,
      minimumDate: this.props.minimumDate,
      minuteInterval: 5,
      is24Hour: false,
      onValueChange: (_event, picked) => {
        this.props.onChange(picked);
        then?.(picked);
      },
    });
  }

  render(): React.ReactNode {
    const text = inZone(this.props.value).format(FORMATS[this.props.mode]);
    return (
      <Pressable
        testID="datetime.picker"
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={this.open}
        style={[styles.value, { width: this.props.width }]}
      >
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  value: { minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  text: { color: SHEET_TEXT, fontSize: 26, fontFamily: FONTS.medium },
});
