import React from 'react';
import { Pressable, StatusBar, StyleSheet, View } from 'react-native';

import { SPLASH_PAGE, SplashArt } from '../../components/SplashArt';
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
      <View style={SPLASH_PAGE}>
        <StatusBar barStyle="dark-content" backgroundColor="transparent" translucent />
        <SplashArt version={version} />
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
