/**
 * The reminder list. The first load asks for the defaults whatever the saved filter says; from the first
 * return to the screen on, each focus re-reads the filter switch and the saved filter and reloads.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { COLORS, FONTS } from '../../core/constants';
import type { Subscription } from '../../core/navigation';
import { FilterBar } from '../../components/FilterBar';
import { RefreshableList } from '../../components/RefreshableList';
import { TitleBar } from '../../components/TitleBar';
import {
  DAY_CHIPS,
  readDays,
  readReminders,
  scheduledDayLook,
  showRemindAt,
  type DayLook,
  type ReminderRecord,
} from '../../models/reminder';
import { platform } from '../../platform';
import { isFilterOn, readMeta, updateMeta, type MetaRecord } from '../../services/meta';
import { Screen, type ScreenProps, type Spinner } from '../Screen';
import { DayChips } from './DayChips';
import { fitLines } from '../../components/fitLines';

interface RemindersState {
  loading: boolean;
  spinner: Spinner;
  reminders: ReminderRecord[];
  filters: boolean;
  max: number;
  devices: string[];
}

type IconName = React.ComponentProps<typeof FontAwesome>['name'];

const EMPTY_TEXT =
  'There are no reminders matching your filter criteria. Would you like to create a new reminder?';
const LOAD_FAILED =
  'There was an error while trying to load your reminders. Try logging out and back in but if the problem persists, please contact customer support.';

/** The heading a row shows. */
export function headingOf(reminder: ReminderRecord): string {
  const heading = reminder.message?.heading;
  return typeof heading === 'string' && heading !== '' ? heading : `Reminder #${reminder.id}`;
}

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
    if (this.isUnmounted || !(await this.hasSession())) return;
    this.$tracker.push('App', 'Open', 'Reminders');
    const filters = isFilterOn(await readMeta(), 'reminders');
    // Left while the record was read: a listener added now would never be removed.
    if (this.isUnmounted) return;
    this.setState({ filters }, () => void this.getReminders());
    this.focus = this.props.navigation.addListener('willFocus', () => void this.onFocus());
  }

  componentWillUnmount(): void {
    this.focus?.remove();
    this.focus = null;
    this.state.spinner.animation.stop();
    super.componentWillUnmount();
  }

  private async onFocus(): Promise<void> {
    await this.toggleFilters(isFilterOn(await readMeta(), 'reminders'));
  }

  getReminders = async (): Promise<void> => {
    if (this.running || this.state.loading) return;
    this.running = true;
    this.$tracker.push('App', 'Load', 'Reminders');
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
      const reminders = readReminders(answer);
      if (reminders.length === 0) this.showEmpty();
      spinner.animation.stop();
      this.running = false;
      this.setState({ reminders, loading: false });
    } catch (error) {
      this.$tracker.push('App', 'Error', 'Load Reminders');
      spinner.animation.stop();
      this.running = false;
      this.setState({ loading: false });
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
      return;
    }
    const saved = record.reminders;
    // Only the filter's own members: a stored record may carry anything else.
    const applied: Partial<Pick<RemindersState, 'max' | 'devices'>> =
      enabled && saved && Object.keys(saved).length > 0
        ? pick(saved, ['max', 'devices'])
        : { max: this.$config.reminder.max, devices: [] };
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

  private renderReminder: ListRenderItem<ReminderRecord> = ({ item }) => {
    const schedule = item.type === 'schedule';
    const heading = headingOf(item);
    const when = showRemindAt(item.remind_at);
    const scheduled = schedule ? readDays(item.schedules) : [];
    const days = DAY_CHIPS.filter(({ day }) => scheduled.includes(day)).map(({ name }) => name);
    // The chips lie over the row but outside its button, which names the scheduled days instead: the
    // letters would not say which days are set, and text inside a button must be part of its name.
    return (
      <View testID={`reminder.${item.id}`}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={[`${heading} ${when}`.trim(), ...days].join(', ')}
          onPress={() => this.editReminder(item)}
          style={styles.row}
        >
          <FontAwesome
            name={this.icons[schedule ? 'schedule' : 'reminder']}
            size={24}
            color={GREY}
            style={styles.icon}
          />
          <View style={styles.middle}>
            <Text style={styles.heading} numberOfLines={fitLines(2)}>
              {heading}
              {'\n'}
              <Text style={styles.when}>{when}</Text>
            </Text>
            {schedule ? <View style={styles.chipSpace} /> : null}
          </View>
          <FontAwesome name="ellipsis-v" size={20} color={GREY} style={styles.more} />
        </Pressable>
        {schedule ? (
          <View aria-hidden pointerEvents="none" style={styles.chips}>
            <DayChips look={(day) => this.getStylesForDay(day, item.schedules)} />
          </View>
        ) : null}
      </View>
    );
  };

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

function Separator(): React.ReactElement {
  return <View style={styles.separator} />;
}

const GREY = '#6B7580';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  icon: { width: 32, textAlign: 'center' },
  middle: { flex: 1, marginHorizontal: 12 },
  heading: { fontFamily: FONTS.bold, fontSize: 16, color: COLORS.ink },
  when: { fontFamily: FONTS.regular, fontSize: 14, color: '#5F6B76' },
  chipSpace: { height: 38 },
  // Over the chip space: the row's padding, the icon and the middle column's margins.
  chips: { position: 'absolute', left: 60, right: 44, bottom: 14 },
  more: { width: 16, textAlign: 'center' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#C9CED3', marginLeft: 16 },
});
