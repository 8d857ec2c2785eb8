import { act, render, type RenderResult } from '@testing-library/react-native';
import React from 'react';

import type { RouteParams } from '../app/navigation';
import type { ScreenProps } from '../screens/Screen';
import { FakeNavigator } from './FakeNavigator';

export interface RenderScreenOptions {
  /** Route parameters the screen was opened with. */
  params?: RouteParams;
  /** A navigator of the test's own (its params win over `params`). */
  navigation?: FakeNavigator;
}

export type RenderedScreen<C extends React.ComponentClass<ScreenProps>> = RenderResult & {
  navigation: FakeNavigator;
  /** The mounted screen instance; null once unmounted. */
  readonly screen: InstanceType<C> | null;
};

/** Renders a screen class with a FakeNavigator as its `navigation`. */
export function renderScreen<C extends React.ComponentClass<ScreenProps>>(
  ScreenClass: C,
  options: RenderScreenOptions = {},
): RenderedScreen<C> {
  const navigation = options.navigation ?? new FakeNavigator(options.params);
  const ref = React.createRef<InstanceType<C>>();
  const Component = ScreenClass as unknown as React.ComponentClass<
    ScreenProps & React.RefAttributes<InstanceType<C>>
  >;
  const result = render(<Component navigation={navigation} ref={ref} />);
  return Object.assign(result, {
    navigation,
    get screen() {
      return ref.current;
    },
  });
}

/**
 * Lets pending promises and the state updates they cause run (storage, credential store, fake HTTP).
 * An operation that waits for its own state update (`hydrateSession`, "once applied" steps) must not be
 * awaited inside `act`, which holds the update back: start it, `await settle()`, then await it.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 10; round += 1) await Promise.resolve();
  });
}
