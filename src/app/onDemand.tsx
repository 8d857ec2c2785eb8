import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../screens/Screen';

export interface OnDemandScreen extends React.FunctionComponent<ScreenProps> {
  /** Starts loading the screen's code (once; later calls share the load). */
  preload(): Promise<void>;
}

/**
 * A screen whose code loads on demand. The web build fetches it as a chunk of its own, so that the code of
 * start-up stays small; phone bundles hold it inline. Until its code is there the screen's place shows the
 * plain white page, and the screen draws in the same commit as its code arrives: no Suspense boundary, whose
 * fallback would hold the content back. A failed load is tried again on the next open. `name` is the
 * screen's export in the module.
 */
export function onDemand<Name extends string>(
  load: () => Promise<Record<Name, React.ComponentType<ScreenProps>>>,
  name: Name,
): OnDemandScreen {
  let Loaded: React.ComponentType<ScreenProps> | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (module) => {
        Loaded = module[name];
      },
      () => {
        loading = null;
      },
    ));

  function OnDemand(props: ScreenProps) {
    const [, setReady] = useState(Loaded !== null);
    useEffect(() => {
      if (Loaded) return;
      let mounted = true;
      void preload().then(() => mounted && Loaded && setReady(true));
      return () => {
        mounted = false;
      };
    }, []);
    return Loaded ? <Loaded {...props} /> : <View style={styles.page} />;
  }
  return Object.assign(OnDemand, { preload });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
