/**
 * The dashboard: four usage counts in a dark band and the recent interactions under the saved notification
 * filter. Both load once, side by side, after the filter is applied; they share one spinner that turns
 * while either runs. Returning to the screen reloads nothing.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Animated, FlatList, Platform, StatusBar, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../core/constants';
import type { Subscription } from '../../core/navigation';
import { HeaderEdge } from '../../components/icons/brand';
import { TitleBar } from '../../components/TitleBar';
import {
  fetchInteractions,
  fetchUsageCounts,
  INTERACTION_COLORS,
  INTERACTION_ICONS,
  keyOf,
  mountedFilter,
  sameInteractions,
  sortInteractions,
  type Interaction,
  type InteractionFilter,
  type UsageCounts,
} from '../../models/interaction';
import { readMeta } from '../../services/meta';
import { Pusher } from '../../services/Pusher';
import { Screen, type ScreenProps, type Spinner } from '../Screen';
import { registerPush, showLoadAlert } from './activity';
import { InteractionSeparator, renderInteraction } from './InteractionRow';
import { LIST_WINDOW } from '../../components/listWindow';
import { memoSort } from './memoSort';

/**
 * These keys index both the loaded counts and the state's tiles, so a key missing from UsageCounts
 * fails to compile in TILES.
 */
export type TileName = keyof UsageCounts;

/**
 * What one tile draws. The name and label are set in the constructor and carried over by a load;
 * getStats replaces only the number.
 */
export interface Tile {
  name: string;
  label: string;
  number: number;
}

/** The tiles from left to right. */
export const TILES: readonly { tile: TileName; name: string; label: string }[] = Object.freeze([
  { tile: 'alarm', name: 'Alarms', label: 'This Week' },
  { tile: 'keypad', name: 'Keypad', label: 'Unlocks' },
  { tile: 'remote', name: 'Remote', label: 'Unlocks' },
  { tile: 'key', name: 'Key', label: 'Unlocks' },
]);

/**
 * Each value serves both as an entry of `running` and as a key of the state's `loading`, so the
 * two records of a load cannot be named differently.
 */
type Load = 'stats' | 'interactions';

/**
 * Extending InteractionFilter puts max, devices and types at the top level of the state. That lets
 * componentDidMount hand a whole filter to setState, and getInteractions read it back field by
 * field.
 */
interface DashboardState extends InteractionFilter {
  badge_number: number;
  loading: Record<Load, boolean>;
  spinner: Spinner | null;
  filters: boolean;
  stats: Record<TileName, Tile>;
  interactions: Interaction[];
}

/**
 * Shared by the tile band and the header edge under it, so that the two read as one dark shape. A
 * colour changed in only one place would show a seam.
 */
const BAND = '#121B21';

export class Dashboard extends Screen<ScreenProps, DashboardState> {
  readonly icons = INTERACTION_ICONS;
  readonly colors = INTERACTION_COLORS;
  $pusher = new Pusher();
  /**
   * Stays null until componentDidMount has run to its end, so a screen left earlier has nothing to
   * remove.
   */
  focus: Subscription | null = null;
  /**
   * Held in a field so that what it remembers lasts between renders; made inside render, it would
   * start afresh each time.
   */
  private readonly sorted = memoSort(sortInteractions);
  /** The loads under way, known at once (the state's flags follow with the next render). */
  private readonly running = new Set<Load>();
  /** The turning spinner, also in the state for drawing. */
  private spinner: Spinner | null = null;

  constructor(props: ScreenProps) {
    super(props);
    const max = this.$config.interaction.max;
    // The spread keeps what the base class has put in the state. Every tile starts at 0, so
    // renderTiles has something to draw before the first counts arrive.
    this.state = {
      ...this.state,
      badge_number: 0,
      loading: { stats: false, interactions: false },
      spinner: null,
      filters: true,
      max,
      devices: [],
      types: [],
      stats: Object.fromEntries(
        TILES.map(({ tile, name, label }) => [tile, { name, label, number: 0 }]),
      ) as Record<TileName, Tile>,
      interactions: [],
    };
    this.authenticate = true;
    // The badge reaches the state by two routes: these change events, and the single read in
    // componentDidMount.
    this.$pusher.on('change', (badge_number) => this.setState({ badge_number }));
    this.setLightNav();
  }

  /**
   * The steps depend on their order: base class first, then the session check, then the filter,
   * then the loads. A screen already left, or one without a session, stops before anything is
   * tracked or requested.
   */
  async componentDidMount(): Promise<void> {
    await super.componentDidMount();
    if (this.isUnmounted || !(await this.hasSession())) return;
    this.$tracker.push('App', 'Open', 'Dashboard');
    const filter = mountedFilter(await readMeta());
    // The loads start in setState's callback because getInteractions reads the filter from
    // this.state. Started right after the call, it could still see the constructor's max and empty
    // lists. Neither load is awaited, so a slow one delays neither the other nor the badge.
    this.setState(filter, () => {
      void this.getStats();
      void this.getInteractions();
    });
    registerPush(this);
    // A badge that cannot be read counts as 0, so the focus listener below is still added.
    const badge_number = await this.$pusher.badge().catch(() => 0);
    // Left while the badge was read: a listener added now would never be removed.
    if (this.isUnmounted) return;
    this.setState({ badge_number });
    // The constructor sets the light bar for the first showing; this repeats it whenever the
    // screen is about to come back into view.
    this.focus = this.props.navigation.addListener('willFocus', () => this.setLightNav());
  }

  componentWillUnmount(): void {
    this.focus?.remove();
    this.focus = null;
    super.componentWillUnmount();
  }

  getStats = async (): Promise<void> => {
    if (!this.startLoad('stats', 'Notification Stats')) return;
    try {
      const counts = await fetchUsageCounts(this);
      // Built from the state at the time of the update: each tile keeps its name and label and
      // takes its count. With counts.keypad at 3, { name: 'Keypad', label: 'Unlocks', number: 0 }
      // becomes the same tile with number 3.
      this.endLoad('stats', ({ stats }) => ({
        stats: Object.fromEntries(
          TILES.map(({ tile }) => [tile, { ...stats[tile], number: counts[tile] }]),
        ) as Record<TileName, Tile>,
      }));
    } catch (error) {
      this.$tracker.push('App', 'Error', 'Load Notification Stats');
      // Ending without a change leaves the earlier numbers on the tiles. It also comes before the
      // alert, so this load no longer holds the spinner while the alert shows.
      this.endLoad('stats');
      showLoadAlert(error);
    }
  };

  getInteractions = async (): Promise<void> => {
    if (!this.startLoad('interactions', 'Notifications')) return;
    // The filter is taken once, when the load starts; a later change of state does not alter a
    // request under way.
    const { max, devices, types } = this.state;
    try {
      const interactions = await fetchInteractions(this, { max, devices, types });
      // For an equal answer the empty change keeps the old array itself, so the list sees the same
      // records and only the loading flag changes.
      this.endLoad('interactions', (state) =>
        sameInteractions(interactions, state.interactions) ? {} : { interactions },
      );
    } catch (error) {
      this.$tracker.push('App', 'Error', 'Load Notifications');
      this.endLoad('interactions');
      showLoadAlert(error);
    }
  };

  /** Sets the load's flag and turns the spinner unless the other load already does; false when busy. */
  private startLoad(load: Load, label: string): boolean {
    // Asks the set and not state.loading, because setState may apply later: two calls in a row
    // would both still find the flag false and load twice.
    if (this.running.has(load)) return false;
    // Must be read before the add below, after which the size is at least 1. On mount, stats finds
    // size 0 and makes the spinner; interactions then finds size 1 and only sets its flag.
    const turning = this.running.size > 0;
    this.running.add(load);
    this.$tracker.push('App', 'Load', label);
    if (turning) {
      this.setState((state) => ({ loading: { ...state.loading, [load]: true } }));
      return true;
    }
    const spinner = this.makeSpinner(this.$config.interaction.loading.speed);
    spinner.animation.start();
    this.spinner = spinner;
    // Flag and spinner go in together, so the header never has a set flag without a spinner to
    // draw.
    this.setState((state) => ({ loading: { ...state.loading, [load]: true }, spinner }));
    return true;
  }

  /** Clears the load's flag along with the load's own changes; the spinner stops after the later load. */
  private endLoad(load: Load, change: (state: DashboardState) => Partial<DashboardState> = () => ({})): void {
    this.running.delete(load);
    // Counts what is left after the delete. If stats ends first, interactions remains and the
    // spinner turns on; when that ends too, the size is 0 and the animation stops.
    if (this.running.size === 0) this.spinner?.animation.stop();
    // The result and the cleared flag arrive in one update. Copying loading from the current state
    // keeps the other load's flag, which may have changed in the meantime.
    this.setState(
      (state) => ({ ...change(state), loading: { ...state.loading, [load]: false } }) as DashboardState,
    );
  }

  /**
   * Walks TILES for the order from left to right and takes the values from the state. Each tile is
   * one accessible element, so a screen reader speaks its three texts together.
   */
  renderTiles(): React.ReactNode {
    const { stats } = this.state;
    return (
      <View style={styles.band}>
        {TILES.map(({ tile }) => (
          <View key={tile} style={styles.tile} accessible accessibilityLabel={tileLabel(stats[tile])}>
            <View style={styles.circle}>
              <Text style={styles.number}>{stats[tile].number}</Text>
            </View>
            <Text style={styles.tileName}>{stats[tile].name}</Text>
            <Text style={styles.tileLabel}>{stats[tile].label}</Text>
          </View>
        ))}
      </View>
    );
  }

  renderListHeader(): React.ReactElement {
    // The last spinner stays in the state after the loads end, so the flags decide whether it
    // shows; the null test covers the time before the first load.
    const { loading, spinner } = this.state;
    return (
      <View style={styles.listHeader}>
        <Text style={styles.heading} accessibilityRole="header">
          Recent Activity
        </Text>
        {(loading.stats || loading.interactions) && spinner ? (
          <Animated.View
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Loading"
            style={{ transform: [{ rotate: spinner.rotation }] }}
          >
            <FontAwesome name="circle-o-notch" size={22} color={COLORS.grey} />
          </Animated.View>
        ) : null}
      </View>
    );
  }

  render(): React.ReactNode {
    // The state keeps the interactions in the order they were answered; sorting happens only on
    // the way into the list.
    const { badge_number, interactions } = this.state;
    return (
      <View style={styles.screen}>
        <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
        <TitleBar
          navigation={this.props.navigation}
          title="Dashboard"
          notifications={badge_number}
          offlineBar
        />
        {this.renderTiles()}
        <HeaderEdge style={styles.edge} />
        <FlatList
          data={this.sorted(interactions)}
          keyExtractor={keyOf}
          renderItem={renderInteraction}
          ItemSeparatorComponent={InteractionSeparator}
          ListHeaderComponent={this.renderListHeader()}
          {...LIST_WINDOW}
          // A scrolling list must be reachable by the keyboard on the web.
          focusable={Platform.OS === 'web'}
          style={styles.list}
        />
      </View>
    );
  }
}

/**
 * Puts the count first, for example "3 Keypad Unlocks" or "0 Alarms This Week".
 */
function tileLabel(tile: Tile): string {
  return `${tile.number} ${tile.name} ${tile.label}`;
}

/**
 * The circle's radius of 29 is half its side of 58; change them together or it stops being round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  band: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: BAND,
    paddingTop: 16,
    paddingBottom: 30,
    paddingHorizontal: 8,
  },
  tile: { alignItems: 'center', flex: 1 },
  circle: {
    width: 58,
    height: 58,
    borderRadius: 29,
    borderWidth: 2,
    borderColor: COLORS.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: COLORS.white, fontFamily: FONTS.bold, fontSize: 22, lineHeight: 28 },
  tileName: { color: COLORS.white, fontFamily: FONTS.semiBold, fontSize: 14, marginTop: 6 },
  tileLabel: { color: '#B8C2CC', fontSize: 12 },
  edge: { backgroundColor: BAND },
  list: { flex: 1 },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  heading: { fontFamily: FONTS.bold, fontSize: 18, color: COLORS.ink },
});
