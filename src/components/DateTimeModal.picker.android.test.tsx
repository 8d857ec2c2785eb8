/*
 * Checks when the Android picker opens the platform's dialog and what it does with an answer.
 * `DateTimePickerAndroid.open` is replaced by a stub that records each request in `asked`; a test
 * plays the user by calling the recorded `pick`, which runs the component's own `onValueChange`.
 * `asked` starts empty for each test, so its length is the number of dialogs opened so far.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateTimePicker } from './DateTimeModal.picker.android';
import type { PickerMode } from './DateTimeModal.pickerProps';

const AT = new Date('2021-06-01T14:00:00Z');
const LATER = new Date('2021-06-03T12:30:00Z');

let asked: { mode?: string; value?: Date; minuteInterval?: number; pick: (date: Date) => void }[];

beforeEach(() => {
  asked = [];
  jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((args) => {
    asked.push({
      mode: args.mode,
      value: args.value,
      minuteInterval: args.minuteInterval,
      pick: (date) => args.onValueChange?.({} as never, date),
    });
  });
  jest.spyOn(DateTimePickerAndroid, 'dismiss').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

function show(mode: PickerMode, onChange = jest.fn()) {
  const element = (value: Date) => (
    <DateTimePicker mode={mode} value={value} minimumDate={AT} width={300} onChange={onChange} />
  );
  const view = render(element(AT));
  return { onChange, rerender: (value: Date) => view.rerender(element(value)) };
}

it('asks the platform once on mount and again only on a tap', () => {
  const { onChange, rerender } = show('time');
  expect(asked.map((ask) => ask.mode)).toEqual(['time']);
  asked[0].pick(LATER);
  expect(onChange).toHaveBeenCalledWith(LATER);
  // A new value from the parent must not open a second dialog; that is left to mounting and
  // tapping.
  rerender(LATER);
  expect(asked).toHaveLength(1);
  // 12:30 UTC reads as 8:30 AM because the button shows the time in the reminder zone, here four
  // hours behind UTC.
  fireEvent.press(screen.getByRole('button', { name: '8:30 AM' }));
  expect(asked.map((ask) => [ask.mode, ask.value])).toEqual([
    ['time', AT],
    ['time', LATER],
  ]);
});

it('asks for the date, then the time, in "datetime" mode', () => {
  const { onChange } = show('datetime');
  asked[0].pick(LATER);
  expect(asked.map((ask) => [ask.mode, ask.value, ask.minuteInterval])).toEqual([
    ['date', AT, 5],
    ['time', LATER, 5],
  ]);
  // The date alone is already reported, before the time dialog, which starts from the picked date,
  // gets an answer.
  expect(onChange).toHaveBeenCalledTimes(1);
});
