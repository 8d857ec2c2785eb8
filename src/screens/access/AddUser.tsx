/**
 * The access editor: invites an address to some of the owner's safes (no `user` parameter), or changes or
 * removes the access of a listed shared user (`user` holds its record). The mode is fixed at opening.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../core/constants';
import { Input } from '../../components/Input';
import { TitleBar } from '../../components/TitleBar';
import {
  ACCESS_TYPES,
  editForm,
  grantBody,
  withType,
  type AccessGrant,
  type AccessTypeChoice,
  type SharedUser,
} from '../../models/access';
import { pickerLabel, type Device } from '../../models/device';
import { platform } from '../../platform';
import { isApiError } from '../../services/ApiClient';
import { loadDevices } from '../safes/loadDevices';
import { Screen, type ScreenProps, type Spinner } from '../Screen';
import { ScreenButton } from '../ScreenButton';
import { CheckRow, MUTED } from '../../components/CheckRow';

export const INVITE_NOTE =
  'Norvane will send an invite to this email address, and the user will need to accept the invite by either creating a new account or signing into their existing account.';
const SHARING_NOTE =
  'Sharing access to the tovrel will allow the user to see notifications, set reminders, unlock the tovrel remotely, change tovrel settings including WiFi connection. The user will not be able to manage ownership or share the tovrel with others.';
const REMOVAL_QUESTION =
  'This user has shared access to one or more tovrels you own. If you remove the user, the user will lose access to all the tovrels you are currently sharing with them.\n\nAre you sure you want to remove all access from this user for tovrels you own?';
/**
 * Ends both removal messages: it follows the cloud's text when there is one and closes
 * `REMOVAL_FAILURE` otherwise.
 */
const SUPPORT_HINT = 'If the problem persists please contact customer support.';
const REMOVAL_FAILURE = `There was an error while trying to remove this user's access to the tovrel. ${SUPPORT_HINT}`;

/**
 * `loading` covers a running save only; a safe load still under way shows as an empty `devices`.
 * `types` is state and not a constant because a user's unknown type adds a row.
 */
interface AddUserState {
  loading: boolean;
  spinner: Spinner | null;
  form: AccessGrant;
  devices: Device[];
  types: readonly AccessTypeChoice[];
}

/**
 * Gives '' for anything that is not an API error; `removeAccess` takes that as "no message" and
 * falls back to its own text.
 */
function messageOf(error: unknown): string {
  return isApiError(error) ? error.message : '';
}

/**
 * The rows and the address field write to `form`, and `save` sends it. In edit mode the form is
 * provisional until the safes arrive and is then rebuilt from them.
 */
export class AddUser extends Screen<ScreenProps, AddUserState> {
  /** The shared user being changed; null when inviting. */
  readonly user: SharedUser | null;

  /**
   * `user` has to be set before the state, since the first form takes its address from it.
   * Spreading `this.state` keeps what the base class has put there, such as the session read when
   * sending.
   */
  constructor(props: ScreenProps) {
    super(props);
    this.user = props.navigation.getParam<SharedUser | null>('user', null);
    this.state = {
      ...this.state,
      loading: false,
      spinner: null,
      form: { ...(this.user ? { email: this.user.email } : {}), access_level: 'user', devices: [] },
      devices: [],
      types: ACCESS_TYPES,
    };
    this.authenticate = true;
  }

  /**
   * The base class mounts first. The screen may be gone by the time that finishes, hence the
   * check; without a session neither the event nor the load follows.
   */
  async componentDidMount(): Promise<void> {
    await super.componentDidMount();
    if (this.isUnmounted || !(await this.hasSession())) return;
    this.$tracker.push('App', 'Open', this.user ? 'Edit Access' : 'Add Access');
    await this.getDevices();
  }

  /**
   * A null result leaves the state as it was. When inviting, the current form is kept, so an
   * address typed during the load survives. When editing, devices, form and types change in one
   * update, so no drawing mixes the default type with the loaded safes.
   */
  getDevices = async (): Promise<void> => {
    const devices = await loadDevices(this, 'accessEditor');
    if (devices === null) return;
    const { user } = this;
    this.setState((state) => {
      if (!user) return { devices, form: state.form, types: state.types };
      const form = editForm(user, devices);
      // Adds the user's type when it is not among the known ones: "family_admin" becomes an extra
      // row and can be shown as checked.
      return { devices, form, types: withType(ACCESS_TYPES, form.access_level) };
    });
  };

  /**
   * A null from the field becomes undefined, which `canSave` treats as no address.
   */
  setEmail = (email: string | null): void => {
    this.setState((state) => ({ form: { ...state.form, email: email ?? undefined } }));
  };

  /**
   * Refuses the owner type here as well as through the disabled row, and ignores a type that has
   * no row, so one of the drawn types stays selected.
   */
  toggleType = (type: string): void => {
    if (type === 'owner' || !this.state.types.some((choice) => choice.type === type)) return;
    this.setState((state) => ({ form: { ...state.form, access_level: type } }));
  };

  /**
   * Removes a held serial or appends a new one: [2] with 1 gives [2, 1], and 2 again gives [1].
   * Working from the updater's form lets quick taps build on each other.
   */
  toggleDevice = (serial: string): void => {
    this.setState(({ form }) => ({
      form: {
        ...form,
        devices: form.devices.includes(serial)
          ? form.devices.filter((held) => held !== serial)
          : [...form.devices, serial],
      },
    }));
  };

  /**
   * Needs an address, a ticked safe and a loaded list. The address format is not judged here; a
   * malformed one is refused by the cloud and reported by `send`.
   */
  canSave(): boolean {
    const { form, devices } = this.state;
    return !!form.email && form.devices.length > 0 && devices.length > 0;
  }

  /**
   * The `loading` check stops a second tap from sending twice. The request starts in the state
   * callback, after the busy button with its spinner has been drawn.
   */
  save = (): void => {
    if (this.state.loading || !this.canSave()) return;
    this.$tracker.push('App', 'Save', 'Access');
    Keyboard.dismiss();
    const spinner = this.makeSpinner(this.$config.user.loading.speed);
    this.setState({ loading: true, spinner }, () => {
      spinner.animation.start();
      void this.send(spinner);
    });
  };

  private async send(spinner: Spinner): Promise<void> {
    try {
      await this.$api.put(['/user/:id/access', { id: this.state.session.id }], grantBody(this.state.form), {
        auth: true,
        timeout: this.$config.user.loading.timeout,
      });
    } catch (error) {
      this.$tracker.push('App', 'Error', this.user ? 'Edit Access' : 'Add Access');
      spinner.animation.stop();
      // The alert waits until the button is active again. The form is left alone, so trying again
      // needs no new input.
      this.setState({ loading: false }, () =>
        platform.alerts.alert('Sharing Error', messageOf(error), [{ text: 'Try Again' }]),
      );
      return;
    }
    // `loading` stays set after a success, so a tap while the screen is being left sends nothing
    // more.
    spinner.animation.stop();
    this.announceSaved();
    this.props.navigation.navigate('users');
  }

  /**
   * Only "Remove" carries an action; cancelling or dismissing the question leaves everything as it
   * was.
   */
  remove = (): void => {
    platform.alerts.alert(
      'Confirm Removal',
      REMOVAL_QUESTION,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: () => void this.removeAccess() },
      ],
      { cancelable: true },
    );
  };

  /**
   * Nothing blocks a second confirmation while a request runs, so two answers may come back; the
   * focus check at the end keeps the editor from going back twice. A failure stays on the screen
   * with the form intact.
   */
  private async removeAccess(): Promise<void> {
    const { user } = this;
    if (!user) return;
    this.$tracker.push('App', 'Remove', 'Access');
    try {
      await this.$api.delete(
        ['/user/:id/access/:uid', { id: this.state.session.id, uid: user.id }],
        {},
        { auth: true, timeout: this.$config.user.loading.timeout },
      );
    } catch (error) {
      this.$tracker.push('App', 'Error', 'Remove Access');
      const message = messageOf(error);
      platform.alerts.alert(
        'Unable to Remove User',
        message ? `${message} ${SUPPORT_HINT}` : REMOVAL_FAILURE,
        [{ text: 'Try Again' }],
        { cancelable: true },
      );
      return;
    }
    // A late or second answer: the editor may have been left already, and goBack acts on the top entry.
    if (!this.isUnmounted && this.props.navigation.isFocused()) this.props.navigation.goBack();
  }

  /**
   * Each row compares its type with the form's single value, so two rows with different types
   * cannot both be checked.
   */
  renderTypes(): React.ReactNode {
    const { types, form } = this.state;
    return types.map(({ type, label }) => (
      <CheckRow
        key={type}
        label={label}
        checked={form.access_level === type}
        disabled={type === 'owner'}
        onPress={() => this.toggleType(type)}
      />
    ));
  }

  /**
   * An empty list shows the loading text, whether the load is still running or brought no safes.
   * The serial is both the row's key and the value held in the form, so it must be unique in the
   * list.
   */
  renderDevices(): React.ReactNode {
    const { devices, form } = this.state;
    if (devices.length === 0) return <Text style={styles.loading}>Loading...</Text>;
    return devices.map((device) => (
      <CheckRow
        key={device.serial_number}
        label={pickerLabel(device)}
        checked={form.devices.includes(device.serial_number)}
        shorten
        onPress={() => this.toggleDevice(device.serial_number)}
      />
    ));
  }

  /**
   * When inviting, the field gets no `value` and reports its text through `setEmail`; when
   * editing, it shows the form's address read-only. The mode comes from `user`, which never
   * changes, so the field does not switch between the two.
   */
  render(): React.ReactNode {
    const { loading, spinner, form } = this.state;
    const editing = this.user !== null;
    return (
      <View style={styles.page}>
        <TitleBar
          navigation={this.props.navigation}
          title={editing ? 'Change Access' : 'Add a User'}
          back
          offlineBar
        />
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Input
            label="Email Address"
            type="email"
            autocomplete="email"
            button="done"
            value={editing ? form.email : undefined}
            disabled={editing}
            containerStyle={editing ? styles.readOnly : null}
            onChange={this.setEmail}
          />
          {editing ? null : <Text style={styles.note}>{INVITE_NOTE}</Text>}
          <Text style={styles.heading} accessibilityRole="header">
            Access Type
          </Text>
          {this.renderTypes()}
          <Text style={styles.heading} accessibilityRole="header">
            Shared Devices
          </Text>
          <Text style={styles.note}>{SHARING_NOTE}</Text>
          {this.renderDevices()}
          <ScreenButton
            label={editing ? 'Save Access' : 'Send Invite'}
            icon={editing ? 'check' : 'paper-plane'}
            busy={loading}
            busyLabel="Saving..."
            disabled={!this.canSave()}
            spinner={spinner}
            onPress={this.save}
          />
          {editing ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remove Access"
              onPress={this.remove}
              style={styles.remove}
            >
              <FontAwesome name="trash" size={18} color={RED} />
              <Text style={styles.removeText}>Remove Access</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      </View>
    );
  }
}

/**
 * Declared below the class that uses it, which works because `render` runs only after the module
 * has been evaluated.
 */
const RED = '#D0021B';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  form: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 40 },
  // Dimmed, but less than the field's own disabled look, so its text keeps a readable contrast.
  readOnly: { opacity: 0.75 },
  note: { marginTop: 8, fontSize: 14, color: COLORS.ink },
  heading: { marginTop: 24, marginBottom: 4, fontFamily: FONTS.bold, fontSize: 18, color: COLORS.ink },
  loading: { marginVertical: 12, textAlign: 'center', color: MUTED },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 24,
    padding: 8,
  },
  removeText: { color: RED, fontFamily: FONTS.bold, fontSize: 16 },
});
