/**
 * The bottom sheet that both pickers are: it slides up over a veil when mounted, and commits its value
 * when it closes (there is no cancel). The caller mounts it to open it and unmounts it on `onClosed`.
 *
 * Invariant: `onChange` hears the value before the sheet starts to slide out, and `onClosed` runs once,
 * after the slide, however many times the veil or the button are tapped while it closes.
 *
 * In the browser it is a modal dialog like the others: the focus stays inside while it is open, Escape
 * closes it as the veil does, the veil is no tab stop, and the focus goes back to the field that opened it.
 */
import React from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { COLORS, FONTS } from '../core/constants';
import { FocusTrap } from '../platform/FocusTrap';
import { screenSize } from '../platform/screenSize';
import type { Tracker } from '../services/Tracker';
import { BaseComponent } from './BaseComponent';

const OPEN_MS = 500;
const CLOSE_MS = 250;

export interface SheetProps<V> {
  value?: V | null;
  onChange?: (value: V) => void;
  onOpened?: () => void;
  onClosed?: () => void;
  /** Height at the top of the screen that the veil leaves uncovered. */
  offset?: number;
  tracker: Pick<Tracker, 'push'>;
}

export interface SheetState<V> {
  value: V;
  bottom: Animated.Value;
  height: number;
}

export abstract class PickerSheet<P extends SheetProps<V>, V> extends BaseComponent<P, SheetState<V>> {
  /** The label of the sheet's open and close events. */
  protected abstract readonly eventLabel: string;
  /** Whether `onChange` hears the starting value as soon as the sheet is in. */
  protected abstract readonly reportsOnOpen: boolean;
  /** The sheet's name for assistive technology. */
  protected abstract dialogLabel(): string;
  private closing = false;
  private mounted = false;
  private readonly sheet = React.createRef<View>();
  /** In the browser, the element that had the focus when the sheet opened (the field that opened it). */
  private opener: HTMLElement | null = null;

  constructor(props: P, value: V) {
    super(props);
    this.$tracker = props.tracker as Tracker;
    const height = Math.round(screenSize().screen.height);
    this.state = { value, bottom: new Animated.Value(-height), height };
  }

  componentDidMount(): void {
    this.mounted = true;
    if (Platform.OS === 'web') this.opener = document.activeElement as HTMLElement | null;
    this.open();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.state.bottom.stopAnimation();
    // Keyboard users go on from the field they opened the sheet with, which now names the new value.
    if (this.opener?.isConnected) this.opener.focus({ preventScroll: true });
    super.componentWillUnmount();
  }

  open = (): void => {
    this.slide(0, OPEN_MS, () => {
      this.$tracker.push('App', 'Open', this.eventLabel);
      this.focusPicker();
      if (this.reportsOnOpen) this.props.onChange?.(this.state.value);
      this.props.onOpened?.();
    });
  };

  close = (): void => {
    if (this.closing) return;
    this.closing = true;
    this.props.onChange?.(this.state.value);
    this.slide(-this.state.height, CLOSE_MS, () => {
      this.$tracker.push('App', 'Close', this.eventLabel);
      this.props.onClosed?.();
    });
  };

  measure = (event: LayoutChangeEvent): void => {
    const height = event.nativeEvent.layout?.height;
    if (typeof height === 'number' && height > 0) this.setState({ height: Math.round(height) });
  };

  /** Stores a picked value and tells the caller. */
  protected pick(value: V): void {
    this.setState({ value });
    this.props.onChange?.(value);
  }

  /** In the browser, keyboard users land on the picker once the sheet is in. */
  private focusPicker(): void {
    if (Platform.OS !== 'web') return;
    const node = this.sheet.current as unknown as HTMLElement | null;
    node
      ?.querySelector<HTMLElement>('select, input, button, [role="button"]')
      ?.focus({ preventScroll: true });
  }

  private slide(toValue: number, duration: number, done: () => void): void {
    Animated.timing(this.state.bottom, { toValue, duration, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished && this.mounted) done();
      },
    );
  }

  protected abstract renderPicker(width: number): React.ReactNode;

  render(): React.ReactNode {
    const width = screenSize().window.width;
    return (
      <FocusTrap
        style={[styles.cover, { top: this.props.offset ?? 0 }]}
        label={this.dialogLabel()}
        onEscape={this.close}
      >
        {/* A second way to close, for the pointer only: keyboards have "Use Selection" and Escape. */}
        <Pressable
          testID="picker.veil"
          accessible={false}
          focusable={false}
          tabIndex={-1}
          onPress={this.close}
          style={styles.veil}
        />
        <Animated.View
          ref={this.sheet}
          onLayout={this.measure}
          style={[styles.sheet, { bottom: this.state.bottom }]}
        >
          <View style={styles.picker}>{this.renderPicker(width - 60)}</View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Use Selection"
            onPress={this.close}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Use Selection</Text>
          </Pressable>
        </Animated.View>
      </FocusTrap>
    );
  }
}

export const SHEET_TEXT = '#FFFFFF';

const styles = StyleSheet.create({
  cover: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 10 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: '#121B21',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 16,
  },
  picker: { alignItems: 'center', paddingHorizontal: 30, paddingBottom: 12 },
  // Darker than the brand blue so that white text keeps its contrast.
  button: { backgroundColor: '#1D65AE', paddingVertical: 18, alignItems: 'center' },
  buttonText: { color: COLORS.white, fontFamily: FONTS.bold, fontSize: 18 },
});
