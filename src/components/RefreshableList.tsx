/**
 * A `FlatList` with pull to refresh whose only visible refresh drawing is a spinner just above the first
 * row. Used by the lists that reload when pulled down (safes, notifications, reminders, users).
 *
 * Props, besides every `FlatList` prop, which pass through (`ListHeaderComponent` is taken by the spinner):
 * - `refreshing`: the screen's load is running; drives the platform's refresh state.
 * - `onRefresh`: the screen's load; run by a pull on a phone and, on the web, by dragging the list down
 *   from its top with the mouse or a finger past `PULL_THRESHOLD` points. Keep the load's own busy guard:
 *   a pull during a load calls it again.
 * - `rotation`: the rotation of the screen's spinner (`makeSpinner(...).rotation`); the header drawing turns
 *   with it while the screen's spinner runs.
 * - `spinnerColor`, `spinnerSize`: the header drawing's colour (grey) and size (32).
 *
 * The platform's refresh indicator is transparent. On a phone the header sits above the first row and is
 * seen only while the list is pulled down. react-native-web's RefreshControl does nothing, so on the web the
 * header is hidden until a drag from the top starts; after a drag that refreshed it stays until `refreshing`
 * ends (or, when the load did not start, shortly after the release). The click that ends a mouse drag is
 * swallowed, so the row under the pointer does not open. A finger is followed through touch events: the
 * pointer-cancel that the browser sends once it pans does not end its drag.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import {
  Animated,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '../core/constants';

export interface RefreshableListProps<T>
  extends Omit<FlatListProps<T>, 'refreshing' | 'onRefresh' | 'ListHeaderComponent'> {
  refreshing: boolean;
  onRefresh: () => void;
  rotation: Animated.AnimatedInterpolation<string> | string;
  spinnerColor?: string;
  spinnerSize?: number;
}

/** How far (points) a drag from the top must go on the web before it refreshes. */
export const PULL_THRESHOLD = 64;
/** A press that moves less than this is a tap, not a drag. */
const DRAG_SLOP = 8;
/** How long a refreshing drag waits for `refreshing` to turn on before the header folds away. */
const HOLD_WAIT_MS = 500;
const TRANSPARENT = 'transparent';

interface DragPoint {
  pageY?: number;
  touches?: ArrayLike<{ pageY: number }>;
}

interface RefreshableListState {
  /** Web only: the header is shown (during a drag, and after a refreshing one until the load ends). */
  revealed: boolean;
}

function pageYOf(event: { nativeEvent: object }): number | undefined {
  const point = event.nativeEvent as DragPoint;
  const { touches, pageY } = point;
  if (touches && touches.length > 0) return touches[0].pageY;
  return pageY;
}

export class RefreshableList<T> extends React.Component<RefreshableListProps<T>, RefreshableListState> {
  state: RefreshableListState = { revealed: false };
  /** The list's scroll offset as last reported. */
  private offset = 0;
  private drag: { startY: number; distance: number } | null = null;
  /** A drag refreshed and the header waits for the load to end. */
  private held = false;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  /** Web only: the next click ends a drag and reaches no row. */
  private swallowClick = false;
  private frame: HTMLElement | null = null;

  componentDidUpdate(previous: RefreshableListProps<T>): void {
    if (this.held && previous.refreshing && !this.props.refreshing) this.fold();
  }

  componentWillUnmount(): void {
    clearTimeout(this.holdTimer);
    this.frame?.removeEventListener('click', this.onClickCapture, true);
  }

  /** The list's outer element in the browser, which hears clicks before the rows do. */
  private setFrame = (node: unknown): void => {
    if (!this.dragToRefresh) return;
    this.frame?.removeEventListener('click', this.onClickCapture, true);
    this.frame = typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
    this.frame?.addEventListener('click', this.onClickCapture, true);
  };

  private onClickCapture = (event: MouseEvent): void => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  private get dragToRefresh(): boolean {
    return Platform.OS === 'web';
  }

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = event.nativeEvent.contentOffset.y;
    if (this.offset > 0 && this.drag) this.cancelDrag();
    this.props.onScroll?.(event);
  };

  startDrag(y: number | undefined): void {
    this.swallowClick = false;
    if (y === undefined || this.offset > 0) return;
    this.drag = { startY: y, distance: 0 };
  }

  moveDrag(y: number | undefined): boolean {
    if (!this.drag || y === undefined) return false;
    this.drag.distance = y - this.drag.startY;
    const dragging = this.drag.distance >= DRAG_SLOP;
    if (dragging && !this.state.revealed) this.setState({ revealed: true });
    return dragging;
  }

  endDrag(): void {
    const drag = this.drag;
    this.drag = null;
    if (!drag) return;
    if (drag.distance < PULL_THRESHOLD) {
      if (!this.held) this.fold();
      return;
    }
    this.held = true;
    this.props.onRefresh();
    clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => {
      if (!this.props.refreshing) this.fold();
    }, HOLD_WAIT_MS);
  }

  cancelDrag(): void {
    this.drag = null;
    if (!this.held) this.fold();
  }

  fold(): void {
    this.held = false;
    clearTimeout(this.holdTimer);
    if (this.state.revealed) this.setState({ revealed: false });
  }

  onPointerDown = (event: PointerEvent): void => {
    // Touches are followed through touch events, which a browser keeps sending while it scrolls.
    if (event.nativeEvent.pointerType === 'touch' || event.nativeEvent.button !== 0) return;
    this.startDrag(pageYOf(event));
  };

  onPointerMove = (event: PointerEvent): void => {
    if (!this.drag || event.nativeEvent.pointerType === 'touch') return;
    if (this.moveDrag(pageYOf(event))) {
      this.swallowClick = true;
      // Keep receiving the drag outside the list; only a real drag, so taps still reach the rows.
      const target = (event.nativeEvent as { target?: { setPointerCapture?: (id: number) => void } }).target;
      try {
        target?.setPointerCapture?.(event.nativeEvent.pointerId);
      } catch {
        // The pointer is gone already; pointerup or pointercancel ends the drag.
      }
    }
  };

  onTouchStart = (event: GestureResponderEvent): void => {
    if (event.nativeEvent.touches.length === 1) this.startDrag(pageYOf(event));
    else this.cancelDrag();
  };

  onTouchMove = (event: GestureResponderEvent): void => {
    this.moveDrag(pageYOf(event));
  };

  onEnd = (): void => {
    this.endDrag();
    // The click that ends a drag comes in the same task as the release; later clicks are the person's.
    if (this.swallowClick) setTimeout(() => (this.swallowClick = false), 0);
  };
  onCancel = (): void => this.cancelDrag();
  /** A touch's pointer is cancelled as soon as the browser pans; its touch events go on. */
  onPointerCancel = (event: PointerEvent): void => {
    if (event.nativeEvent.pointerType !== 'touch') this.cancelDrag();
  };

  renderHeader(): React.ReactElement {
    const { rotation, spinnerColor = COLORS.grey, spinnerSize = 32 } = this.props;
    const height = spinnerSize + 18;
    const place: StyleProp<ViewStyle> = this.dragToRefresh
      ? { height: this.state.revealed ? height : 0 }
      : { height, marginTop: -height };
    return (
      <View
        testID="refresh.spinner"
        style={[styles.header, place]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Animated.View style={{ transform: [{ rotate: rotation }] }}>
          <FontAwesome name="circle-o-notch" size={spinnerSize} color={spinnerColor} />
        </Animated.View>
      </View>
    );
  }

  render(): React.ReactNode {
    const {
      refreshing,
      onRefresh,
      rotation: _rotation,
      spinnerColor: _color,
      spinnerSize: _size,
      ...list
    } = this.props;
    const web = this.dragToRefresh;
    return (
      <View
        ref={this.setFrame}
        style={styles.frame}
        onPointerDown={web ? this.onPointerDown : undefined}
        onPointerMove={web ? this.onPointerMove : undefined}
        onPointerUp={web ? this.onEnd : undefined}
        onPointerCancel={web ? this.onPointerCancel : undefined}
        onTouchStart={web ? this.onTouchStart : undefined}
        onTouchMove={web ? this.onTouchMove : undefined}
        onTouchEnd={web ? this.onEnd : undefined}
        onTouchCancel={web ? this.onCancel : undefined}
      >
        <FlatList<T>
          scrollEventThrottle={16}
          // A scrolling list must be reachable by the keyboard on the web.
          focusable={web}
          {...list}
          onScroll={this.onScroll}
          ListHeaderComponent={this.renderHeader()}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={TRANSPARENT}
              colors={[TRANSPARENT]}
              progressBackgroundColor={TRANSPARENT}
              style={styles.invisible}
            />
          }
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  invisible: { backgroundColor: TRANSPARENT },
});
