/**
 * The room of a newly registered safe: sends the name with the registration code typed at registration
 * and hands the cloud's record on to the Wi-Fi setup. After a successful save the screen stays busy
 * while the user goes on with the setup.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../core/constants';
import { Input } from '../../components/Input';
import { isDeviceRecord, textOf, type Device } from '../../models/device';
import { platform } from '../../platform';
import type { ScreenProps } from '../Screen';
import { ScreenButton } from '../ScreenButton';
import { FormPage } from '../../components/FormPage';
import { FormScreen, Hint, SAFE_COLORS, type BusyState } from './SafeForm';

export const LOCATION_HINT =
  'This location-based name is used to help you identify your Tovrel. Set a name by filling in the blank: My Tovrel is in the...';
/**
 * Enforced by the input field alone; `save` does not test the length.
 */
export const LOCATION_MAX_LENGTH = 32;
const DRAWER_ADVICE =
  'The factory default settings have the Tamper Detection Mode toggled to Off. The normal use of a drawer where the Tovrel is installed may conflict with the tamper detection alarm. If you plan to install the Tovrel in a drawer, do not toggle the Tamper Detection Mode to On but rather leave it toggled to Off.';

/**
 * `form.location` is null when no room is known. `device` may lack fields, because it comes from
 * the route as it is.
 */
interface DeviceLocationState extends BusyState {
  form: { location: string | null };
  device: Partial<Device>;
}

export class DeviceLocation extends FormScreen<DeviceLocationState> {
  constructor(props: ScreenProps) {
    super(props);
    // Without the parameter the form starts with an empty record. A room already in the record
    // fills the field, and an empty one is turned into null.
    const device = props.navigation.getParam<Partial<Device>>('device', {});
    this.state = {
      ...this.state,
      loading: false,
      spinner: null,
      form: { location: textOf(device.location) || null },
      device,
    };
    this.authenticate = true;
  }

  /**
   * The screen can go away during either await, so unmounting is tested before the session, and
   * the opening is tracked only with a session.
   */
  async componentDidMount(): Promise<void> {
    await super.componentDidMount();
    if (this.isUnmounted || !(await this.hasSession())) return;
    this.$tracker.push('App', 'Open', 'Device Location');
  }

  setLocation = (location: string | null): void => {
    // Replaces the whole `form` object, which works because the room is its single field; a second
    // field would have to be spread in here.
    this.setState({ form: { location } });
  };

  /**
   * Reached from the button and from the keyboard's done key. The busy button can't cover the
   * second way, so `loading` is tested here too.
   */
  save = (): void => {
    const { loading, form } = this.state;
    if (loading) return;
    // Covers null, the empty string and a name of spaces alone: "    " trims to "" and is refused
    // before anything is tracked or sent.
    if (!form.location?.trim()) {
      platform.alerts.alert(
        'Settings Could Not Be Saved',
        'Please provide a name for the room where the safe will be kept.',
        [{ text: 'Try Again', style: 'cancel' }],
      );
      return;
    }
    this.$tracker.push('App', 'Save', 'Device Location');
    void this.send(form.location);
  };

  /**
   * Posts the room and moves on to the Wi-Fi setup. The name is passed in, so typing during the
   * request doesn't change what is sent or handed on.
   */
  private async send(location: string): Promise<void> {
    const { device } = this.state;
    // The label in the last argument names this action in the failure event, tracked as "Error Set
    // Location".
    const sent = await this.postSetup(
      ['/setup/:serial_number/location', { serial_number: device.serial_number }],
      { registration_code: device.registration_code, location },
      'Set Location',
    );
    // No result means no move to the next screen. The form is left untouched, so the user can save
    // the same name again.
    if (!sent) return;
    const { answer } = sent;
    // An answer without a safe record still leads on with the safe being set up.
    const next = isDeviceRecord(answer) ? answer : { ...device, location };
    // The wizard reads this parameter under the same name, `device`, and needs its `serial_number`
    // to ask the cloud for setup events.
    this.props.navigation.navigate('devices.connect', { device: next });
  }

  render(): React.ReactNode {
    const { form, loading, spinner } = this.state;
    return (
      <FormPage navigation={this.props.navigation} title="Set a Location" offlineBar>
        <Input
          label="Room Name"
          value={form.location}
          autocomplete="name"
          maxLength={LOCATION_MAX_LENGTH}
          button="done"
          onChange={this.setLocation}
          onDone={this.save}
        />
        <Hint>{LOCATION_HINT}</Hint>
        <ScreenButton
          label="Save Location"
          busyLabel="Saving..."
          busy={loading}
          spinner={spinner}
          onPress={this.save}
        />
        <View style={styles.line} />
        <Text style={styles.heading} accessibilityRole="header">
          Are you installing this tovrel in a drawer?
        </Text>
        <Text style={styles.advice}>{DRAWER_ADVICE}</Text>
      </FormPage>
    );
  }
}

/**
 * `hairlineWidth` is the thinnest line the platform can draw, so the divider's height differs with
 * the screen's pixel density.
 */
const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: SAFE_COLORS.line, marginTop: 30 },
  heading: { fontFamily: FONTS.bold, fontSize: 16, color: COLORS.ink, marginTop: 24 },
  advice: { color: COLORS.ink, fontSize: 14, marginTop: 8 },
});
