/*
 * Checks which instants the date and time sheet reports, and when. The clock is fake, so a test
 * sets the present moment, opens the sheet and moves time forward past the slides. `open` collects
 * the reported values, the tracker events and the closed calls in lists that keep filling while
 * the test goes on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DateTimeModal } from './DateTimeModal';
import type { SheetProps } from './PickerSheet';

/**
 * Formats with local getters because the test dates are written without an offset and so are local
 * too; the text matches whatever zone the tests run in.
 */
const local = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;

function open(props: Partial<SheetProps<Date>> & { mode?: 'date' | 'time'; keepValue?: boolean } = {}) {
  const events: string[] = [];
  const reported: string[] = [];
  const closed = jest.fn();
  render(
    <DateTimeModal
      tracker={{ push: (...event: string[]) => void events.push(event.join(' ')) }}
      onChange={(value) => reported.push(local(value))}
      onClosed={closed}
      {...props}
    />,
  );
  return { events, reported, closed };
}

const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the starting value', () => {
  // At 14:20 a missing or passed value becomes 15:00, and at 23:40 the next full hour is midnight
  // of the following day. A later value such as 8:05 two days on is kept to the minute, not
  // rounded.
  it.each([
    // now (local), given value, kept even when passed, reported once in
    ['2021-06-01T14:20:00', null, false, '2021-6-1 15:00'],
    ['2021-06-01T23:40:00', null, false, '2021-6-2 0:00'],
    ['2021-06-01T14:20:00', '2021-06-01T14:00:00', false, '2021-6-1 15:00'],
    ['2021-06-01T14:20:00', '2021-06-03T08:05:00', false, '2021-6-3 8:05'],
    ['2021-06-01T14:20:00', '2021-06-01T08:05:00', true, '2021-6-1 8:05'],
    ['2021-06-01T14:20:00', null, true, '2021-6-1 15:00'],
  ])('at %s with %s (kept: %s) reports %s when the sheet is in', async (now, value, keepValue, reported) => {
    // The clock has to be set before rendering, because the constructor reads the present moment
    // to choose the starting value.
    jest.setSystemTime(new Date(now));
    const sheet = open({ value: value ? new Date(value) : null, keepValue });
    expect(sheet.reported).toEqual([]);
    await wait(500);
    expect(sheet.reported).toEqual([reported]);
    expect(sheet.events).toEqual(['App Open Date Time Modal']);
  });
});

describe('closing', () => {
  it('commits the value first, then reports closed after the slide, once', async () => {
    jest.setSystemTime(new Date('2021-06-01T14:20:00'));
    const sheet = open({ value: new Date('2021-06-03T08:05:00'), mode: 'time' });
    await wait(500);
    fireEvent.press(screen.getByRole('button', { name: 'Use Selection' }));
    fireEvent.press(screen.getByTestId('picker.veil'));
    // The first entry comes from opening and the second from closing; the tap on the veil during
    // the slide adds no third.
    expect(sheet.reported).toEqual(['2021-6-3 8:05', '2021-6-3 8:05']);
    expect(sheet.closed).not.toHaveBeenCalled();
    await wait(250);
    expect(sheet.closed).toHaveBeenCalledTimes(1);
    expect(sheet.events).toEqual(['App Open Date Time Modal', 'App Close Date Time Modal']);
  });

  it('reports a picked instant at once and again on close', async () => {
    jest.setSystemTime(new Date('2021-06-01T14:20:00'));
    const sheet = open({ mode: 'date' });
    await wait(500);
    fireEvent(screen.getByTestId('datetime.picker'), 'change', {
      nativeEvent: { timestamp: new Date('2021-06-09T15:00:00').getTime() },
    });
    fireEvent.press(screen.getByTestId('picker.veil'));
    expect(sheet.reported).toEqual(['2021-6-1 15:00', '2021-6-9 15:00', '2021-6-9 15:00']);
  });
});
