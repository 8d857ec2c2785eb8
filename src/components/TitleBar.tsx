import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../core/constants';
import type { Navigator, RouteName } from '../core/navigation';
import { platform } from '../platform';
import { BaseComponent } from './BaseComponent';
import { BrandBackground } from './icons/brand';
import { OfflineBar } from './OfflineBar';

type IconName = React.ComponentProps<typeof FontAwesome>['name'];

/** A screen's own icon button at the right, before support and notifications. */
export interface TitleBarAction {
  label: string;
  testID: string;
  icon: IconName;
  onPress: () => void;
  /** Dimmed and inert. */
  disabled?: boolean;
}

export interface TitleBarProps {
  navigation: Navigator;
  title: string;
  /** A back button: true goes back one entry, a function is called instead. */
  back?: boolean | (() => void);
  /** The menu button, shown unless false and only without `back`. */
  menu?: boolean;
  /** A close button (a cross) at the right. */
  close?: () => void;
  /** An add button at the right leading to this route, when `close` is not given. */
  add?: RouteName;
  /** Any value that is set (not null) shows the support button. */
  support?: unknown;
  /** Any value that is not null shows the notifications button. */
  notifications?: unknown;
  /** The screen loads from the cloud: the offline bar shows under the title bar while offline. */
  offlineBar?: boolean;
  action?: TitleBarAction;
}

interface IconButtonProps {
  label: string;
  testID: string;
  icon: IconName;
  turn?: string;
  onPress: () => void;
  disabled?: boolean;
}

function IconButton({ label, testID, icon, turn, onPress, disabled }: IconButtonProps): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!!disabled}
      testID={testID}
      hitSlop={8}
      onPress={disabled ? undefined : onPress}
      style={[styles.button, disabled && styles.dimmed]}
    >
      <FontAwesome
        name={icon}
        size={24}
        color={COLORS.white}
        style={turn ? { transform: [{ rotate: turn }] } : null}
      />
    </Pressable>
  );
}

/** The bar at the top of a screen: a left button, the title, then the right buttons. */
export class TitleBar extends BaseComponent<TitleBarProps> {
  goBack = (): void => {
    const { back, navigation } = this.props;
    if (typeof back === 'function') back();
    else navigation.goBack();
  };

  /** The main menu with a session; without one, sign-in as the stack's only entry. */
  openMenu = async (): Promise<void> => {
    const signedIn = await platform.credentials.has(this.$config.keychain.server).catch(() => false);
    const { navigation } = this.props;
    navigation.popToTop();
    if (signedIn) navigation.navigate('launcher');
    else navigation.replace('login');
  };

  openAdd = (): void => {
    if (this.props.add) this.props.navigation.navigate(this.props.add);
  };

  openSupport = (): void => {
    platform.links.open(this.$config.links.support).catch(() => undefined);
  };

  openNotifications = (): void => {
    this.props.navigation.navigate('notifications');
  };

  renderLeft(): React.ReactNode {
    const { back, menu } = this.props;
    if (back)
      return (
        <IconButton
          label="Back"
          testID="back.button"
          icon="arrow-right"
          turn="180deg"
          onPress={this.goBack}
        />
      );
    if (menu !== false)
      return <IconButton label="Menu" testID="menu.button" icon="bars" onPress={this.openMenu} />;
    return null;
  }

  renderRight(): React.ReactNode {
    const { close, add, support, notifications, action } = this.props;
    return (
      <>
        {action ? <IconButton {...action} /> : null}
        {close ? (
          <IconButton label="Close" testID="close.button" icon="plus" turn="45deg" onPress={close} />
        ) : add ? (
          <IconButton label="Add" testID="add.button" icon="plus" onPress={this.openAdd} />
        ) : null}
        {support != null ? (
          <IconButton
            label="Support"
            testID="support.button"
            icon="question-circle"
            onPress={this.openSupport}
          />
        ) : null}
        {notifications != null ? (
          <IconButton
            label="Notifications"
            testID="notifications.button"
            icon="bell"
            onPress={this.openNotifications}
          />
        ) : null}
      </>
    );
  }

  render(): React.ReactNode {
    return (
      <>
        {this.renderBar()}
        {this.props.offlineBar ? <OfflineBar /> : null}
      </>
    );
  }

  renderBar(): React.ReactNode {
    return (
      <View style={styles.bar}>
        <BrandBackground />
        <View style={styles.row}>
          {this.renderLeft()}
          <Text style={styles.title} accessibilityRole="header">
            {this.props.title}
          </Text>
          {this.renderRight()}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // Grows with a title that wraps at a large text size.
  bar: { minHeight: 100, width: '100%', backgroundColor: COLORS.blue, overflow: 'hidden' },
  row: {
    marginTop: 50,
    minHeight: 40,
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  title: {
    flex: 1,
    // A word longer than the space left (a large text size) breaks rather than push the buttons out.
    minWidth: 0,
    marginHorizontal: 6,
    color: COLORS.white,
    fontFamily: FONTS.bold,
    fontSize: 22,
    lineHeight: 28,
  },
});
