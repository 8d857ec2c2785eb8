/*
 * Draws one sentence with two links nested in its text. A press on either goes through `open`,
 * which joins the configured site address and a path and hands the result to the platform.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { COLORS, FONTS } from '../core/constants';
import { platform } from '../platform';
import { BaseComponent } from './BaseComponent';

/**
 * The leading slash is needed, as `open` joins the site and the path with nothing between them.
 */
export const TERMS_PATH = '/terms-and-conditions';
export const PRIVACY_PATH = '/privacy-policy/';

/** The notice of the terms and the privacy policy, with links to both pages of the product web site. */
export class Terms extends BaseComponent {
  open(path: string): void {
    // A rejected open is swallowed: the user sees no message and no unhandled rejection is raised.
    platform.links.open(this.$config.links.site + path).catch(() => undefined);
  }

  /**
   * An arrow property keeps `this` bound when it is passed as `onPress`.
   */
  openTerms = (): void => this.open(TERMS_PATH);

  openPrivacy = (): void => this.open(PRIVACY_PATH);

  render(): React.ReactNode {
    return (
      <Text style={styles.notice}>
        By registering or using an account, you agree to the{' '}
        <Text
          style={styles.link}
          accessibilityRole="link"
          accessibilityLabel="Terms & Conditions"
          onPress={this.openTerms}
        >
          Terms & Conditions
        </Text>{' '}
        and{' '}
        <Text
          style={styles.link}
          accessibilityRole="link"
          accessibilityLabel="Privacy Policy"
          onPress={this.openPrivacy}
        >
          Privacy Policy
        </Text>
        .
      </Text>
    );
  }
}

const styles = StyleSheet.create({
  notice: { textAlign: 'center', fontFamily: FONTS.regular, lineHeight: 22, color: COLORS.ink },
  link: { color: COLORS.blue },
});
