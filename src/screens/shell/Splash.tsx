import React from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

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
      <View style={styles.page}>
        <StatusBar barStyle="dark-content" backgroundColor="transparent" translucent />
        <Background />
        <View style={styles.upper}>
          <Emblem />
        </View>
        <Text style={styles.version} allowFontScaling={false}>
          {version}
        </Text>
        {/* The whole screen is one tap area; it is no control a person looks for, so it is hidden from
            screen readers and left out of the tab order. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={this.onPress}
          focusable={false}
          tabIndex={-1}
          accessible={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          testID="splash"
        />
      </View>
    );
  }
}

/** Soft concentric rings behind the emblem (plain views, so that the first bundle needs no drawing library). */
function Background(): React.ReactElement {
  return (
    <View style={[StyleSheet.absoluteFill, styles.rings]}>
      {RINGS.map(({ size, color }) => (
        <View
          key={size}
          style={[
            styles.ring,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              marginTop: -size / 2,
              backgroundColor: color,
            },
          ]}
        />
      ))}
    </View>
  );
}

/** Diameters of the rings, largest first, centred on the emblem. */
const RINGS = [
  { size: 560, color: '#DEDDD8' },
  { size: 368, color: '#E4E3DF' },
  { size: 208, color: '#EAE9E6' },
];

/** The product emblem: a safe door with its dial, handle and hinges. */
function Emblem(): React.ReactElement {
  return (
    <View style={styles.door} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={styles.frame} />
      <View style={styles.inner} />
      <View style={[styles.hinge, { top: 30 }]} />
      <View style={[styles.hinge, { top: 66 }]} />
      <View style={styles.dial}>
        {NOTCHES.map((angle) => (
          <View key={angle} style={[styles.notchArm, { transform: [{ rotate: `${angle}deg` }] }]}>
            <View style={styles.notch} />
          </View>
        ))}
        <View style={styles.hub} />
      </View>
      <View style={styles.handle} />
    </View>
  );
}

const NOTCHES = [0, 45, 90, 135, 180, 225, 270, 315];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#D8D8D8' },
  rings: { alignItems: 'center', overflow: 'hidden' },
  ring: { position: 'absolute', top: '30%' },
  door: { width: 108, height: 108 },
  frame: {
    position: 'absolute',
    left: 8,
    top: 8,
    width: 92,
    height: 92,
    borderRadius: 14,
    backgroundColor: '#121B21',
  },
  inner: {
    position: 'absolute',
    left: 16,
    top: 16,
    width: 76,
    height: 76,
    borderRadius: 9,
    borderWidth: 3,
    borderColor: '#3E8DDD',
  },
  hinge: {
    position: 'absolute',
    left: 11,
    width: 5,
    height: 12,
    borderRadius: 2,
    backgroundColor: '#3E8DDD',
  },
  dial: {
    position: 'absolute',
    left: 31,
    top: 35,
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  notchArm: { position: 'absolute', width: 2, height: 38, alignItems: 'center' },
  notch: { width: 2, height: 5, marginTop: 1, backgroundColor: '#FFFFFF' },
  hub: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#FFFFFF' },
  handle: {
    position: 'absolute',
    left: 77,
    top: 44,
    width: 5,
    height: 20,
    borderRadius: 2.5,
    backgroundColor: '#FFFFFF',
  },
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
