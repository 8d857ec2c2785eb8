/**
 * The main menu: the grid of the app's areas, the carousel of the user's safes (most recently updated
 * first) that opens the safe panel, and the settings line. Every return to it, and every close of the
 * panel, reloads the safes.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

import { FONTS } from '../../core/constants';
import type { RouteName, Subscription } from '../../core/navigation';
import { CarouselArrows } from '../../components/CarouselArrows';
import { OfflineBar } from '../../components/OfflineBar';
import { fadedNav, offsetOf, restsOnPage, sameNav, type CarouselNav } from '../../components/carouselNav';
import { DeviceModal } from '../../components/DeviceModal';
import { BrandBackground, BrandLogo, HeaderEdge } from '../../components/icons/brand';
import { ProductImage } from '../../components/ProductImage';
import { panelLabel, sameDevices, textOf, type Device } from '../../models/device';
import { screenSize } from '../../platform/screenSize';
import { Screen, type ScreenProps } from '../Screen';
import { loadDevices } from '../safes/loadDevices';
import { MENU_ICONS, type MenuIconName } from '../../components/icons/menu';
import { fitLines } from '../../components/fitLines';

/**
 * One entry of the grid. `route` is both the navigation target and the React key, so two entries
 * must not share it; `icon` has to be a key of `MENU_ICONS`, where the render looks it up.
 */
export interface MenuItem {
  route: RouteName;
  label: string;
  icon: MenuIconName;
}

/**
 * The array order is the order on screen. The freeze is shallow: entries cannot be added or
 * swapped, but the objects inside are protected by neither it nor `readonly`.
 */
export const MENU_ITEMS: readonly MenuItem[] = Object.freeze([
  { route: 'dashboard', label: 'Dashboard', icon: 'DashboardIcon' },
  { route: 'devices', label: 'Safes', icon: 'DeviceIcon' },
  { route: 'notifications', label: 'Notifications', icon: 'NotificationIcon' },
  { route: 'reminders', label: 'Reminders', icon: 'ReminderIcon' },
  { route: 'users', label: 'Users', icon: 'UsersIcon' },
]);

/**
 * Held on top of the fields that `Screen` keeps in the same state, such as `session`, which the
 * render reads.
 */
interface LauncherState {
  /**
   * `position` is a pixel offset and not a page index: page 2 at a width of 400 is 800.
   */
  nav: CarouselNav;
  /**
   * Both fields change together, and the panel is rendered only when `visible` is set and there is
   * a device.
   */
  modal: { visible: boolean; device: Device | null };
  buttons: readonly MenuItem[];
  devices: Device[];
  /** The screen's size as laid out (on the web the phone frame, not the browser window). */
  layout: { width: number; height: number };
}

const BLUE = '#3584D4';
const ACCENT = '#3E8DDD';

/**
 * Mounting, returning and closing the panel all end in `getDevices`, the one place that replaces
 * the list. `nav.position` ties the carousel together: the arrows, the page that takes the focus
 * and the target of an arrow press are worked out from it.
 */
export class Launcher extends Screen<ScreenProps, LauncherState> {
  readonly components = MENU_ICONS;
  /**
   * Null until the session check has passed during the mount, and again after the screen has gone.
   */
  refresh: Subscription | null = null;
  private readonly carousel = React.createRef<FlatList<Device>>();

  constructor(props: ScreenProps) {
    super(props);
    // The base state is spread first because assigning `state` replaces it whole; without the
    // spread, the fields set by `Screen` would be lost.
    this.state = {
      ...this.state,
      nav: { left: false, right: false, scrolling: false, position: 0 },
      modal: { visible: false, device: null },
      buttons: MENU_ITEMS,
      devices: [],
      layout: screenSize().window,
    };
    this.authenticate = true;
    this.setLightNav();
  }

  /**
   * Waits for the base class first, then stops if the screen went away meanwhile or there is no
   * session. A signed-out user therefore causes no Open event, no load and no subscription.
   */
  async componentDidMount(): Promise<void> {
    await super.componentDidMount();
    if (this.isUnmounted || !(await this.hasSession())) return;
    this.$tracker.push('App', 'Open', 'Menu');
    // Not awaited, so the focus listener is added while the first load is still running.
    void this.getDevices();
    this.refresh = this.props.navigation.addListener('willFocus', () => void this.onFocus());
  }

  componentWillUnmount(): void {
    // The optional call covers a screen that leaves before it has subscribed.
    this.refresh?.remove();
    this.refresh = null;
    super.componentWillUnmount();
  }

  /**
   * Runs on each return. The session is read again before the load, because it may have changed
   * while another screen was in front.
   */
  private async onFocus(): Promise<void> {
    this.setLightNav();
    try {
      await this.hydrateSession();
    } catch {
      // A session that cannot be read ends the return here: nothing is loaded, and the carousel
      // keeps its present list.
      return;
    }
    if (await this.hasSession()) await this.getDevices();
  }

  /**
   * Stores a loaded list. The arrows follow the page the carousel rests on: a list that shrank below
   * it puts the carousel on its new last page, where no right arrow shows.
   */
  getDevices = async (): Promise<void> => {
    const devices = await loadDevices(this, 'launcher');
    // Null means there is no list to store, so the old one stays. An empty array is a real result
    // and does clear the carousel.
    if (devices === null) return;
    // The updater form matters because the load took time: the user may have swiped since, and the
    // position must be the current one. With a width of 400 and a position of 800, a reload to two
    // safes gives `last` 400, position 400 and only a left arrow; an empty list gives 0 and no
    // arrows.
    this.setState((state) => {
      const last = lastPage(state.layout.width, devices.length);
      const position = Math.min(state.nav.position, last);
      // The spread keeps `scrolling`, so a load that ends in the middle of a drag does not end the
      // drag's state.
      const nav = { ...state.nav, left: position > 0, right: position < last, position };
      // A reload that brings the same records changes nothing on screen.
      return sameNav(nav, state.nav) && sameDevices(devices, state.devices) ? null : { devices, nav };
    });
  };

  /**
   * Keeps the record itself and not its index, so a list that is reordered by a later load cannot
   * switch the open panel to another safe.
   */
  openModal = (device: Device): void => {
    this.setState({ modal: { visible: true, device } });
  };

  closeModal = (): void => {
    // The reload waits for the state callback, by which time the panel has been taken off the
    // screen.
    this.setState({ modal: { visible: false, device: null } }, () => void this.getDevices());
  };

  /**
   * `distance` is signed, one page width either way. The position is not changed here but when the
   * scroll is reported as finished, so two quick presses of the same arrow aim at the same page
   * instead of adding up.
   */
  scrollNav = (distance: number): void => {
    this.carousel.current?.scrollToOffset({ offset: this.state.nav.position + distance, animated: true });
  };

  /**
   * Called when a drag begins; `showArrows` clears `scrolling` again once the carousel rests.
   */
  fadeArrows = (): void => {
    this.setState((state) => fadedNav(state.nav));
  };

  /**
   * Recomputes the arrows from where the carousel came to rest. With three safes at a width of 400
   * the last offset is 800: 0 shows only the right arrow, 400 shows both and 800 only the left
   * one.
   */
  showArrows = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const position = offsetOf(event);
    // The list and width are taken from the state at the time of the update, so a load that
    // finished during the swipe is already counted.
    this.setState(({ layout, devices, nav }) => {
      const next = {
        left: position > 0,
        right: position < lastPage(layout.width, devices.length),
        scrolling: false,
        position,
      };
      // The browser reports a page at rest more than once.
      return sameNav(next, nav) ? null : { nav: next };
    });
  };

  /**
   * Scroll events also arrive while the carousel is moving; only those at rest on a page may set
   * the arrows. The render attaches this handler on the web only.
   */
  private onWebScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (restsOnPage(event, this.state.layout.width)) this.showArrows(event);
  };

  /**
   * Sizes are rounded and compared before being stored, so a layout of 411.4 after one of 411
   * causes no update, and a render cannot keep triggering itself through its own layout event. A
   * width of zero is ignored because the page offsets are computed from it.
   */
  private measure = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    const layout = { width: Math.round(width), height: Math.round(height) };
    if (
      layout.width > 0 &&
      (layout.width !== this.state.layout.width || layout.height !== this.state.layout.height)
    )
      this.setState({ layout });
  };

  openSettings = (): void => {
    this.props.navigation.navigate('users.settings');
  };

  /**
   * Reads the position and width from the state and not from its arguments. The list does not
   * notice such changes by itself, which is why they are also passed to it in `extraData`.
   */
  private renderPage: ListRenderItem<Device> = ({ item, index }) => {
    const label = panelLabel(item);
    const serial = textOf(item.serial_number);
    const { nav, layout } = this.state;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} ${serial}`}
        // Only the page in view takes the focus: focusing another would scroll the carousel to it.
        tabIndex={index === restingPage(nav.position, layout.width) ? 0 : -1}
        onPress={() => this.openModal(item)}
        style={[styles.page, { width: this.state.layout.width }]}
      >
        <ProductImage model={item.model_code} width={240} height={102} decorative />
        <Text style={styles.pageLabel} numberOfLines={fitLines(1)}>
          {label}
        </Text>
        <Text style={styles.pageSerial}>{serial}</Text>
      </Pressable>
    );
  };

  /**
   * The page width has to agree in three places: the style of each page, `getItemLayout` and
   * `lastPage`. If one differed, the arrows and scroll targets would no longer meet the page
   * edges. The panel is mounted only while open, so each opening starts a new instance.
   */
  render() {
    const { nav, modal, devices, buttons, session, layout } = this.state;
    const { width } = layout;
    return (
      <View style={styles.screen} onLayout={this.measure}>
        <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
        <OfflineBar />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <View style={[styles.header, { minHeight: Math.round(layout.height / 2) }]}>
            <BrandBackground />
            <BrandLogo heading style={styles.logo} />
            <View style={styles.grid}>
              {buttons.map((item) => {
                // The variable needs its capital letter, as JSX takes a lower-case name for a
                // built-in element.
                const Icon = this.components[item.icon];
                return (
                  <Pressable
                    key={item.route}
                    accessibilityRole="button"
                    accessibilityLabel={item.label}
                    onPress={() => this.props.navigation.navigate(item.route)}
                    style={styles.menuButton}
                  >
                    <View style={styles.menuCircle}>
                      <Icon width={32} height={28} color={ACCENT} />
                    </View>
                    <Text style={styles.menuLabel}>{item.label}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
          <HeaderEdge style={styles.edgeGap} />
          <View style={styles.carouselArea}>
            <FlatList
              ref={this.carousel}
              data={devices}
              // An answer may list one safe twice (owned and shared); each record keeps its own page.
              keyExtractor={(device, index) => `${index}:${device.serial_number}`}
              renderItem={this.renderPage}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              extraData={`${width}:${nav.position}`}
              getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
              onScrollBeginDrag={this.fadeArrows}
              onMomentumScrollEnd={this.showArrows}
              onScroll={Platform.OS === 'web' ? this.onWebScroll : undefined}
              scrollEventThrottle={Platform.OS === 'web' ? 50 : undefined}
              style={styles.carousel}
            />
            <CarouselArrows
              nav={nav}
              onPrevious={() => this.scrollNav(-width)}
              onNext={() => this.scrollNav(width)}
              style={styles.arrows}
              arrowStyle={styles.arrow}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={session.email ?? ''}
            onPress={this.openSettings}
            style={styles.settings}
          >
            <FontAwesome name="cog" size={24} color={ACCENT} />
            <Text style={styles.settingsText} numberOfLines={fitLines(1)}>
              {session.email}
            </Text>
          </Pressable>
        </ScrollView>
        {modal.visible && modal.device ? (
          <DeviceModal
            api={this.$api}
            session={session}
            tracker={this.$tracker}
            config={this.$config}
            navigation={this.props.navigation}
            device={modal.device}
            onClosed={this.closeModal}
          />
        ) : null}
      </View>
    );
  }
}

/** The offset of the carousel's last page. */
function restingPage(position: number, width: number): number {
  // Turns an offset into a page index. Rounding absorbs small deviations: 400.3 at a width of 400
  // is page 1. A width of zero gives page 0 instead of a division by zero.
  return width > 0 ? Math.round(position / width) : 0;
}

function lastPage(width: number, count: number): number {
  // Three pages of 400 end at offset 800. With no safes the product is -400, which `Math.max`
  // raises to 0, so an empty carousel shows no arrows.
  return Math.max(0, width * (count - 1));
}

/**
 * The minimum height of 192 is set on the carousel as well as its pages, so an empty list keeps
 * its space and the settings line below does not move up. Page widths are added at render time,
 * since they follow the measured layout.
 */
const styles = StyleSheet.create({
  edgeGap: { marginBottom: 40 },
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  // Scrolls only when a large text size makes the menu taller than the screen.
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 12 },
  header: {
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 24,
    overflow: 'hidden',
  },
  logo: { width: 370, maxWidth: '90%', height: 55 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 12 },
  menuButton: { minWidth: 110, alignItems: 'center', marginVertical: 8, paddingHorizontal: 4 },
  menuCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuLabel: {
    color: '#FFFFFF',
    fontFamily: FONTS.bold,
    fontSize: 16,
    textAlign: 'center',
    marginTop: 6,
  },
  carouselArea: { minHeight: 192 },
  carousel: { minHeight: 192, flexGrow: 0 },
  page: { minHeight: 192, alignItems: 'center', paddingBottom: 8 },
  pageLabel: { fontFamily: FONTS.bold, fontSize: 20, marginTop: 12, paddingHorizontal: 16, color: '#263746' },
  pageSerial: { color: '#5F666D', fontSize: 16, marginTop: 4 },
  arrows: { left: 20, right: 20 },
  arrow: { width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(255, 255, 255, 0.6)' },
  settings: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    maxWidth: '70%',
    marginTop: 12,
  },
  settingsText: { color: ACCENT, fontSize: 16, marginLeft: 8 },
});
