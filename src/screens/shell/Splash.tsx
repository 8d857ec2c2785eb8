import React from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';

import { platform } from '../../platform';
import { Screen, type ScreenProps } from '../Screen';

const HOLD_MS = 2000;

/**
 * First screen of every start: shows the emblem and the version for two seconds, then replaces itself
 * with the main menu (session) or sign-in (none). A tap during the two seconds holds it; the next tap
 * opens the main menu. On a phone that fails the integrity check it goes no further.
 */
export class Splash extends Screen {
  timer: ReturnType<typeof setTimeout> | null = null;
  /** The integrity check flagged the phone: taps are ignored. */
  private halted = false;
  private left = false;

  constructor(props: ScreenProps) {
    super(props);
    this.setNavColor('#C1C0BA', true);
  }

  async componentDidMount(): Promise<void> {
    if (platform.integrity.isCompromised()) {
      this.halted = true;
      return;
    }
    this.$tracker.push('App', 'Open', 'Splash');
    const signedIn = await this.hasSession();
    if (this.isUnmounted || this.left) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.leave(signedIn ? 'launcher' : 'login');
    }, HOLD_MS);
  }

  componentWillUnmount(): void {
    this.clearTimer();
    super.componentWillUnmount();
  }

  onPress = (): void => {
    if (this.halted || this.left) return;
    if (this.timer) {
      this.clearTimer();
      return;
    }
    this.leave('launcher');
  };

  private leave(route: 'launcher' | 'login'): void {
    this.left = true;
    this.props.navigation.replace(route);
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  render(): React.ReactNode {
    const version = `v${platform.device.appVersion()}`;
    return (
      <Pressable
        style={styles.page}
        onPress={this.onPress}
        accessibilityRole="button"
        accessibilityLabel={version}
        testID="splash"
      >
        <StatusBar barStyle="dark-content" backgroundColor="transparent" translucent />
        <Background />
        <View style={styles.upper}>
          <Emblem />
        </View>
        <Text style={styles.version} allowFontScaling={false}>
          {version}
        </Text>
      </Pressable>
    );
  }
}

/** Soft concentric rings behind the emblem. */
function Background(): React.ReactElement {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%" viewBox="0 0 100 200" preserveAspectRatio="xMidYMid slice">
        <Rect width="100" height="200" fill="#D8D8D8" />
        <Circle cx="50" cy="60" r="70" fill="#DEDDD8" />
        <Circle cx="50" cy="60" r="46" fill="#E4E3DF" />
        <Circle cx="50" cy="60" r="26" fill="#EAE9E6" />
      </Svg>
    </View>
  );
}

/** The product emblem: a safe door with its dial, handle and hinges. */
function Emblem(): React.ReactElement {
  const notches = [0, 45, 90, 135, 180, 225, 270, 315];
  return (
    <Svg width={108} height={108} viewBox="0 0 108 108" accessibilityElementsHidden>
      <Rect x="8" y="8" width="92" height="92" rx="14" fill="#121B21" />
      <Rect x="17" y="17" width="74" height="74" rx="8" fill="none" stroke="#3E8DDD" strokeWidth="3" />
      <Rect x="11" y="30" width="5" height="12" rx="2" fill="#3E8DDD" />
      <Rect x="11" y="66" width="5" height="12" rx="2" fill="#3E8DDD" />
      <Circle cx="50" cy="54" r="19" fill="none" stroke="#FFFFFF" strokeWidth="4" />
      {notches.map((angle) => (
        <Rect
          key={angle}
          x="49"
          y="38"
          width="2"
          height="5"
          fill="#FFFFFF"
          transform={`rotate(${angle} 50 54)`}
        />
      ))}
      <Circle cx="50" cy="54" r="4" fill="#FFFFFF" />
      <Rect x="77" y="44" width="5" height="20" rx="2.5" fill="#FFFFFF" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#D8D8D8' },
  upper: { height: '50%', alignItems: 'center', justifyContent: 'center' },
  version: {
    position: 'absolute',
    bottom: 40,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: 14,
    opacity: 0.5,
  },
});
