/*
 * Draws a line of text while the shared watch reports the phone offline, and nothing otherwise.
 * The bar subscribes on mount, the watch passes its flag to `follow`, and a changed flag redraws
 * the bar; unmounting ends the subscription.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../core/constants';
import { OFFLINE_TEXT, offlineWatch } from '../services/offline';
import { BaseComponent } from './BaseComponent';

interface OfflineBarState {
  offline: boolean;
}

/** A slim bar that says the phone is offline while it is; nothing otherwise. */
export class OfflineBar extends BaseComponent<object, OfflineBarState> {
  /**
   * Nothing is drawn until the watch reports offline.
   */
  state: OfflineBarState = { offline: false };
  private unsubscribe: (() => void) | null = null;

  componentDidMount(): void {
    this.unsubscribe = offlineWatch.subscribe(this.follow);
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    // Each bar gives up its own subscription; the optional call covers a bar that holds none.
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /**
   * An arrow property keeps `this` when the watch calls it. A repeated flag causes no new render.
   */
  follow = (offline: boolean): void => {
    if (offline !== this.state.offline) this.setState({ offline });
  };

  render(): React.ReactNode {
    if (!this.state.offline) return null;
    return (
      <View style={styles.bar} testID="offline.bar">
        <Text style={styles.text}>{OFFLINE_TEXT}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: { width: '100%', paddingHorizontal: 16, paddingVertical: 6, backgroundColor: COLORS.ink },
  text: { color: COLORS.white, fontFamily: FONTS.medium, fontSize: 13, lineHeight: 18, textAlign: 'center' },
});
