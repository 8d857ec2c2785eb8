/**
 * The safe panel: slides up over its host, shows one safe's state and offers remote unlock, the Wi-Fi
 * setup, the settings, removal and the notifications. It uses the host's API client, tracker,
 * configuration and navigator; the host creates it on a tap and destroys it on `onClosed`.
 *
 * Unlock: the pre-unlock alert leads to `unlock`, which sets `unlocking`, starts the spinner once that
 * state is applied and sends the request. Whatever the outcomes, the icon turns until the last unlock
 * in flight ends, which stops the spinner and clears `unlocking` before its promise resolves. Only an answer whose own `code` is the number 200 counts as
 * success. Every failure ends in "Unable to Unlock", whose "Try Again" unlocks at once. A success is
 * announced ("<safe> unlocked") and the Unlock button shows a check mark and "Unlocked" for two seconds.
 *
 * With "Confirm Unlocks" on, `confirmUnlock` stands before each `unlock` ("Continue Unlock", "Try Again"):
 * the phone's own prompt comes first, and only its success lets the request go out.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { Config } from '../core/config';
import type { Navigator } from '../core/navigation';
import {
  isAlarmSeverityHigh,
  isInAlarmState,
  isOnline,
  isTamperModeOn,
  outlineModel,
  ownerEntry,
  panelLabel,
  relayFailure,
  sameUser,
  textOf,
  type Device,
} from '../models/device';
import { platform } from '../platform';
import { FocusTrap } from '../platform/FocusTrap';
import { screenSize } from '../platform/screenSize';
import type { ApiClient } from '../services/ApiClient';
import { readConfirmUnlocks } from '../services/confirmUnlocks';
import type { Tracker } from '../services/Tracker';
import { BaseComponent, createSpinner, type Spinner } from './BaseComponent';
import { STATE_COLORS, styles } from './DeviceModal.styles';
import { TEXTS } from './DeviceModal.texts';
import { OUTLINES } from './icons/safeArt';
import { fitLines } from './fitLines';

export interface DeviceModalProps {
  device: Device;
  /** Only `id` is read. */
  session: { id?: number | string };
  api: ApiClient;
  tracker: Tracker;
  config: Config;
  navigation: Navigator;
  onOpened?: () => void;
  onClosed?: () => void;
  /** Points at the top of the screen that the dimming layer leaves uncovered; a number or numeric text. */
  offset?: number | string;
}

interface DeviceModalState {
  session: { id?: number | string };
  bottom: Animated.Value;
  height: number;
  unlocking: boolean;
  /** A remote unlock has just succeeded. */
  unlocked: boolean;
  spinner: Spinner;
}

const OPEN_MS = 500;
const UNLOCKED_MS = 2000;
const CLOSE_MS = 250;

function messageOf(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : '';
  return typeof message === 'string' ? message : '';
}

export class DeviceModal extends BaseComponent<DeviceModalProps, DeviceModalState> {
  /** The outline drawing of each model. */
  readonly outlines = OUTLINES;
  private mounted = false;
  /** Unlock requests in flight; `unlocking` is set while there is one. */
  private pendingUnlocks = 0;
  private unlockedTimer: ReturnType<typeof setTimeout> | undefined;
  /** The phone's prompt is open for an unlock. */
  private confirming = false;

  constructor(props: DeviceModalProps) {
    super(props);
    this.$api = props.api;
    this.$tracker = props.tracker;
    this.$config = props.config;
    const height = screenSize().screen.height;
    this.state = {
      session: { ...props.session },
      bottom: new Animated.Value(-height),
      height,
      unlocking: false,
      unlocked: false,
      spinner: this.makeSpinner(props.config.device.unlock.speed),
    };
  }

  componentDidMount(): void {
    this.mounted = true;
    this.open();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.unlockedTimer);
    this.state.bottom.stopAnimation();
    this.state.spinner.animation.stop();
    super.componentWillUnmount();
  }

  /** Applies a state change; resolves at once when the panel is gone. */
  private update(state: Partial<DeviceModalState>): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    return new Promise((resolve) => this.setState(state as DeviceModalState, resolve));
  }

  open(): void {
    this.setDarkNav();
    Animated.timing(this.state.bottom, { toValue: 0, duration: OPEN_MS, useNativeDriver: false }).start(
      ({ finished }) => {
        if (!finished) return;
        this.$tracker.push('App', 'Open', 'Device Modal');
        this.props.onOpened?.();
      },
    );
  }

  /** With `leaving`, the panel closes because it opened another screen, whose bar colour stays. */
  close(leaving = false): void {
    Animated.timing(this.state.bottom, {
      toValue: -this.state.height,
      duration: CLOSE_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished) return;
      if (!leaving) this.setLightNav();
      this.$tracker.push('App', 'Close', 'Device Modal');
      this.props.onClosed?.();
    });
  }

  measure = (event: LayoutChangeEvent): void => {
    const height = event.nativeEvent?.layout?.height;
    if (!this.mounted || typeof height !== 'number' || !Number.isFinite(height)) return;
    const rounded = Math.round(height);
    this.setState((state) => (state.height === rounded ? null : { height: rounded }));
  };

  instructForUnlock = (): void => {
    this.$tracker.push('App', 'Dialog', 'Pre-Unlock Device');
    platform.alerts.alert(
      TEXTS.preUnlockTitle,
      TEXTS.preUnlockMessage,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Continue Unlock', onPress: () => void this.confirmUnlock() },
      ],
      { cancelable: true },
    );
  };

  /**
   * With "Confirm Unlocks" on, every unlock request waits for the phone's own authentication: a cancel
   * sends and shows nothing, a failure or lock-out shows the system's reason. Off, it unlocks at once.
   */
  async confirmUnlock(device: Device = this.props.device): Promise<void> {
    if (!(await readConfirmUnlocks(this.$storage))) return this.unlock(device);
    if (this.confirming) return;
    this.confirming = true;
    const answer = await platform.screenLock.confirm(`Unlock ${panelLabel(device)}`);
    this.confirming = false;
    if (answer.outcome === 'confirmed') return this.unlock(device);
    if (answer.outcome === 'cancelled') return;
    this.$tracker.push('App', 'Unlock', 'Not Confirmed');
    platform.alerts.alert(TEXTS.notConfirmedTitle, answer.reason, [{ text: 'OK' }]);
  }

  async unlock(device: Device = this.props.device): Promise<void> {
    const spinner = this.makeSpinner(this.$config.device.unlock.speed);
    // A second unlock in flight takes over the icon; the turn it replaces has nothing left to show.
    const replaced = this.state.spinner;
    this.pendingUnlocks += 1;
    await this.update({ unlocking: true, spinner });
    replaced.animation.stop();
    this.$tracker.push('App', 'Unlock', 'Device');
    spinner.animation.start();
    let failure: string | null;
    try {
      const answer = await this.$api.post(
        ['/device/:serial_number/request/unlock', { serial_number: device.serial_number }],
        null,
        { auth: true, timeout: this.$config.device.unlock.timeout },
      );
      failure = relayFailure(answer);
    } catch (error) {
      failure = messageOf(error);
    }
    if (failure !== null) this.showUnlockError(device, failure);
    else this.showUnlocked(device);
    this.pendingUnlocks -= 1;
    // The icon turns with the latest spinner until the last unlock in flight ends, in whatever order.
    if (this.pendingUnlocks > 0) return;
    this.state.spinner.animation.stop();
    await this.update({ unlocking: false });
  }

  /** Says the safe is unlocked, and shows it on the Unlock button for a while. */
  private showUnlocked(device: Device): void {
    if (!this.mounted) return;
    platform.announcer.announce(`${panelLabel(device)} unlocked`);
    clearTimeout(this.unlockedTimer);
    this.unlockedTimer = setTimeout(() => void this.update({ unlocked: false }), UNLOCKED_MS);
    void this.update({ unlocked: true });
  }

  /** The unlock icon's turn, `speed` whole seconds per turn (1 when absent). */
  makeSpinner(speed?: number | string): Spinner {
    return createSpinner(speed);
  }

  showUnlockError(device: Device, message: string): void {
    this.$tracker.push('App', 'Error', 'Unlock Device');
    platform.alerts.alert(
      TEXTS.unlockErrorTitle,
      message ? message + TEXTS.unlockAdvice : TEXTS.unlockErrorDefault,
      [
        { text: 'Dismiss', style: 'cancel' },
        { text: 'Try Again', onPress: () => void this.confirmUnlock(device) },
      ],
      { cancelable: true },
    );
  }

  connect = (): void => {
    this.close(true);
    this.props.navigation.navigate('devices.connect', { device: this.props.device });
  };

  remove = (): void => {
    platform.alerts.alert(
      TEXTS.removeTitle,
      TEXTS.removeMessage,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: () => void this.sendRemoval() },
      ],
      { cancelable: true },
    );
  };

  /** The owner unregisters the safe; anyone else gives up their own access to it. */
  private async sendRemoval(): Promise<void> {
    this.$tracker.push('App', 'Remove', 'Device');
    const { device } = this.props;
    const userId = this.state.session.id;
    const options = { auth: true, timeout: this.$config.device.loading.timeout };
    try {
      if (sameUser(ownerEntry(device)?.user_id, userId)) {
        await this.$api.post(
          ['/device/:serial_number/unregister', { serial_number: device.serial_number }],
          {},
          options,
        );
      } else {
        await this.$api.delete(
          [
            '/device/:serial_number/access/:user_id/remove',
            { serial_number: device.serial_number, user_id: userId },
          ],
          {},
          options,
        );
      }
    } catch (error) {
      this.$tracker.push('App', 'Error', 'Remove Device');
      const message = messageOf(error);
      platform.alerts.alert(
        TEXTS.removeErrorTitle,
        message ? message + TEXTS.removeAdvice : TEXTS.removeErrorDefault,
        [{ text: 'Try Again' }],
        { cancelable: true },
      );
      return;
    }
    this.close();
  }

  goToSettings = (): void => {
    this.close(true);
    this.props.navigation.navigate('devices.settings', { device: this.props.device });
  };

  goToNotifications = (): void => {
    this.close(true);
    this.props.navigation.navigate('notifications');
  };

  isOnline(device: Device = this.props.device): boolean {
    return isOnline(device);
  }

  isInAlarmState(device: Device = this.props.device): boolean {
    return isInAlarmState(device);
  }

  isAlarmSeverityHigh(severity: unknown): boolean {
    return isAlarmSeverityHigh(severity);
  }

  isTamperModeOn(settings: unknown): boolean {
    return isTamperModeOn(settings);
  }

  private offset(): number {
    const { offset } = this.props;
    const parsed = typeof offset === 'number' ? Math.trunc(offset) : parseInt(offset ?? '', 10);
    return Number.isFinite(parsed) ? parsed : 0;
  }

  render() {
    const { device } = this.props;
    const online = this.isOnline();
    const alarm = this.isInAlarmState();
    const Outline = this.outlines[outlineModel(device.model_code)];
    return (
      <FocusTrap
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        label={panelLabel(device)}
        onEscape={() => this.close()}
      >
        <Pressable
          testID="device.dimmer"
          accessibilityRole="button"
          accessibilityLabel="Close"
          tabIndex={-1}
          onPress={() => this.close()}
          style={[styles.dimmer, { top: this.offset() }]}
        />
        <Animated.View style={[styles.panel, { bottom: this.state.bottom }]} onLayout={this.measure}>
          {/* Scrolls only when a large text size makes the panel taller than the screen. */}
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            <View style={styles.topRow}>
              <Pressable
                testID="device.connection"
                accessibilityRole="button"
                accessibilityLabel={online ? 'Online' : 'Offline'}
                onPress={this.connect}
                hitSlop={8}
              >
                <FontAwesome name="wifi" size={26} color={online ? STATE_COLORS.online : STATE_COLORS.idle} />
              </Pressable>
              <Outline width={221} height={82} color="#FFFFFF" />
              <Pressable
                testID="device.alarm"
                accessibilityRole="button"
                accessibilityLabel={alarm ? 'Alarm' : 'No Alarm'}
                onPress={this.goToNotifications}
                hitSlop={8}
              >
                <FontAwesome name="bell" size={26} color={alarm ? STATE_COLORS.alarm : STATE_COLORS.idle} />
              </Pressable>
            </View>
            <Text style={styles.label} numberOfLines={fitLines(1)}>
              {panelLabel(device)}
            </Text>
            <Text style={styles.serial} numberOfLines={fitLines(1)}>
              {textOf(device.serial_number)}
            </Text>
            <View style={styles.actions}>
              <RoundButton
                label={this.state.unlocked ? 'Unlocked' : 'Unlock'}
                onPress={this.instructForUnlock}
              >
                {this.state.unlocking ? (
                  <Animated.View
                    testID="device.unlocking"
                    style={{ transform: [{ rotate: this.state.spinner.rotation }] }}
                  >
                    <FontAwesome name="circle-o-notch" size={26} color="#FFFFFF" />
                  </Animated.View>
                ) : this.state.unlocked ? (
                  <FontAwesome name="check" size={26} color="#FFFFFF" testID="device.unlocked" />
                ) : (
                  <FontAwesome name="unlock" size={26} color="#FFFFFF" />
                )}
              </RoundButton>
              <RoundButton label="Connect" onPress={this.connect}>
                <FontAwesome name="wifi" size={24} color="#FFFFFF" />
              </RoundButton>
              <RoundButton label="Settings" onPress={this.goToSettings}>
                <FontAwesome name="cog" size={26} color="#FFFFFF" />
              </RoundButton>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remove"
              onPress={this.remove}
              style={styles.remove}
            >
              <FontAwesome name="times" size={16} color={STATE_COLORS.alarm} />
              <Text style={styles.removeText}>Remove</Text>
            </Pressable>
          </ScrollView>
        </Animated.View>
      </FocusTrap>
    );
  }
}

function RoundButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.action}>
      <View style={styles.circle}>{children}</View>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}
