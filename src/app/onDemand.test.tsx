/*
 * Tests a component made by `onDemand` with a loader whose promises are settled by hand. `held`
 * gives each test its own loader and keeps the resolve and reject of every load in call order, so
 * `loads[1]` exists only once a second load has begun. Timers are faked and no test advances them,
 * so content that appears did not wait for one.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { ScreenProps } from '../screens/Screen';
import { onDemand } from './onDemand';

function Page(): React.ReactElement {
  return <Text>Loaded page</Text>;
}
type Module = { Page: React.ComponentType<ScreenProps> };

/** A screen module whose code arrives when the test says so. */
function held() {
  const loads: { resolve: (module: Module) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<Module>((resolve, reject) => void loads.push({ resolve, reject })));
  return { screen: onDemand(load, 'Page'), load, loads };
}

const props = {} as ScreenProps;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a screen whose code loads on demand', () => {
  it('draws in the commit in which its code arrives, without waiting for any timer', async () => {
    const { screen: Lazy, loads } = held();
    render(<Lazy {...props} />);
    expect(screen.queryByText('Loaded page')).toBeNull();
    await act(async () => loads[0].resolve({ Page }));
    expect(screen.getByText('Loaded page')).toBeTruthy();
  });

  it('draws at once when its code was loaded ahead, loading it only once', async () => {
    const { screen: Lazy, load, loads } = held();
    const ahead = Lazy.preload();
    // Asked again while the first load is still pending, this has to share its promise; the render
    // below finds the code present and starts no load either.
    void Lazy.preload();
    loads[0].resolve({ Page });
    await act(() => ahead);
    render(<Lazy {...props} />);
    expect(screen.getByText('Loaded page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stays a blank page when its code fails to load, and tries again on the next open', async () => {
    const { screen: Lazy, load, loads } = held();
    const first = render(<Lazy {...props} />);
    await act(async () => loads[0].reject(new Error('chunk failed')));
    expect(screen.queryByText('Loaded page')).toBeNull();
    // The load starts in an effect that runs once per mount, so only a new mount tries again after
    // a failure.
    first.unmount();
    render(<Lazy {...props} />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1].resolve({ Page }));
    expect(screen.getByText('Loaded page')).toBeTruthy();
  });
});
