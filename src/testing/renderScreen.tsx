import { act, render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { setImmediate as nextTurn } from 'timers';

import type { RouteParams } from '../core/navigation';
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
 * Lets pending work run to its end: promise chains of any length (storage, credential store, fake HTTP)
 * and the state updates and effects they cause. Each turn waits for the real event loop, which runs only
 * once every queued promise callback has run, so the number of `await`s in the code does not matter;
 * fake timers are left alone. An operation that waits for its own state update (`hydrateSession`, "once
 * applied" steps) must not be awaited inside `act`, which holds the update back: start it,
 * `await settle()`, then await it.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < SETTLE_TURNS; turn += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => nextTurn(resolve));
    });
  }
}

/** Turns of the event loop in `settle`: work started by an effect of an update gets a turn of its own. */
const SETTLE_TURNS = 3;
