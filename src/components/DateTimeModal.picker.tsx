/** The phones' date and time picker: the community picker as a spinner, light text on the dark sheet. */
import CommunityPicker from '@react-native-community/datetimepicker';
import React from 'react';

import type { DateTimePickerProps, PickerMode } from './DateTimeModal.pickerProps';
import { SHEET_TEXT } from './PickerSheet';

export type { DateTimePickerProps, PickerMode };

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
