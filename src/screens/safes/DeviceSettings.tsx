/**
 * A safe's settings: the owner's and the room's names (kept by the cloud) and motion detection and the
 * keypad beep (passed on to the safe). Saving sends set_config and, only once the safe has taken it,
 * rename; the two never run together. Every failure leaves the form as edited.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../core/constants';
import { Input } from '../../components/Input';
import { textOf, type Device } from '../../models/device';
import {
  configBody,
  hasNames,
  renameBody,
  settingsByKey,
  settingsForm,
  type DeviceSettingsForm,
} from '../../models/deviceSettings';
import { platform } from '../../platform';
import type { ScreenProps } from '../Screen';
import { ScreenButton } from '../ScreenButton';
import { LOCATION_HINT, LOCATION_MAX_LENGTH } from './DeviceLocation';
import { FormPage } from '../../components/FormPage';
import { FormScreen, formStyles, Hint, messageOf, SAFE_COLORS, type BusyState } from './SafeForm';

/**
 * Begins with a space since `send` joins it to the failure's text without a separator: 'Tovrel is
 * asleep.' becomes 'Tovrel is asleep. Make sure…'.
 */
const SAVE_ADVICE =
  ' Make sure the Wi-Fi LED on the Tovrel is solid blue indicating it is online. If it is not, briefly press and release "CLR" or any key on the Tovrel keypad, wait a short moment, and select "Try Again" below. If the problem persists please contact customer support.';
/**
 * Used when the failure has no text of its own, so that the alert does not open with the advice
 * alone.
 */
const SAVE_FAILED = `There was an error while trying to save settings for your Tovrel.${SAVE_ADVICE}`;
const FIRMWARE_ADVICE =
  "If a firmware update is available, it will be downloaded automatically over the air when your tovrel connects next. All you need to do is go up to your tovrel and press the CLR key on the keypad to connect the tovrel to the Tovrel Cloud. When the tovrel connects, the firmware will be updated and the tovrel's LEDs will flash. When the firmware update is complete, the tovrel will restart automatically.";

/**
 * `form` holds the edits, while `device` stays the record the screen was opened with. The serial
 * number for the requests and the firmware version come from `device`, so editing cannot change
 * which safe is addressed.
 */
interface DeviceSettingsState extends BusyState {
  form: DeviceSettingsForm;
  device: Partial<Device>;
  settings: Record<string, string>;
}

export class DeviceSettings extends FormScreen<DeviceSettingsState> {
  /**
   * Lets the "next" key of the owner's name field move the focus to the room name.
   */
  private readonly location = React.createRef<Input>();

  constructor(props: ScreenProps) {
    super(props);
    // Falls back to an empty object when the route carries no device, so the form can still be
    // built.
    const device = props.navigation.getParam<Partial<Device>>('device', {});
    // The spread keeps the fields the base constructor put into the state. The form is filled from
    // the device just once; from then on only `edit` changes it.
    this.state = {
      ...this.state,
      loading: false,
      spinner: null,
      form: settingsForm(device),
      device,
      settings: settingsByKey(device.settings),
    };
    // Set in the constructor so that it is in place before the base class's mount step runs.
    this.authenticate = true;
  }

  async componentDidMount(): Promise<void> {
    await super.componentDidMount();
    // The screen may have been closed during the await above, so that is checked before the
    // session is asked for. Without a session no 'Open' event is recorded.
    if (this.isUnmounted || !(await this.hasSession())) return;
    this.$tracker.push('App', 'Open', 'Device Settings');
  }

  /**
   * React merges only the top level of the state, so the form has to be spread; setting `form` to
   * the change alone would drop the other fields. The updater works on the latest state, so two
   * edits in one batch both survive.
   */
  private edit(change: Partial<DeviceSettingsForm>): void {
    this.setState((state) => ({ form: { ...state.form, ...change } }));
  }

  /**
   * These setters are arrow properties, so they keep `this` when handed to the inputs as handlers.
   */
  setName = (name: string | null): void => this.edit({ name });

  setLocation = (location: string | null): void => this.edit({ location });

  /**
   * Can only store 'on' or 'off'. A value from the safe that is neither, such as 'On', leaves both
   * radios empty until the user's first choice replaces it.
   */
  setMotionDetectMode = (mode: 'on' | 'off'): void => this.edit({ motion_detect_mode: mode });

  setKeypadBeepEnabled = (enabled: boolean): void => this.edit({ keypad_beep_enabled: enabled });

  /**
   * Checks the form and asks for confirmation, but sends nothing itself. Only "Continue" leads on
   * to `start`; "Cancel" and a tap outside have no handler, so they close the dialog and leave the
   * edits alone.
   */
  save = (): void => {
    // The button can still be pressed while it reads "Saving...", so a press during a running save
    // has to be ignored here.
    if (this.state.loading) return;
    // Names made of spaces only are refused too. This comes before the dialog, so the user is not
    // sent to wake the safe for a form that cannot be saved.
    if (!hasNames(this.state.form)) {
      platform.alerts.alert(
        'Settings Could Not Be Saved',
        'Please provide a name for the safe owner and the room where the safe will be kept.',
        [{ text: 'Try Again', style: 'cancel' }],
      );
      return;
    }
    Keyboard.dismiss();
    platform.alerts.alert(
      'Safe Must Be Online',
      'The tovrel must be connected to the Tovrel Cloud when using this feature. Press any key on the tovrel to wake the tovrel now and wait for the WiFi LED indicator to turn solid blue, then tap Continue.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Continue', onPress: this.start },
      ],
      { cancelable: true },
    );
  };

  private start = (): void => {
    // Checked again because the check in `save` was made before the dialog opened, and time has
    // passed since.
    if (this.state.loading) return;
    this.$tracker.push('App', 'Save', 'Device Settings');
    // Takes the form as it is when "Continue" is pressed. `edit` builds a new form object instead
    // of changing this one, so both requests carry the same values even if a field changes while
    // they run.
    void this.send(this.state.form);
  };

  private async send(form: DeviceSettingsForm): Promise<void> {
    const spinner = await this.startBusy(this.$config.device.request.speed);
    const failure = await this.sendRequests(form);
    // Compare with null, not for truthiness: an empty string is also a failure, namely a refusal
    // without text. Treating it as success would announce "Saved" and leave the screen although
    // the safe took nothing.
    if (failure !== null) {
      this.$tracker.push('App', 'Error', 'Device Settings');
      // The busy state is ended before the alert opens, so the form is ready again for another
      // attempt. "Try Again" has no handler and only closes the alert; the user then presses
      // "Update Settings", and both requests are sent anew.
      await this.endBusy(spinner);
      platform.alerts.alert('Unable to Save Settings', failure ? failure + SAVE_ADVICE : SAVE_FAILED, [
        { text: 'Try Again' },
      ]);
      return;
    }
    // On success only the animation is stopped and `loading` is not reset here. The button
    // therefore stays busy while the screen goes back, and no second save can start in between.
    spinner.animation.stop();
    this.announceSaved();
    this.props.navigation.goBack();
  }

  /**
   * set_config, then rename once the safe has taken the settings. Null when both succeeded; otherwise
   * the failure's text, empty when it has none (a refusal shows the answer's `error`).
   */
  private async sendRequests(form: DeviceSettingsForm): Promise<string | null> {
    // Fills the `:serial_number` placeholder in both paths.
    const serial = { serial_number: this.state.device.serial_number };
    // Passed to each request separately, so a save may wait for up to two timeouts in a row.
    const timeout = this.$config.device.request.timeout;
    let answer: unknown;
    try {
      answer = await this.$api.post(['/device/:serial_number/request/set_config', serial], configBody(form), {
        auth: true,
        timeout,
      });
    } catch (error) {
      return messageOf(error);
    }
    // The answer's type is unknown. Anything that is not an object, null included, becomes an
    // empty object; its `code` is then undefined and the answer counts as a refusal instead of
    // causing an exception.
    const relay = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
    // A refusal can come in an answer that is no HTTP error, so a post that did not throw is not
    // enough. { code: 504, error: 'Tovrel is asleep.' } returns that text and rename is not sent.
    // The comparison is strict: a string '200' would be a refusal.
    if (relay.code !== 200) return textOf(relay.error);
    try {
      await this.$api.post(['/device/:serial_number/rename', serial], renameBody(form), {
        auth: true,
        timeout,
      });
    } catch (error) {
      // By now the safe has already taken its settings, yet the save as a whole is reported as
      // failed. The next attempt repeats set_config with the form's values before it tries rename
      // again.
      return messageOf(error);
    }
    return null;
  }

  showFirmwareUpdateInstructions = (): void => {
    platform.alerts.alert('Firmware Over-the-Air Updates', FIRMWARE_ADVICE, [{ text: 'Dismiss' }]);
  };

  /**
   * Shows nothing when the device has no version. Otherwise the same text, for example 'Firmware
   * v2.4.1', is both drawn and read out.
   */
  private renderFirmware(): React.ReactNode {
    const version = textOf(this.state.device.firmware_version);
    if (!version) return null;
    const label = `Firmware v${version}`;
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={label}
        onPress={this.showFirmwareUpdateInstructions}
        style={styles.firmware}
      >
        <FontAwesome name="info-circle" size={18} color={SAFE_COLORS.action} />
        <Text style={styles.firmwareText}>{label}</Text>
      </Pressable>
    );
  }

  render(): React.ReactNode {
    const { form, loading, spinner } = this.state;
    return (
      <FormPage navigation={this.props.navigation} title="Safe Settings" back offlineBar>
        <Input
          label="Safe Owner's Name"
          value={form.name}
          autocomplete="name"
          button="next"
          onChange={this.setName}
          onDone={() => this.location.current?.focus()}
        />
        <Hint>This could be your first name or it could be the name of another person in your family.</Hint>
        <Input
          ref={this.location}
          label="Room Name"
          value={form.location}
          maxLength={LOCATION_MAX_LENGTH}
          button="next"
          containerStyle={formStyles.field}
          onChange={this.setLocation}
        />
        <Hint>{LOCATION_HINT}</Hint>
        <Choice
          label="Motion Detection Mode"
          line="Turn on or off audible tamper alerts:"
          on={form.motion_detect_mode === 'on'}
          off={form.motion_detect_mode === 'off'}
          onChoose={(on) => this.setMotionDetectMode(on ? 'on' : 'off')}
        />
        <Choice
          label="Keypad Beep"
          line="Turn on or off the audible feedback for the keypad:"
          on={form.keypad_beep_enabled}
          off={!form.keypad_beep_enabled}
          onChoose={this.setKeypadBeepEnabled}
        />
        <ScreenButton
          label="Update Settings"
          busyLabel="Saving..."
          busy={loading}
          spinner={spinner}
          onPress={this.save}
        />
        {this.renderFirmware()}
      </FormPage>
    );
  }
}

interface ChoiceProps {
  label: string;
  line: string;
  /** Which radio mark is filled; neither is for a value the safe sent that is neither. */
  on: boolean;
  off: boolean;
  /**
   * Receives true for "On" and false for "Off"; the motion setting turns this into its 'on' and
   * 'off' strings, while the beep stores the boolean itself.
   */
  onChoose: (on: boolean) => void;
}

/** A label, its explanation and the two radio choices "On" and "Off". */
function Choice({ label, line, on, off, onChoose }: ChoiceProps) {
  return (
    <View style={styles.choice} accessibilityRole="radiogroup" accessibilityLabel={label}>
      <Text style={styles.choiceLabel}>{label}</Text>
      <Text style={styles.choiceLine}>{line}</Text>
      <View style={styles.radios}>
        <Radio text="On" checked={on} onPress={() => onChoose(true)} />
        <Radio text="Off" checked={off} onPress={() => onChoose(false)} />
      </View>
    </View>
  );
}

/**
 * Pressing a radio that is already checked reports the choice again, which merely writes the same
 * value into the form. The state is shown by the icon's shape as well as its color, and given to
 * screen readers through `aria-checked`.
 */
function Radio({ text, checked, onPress }: { text: string; checked: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={text}
      aria-checked={checked}
      onPress={onPress}
      style={styles.radio}
    >
      <FontAwesome
        name={checked ? 'dot-circle-o' : 'circle-o'}
        size={22}
        color={checked ? SAFE_COLORS.action : SAFE_COLORS.hint}
      />
      <Text style={styles.radioText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: { marginTop: 24 },
  choiceLabel: { fontFamily: FONTS.bold, fontSize: 16, color: COLORS.ink },
  choiceLine: { color: SAFE_COLORS.hint, fontSize: 14, marginTop: 4 },
  radios: { flexDirection: 'row', marginTop: 8 },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: 36, paddingVertical: 6 },
  radioText: { marginLeft: 8, fontSize: 16, color: COLORS.ink },
  firmware: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', marginTop: 24, padding: 6 },
  firmwareText: { marginLeft: 8, color: SAFE_COLORS.action, fontSize: 16 },
});
