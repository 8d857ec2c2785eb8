/**
 * The notifications list: the interactions under the saved notification filter, reloaded by a pull and by
 * the filter bar. Opening it clears the app-icon badge three seconds later, even when the user has left.
 */
import React from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { COLORS } from '../../core/constants';
import { FilterBar } from '../../components/FilterBar';
import { RefreshableList } from '../../components/RefreshableList';
import { TitleBar } from '../../components/TitleBar';
import {
  fetchInteractions,
  INTERACTION_COLORS,
  INTERACTION_ICONS,
  keyOf,
  mountedFilter,
  sameInteractions,
  sortInteractions,
  toggledFilter,
  type Interaction,
  type InteractionFilter,
} from '../../models/interaction';
import { platform } from '../../platform';
import { readMeta, updateMeta, type MetaRecord } from '../../services/meta';
import { Pusher } from '../../services/Pusher';
import { messageOf, Screen, type ScreenProps, type Spinner } from '../Screen';
import { registerPush, showLoadAlert } from './activity';
import { exportActivity } from './exportActivity';
import { InteractionSeparator, renderInteraction } from './InteractionRow';
import { LIST_WINDOW } from '../../components/listWindow';
import { memoSort } from './memoSort';

interface NotificationsState extends InteractionFilter {
  badge_number: number;
  loading: boolean;
  spinner: Spinner;
  interactions: Interaction[];
  filters: boolean;
}

/** How long after opening the badge is cleared. */
export const BADGE_RESET_MS = 3000;

export class Notifications extends Screen<ScreenProps, NotificationsState> {
  readonly icons = INTERACTION_ICONS;
  readonly colors = INTERACTION_COLORS;
  $pusher = new Pusher();
  private readonly sorted = memoSort(sortInteractions);
  /** A load is under way, known at once (the state's flag follows with the next render). */
  private running = false;
  /** An export is being written or shared; taps meanwhile are ignored (nothing on screen changes). */
  private exporting = false;

  constructor(props: ScreenProps) {
    super(props);
    this.state = {
      ...this.state,
      badge_number: 0,
      loading: false,
      spinner: this.makeSpinner(this.$config.interaction.loading.speed),
      interactions: [],
      filters: true,
      max: this.$config.interaction.max,
      devices: [],
      types: [],
    };
    this.authenticate = true;
    this.$pusher.on('change', (badge_number) => this.setState({ badge_number }));
  }

  async componentDidMount(): Promise<void> {
    await super.componentDidMount();
    if (!(await this.hasSession())) return;
    if (this.isUnmounted) {
      // Left during the session check: the badge is cleared all the same.
      await this.clearBadge();
      return;
    }
    this.$tracker.push('App', 'Open', 'Notifications');
    const filter = mountedFilter(await readMeta());
    this.setState(filter, () => void this.getInteractions());
    registerPush(this);
    await this.clearBadge();
  }

  /**
   * Reads the badge count (0 when it cannot be read), then resets it after the delay. The timer is not
   * cancelled at unmount: the badge is cleared even when the user leaves within the delay, or before the
   * count was read (`apply` then resolves at once).
   */
  private async clearBadge(): Promise<void> {
    const badge_number = await this.$pusher.badge().catch(() => 0);
    await this.apply({ badge_number });
    setTimeout(() => {
      this.$pusher.reset().then(
        () => this.setState({ badge_number: 0 }),
        () => undefined,
      );
    }, BADGE_RESET_MS);
  }

  getInteractions = async (): Promise<void> => {
    if (this.running) return;
    this.running = true;
    this.$tracker.push('App', 'Load', 'Notifications');
    const spinner = this.makeSpinner(this.$config.interaction.loading.speed);
    spinner.animation.start();
    this.setState({ loading: true, spinner });
    const { max, devices, types } = this.state;
    try {
      const interactions = await fetchInteractions(this, { max, devices, types });
      spinner.animation.stop();
      this.running = false;
      this.setState((state) => ({
        loading: false,
        interactions: sameInteractions(interactions, state.interactions) ? state.interactions : interactions,
      }));
    } catch (error) {
      this.$tracker.push('App', 'Error', 'Load Notifications');
      spinner.animation.stop();
      this.running = false;
      this.setState({ loading: false });
      showLoadAlert(error);
    }
  };

  /** Stores the switch, applies the saved filter (or the defaults) and reloads; a failed write changes none of that. */
  toggleFilters = async (enabled: boolean): Promise<void> => {
    const record: MetaRecord = await updateMeta((stored) => {
      stored.filters.notifications = enabled;
    }).catch(readMeta);
    await new Promise<void>((resolve) =>
      this.setState((state) => ({ filters: enabled, ...toggledFilter(record, enabled, state) }), resolve),
    );
    await this.getInteractions();
  };

  /** Hands the list as shown, under the filter in force, to the share sheet (a download on the web). */
  exportList = async (): Promise<void> => {
    const { loading, interactions } = this.state;
    if (loading || this.exporting || interactions.length === 0) return;
    this.exporting = true;
    this.$tracker.push('App', 'Export', 'Notifications');
    try {
      await exportActivity(this, this.sorted(interactions));
    } catch (error) {
      platform.alerts.alert('Export Failed', messageOf(error) || 'The file could not be written.', [
        { text: 'OK' },
      ]);
    }
    this.exporting = false;
  };

  render(): React.ReactNode {
    const { loading, spinner, interactions, filters } = this.state;
    return (
      <View style={styles.screen}>
        <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
        <TitleBar
          navigation={this.props.navigation}
          title="Notifications"
          offlineBar
          action={{
            label: 'Export',
            testID: 'export.button',
            icon: 'download',
            onPress: this.exportList,
            disabled: loading || interactions.length === 0,
          }}
        />
        <RefreshableList
          data={this.sorted(interactions)}
          keyExtractor={keyOf}
          renderItem={renderInteraction}
          ItemSeparatorComponent={InteractionSeparator}
          testID="notifications.list"
          refreshing={loading}
          onRefresh={this.getInteractions}
          rotation={spinner.rotation}
          {...LIST_WINDOW}
        />
        <FilterBar
          navigation={this.props.navigation}
          enabled={filters}
          screen="notifications.filters"
          onToggle={this.toggleFilters}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
});
