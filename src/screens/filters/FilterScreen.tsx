/**
 * The filter screen of a list, configured by its `FilterScreenSettings`: how many results to load, which
 * safes and (where the list has them) which types to restrict it to. Saving writes the list's section of
 * the metadata record with its flag on, calls the list's `callback` with true and goes back; nothing is
 * written before. `NotificationFilters`, `ReminderFilters` and `UserFilters` are its three forms.
 */
import React from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { COLORS, FONTS } from '../../core/constants';
import { LIST_WINDOW } from '../../components/listWindow';
import { TitleBar } from '../../components/TitleBar';
import { pickerLabel, type Device } from '../../models/device';
import {
  FILTER_SCREENS,
  formFrom,
  toggled,
  type FilterForm,
  type FilterScreenSettings,
  type TypeChoice,
} from '../../models/filters';
import { readMeta, updateMeta } from '../../services/meta';
import { CheckRow, MUTED } from '../../components/CheckRow';
import { loadDevices } from '../safes/loadDevices';
import { Screen, type ScreenProps, type Spinner } from '../Screen';
import { ScreenButton } from '../ScreenButton';

/**
 * Two separate waits: `loading` is a save in progress, `preloading` the fetch of the safes. They
 * can overlap, as a save may start before the safes arrive.
 */
interface FilterScreenState {
  loading: boolean;
  preloading: boolean;
  spinner: Spinner | null;
  counts: readonly number[];
  /**
   * The edited copy of the list's section. Taps change it here, and `store` writes it as it
   * stands.
   */
  form: FilterForm;
  devices: Device[];
  types: readonly TypeChoice[];
}

/**
 * Holds the form from mount to save: `formFrom` fills it from the record, the row and radio
 * handlers replace it, and `store` writes it. The handlers are arrow fields, so they can be passed
 * as props and keep their `this`.
 */
export class FilterScreen extends Screen<ScreenProps, FilterScreenState> {
  readonly settings: FilterScreenSettings;

  /**
   * React creates a component with its props, so the settings have to come from a subclass that
   * passes them on.
   */
  constructor(props: ScreenProps, settings: FilterScreenSettings) {
    super(props);
    this.settings = settings;
    this.state = {
      ...this.state,
      loading: false,
      preloading: false,
      spinner: null,
      counts: settings.counts,
      form: settings.defaultForm(),
      devices: [],
      types: settings.types ?? [],
    };
    this.authenticate = true;
  }

  async componentDidMount(): Promise<void> {
    await super.componentDidMount();
    // Without a session, or once the screen is gone, the open event is not sent and neither the
    // record nor the safes are read.
    if (this.isUnmounted || !(await this.hasSession())) return;
    this.$tracker.push('App', 'Open', this.settings.event);
    const record = await readMeta();
    // The safes are requested once the stored choices are in the state, so their rows come up with
    // the right ticks.
    this.setState({ form: formFrom(record, this.settings) }, () => void this.getDevices());
  }

  getDevices = async (): Promise<void> => {
    if (this.state.preloading) return;
    // Waits until the flag is in the state, so that the guard above sees it and the button reads
    // "Loading..." before the request starts.
    await new Promise<void>((resolve) => this.setState({ preloading: true }, resolve));
    const devices = await loadDevices(this, this.settings.loader);
    // A load that yields no list keeps the safes already shown; after a failed first load that is
    // the empty list.
    this.setState((state) => ({ devices: devices ?? state.devices, preloading: false }));
  };

  /**
   * Builds on the latest form through the updater, so quick taps in a row do not undo each other,
   * and the other choices are kept.
   */
  setMax = (max: number): void => {
    this.setState(({ form }) => ({ form: { ...form, max } }));
  };

  toggleDevice = (serial: string): void => {
    this.setState(({ form }) => ({ form: { ...form, devices: toggled(form.devices, serial) } }));
  };

  /**
   * A form may lack `types`, so toggling starts from an empty list in that case.
   */
  toggleType = (type: string): void => {
    this.setState(({ form }) => ({ form: { ...form, types: toggled(form.types ?? [], type) } }));
  };

  /**
   * Serves both the button and, where `backSaves` is set, the back arrow. It does not look at
   * `preloading`, so the form can be saved while the safes are still loading.
   */
  save = (): void => {
    if (this.state.loading) return;
    Keyboard.dismiss();
    const spinner = this.makeSpinner(this.$config[this.settings.speed].loading.speed);
    // The write begins after the busy state is drawn, so the spinner is on screen when its
    // animation starts and further taps meet the guard.
    this.setState({ loading: true, spinner }, () => {
      spinner.animation.start();
      void this.store(spinner);
    });
  };

  /** The write's outcome is not examined: the list is called back and shown also after a failed write. */
  private async store(spinner: Spinner): Promise<void> {
    const { list } = this.settings;
    // Taken once, when the write starts; a row tapped during the write changes the screen but not
    // what is stored.
    const { form } = this.state;
    // Replaces the list's section as a whole and sets its flag, leaving the other lists' sections
    // and flags as stored. A form of `{ max: 10, devices: [] }` is written exactly so.
    await updateMeta((record) => {
      record.filters[list] = true;
      Object.assign(record, { [list]: form });
    }).catch(() => undefined);
    spinner.animation.stop();
    this.setState({ loading: false }, () => {
      // The list's own function, handed over as a navigation parameter. It runs before `goBack`,
      // and is skipped when the screen was opened without one.
      const callback = this.props.navigation.getParam<unknown>('callback', null);
      if (typeof callback === 'function') callback(true);
      this.announceSaved();
      this.props.navigation.goBack();
    });
  }

  renderCounts(): React.ReactNode {
    const { counts, form } = this.state;
    return (
      <View style={styles.counts} accessibilityRole="radiogroup" aria-label="Results to Load">
        {counts.map((count, index) => {
          // A stored number that is not among the counts marks no button, and it stays in the form
          // until one is tapped.
          const chosen = count === form.max;
          return (
            <Pressable
              key={count}
              accessibilityRole="radio"
              accessibilityLabel={String(count)}
              aria-checked={chosen}
              onPress={() => this.setMax(count)}
              style={[
                styles.count,
                chosen ? styles.chosen : null,
                index === 0 ? styles.first : null,
                index === counts.length - 1 ? styles.last : null,
              ]}
            >
              <Text style={[styles.countText, chosen ? styles.chosenText : null]}>{count}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }

  /**
   * Reads the ticks from the state and not from the item. The list redraws rows when its props
   * change, so `extraData` must carry `form.devices`, or a tap would leave the tick as it was.
   */
  renderDevice: ListRenderItem<Device> = ({ item: device }) => (
    <CheckRow
      label={pickerLabel(device)}
      checked={this.state.form.devices.includes(device.serial_number)}
      onPress={() => this.toggleDevice(device.serial_number)}
    />
  );

  renderTypes(): React.ReactNode {
    const { texts } = this.settings;
    const { types, form } = this.state;
    // Tests the settings because the state turns absent types into an empty list; going by the
    // state would need a length check to hide the heading.
    if (!this.settings.types) return null;
    return (
      <>
        <Heading>Show Only These Types</Heading>
        <Text style={styles.note}>{texts.types}</Text>
        {types.map(({ type, label }) => (
          <CheckRow
            key={type}
            label={label}
            checked={(form.types ?? []).includes(type)}
            onPress={() => this.toggleType(type)}
          />
        ))}
      </>
    );
  }

  /**
   * The safe load changes the label, icon and dimming but leaves `onPress` in place; only a save
   * makes the button busy.
   */
  renderButton(): React.ReactNode {
    const { loading, preloading, spinner } = this.state;
    return (
      <ScreenButton
        label={preloading ? 'Loading...' : 'Save Filters'}
        icon={preloading ? undefined : 'filter'}
        dimmed={preloading}
        busy={loading}
        busyLabel="Saving..."
        spinner={spinner}
        onPress={this.save}
      />
    );
  }

  render(): React.ReactNode {
    // With `backSaves` the arrow runs `save`, which goes back itself after the write. Otherwise
    // `true` asks for a plain return, and the edits are dropped with the screen.
    const { title, texts, backSaves } = this.settings;
    return (
      <View style={styles.page}>
        <TitleBar
          navigation={this.props.navigation}
          title={title}
          back={backSaves ? this.save : true}
          offlineBar
        />
        {/* The safes are rows of the list, drawn in its window; the rest of the form heads and ends it. */}
        <FlatList
          contentContainerStyle={styles.form}
          data={this.state.devices}
          // A safe may be listed twice (owned and shared).
          keyExtractor={(device, index) => `${index}:${device.serial_number}`}
          renderItem={this.renderDevice}
          extraData={this.state.form.devices}
          ListHeaderComponent={
            <>
              <Heading>Results to Load</Heading>
              <Text style={styles.note}>{texts.results}</Text>
              {this.renderCounts()}
              <Heading>Show Only These Tovrels</Heading>
              <Text style={styles.note}>{texts.devices}</Text>
            </>
          }
          ListEmptyComponent={<Text style={styles.loadingText}>Loading...</Text>}
          ListFooterComponent={
            <>
              {this.renderTypes()}
              {this.renderButton()}
            </>
          }
          {...LIST_WINDOW}
        />
      </View>
    );
  }
}

/**
 * The header role lets screen readers move between the sections, and the tests find the headings
 * by it.
 */
function Heading({ children }: { children: string }): React.ReactElement {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

/**
 * Half the buttons' minimum height of 40, so the outer ends of the row are half circles at that
 * height.
 */
const ROUND = 20;

/**
 * Later entries of a style array win, so `chosen` must follow `count` to replace its grey, and
 * `chosenText` must follow `countText`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  form: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 40 },
  heading: { marginTop: 24, marginBottom: 4, fontFamily: FONTS.bold, fontSize: 18, color: COLORS.ink },
  note: { fontSize: 14, color: COLORS.ink },
  counts: { flexDirection: 'row', marginTop: 12 },
  count: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E4E7EA',
    marginHorizontal: 1,
  },
  first: { borderTopLeftRadius: ROUND, borderBottomLeftRadius: ROUND },
  last: { borderTopRightRadius: ROUND, borderBottomRightRadius: ROUND },
  chosen: { backgroundColor: COLORS.blue },
  countText: { fontFamily: FONTS.bold, fontSize: 16, color: COLORS.ink },
  chosenText: { color: COLORS.white },
  loadingText: { marginVertical: 12, textAlign: 'center', color: MUTED },
});

export class NotificationFilters extends FilterScreen {
  constructor(props: ScreenProps) {
    super(props, FILTER_SCREENS.notifications);
  }
}

/**
 * The form without types: its saved section holds just `max` and `devices`.
 */
export class ReminderFilters extends FilterScreen {
  constructor(props: ScreenProps) {
    super(props, FILTER_SCREENS.reminders);
  }
}

/**
 * The one form whose back arrow saves; on the other two it discards the edits.
 */
export class UserFilters extends FilterScreen {
  constructor(props: ScreenProps) {
    super(props, FILTER_SCREENS.users);
  }
}
