import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../screens/Screen';

/**
 * A screen whose code loads when it first opens. The web build fetches it as a chunk of its own then, so
 * that the code of start-up stays small; phone bundles hold it inline. Until it has loaded, the screen's
 * place shows the plain white page. `name` is the screen's export in the module.
 */
export function onDemand<Name extends string>(
  load: () => Promise<Record<Name, React.ComponentType<ScreenProps>>>,
  name: Name,
): React.ComponentType<ScreenProps> {
  const Loaded = React.lazy(
    async (): Promise<{ default: React.ComponentType<ScreenProps> }> => ({
      default: (await load())[name],
    }),
  );
  function OnDemandScreen(props: ScreenProps) {
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return OnDemandScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
