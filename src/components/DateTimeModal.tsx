/**
 * The date and time picker sheet. It starts on the given instant when that lies ahead (or always, with
 * `keepValue`), else on the next full hour, and tells `onChange` its value as soon as it is in, on each
 * pick and when it closes.
 */
import React from 'react';

import { inZone, nextFullHour } from '../models/reminder';
import { DateTimePicker, type PickerMode } from './DateTimeModal.picker';
import { PickerSheet, type SheetProps } from './PickerSheet';

export type { PickerMode };

export interface DateTimeModalProps extends SheetProps<Date> {
  mode?: PickerMode;
  /** Start on `value` even when it has passed (a weekly time of day). */
  keepValue?: boolean;
}

/** The given instant when it lies after `now` (or whenever kept), else the next full hour. */
export function startingInstant(value: Date | null | undefined, now: Date, keep = false): Date {
  return value && (keep || value.getTime() > now.getTime()) ? value : nextFullHour(now);
}

export class DateTimeModal extends PickerSheet<DateTimeModalProps, Date> {
  protected readonly eventLabel = 'Date Time Modal';
  protected readonly reportsOnOpen = true;

  constructor(props: DateTimeModalProps) {
    super(props, startingInstant(props.value, new Date(), props.keepValue));
  }

  changed = (value: Date): void => {
    this.pick(value);
  };

  protected renderPicker(width: number): React.ReactNode {
    return (
      <DateTimePicker
        mode={this.props.mode ?? 'datetime'}
        value={this.state.value}
        minimumDate={inZone(new Date()).startOf('day').toDate()}
        width={width}
        onChange={this.changed}
      />
    );
  }
}
