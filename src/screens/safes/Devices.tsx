/**
 * The safe list: one row per safe the user may use, most recently updated first, reloaded by a pull and
 * on every return to the screen. A row opens the safe panel over the list, which leaves the title bar
 * uncovered so that its close button stays in reach.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';

import { COLORS, FONTS } from '../../core/constants';
import type { Subscription } from '../../core/navigation';
import { DeviceModal } from '../../components/DeviceModal';
import { ProductImage } from '../../components/ProductImage';
import { LIST_WINDOW } from '../../components/listWindow';
import { RefreshableList } from '../../components/RefreshableList';
import { TitleBar } from '../../components/TitleBar';
import { findModel, listLabel, sameDevices, textOf, type Device } from '../../models/device';
import { batteryLine, sharedUsersLine, type BatteryLine } from '../../models/deviceLines';
import { Screen, type ScreenProps, type Spinner } from '../Screen';
import { loadDevices } from './loadDevices';
import { SAFE_COLORS } from './SafeForm';
import { fitLines } from '../../components/fitLines';

interface DevicesState {
  /** The title bar's height as laid out; the panel leaves at least this much uncovered. */
  barHeight: number;
  /**
   * Does two jobs: it drives the list's refresh indicator and keeps `getDevices` from starting a
   * second load.
   */
  loading: boolean;
  spinner: Spinner;
  /**
   * `visible` and `device` change together: the device is null whenever the panel is hidden.
   */
  modal: { visible: boolean; device: Device | null };
  devices: Device[];
}

/** Points of the title bar that the panel's dimming layer leaves uncovered. */
const PANEL_OFFSET = { ios: 80, other: 60 };

/**
 * Typed over every battery level, so a level added to `BatteryLine` does not compile until it has
 * a color. A row uses the same entry for its icon and its text.
 */
export const BATTERY_COLORS: Readonly<Record<BatteryLine['level'], string>> = Object.freeze({
  low: SAFE_COLORS.red,
  half: SAFE_COLORS.orange,
  full: SAFE_COLORS.green,
});

export class Devices extends Screen<ScreenProps, DevicesState> {
  /**
   * Null until the session check has passed, and null again after unmounting.
   */
  focus: Subscription | null = null;

  constructor(props: ScreenProps) {
    super(props);
    // `loading` has to start as false: `getDevices` returns at once when it is true, so the first
    // load would not run. The spinner exists from the start because `render` reads its rotation
    // before any load has begun.
    this.state = {
      ...this.state,
      barHeight: 0,
      loading: false,
      spinner: this.makeSpinner(this.$config.device.loading.speed),
      modal: { visible: false, device: null },
      devices: [],
    };
    this.authenticate = true;
  }

  async componentDidMount(): Promise<void> {
    await super.componentDidMount();
    // The screen may have gone away during the await, and without a session there is nothing to
    // load: no event, no request and no subscription.
    if (this.isUnmounted || !(await this.hasSession())) return;
    this.$tracker.push('App', 'Open', 'Devices');
    void this.getDevices();
    // Added after the first load has been started. A `willFocus` that arrives while that load is
    // marked as running is dropped by the check in `getDevices`, so it does not fetch the same
    // list twice.
    this.focus = this.props.navigation.addListener('willFocus', () => void this.getDevices());
  }

  componentWillUnmount(): void {
    // The subscription is null if the screen goes away before the session check has finished.
    // Removing it first keeps a later focus from starting a load on an unmounted screen.
    this.focus?.remove();
    this.focus = null;
    this.state.spinner.animation.stop();
    super.componentWillUnmount();
  }

  /** Loads the safes unless a load is running; the spinner turns while it runs. */
  getDevices = async (): Promise<void> => {
    if (this.state.loading) return;
    const spinner = this.makeSpinner(this.$config.device.loading.speed);
    // Waits until the state is applied. From then on other calls see `loading`, and the list is
    // drawn with the new spinner's rotation before that animation starts; otherwise it would still
    // be bound to the previous one.
    await new Promise<void>((resolve) => this.setState({ loading: true, spinner }, resolve));
    spinner.animation.start();
    // Null stands for a failed load and leaves the rows alone, while an empty array is a real
    // answer and clears them. When the records are the same, the old array is kept, so the rows
    // keep their `device` objects too.
    const devices = await loadDevices(this, 'devices');
    spinner.animation.stop();
    // A reload that brings the same records keeps the rows as they are.
    this.setState((state) => ({
      loading: false,
      devices: devices === null || sameDevices(devices, state.devices) ? state.devices : devices,
    }));
  };

  private refresh = (): void => void this.getDevices();

  /**
   * Stores the record as it was when the row was pressed; a reload while the panel is open does
   * not change what the panel shows.
   */
  openModal = (device: Device): void => {
    this.setState({ modal: { visible: true, device } });
  };

  /**
   * Used by both the title bar's close button and the panel's own `onClosed`. Calling it twice
   * does no harm, as it sets the same values.
   */
  closeModal = (): void => {
    this.setState({ modal: { visible: false, device: null } });
  };

  connect = (device: Device): void => {
    this.props.navigation.navigate('devices.connect', { device });
  };

  goToNotifications = (): void => {
    this.props.navigation.navigate('notifications');
  };

  /**
   * Every layout of the bar reports here, and setting the state renders the screen again. Rounding
   * and comparing limit that to real changes: 59.6 and 60.2 both count as 60 and cause one update,
   * not two.
   */
  private measureBar = (event: LayoutChangeEvent): void => {
    const barHeight = Math.round(event.nativeEvent.layout.height);
    if (barHeight !== this.state.barHeight) this.setState({ barHeight });
  };

  /** The panel's offset; a title bar taller than it would leave its close button under the dimming layer. */
  private panelOffset(): number {
    // Before the first layout the bar height is 0, so the fixed value wins: 80 on iOS, 60
    // elsewhere. A bar measured at 100 gives max(60, 100) = 100.
    const offset = this.isIOS() ? PANEL_OFFSET.ios : PANEL_OFFSET.other;
    return Math.max(offset, this.state.barHeight);
  }

  /**
   * A class property, so the list gets the same function on every render. Together with the
   * equally stable handlers it lets the memoized row skip rendering as long as its `device` is the
   * same object.
   */
  private renderRow: ListRenderItem<Device> = ({ item }) => (
    <DeviceRow
      device={item}
      onOpen={this.openModal}
      onConnect={this.connect}
      onAlarms={this.goToNotifications}
    />
  );

  /**
   * The panel comes after the list so that it is drawn over it, and it is mounted only while open,
   * so each opening starts afresh. The title bar gets a close handler only during that time. Row
   * keys combine the index with the serial number, which keeps them distinct even when a serial
   * number is missing or repeated.
   */
  render(): React.ReactNode {
    const { devices, loading, modal, session, spinner } = this.state;
    const { navigation } = this.props;
    return (
      <View style={styles.page}>
        <View onLayout={this.measureBar}>
          <TitleBar
            navigation={navigation}
            title="Tovrels"
            close={modal.visible ? this.closeModal : undefined}
            add="devices.register"
            offlineBar
          />
        </View>
        <RefreshableList
          testID="devices.list"
          data={devices}
          keyExtractor={(device, index) => `${index}:${device.serial_number}`}
          renderItem={this.renderRow}
          ItemSeparatorComponent={Separator}
          refreshing={loading}
          onRefresh={this.refresh}
          rotation={spinner.rotation}
          {...LIST_WINDOW}
        />
        {modal.visible && modal.device ? (
          <DeviceModal
            api={this.$api}
            session={session}
            tracker={this.$tracker}
            config={this.$config}
            navigation={navigation}
            device={modal.device}
            onClosed={this.closeModal}
            offset={this.panelOffset()}
          />
        ) : null}
      </View>
    );
  }
}

/**
 * The callbacks take the device as an argument, so one function serves all rows; a closure made
 * per row would be new on each render and defeat the memoization. `onAlarms` takes nothing because
 * the notifications are not opened for a particular safe.
 */
interface DeviceRowProps {
  device: Device;
  onOpen: (device: Device) => void;
  onConnect: (device: Device) => void;
  onAlarms: () => void;
}

/** One safe: room, picture and the two icons; label, serial number, battery and sharing; "more". */
const DeviceRow = React.memo(function DeviceRow({ device, onOpen, onConnect, onAlarms }: DeviceRowProps) {
  // Also goes into the labels of the icon buttons, for example 'Connect NRVA-001-1-000001', since
  // rows would otherwise offer several buttons with the same name.
  const serial = textOf(device.serial_number);
  const label = listLabel(device);
  // When empty, a blank view takes its place so that the picture does not move up.
  const location = textOf(device.location);
  // Icon, level and text come from one result, so a row cannot pair the icon of one level with the
  // color of another.
  const battery = batteryLine(device);
  const shared = sharedUsersLine(device);
  // Shared by the room, the picture, the middle part and "more"; only the wifi and bell icons lead
  // elsewhere.
  const open = () => onOpen(device);
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        {location ? (
          <Text style={styles.location} numberOfLines={fitLines(1)} onPress={open} accessibilityRole="button">
            {location}
          </Text>
        ) : (
          <View style={styles.noLocation} />
        )}
        {/* The tappable picture's own role has no counterpart on the web, so the row's button carries it. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={findModel(device.model_code)?.name ?? 'Tovrel'}
          onPress={open}
        >
          <ProductImage model={device.model_code} width={117} height={50} decorative />
        </Pressable>
        <View style={styles.icons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Connect ${serial}`}
            hitSlop={8}
            onPress={() => onConnect(device)}
          >
            <FontAwesome name="wifi" size={16} color={SAFE_COLORS.hint} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Alarms ${serial}`}
            hitSlop={8}
            onPress={onAlarms}
          >
            <FontAwesome name="bell" size={16} color={SAFE_COLORS.hint} />
          </Pressable>
        </View>
      </View>
      <Pressable accessibilityRole="button" onPress={open} style={styles.middle}>
        <Text style={styles.label} numberOfLines={fitLines(1)}>
          {label}
        </Text>
        <Text style={styles.serial}>{serial}</Text>
        <View style={styles.line}>
          <FontAwesome name={battery.icon} size={14} color={BATTERY_COLORS[battery.level]} />
          <Text style={[styles.lineText, { color: BATTERY_COLORS[battery.level] }]}>{battery.text}</Text>
        </View>
        <View style={styles.line}>
          <FontAwesome name="users" size={14} color={SAFE_COLORS.hint} />
          <Text style={styles.lineText}>{shared}</Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`More ${serial}`}
        hitSlop={8}
        onPress={open}
        style={styles.more}
      >
        <FontAwesome name="ellipsis-v" size={20} color={SAFE_COLORS.hint} />
      </Pressable>
    </View>
  );
});

/**
 * The list draws it between rows only, not after the last one.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The left and middle parts share the width beside "more" in the ratio 3 to 5. `noLocation` must
 * match the space of a one-line room name: line height 18 plus margin 4 gives its 22, so change
 * the three together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 12 },
  left: { flex: 3, alignItems: 'center' },
  location: { color: SAFE_COLORS.hint, fontSize: 13, lineHeight: 18, marginBottom: 4 },
  noLocation: { height: 22 },
  icons: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: 6 },
  middle: { flex: 5, paddingLeft: 10 },
  label: { fontFamily: FONTS.bold, fontSize: 16, color: COLORS.ink },
  serial: { color: SAFE_COLORS.hint, fontSize: 14 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 6 },
  lineText: { fontSize: 13, color: SAFE_COLORS.hint },
  more: { paddingHorizontal: 8 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: SAFE_COLORS.line },
});
