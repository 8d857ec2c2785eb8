/** What the date and time picker of each platform takes. */
export type PickerMode = 'date' | 'time' | 'datetime';

export interface DateTimePickerProps {
  mode: PickerMode;
  value: Date;
  /** The earliest date that can be picked. */
  minimumDate: Date;
  width: number;
  onChange: (value: Date) => void;
}
