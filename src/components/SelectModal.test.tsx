/*
 * Drives the picker sheet through its whole life with fake timers: open it, perhaps pick a label,
 * press the button, then read what it told its callbacks. The helper `open` gathers tracker
 * events, reported keys and the closed callback, and each case compares them with what it expects.
 * Picks are made by label, while the reports are keys.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SelectModal, type SelectOptions } from './SelectModal';

/**
 * `medication` and `spare` share one label on purpose, so a pick by label cannot tell them apart.
 */
const CATEGORIES = { key: 'Key/Access', medication: 'Medication', spare: 'Medication', other: 'Other' };

function open(options: SelectOptions, value?: string) {
  const events: string[] = [];
  const reported: string[] = [];
  const closed = jest.fn();
  render(
    <SelectModal
      options={options}
      value={value}
      tracker={{ push: (...event: string[]) => void events.push(event.join(' ')) }}
      onChange={(key) => reported.push(key)}
      onClosed={closed}
    />,
  );
  return { events, reported, closed };
}

/**
 * Advancing the clock inside `act` lets state updates made by timers render before the next
 * assertion.
 */
const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
/**
 * Sends the label, as the wheel's items carry labels as values; the sheet turns it back into a
 * key.
 */
const pickLabel = (label: string) => fireEvent(screen.getByTestId('select.picker'), 'valueChange', label, 0);
const close = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Use Selection' }));
  await wait(250);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('reports nothing when in, and the first key when closed at once', async () => {
  const sheet = open(CATEGORIES);
  await wait(500);
  expect(sheet.reported).toEqual([]);
  await close();
  expect(sheet.reported).toEqual(['key']);
  expect(sheet.closed).toHaveBeenCalledTimes(1);
  expect(sheet.events).toEqual(['App Open Select Modal', 'App Close Select Modal']);
});

// Each key is expected twice: once for the pick and once more for the close. In the second row the
// sheet starts on `other`, and picking "Medication" finds `medication` before `spare`, so `spare`
// is not reported.
it.each<[string, SelectOptions, string | undefined, string, string[]]>([
  ['a table shows labels and reports keys', CATEGORIES, undefined, 'Other', ['other', 'other']],
  [
    'two options with one label report the first key',
    CATEGORIES,
    'other',
    'Medication',
    ['medication', 'medication'],
  ],
  [
    'a plain list reports its values',
    ['NRVA-001-1-000001', 'NRVB-001-1-000002'],
    undefined,
    'NRVB-001-1-000002',
    ['NRVB-001-1-000002', 'NRVB-001-1-000002'],
  ],
])('%s', async (_case, options, value, label, reported) => {
  const sheet = open(options, value);
  await wait(500);
  pickLabel(label);
  await close();
  expect(sheet.reported).toEqual(reported);
});

// Without a pick the given key is kept as it is, so `spare` survives although its label belongs to
// `medication` first.
it('starts on the given key', async () => {
  const sheet = open(CATEGORIES, 'spare');
  await close();
  expect(sheet.reported).toEqual(['spare']);
});
