/**
 * The reminder editor: creates a reminder, or edits and removes the one passed as `reminder`. The form's
 * rules live in models/reminderForm.ts; this screen holds the safes, the open picker and the requests.
 */
import startCase from 'lodash.startcase';
import React from 'react';
import { Keyboard, ScrollView, StatusBar, Text, View } from 'react-native';

import { Input } from '../../components/Input';
import type { SelectOptions } from '../../components/SelectModal';
import { TitleBar } from '../../components/TitleBar';
import type { Device } from '../../models/device';
import {
  CATEGORIES,
  inZone,
  minutesOf,
  showTime,
  timeOfDayInstant,
  type ReminderRecord,
} from '../../models/reminder';
import {
  canSave,
  dateIsInPast,
  getSliderLabel,
  hasNoSchedule,
  isTicked,
  newForm,
  PREFERENCE_TOGGLES,
  PREFERENCES,
  readForm,
  REMINDER_TYPES,
  saveError,
  setTimes,
  TIME_SLOTS,
  toggleDay,
  writeBody,
  type PreferenceKey,
  type ReminderForm,
  type SliderRule,
} from '../../models/reminderForm';
import { platform } from '../../platform';
import { Screen, type ScreenProps, type Spinner } from '../Screen';
import { loadDevices } from '../safes/loadDevices';
import {
  AdvancedOptions,
  Choice,
  Field,
  OpenPicker,
  RemoveButton,
  SaveButton,
  Section,
  type ModalName,
  type ModalState,
  type Picked,
} from './AddReminder.parts';
import { styles } from './AddReminder.styles';
import { DayChips } from './DayChips';

/**
 * `loading` is true from the start of a save until it fails; `form` holds every value being
 * edited. `devices` stays empty until `getDevices` gets a list, and its length is part of the save
 * checks.
 */
interface AddReminderState {
  loading: boolean;
  advanced: boolean;
  modal: ModalState;
  spinner: Spinner;
  form: ReminderForm;
  devices: Device[];
}

/**
 * Lets `toggleOption` index the instance by a computed name. The compiler cannot tell whether such
 * a method exists, so a new preference key also needs its own `toggle...` method on the class.
 */
type ToggleName = `toggle${string}`;

/**
 * The closed state, shared by each instance and therefore frozen. Its null value and do-nothing
 * callback are what `openModal` falls back on when no picker is open.
 */
const NO_MODAL: ModalState = Object.freeze({
  name: null,
  value: null,
  options: [],
  changed: () => undefined,
});

const REMOVE_TEXT =
  'If you remove this reminder you will no longer receive alerts relating to this reminder.\n\n' +
  'Are you sure you want to remove this reminder?';
const REMOVE_FAILED =
  'There was an error while trying to remove this reminder from the tovrel. If the problem persists please contact customer support.';

/**
 * Anything can be thrown, so `message` is read only from a non-null object and used only if it is
 * a string: a thrown string or `{ message: 404 }` both give ''. `removeNow` relies on the empty
 * result to pick its fallback text.
 */
const errorText = (error: unknown): string => {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : '';
  return typeof message === 'string' ? message : '';
};

/**
 * Edits take one path: a field opens the shared picker through `openModal`, the picker hands its
 * value to the `changed` callback stored in state, and that setter writes it into `form`. `save`
 * then checks the form and turns it into the request body.
 */
export class AddReminder extends Screen<ScreenProps, AddReminderState> {
  readonly types = REMINDER_TYPES;
  readonly options = PREFERENCES;
  readonly categories = CATEGORIES;
  readonly reminder: ReminderRecord | null;

  /**
   * `super` runs first because the base state is spread into the new one and has to survive.
   * `this.reminder` is set before the state, as it decides between reading a stored record and
   * starting an empty form; it is read once and never follows later navigation params.
   */
  constructor(props: ScreenProps) {
    super(props);
    this.reminder = props.navigation.getParam<ReminderRecord | null>('reminder', null);
    const now = new Date();
    this.state = {
      ...this.state,
      loading: false,
      advanced: false,
      modal: NO_MODAL,
      spinner: this.makeSpinner(this.$config.reminder.loading.speed),
      form: this.reminder ? readForm(this.reminder, now) : newForm(now),
      devices: [],
    };
    this.authenticate = true;
  }

  /**
   * The screen can be left while the base class mounts, so `isUnmounted` is checked before the
   * session is asked for. Without a session nothing is tracked and no safes are requested.
   */
  async componentDidMount(): Promise<void> {
    await super.componentDidMount();
    if (this.isUnmounted || !(await this.hasSession())) return;
    this.$tracker.push('App', 'Open', this.reminder ? `Edit ${this.kind}` : 'Add Reminder');
    void this.getDevices();
  }

  /**
   * A save may still be running when the screen is left. `state.spinner` is then the one `save`
   * put there, so stopping it here ends the running animation.
   */
  componentWillUnmount(): void {
    this.state.spinner.animation.stop();
    super.componentWillUnmount();
  }

  /** "Reminder" or "Schedule", after the edited reminder's type. */
  get kind(): 'Reminder' | 'Schedule' {
    // Any type but 'reminder' gives 'Schedule', and so does having no reminder at all. Both
    // callers test `this.reminder` first, so a new reminder never shows that second case.
    return this.reminder?.type === 'reminder' ? 'Reminder' : 'Schedule';
  }

  getDevices = async (): Promise<void> => {
    const devices = await loadDevices(this, 'reminderEditor');
    // Null leaves `devices` as it was; an empty array is stored like any other answer.
    if (devices !== null) this.setState({ devices });
  };

  /**
   * `change` gets the latest form, not the one last rendered, so two edits batched before a render
   * both count. The merge is shallow: a change to `days` or `times` must return the whole new
   * array.
   */
  private updateForm(change: (form: ReminderForm) => Partial<ReminderForm>): void {
    this.setState(({ form }) => ({ form: { ...form, ...change(form) } }));
  }

  /**
   * A missing value or callback falls back to that of the modal in state, while missing options
   * become an empty list. With no picker open, a null date therefore stays null. `V` ties the
   * value to the type its callback accepts; the cast below drops that tie for storage.
   */
  openModal = <V extends Date | string>(
    name: ModalName,
    value: V | null,
    options?: SelectOptions,
    changed?: (value: V) => void,
    label?: string,
    keep = false,
  ): void => {
    Keyboard.dismiss();
    this.setState(({ modal }) => ({
      modal: {
        name,
        value: value ?? modal.value,
        changed: (changed as Picked | undefined) ?? modal.changed,
        options: options ?? [],
        label,
        keep,
      },
    }));
  };

  /**
   * Puts back the whole closed state instead of only clearing the name. Otherwise the next
   * `openModal` with a null value, such as a blank time slot, would inherit the value of the
   * picker before it.
   */
  closeModal = (): void => {
    this.setState({ modal: NO_MODAL });
  };

  /**
   * Sets the type and does not flip it, so pressing the chosen radio again changes nothing. The
   * date, days and times stay in the form, and switching back finds them as they were.
   */
  toggleType = (type: string): void => this.updateForm(() => ({ type }));

  /**
   * The inner `toggleDay` is the imported function, not this method, which is reachable only
   * through `this`. The same holds for `setTimes`, `hasNoSchedule`, `dateIsInPast` and `canSave`.
   */
  toggleDay = (day: number): void => this.updateForm((form) => ({ days: toggleDay(form.days, day) }));

  /**
   * Serves the date picker and the time picker alike and replaces the whole instant, so either
   * must return a complete date with time and not just its own half.
   */
  setDate = (remind_at: Date): void => this.updateForm(() => ({ remind_at }));

  /**
   * The picker works with a Date, but a weekly time is kept as minutes; the calendar day of
   * `instant` is dropped here.
   */
  setTimes = (instant: Date, slot: number): void =>
    this.updateForm((form) => ({ times: setTimes(form.times, minutesOf(instant), slot) }));

  /**
   * Accepts only a serial number among the loaded safes; any other clears the choice to null. Form
   * and safes come from the same state update, so the check cannot use an outdated list.
   */
  setDevice = (serial: string): void =>
    this.setState(({ form, devices }) => ({
      form: {
        ...form,
        serial_number: devices.some((device) => device.serial_number === serial) ? serial : null,
      },
    }));

  setCategory = (category: string): void => this.updateForm(() => ({ category }));

  /** Runs `toggleAlertBefore`, `toggleAlertOnTime`, ... for the preference's key. */
  toggleOption = (key: PreferenceKey): void => {
    // For 'alert_not_opened', startCase gives 'Alert Not Opened'; without the spaces and with the
    // prefix that becomes 'toggleAlertNotOpened'.
    const name = `toggle${startCase(key).replace(/ /g, '')}` as ToggleName;
    (this as unknown as Record<ToggleName, () => void>)[name]();
  };

  /**
   * These four are reached through the name built in `toggleOption`, so a search for direct calls
   * finds none here. Renaming one without its key makes that checkbox throw when pressed.
   */
  toggleAlertBefore = (): void => this.updateForm(PREFERENCE_TOGGLES.alert_before);
  toggleAlertOnTime = (): void => this.updateForm(PREFERENCE_TOGGLES.alert_on_time);
  toggleAlertNotOpened = (): void => this.updateForm(PREFERENCE_TOGGLES.alert_not_opened);
  toggleAlertRepeat = (): void => this.updateForm(PREFERENCE_TOGGLES.alert_repeat);

  /**
   * Drops any fraction before the rule sees the value, so 14.9 becomes 14 and the form gets whole
   * minutes.
   */
  moveSlider = (rule: SliderRule, minutes: number): void =>
    this.updateForm((form) => rule.change(form, Math.trunc(minutes)));

  getSliderLabel = getSliderLabel;

  hasNoSchedule = (): boolean => hasNoSchedule(this.state.form);

  dateIsInPast = (): boolean => dateIsInPast(this.state.form, new Date());

  /**
   * Only dims the save button. A press still reaches `save`, which names the problem instead of
   * ignoring the user.
   */
  canSave = (): boolean => canSave(this.state.form, this.state.devices.length, new Date());

  showError = (text: string): void => {
    platform.alerts.alert('Reminder Error', text, [{ text: 'Dismiss' }], { cancelable: true });
  };

  save = async (): Promise<void> => {
    // A second press during a request would otherwise send it again, and for a new reminder create
    // a duplicate.
    if (this.state.loading) return;
    const { form, devices } = this.state;
    const problem = saveError(form, devices.length, new Date());
    if (problem !== null) {
      this.showError(problem);
      return;
    }
    this.$tracker.push('App', 'Save', 'Reminder');
    Keyboard.dismiss();
    // Each save gets a new spinner, kept in a local so that the failure path stops this very one.
    // It starts in the setState callback, once the render showing it has been committed.
    const spinner = this.makeSpinner(this.$config.reminder.loading.speed);
    this.setState({ loading: true, spinner }, () => spinner.animation.start());
    const body = writeBody(form, this.state.session.id);
    const options = { auth: true, timeout: this.$config.reminder.loading.timeout };
    try {
      // An edit replaces the record under its id; without one, the same body is posted as a new
      // reminder.
      if (this.reminder) await this.$api.put(['/reminder/:id', { id: this.reminder.id }], body, options);
      else await this.$api.post('/reminder', body, options);
    } catch (error) {
      // After a failure the screen stays open with the form untouched. Clearing `loading` lets the
      // button work again; 'Try Again' has no handler and merely closes the alert, so the user has
      // to press save once more.
      this.$tracker.push('App', 'Error', this.reminder ? 'Edit Reminder' : 'Add Reminder');
      spinner.animation.stop();
      this.setState({ loading: false });
      platform.alerts.alert('Reminder Error', errorText(error), [{ text: 'Try Again' }]);
      return;
    }
    // The navigator acts on the top of the stack: a screen already left must not move it.
    if (this.isUnmounted) return;
    this.announceSaved();
    // `loading` stays true on success, so a press while the screen is on its way out sends
    // nothing.
    this.props.navigation.navigate('reminders');
  };

  /**
   * Only asks. The request goes out from the 'Remove' button; cancelling or dismissing the alert
   * changes nothing.
   */
  remove = (): void => {
    platform.alerts.alert(
      'Confirm Removal',
      REMOVE_TEXT,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: () => void this.removeNow() },
      ],
      { cancelable: true },
    );
  };

  private async removeNow(): Promise<void> {
    const reminder = this.reminder;
    // The remove button is drawn only while editing, so this mainly narrows the type for the id
    // below.
    if (!reminder) return;
    this.$tracker.push('App', 'Remove', 'Reminder');
    try {
      await this.$api.delete(
        ['/reminder/:id', { id: reminder.id }],
        {},
        {
          auth: true,
          timeout: this.$config.reminder.loading.timeout,
        },
      );
    } catch (error) {
      this.$tracker.push('App', 'Error', 'Remove Reminder');
      // A message of 'Not found.' is shown as 'Not found. If the problem persists please contact
      // customer support.'; without a message the fixed text stands alone.
      const message = errorText(error);
      const text = message
        ? `${message} If the problem persists please contact customer support.`
        : REMOVE_FAILED;
      platform.alerts.alert('Unable to Remove Reminder', text, [{ text: 'Try Again' }], { cancelable: true });
      return;
    }
    if (!this.isUnmounted) this.props.navigation.goBack();
  }

  /**
   * The form's type picks the middle section: 'reminder' shows date and time, 'schedule' shows
   * days and times, and any other stored type shows neither. One `OpenPicker`, outside the scroll
   * view, serves all fields.
   */
  render(): React.ReactNode {
    const title = this.reminder ? `Edit ${this.kind}` : 'Add a Reminder';
    return (
      <View style={styles.screen}>
        <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
        <TitleBar navigation={this.props.navigation} title={title} back offlineBar />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {this.renderType()}
          {this.renderItem()}
          {this.state.form.type === 'reminder' ? this.renderDateTime() : null}
          {this.state.form.type === 'schedule' ? this.renderSchedule() : null}
          {this.renderPreferences()}
          <AdvancedOptions
            shown={this.state.advanced}
            form={this.state.form}
            onToggle={() => this.setState(({ advanced }) => ({ advanced: !advanced }))}
            onMove={this.moveSlider}
          />
          <SaveButton
            label={this.reminder ? 'Save Reminder' : 'Create Reminder'}
            loading={this.state.loading}
            spinner={this.state.spinner}
            dimmed={!this.canSave()}
            onPress={() => void this.save()}
          />
          {this.reminder ? <RemoveButton onPress={this.remove} /> : null}
        </ScrollView>
        <OpenPicker
          modal={this.state.modal}
          offset={this.isIOS() ? 80 : 60}
          tracker={this.$tracker}
          onClosed={this.closeModal}
        />
      </View>
    );
  }

  private renderType(): React.ReactNode {
    const { type } = this.state.form;
    return (
      <Section title="Reminder Type">
        {Object.entries(this.types).map(([key, text]) => (
          <Choice
            key={key}
            kind="radio"
            text={text}
            checked={type === key}
            onPress={() => this.toggleType(key)}
          />
        ))}
      </Section>
    );
  }

  private renderItem(): React.ReactNode {
    const { form, devices } = this.state;
    // Only the table's own keys: a stored key such as "constructor" has no label.
    const category = Object.prototype.hasOwnProperty.call(this.categories, form.category)
      ? this.categories[form.category]
      : '';
    return (
      <>
        <Section title="Reminder Category" hint="Select a category for the reminder.">
          <Field
            label={`Reminder Category ${category}`}
            text={category}
            icon="chevron-down"
            onPress={() =>
              this.openModal('select', form.category, this.categories, this.setCategory, 'Reminder Category')
            }
          />
        </Section>
        <View style={styles.section}>
          <Input
            label="Item Description"
            value={form.name}
            button="next"
            onChange={(name) => this.updateForm(() => ({ name }))}
          />
          <Text style={styles.hint}>Provide a short description of the item.</Text>
        </View>
        <Section title="Tovrel" hint="Select the tovrel where you store the item.">
          <Field
            label={`Tovrel ${form.serial_number ?? ''}`.trim()}
            text={form.serial_number ?? ''}
            icon="lock"
            onPress={() => {
              // Until safes have loaded there is nothing to choose, so the press opens no empty
              // picker.
              if (devices.length === 0) return;
              const serials = devices.map((device) => device.serial_number);
              this.openModal('select', form.serial_number, serials, this.setDevice, 'Tovrel');
            }}
          />
        </Section>
      </>
    );
  }

  /**
   * Both fields show parts of the same instant, formatted in the zone `inZone` applies. Without a
   * date both texts are empty, and `trim` cuts the label to plain 'Date' or 'Time'.
   */
  private renderDateTime(): React.ReactNode {
    const at = this.state.form.remind_at;
    const date = at ? inZone(at).format('M/D/YYYY') : '';
    const time = at ? inZone(at).format('h:mm A') : '';
    return (
      <Section title="Reminder Time" hint="Set the date and time you want to be reminded." hintFirst>
        <View style={styles.pair}>
          <Field
            label={`Date ${date}`.trim()}
            text={date}
            icon="calendar"
            onPress={() => this.openModal('date', at, undefined, this.setDate)}
          />
          <Field
            label={`Time ${time}`.trim()}
            text={time}
            icon="clock-o"
            onPress={() => this.openModal('time', at, undefined, this.setDate)}
          />
        </View>
      </Section>
    );
  }

  private renderSchedule(): React.ReactNode {
    const { days, times } = this.state.form;
    // The number of fields is fixed, however many times are set, so blank slots stay visible and
    // can be filled.
    const slots = Array.from({ length: TIME_SLOTS }, (_, slot) => slot);
    return (
      <>
        <Section title="Reminder Days">
          <DayChips look={(day) => (days.includes(day) ? 'selected' : 'plain')} onPress={this.toggleDay} />
        </Section>
        <Section
          title="Times of Day"
          hint="For ever day selected above, Norvane will send a reminder at the times below. You may leave any additional times blank as only one time is required to create a schedule."
          hintFirst
        >
          <View style={styles.slots}>
            {slots.map((slot) => {
              // Compared with undefined and not tested for truth, because 0 minutes is midnight
              // and a valid time. An unset slot shows blank and opens its picker with null and
              // `keep` false.
              const minutes = times[slot];
              const time = minutes === undefined ? '' : showTime(minutes);
              return (
                <Field
                  key={slot}
                  label={`Time ${slot + 1} ${time}`.trim()}
                  text={time}
                  icon="clock-o"
                  style={styles.slot}
                  // A weekly time has no past: its picker opens on the time as it is.
                  onPress={() =>
                    this.openModal(
                      'time',
                      minutes === undefined ? null : timeOfDayInstant(minutes, new Date()),
                      undefined,
                      (instant: Date) => this.setTimes(instant, slot),
                      undefined,
                      minutes !== undefined,
                    )
                  }
                />
              );
            })}
          </View>
        </Section>
      </>
    );
  }

  /**
   * Object.entries types its keys as plain strings, hence the cast. The repeat option is faded
   * while the not-opened alert is unticked, but its press is still passed on; what then happens is
   * up to its toggle rule.
   */
  private renderPreferences(): React.ReactNode {
    const { form } = this.state;
    return (
      <Section title="Notification Preferences">
        {(Object.entries(this.options) as [PreferenceKey, string][]).map(([key, text]) => (
          <Choice
            key={key}
            kind="checkbox"
            text={text}
            checked={isTicked(form[key])}
            faded={key === 'alert_repeat' && !isTicked(form.alert_not_opened)}
            onPress={() => this.toggleOption(key)}
          />
        ))}
      </Section>
    );
  }
}
