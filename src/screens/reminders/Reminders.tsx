/**
 * The reminder list. The first load asks for the defaults whatever the saved filter says; from the first
 * return to the screen on, each focus re-reads the filter switch and the saved filter and reloads.
 */
import React from 'react';
import { StatusBar, StyleSheet, View, type ListRenderItem } from 'react-native';

import { COLORS } from '../../core/constants';
import type { Subscription } from '../../core/navigation';
import { FilterBar } from '../../components/FilterBar';
import { keepIfSame, LIST_WINDOW } from '../../components/listWindow';
import { RefreshableList } from '../../components/RefreshableList';
import { TitleBar } from '../../components/TitleBar';
import {
  readReminders,
  scheduledDayLook,
  weekdayOf,
  type DayLook,
  type ReminderRecord,
} from '../../models/reminder';
import { platform } from '../../platform';
import { isFilterOn, readMeta, updateMeta, type MetaRecord } from '../../services/meta';
import { Screen, type ScreenProps, type Spinner } from '../Screen';
import { ReminderRow, type IconName } from './ReminderRow';

/**
 * `max` and `devices` are the request's filter, sent by getReminders straight from this state,
 * while `filters` only mirrors the switch shown in the bar.
 */
interface RemindersState {
  loading: boolean;
  spinner: Spinner;
  reminders: ReminderRecord[];
  filters: boolean;
  max: number;
  devices: string[];
}

const EMPTY_TEXT =
  'There are no reminders matching your filter criteria. Would you like to create a new reminder?';
const LOAD_FAILED =
  'There was an error while trying to load your reminders. Try logging out and back in but if the problem persists, please contact customer support.';

/**
 * Copies the named members but leaves out those that are undefined, so spreading the result over
 * the state never overwrites a value with undefined. With keys max and devices, { max: 20, other:
 * 1 } gives { max: 20 }. A null is kept.
 */
function pick<T extends object, K extends keyof T>(record: T, keys: readonly K[]): Partial<Pick<T, K>> {
  return Object.fromEntries(
    keys.filter((key) => record[key] !== undefined).map((key) => [key, record[key]]),
  ) as Partial<Pick<T, K>>;
}

export class Reminders extends Screen<ScreenProps, RemindersState> {
  readonly icons: Readonly<Record<'reminder' | 'schedule', IconName>> = {
    reminder: 'bell-o',
    schedule: 'calendar',
  };
  private focus: Subscription | null = null;
  /** A load is under way, known at once (the state's flag follows with the next render). */
  private running = false;

  constructor(props: ScreenProps) {
    super(props);
    // Starts from what the base constructor put in the state; a fresh object without the spread
    // would drop those members, among them the session that getReminders reads.
    this.state = {
      ...this.state,
      loading: false,
      spinner: this.makeSpinner(this.$config.reminder.loading.speed),
      reminders: [],
      filters: true,
      max: this.$config.reminder.max,
      devices: [],
    };
    this.authenticate = true;
  }

  async componentDidMount(): Promise<void> {
    await super.componentDidMount();
    // The screen may have gone away during the wait above. Without a session nothing is tracked,
    // loaded or subscribed.
    if (this.isUnmounted || !(await this.hasSession())) return;
    this.$tracker.push('App', 'Open', 'Reminders');
    const filters = isFilterOn(await readMeta(), 'reminders');
    // Left while the record was read: a listener added now would never be removed.
    if (this.isUnmounted) return;
    this.setState({ filters }, () => void this.getReminders());
    this.focus = this.props.navigation.addListener('willFocus', () => void this.onFocus());
  }

  /**
   * The subscription is still null when mounting stopped early, hence the optional call. The
   * state's spinner is the one put there by the latest load, so stopping it ends the animation
   * still turning.
   */
  componentWillUnmount(): void {
    this.focus?.remove();
    this.focus = null;
    this.state.spinner.animation.stop();
    super.componentWillUnmount();
  }

  /**
   * Passes the stored switch back through toggleFilters, which writes the same value again but
   * also picks up a filter saved meanwhile on another screen.
   */
  private async onFocus(): Promise<void> {
    await this.toggleFilters(isFilterOn(await readMeta(), 'reminders'));
  }

  getReminders = async (): Promise<void> => {
    // A call during a load returns at once and is not queued. `running` covers the gap before
    // `loading` is rendered, when a second call would otherwise send a second request.
    if (this.running || this.state.loading) return;
    this.running = true;
    this.$tracker.push('App', 'Load', 'Reminders');
    // Held in a local so that both outcomes stop the very animation started here; the state may
    // still hold the previous spinner until the next render.
    const spinner = this.makeSpinner(this.$config.reminder.loading.speed);
    spinner.animation.start();
    this.setState({ loading: true, spinner });
    const { max, devices, session } = this.state;
    try {
      const answer = await this.$api.get(
        ['/user/:id/reminder', { id: session.id }],
        { _t: Math.floor(Date.now() / 1000), max, devices },
        { auth: true, timeout: this.$config.reminder.loading.timeout },
      );
      // Stays inside the try, so an answer that cannot be read ends in the same alert as a failed
      // request.
      const reminders = readReminders(answer);
      if (reminders.length === 0) this.showEmpty();
      spinner.animation.stop();
      this.running = false;
      // Compares with the list held when the update is applied, not with one captured before the
      // request.
      this.setState((state) => ({ reminders: keepIfSame(state.reminders, reminders), loading: false }));
    } catch (error) {
      this.$tracker.push('App', 'Error', 'Load Reminders');
      spinner.animation.stop();
      this.running = false;
      // The reminders loaded earlier stay on screen; a failure only ends the loading state.
      this.setState({ loading: false });
      // Anything can be thrown, so the message becomes the alert's title only when it is a string
      // on an object: an Error qualifies, a bare string or null does not.
      const message =
        typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : '';
      platform.alerts.alert(typeof message === 'string' ? message : '', LOAD_FAILED, [{ text: 'OK' }]);
    }
  };

  /** Stores the switch, applies the saved filter (or the defaults) and reloads. */
  toggleFilters = async (enabled: boolean): Promise<void> => {
    let record: MetaRecord;
    try {
      record = await updateMeta((stored) => {
        stored.filters.reminders = enabled;
      });
    } catch {
      // When the switch cannot be stored, state and list stay as they were, so the bar keeps
      // showing the old position.
      return;
    }
    // May be absent or empty; both cases fall back to the configured max and no devices, as does
    // switching the filter off. Enabled with { max: 50, devices: ['a'] } saved, exactly those two
    // values are applied.
    const saved = record.reminders;
    // Only the filter's own members: a stored record may carry anything else.
    const applied: Partial<Pick<RemindersState, 'max' | 'devices'>> =
      enabled && saved && Object.keys(saved).length > 0
        ? pick(saved, ['max', 'devices'])
        : { max: this.$config.reminder.max, devices: [] };
    // Waits until the state is committed, because getReminders takes max and devices from it and
    // would otherwise send the previous filter.
    await new Promise<void>((resolve) =>
      this.setState((state) => ({ ...state, ...applied, filters: enabled }), resolve),
    );
    await this.getReminders();
  };

  editReminder = (reminder: ReminderRecord): void => {
    this.props.navigation.navigate('reminders.add', { reminder });
  };

  /** The look of a weekday chip (Monday 0) of a row. */
  getStylesForDay = (day: number, schedules: unknown): DayLook =>
    scheduledDayLook(day, schedules, new Date());

  private showEmpty(): void {
    platform.alerts.alert(
      'No Reminders',
      EMPTY_TEXT,
      [
        { text: 'Dismiss', style: 'cancel' },
        { text: 'Create Reminder', onPress: () => this.props.navigation.navigate('reminders.add') },
      ],
      { cancelable: true },
    );
  }

  /**
   * A field rather than a method, so the list gets the same function on each render. Only the type
   * 'schedule' gets the calendar; other types fall back to the bell.
   */
  private renderReminder: ListRenderItem<ReminderRecord> = ({ item }) => (
    <ReminderRow
      item={item}
      icon={this.icons[item.type === 'schedule' ? 'schedule' : 'reminder']}
      look={this.getStylesForDay}
      weekday={weekdayOf(new Date())}
      onEdit={this.editReminder}
    />
  );

  render(): React.ReactNode {
    const { loading, spinner, reminders, filters } = this.state;
    return (
      <View style={styles.screen}>
        <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
        <TitleBar navigation={this.props.navigation} title="Reminders" add="reminders.add" offlineBar />
        <RefreshableList
          data={reminders}
          keyExtractor={(reminder) => String(reminder.id)}
          renderItem={this.renderReminder}
          ItemSeparatorComponent={Separator}
          testID="reminders.list"
          refreshing={loading}
          onRefresh={this.getReminders}
          rotation={spinner.rotation}
          {...LIST_WINDOW}
        />
        <FilterBar
          navigation={this.props.navigation}
          enabled={filters}
          screen="reminders.filters"
          onToggle={this.toggleFilters}
        />
      </View>
    );
  }
}

/**
 * Declared outside render so that its identity is stable; a component created on each render would
 * make React remount every separator.
 */
function Separator(): React.ReactElement {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#C9CED3', marginLeft: 16 },
});
