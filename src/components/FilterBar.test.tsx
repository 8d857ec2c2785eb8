/*
 * Checks that the filter bar keeps no flag of its own and reports what the user asks for through
 * `onToggle`. Each test renders the bar with a fake navigator, presses the switch or "Options",
 * then compares the mock's calls and the recorded navigation. For "Options" the test also plays
 * the filter screen's part, by taking the callback out of the navigation parameters and calling
 * it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';

import { FakeNavigator, settle } from '../testing';
import { FilterBar } from './FilterBar';

let navigation: FakeNavigator;

// A new navigator for each test keeps one test's recorded navigation out of the next one's
// `calls`, `log` and `last`.
beforeEach(() => {
  navigation = new FakeNavigator();
});

/** Renders and lets the icon font settle. */
async function show(element: React.ReactElement): Promise<ReturnType<typeof render>> {
  const result = render(element);
  await settle();
  return result;
}

/** The callback handed to the filter screen by the last navigation. */
function filterCallback(): (enabled: boolean) => void {
  // Reads the navigator at the time of the call, so "Options" must be pressed first; before that
  // the result is undefined despite the cast.
  return navigation.last?.params?.callback as (enabled: boolean) => void;
}

describe('FilterBar switch', () => {
  // The third column is the opposite of the first, since a press asks for the negated flag: true
  // shows "Filters On" and asks for false.
  it.each([
    [true, 'Filters On', false],
    [false, 'Filters Off', true],
  ])('with enabled %s shows "%s" and asks for %s', async (enabled, label, asked) => {
    const onToggle = jest.fn();
    await show(
      <FilterBar navigation={navigation} enabled={enabled} screen="users.filters" onToggle={onToggle} />,
    );
    const toggle = screen.getByRole('switch', { name: label });
    // Finding the same element with `checked` proves that the accessible state agrees with the
    // label.
    expect(screen.getByRole('switch', { name: label, checked: enabled })).toBe(toggle);
    fireEvent.press(toggle);
    expect(onToggle.mock.calls).toEqual([[asked]]);
    expect(navigation.calls).toEqual([]);
  });

  it('keeps showing the flag it was given until the list passes the new one back', async () => {
    const onToggle = jest.fn();
    const bar = (enabled: boolean) => (
      <FilterBar navigation={navigation} enabled={enabled} screen="reminders.filters" onToggle={onToggle} />
    );
    const { rerender } = await show(bar(false));
    fireEvent.press(screen.getByRole('switch', { name: 'Filters Off' }));
    // The mock never passes a new flag back, so the label has to stay as it was.
    expect(screen.getByText('Filters Off')).toBeTruthy();
    rerender(bar(true));
    expect(screen.getByRole('switch', { name: 'Filters On' })).toBeTruthy();
  });
});

describe('FilterBar options', () => {
  it('opens the filter screen with a callback that passes the flag on', async () => {
    const onToggle = jest.fn();
    await show(
      <FilterBar
        navigation={navigation}
        enabled={false}
        screen="notifications.filters"
        onToggle={onToggle}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    expect(navigation.log).toEqual(['navigate notifications.filters']);
    expect(Object.keys(navigation.last!.params!)).toEqual(['callback']);
    // Opening the screen alone must not change the filter; only the callback may.
    expect(onToggle).not.toHaveBeenCalled();
    filterCallback()(true);
    expect(onToggle.mock.calls).toEqual([[true]]);
  });

  it('uses the onToggle of the latest render when the filter screen saves later', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = await show(
      <FilterBar navigation={navigation} enabled screen="users.filters" onToggle={first} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    rerender(<FilterBar navigation={navigation} enabled screen="users.filters" onToggle={latest} />);
    // The callback was created under the first render but looks up `onToggle` when called, so
    // `latest` receives the flag. Capturing the prop at the press would call `first`.
    filterCallback()(true);
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([[true]]);
  });

  it('without onToggle the switch does nothing, and Options still opens the screen with a harmless callback', async () => {
    await show(<FilterBar navigation={navigation} enabled screen="reminders.filters" />);
    fireEvent.press(screen.getByRole('switch', { name: 'Filters On' }));
    expect(navigation.calls).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    expect(navigation.log).toEqual(['navigate reminders.filters']);
    expect(() => filterCallback()(true)).not.toThrow();
  });
});
