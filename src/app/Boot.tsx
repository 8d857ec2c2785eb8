import React, { startTransition, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { PhoneFrame } from '../platform/PhoneFrame';
import { screenSize } from '../platform/screenSize';
import { EarlySplash } from './EarlySplash';
import { GestureRoot } from './GestureRoot';

/** Until the system reports the insets: the window without insets, so that the first frame draws at once. */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = screenSize().window;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

type Loaded = React.ComponentType<Record<string, never>>;

const RETRY_MS = 2000;

/**
 * What the entry point registers: draws the splash at once and loads the rest of the app (platform
 * services, navigator, fonts, screens) behind it, in a chunk of its own on the web; then shows the app,
 * whose first screen is the same splash.
 */
export function Boot(): React.ReactElement {
  const [Root, setRoot] = useState<Loaded | null>(null);
  useEffect(() => {
    let mounted = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      import('./main').then(
        (main) => {
          // A transition: React draws the app in slices, so that the page keeps answering meanwhile.
          if (mounted) startTransition(() => setRoot(() => main.Root as unknown as Loaded));
        },
        // The app's code did not arrive (a web build on a failing network): the splash stays and asks again.
        () => {
          if (mounted) retry = setTimeout(load, RETRY_MS);
        },
      );
    void load();
    return () => {
      mounted = false;
      clearTimeout(retry);
    };
  }, []);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={firstMetrics()}>
        <PhoneFrame>{Root ? <Root /> : <EarlySplash />}</PhoneFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
