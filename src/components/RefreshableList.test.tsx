/*
 * Checks pull-to-refresh in its two forms. On a phone the list leaves the gesture to the
 * platform's refresh control; on the web it follows mouse and finger drags itself and compares
 * them with `PULL_THRESHOLD`. The tests fire raw pointer and touch events on a row, then look at
 * the calls of `onRefresh` and at the height of the spinner's header, where 0 means folded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { settle } from '../testing';
import { PULL_THRESHOLD, RefreshableList } from './RefreshableList';

const ROWS = ['alpha', 'beta', 'gamma'];

/**
 * Wraps the list with fixed rows, so that `rerender` can change `refreshing` alone.
 */
function List({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }): React.ReactElement {
  return (
    <RefreshableList
      testID="rows"
      data={ROWS}
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text>{item}</Text>}
      refreshing={refreshing}
      onRefresh={onRefresh}
      rotation="90deg"
    />
  );
}

async function show(refreshing = false, onRefresh = jest.fn()) {
  const result = render(<List refreshing={refreshing} onRefresh={onRefresh} />);
  await settle();
  return { ...result, onRefresh };
}

/**
 * The query includes hidden elements, so the spinner is found even when assistive technology
 * cannot see it.
 */
const headerStyle = () =>
  StyleSheet.flatten(screen.getByTestId('refresh.spinner', { includeHiddenElements: true }).props.style);

describe('RefreshableList on a phone', () => {
  it('hands refreshing and onRefresh to an invisible refresh control', async () => {
    const { onRefresh } = await show(true);
    const control = screen.getByTestId('rows').props.refreshControl;
    // The platform's control is transparent because the list draws its own spinner.
    expect(control.props).toMatchObject({
      refreshing: true,
      tintColor: 'transparent',
      colors: ['transparent'],
    });
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('places the turning spinner just above the first row', async () => {
    await show();
    const style = headerStyle();
    // A negative margin as large as the height lifts the spinner above the first row, so it takes
    // no room in the list.
    expect(style.marginTop).toBe(-style.height);
    expect(screen.getByText('alpha')).toBeTruthy();
  });

  it('ignores drags, which the platform handles', async () => {
    const { onRefresh } = await show();
    const row = screen.getByText('alpha');
    fireEvent(row, 'pointerDown', { nativeEvent: { pageY: 10, button: 0, pointerType: 'mouse' } });
    fireEvent(row, 'pointerMove', { nativeEvent: { pageY: 200, pointerType: 'mouse' } });
    fireEvent(row, 'pointerUp', { nativeEvent: {} });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('RefreshableList on the web', () => {
  beforeEach(() => {
    // The list's module is already loaded here, so the list has to read `Platform.OS` when it
    // renders or handles an event, not once at import.
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  const mouse = (pageY: number) => ({
    nativeEvent: { pageY, button: 0, pointerType: 'mouse', pointerId: 1 },
  });
  // A finger reports its position in `touches`, not directly on the event as the mouse does.
  const finger = (pageY: number) => ({ nativeEvent: { touches: [{ pageY }] } });

  // Moves in two steps, by way of the midpoint. `end` names the closing event, so the same drag
  // can be released or cancelled.
  function dragWithMouse(from: number, to: number, end = 'pointerUp'): void {
    const row = screen.getByText('beta');
    fireEvent(row, 'pointerDown', mouse(from));
    fireEvent(row, 'pointerMove', mouse((from + to) / 2));
    fireEvent(row, 'pointerMove', mouse(to));
    fireEvent(row, end, mouse(to));
  }

  // The last row goes up by twice the threshold: only downward distance counts, not its size.
  it.each([
    ['a mouse drag past the threshold', 'mouse', PULL_THRESHOLD + 1, 1],
    ['a mouse drag short of it', 'mouse', PULL_THRESHOLD - 10, 0],
    ['a finger drag past the threshold', 'touch', PULL_THRESHOLD + 40, 1],
    ['a finger drag upwards', 'touch', -PULL_THRESHOLD * 2, 0],
  ])('%s refreshes %s time(s)', async (_case, pointer, distance, times) => {
    const { onRefresh } = await show();
    if (pointer === 'mouse') dragWithMouse(100, 100 + distance);
    else {
      const row = screen.getByText('gamma');
      fireEvent(row, 'touchStart', finger(300));
      fireEvent(row, 'touchMove', finger(300 + distance));
      // No touches are left at the end, so the distance has to come from the last move.
      fireEvent(row, 'touchEnd', { nativeEvent: { touches: [] } });
    }
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  // Each row spoils one condition only: a proper release on a list scrolled by 40, then a
  // cancelled drag at the very top.
  it.each([
    ['the list is scrolled down', 'pointerUp', 40],
    ['the drag is cancelled', 'pointerCancel', 0],
  ])('does not refresh when %s', async (_case, end, offset) => {
    const { onRefresh } = await show();
    fireEvent.scroll(screen.getByTestId('rows'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 320, height: 900 },
        layoutMeasurement: { width: 320, height: 500 },
      },
    });
    // Twice the threshold would refresh if nothing else stood in the way.
    dragWithMouse(100, 100 + PULL_THRESHOLD * 2, end);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(headerStyle().height).toBe(0);
  });

  it('follows a finger through the pointer-cancel that the browser sends once it pans', async () => {
    const { onRefresh } = await show();
    const row = screen.getByText('gamma');
    fireEvent(row, 'touchStart', finger(300));
    // Unlike the cancelled mouse drag above, this must not end the pull: the touch events carry on
    // after it.
    fireEvent(row, 'pointerCancel', { nativeEvent: { pointerType: 'touch', pointerId: 2 } });
    fireEvent(row, 'touchMove', finger(300 + PULL_THRESHOLD + 20));
    fireEvent(row, 'touchEnd', { nativeEvent: { touches: [] } });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('ignores a touch seen as a pointer and a secondary mouse button', async () => {
    const { onRefresh } = await show();
    const row = screen.getByText('beta');
    // Only the starting event differs from a valid mouse drag; the moves that follow go well past
    // the threshold. So the refusal must happen at the start: a touch is left to the touch events,
    // and button 2 is not the primary one.
    for (const start of [
      { nativeEvent: { pageY: 0, button: 0, pointerType: 'touch' } },
      { nativeEvent: { pageY: 0, button: 2, pointerType: 'mouse' } },
    ]) {
      fireEvent(row, 'pointerDown', start);
      fireEvent(row, 'pointerMove', mouse(PULL_THRESHOLD * 2));
      fireEvent(row, 'pointerUp', mouse(PULL_THRESHOLD * 2));
    }
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('shows the spinner while dragging and holds it until the load ends', async () => {
    const onRefresh = jest.fn();
    const { rerender } = await show(false, onRefresh);
    expect(headerStyle().height).toBe(0);
    const row = screen.getByText('alpha');
    fireEvent(row, 'pointerDown', mouse(0));
    fireEvent(row, 'pointerMove', mouse(PULL_THRESHOLD + 5));
    expect(headerStyle().height).toBeGreaterThan(0);
    fireEvent(row, 'pointerUp', mouse(PULL_THRESHOLD + 5));
    // The parent reports the load as started; the spinner must stay open from the release until
    // `refreshing` turns false again.
    rerender(<List refreshing onRefresh={onRefresh} />);
    expect(headerStyle().height).toBeGreaterThan(0);
    rerender(<List refreshing={false} onRefresh={onRefresh} />);
    expect(headerStyle().height).toBe(0);
  });

  it('folds the spinner when the load never starts', async () => {
    // Fake timers let the test run the list's pending wait at once.
    jest.useFakeTimers();
    try {
      await show();
      // `onRefresh` is a bare mock here and `refreshing` never turns true, so only a timer can
      // fold the spinner.
      dragWithMouse(0, PULL_THRESHOLD * 2);
      expect(headerStyle().height).toBeGreaterThan(0);
      act(() => jest.runOnlyPendingTimers());
      expect(headerStyle().height).toBe(0);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on fake timers.
      jest.useRealTimers();
    }
  });
});
