/** The phones' date and time picker: the community picker as a spinner, light text on the dark sheet. */
import CommunityPicker from '@react-native-community/datetimepicker';
import React from 'react';

import { SHEET_TEXT } from './PickerSheet';

export type PickerMode = 'date' | 'time' | 'datetime';

export interface DateTimePickerProps {
  mode: PickerMode;
  value: Date;
  /** The earliest date that can be picked. */
  minimumDate: Date;
  width: number;
  onChange: (value: Date) => void;
}

export function DateTimePicker(props: DateTimePickerProps): React.ReactElement {
  return (
    <CommunityPicker
      testID="datetime.picker"
      mode={props.mode}
      value={props.value}
      display="spinner"
      textColor={SHEET_TEXT}
      themeVariant="dark"
      minimumDate={props.minimumDate}
      minuteInterval={5}
      onValueChange={(_event, date) => props.onChange(date)}
      style={{ width: props.width }}
    />
  );
}
