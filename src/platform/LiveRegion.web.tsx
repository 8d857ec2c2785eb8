/*
 * Feeds the web announcer's current message into a hidden element that screen readers watch. The
 * component subscribes through useSyncExternalStore, so it draws again when the announcer reports
 * a change and its current text differs.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { platform } from './index';
import { WebAnnouncer } from './web/announcer';

/**
 * Fallback store for an installed announcer of another kind. Being created once, it stays the same
 * between renders, so the subscription is not renewed each time.
 */
const silent = new WebAnnouncer();

/** The app's one polite live region: read by screen readers, not drawn. */
export function LiveRegion() {
  const announcer = platform.announcer instanceof WebAnnouncer ? platform.announcer : silent;
  const text = useSyncExternalStore(
    (listener) => announcer.subscribe(listener),
    () => announcer.current,
  );
  return (
    <View style={styles.hidden} aria-live="polite" testID="live.region">
      <Text>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
  },
});
