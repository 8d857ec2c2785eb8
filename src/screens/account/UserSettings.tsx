/**
 * Profile settings: names and address from the session, saved with POST /user/{id}/settings. A saved
 * profile rewrites the credential entry with the answer's address and the unchanged password, so later
 * requests authenticate with the new address. Once the cloud has taken a change, the entry must follow it
 * whatever the answer lacks: an entry left with the old address would fail every later call. Also
 * "Confirm Unlocks" (this phone's choice; turning it either way takes the phone's own authentication),
 * sign-out and the way to the deletion of account data.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Keyboard, Pressable, Text, View } from 'react-native';

import { Input } from '../../components/Input';
import { textOf } from '../../models/device';
import { platform, type ScreenLockKind } from '../../platform';
import { readConfirmUnlocks, writeConfirmUnlocks } from '../../services/confirmUnlocks';
import { FormPage } from '../../components/FormPage';
import { messageOf, Screen, type ScreenProps, type Spinner } from '../Screen';
import { ScreenButton } from '../ScreenButton';
import { readSummary, storeSessionEntry, type AccountSummary } from '../shell/sessionEntry';
import { styles } from './account.styles';
import { ConfirmUnlocksSwitch } from './ConfirmUnlocksSwitch';

export interface ProfileForm {
  first_name: string | null;
  last_name: string | null;
  email: string | null;
}

interface UserSettingsState {
  loading: boolean;
  spinner: Spinner | null;
  /** The profile being edited; exactly the body of the save. */
  form: ProfileForm;
  /** Remote unlocks need the phone's own authentication (as stored on this phone). */
  confirmUnlocks: boolean;
  /** What the phone confirms with; null without a screen lock; undefined until known. */
  screenLock: ScreenLockKind | null | undefined;
  /** The phone's prompt is open for a change of `confirmUnlocks`. */
  confirming: boolean;
}

export const SAVE_ADVICE =
  ' You can try again later or if the problem persists please contact customer support.';
const SAVE_FAILED = 'There was an error while trying to save your profile.';
export const UNSTORED_PROFILE =
  'Your profile was saved, but this phone could not store your new sign-in details. Please sign in again.';

/**
 * The failure that a 200 answer may carry: its `code` when present and neither the number 0 nor 200, with
 * its `error` as the message; null for a success. The code is a number: a text such as "200" is none of
 * the success codes.
 */
export function profileFailure(answer: unknown): string | null {
  const { code, error } = (answer ?? {}) as { code?: unknown; error?: unknown };
  if (code === undefined || code === null || code === 0 || code === 200) return null;
  return textOf(error);
}

function answeredSummary(answer: unknown): AccountSummary | null {
  try {
    const { id, active, blocked, first, last, full } = readSummary(answer);
    return { id, active, blocked, first, last, full };
  } catch {
    return null;
  }
}

export class UserSettings extends Screen<ScreenProps, UserSettingsState> {
  private readonly lastName = React.createRef<Input>();
  private readonly email = React.createRef<Input>();

  constructor(props: ScreenProps) {
    super(props);
    this.state = {
      ...this.state,
      loading: false,
      spinner: null,
      form: { first_name: null, last_name: null, email: null },
      confirmUnlocks: false,
      screenLock: undefined,
      confirming: false,
    };
    this.authenticate = true;
  }

  async componentDidMount(): Promise<void> {
    await super.componentDidMount();
    if (this.isUnmounted || !(await this.hasSession())) return;
    this.$tracker.push('App', 'Open', 'User Settings');
    const { name, email } = this.state.session;
    this.setState({
      form: { first_name: textOf(name?.first) || null, last_name: textOf(name?.last) || null, email },
    });
    const [screenLock, confirmUnlocks] = await Promise.all([
      platform.screenLock.kind(),
      readConfirmUnlocks(this.$storage),
    ]);
    this.setState({ screenLock, confirmUnlocks });
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    // A saved profile leaves with "Saving..." still turning.
    this.state.spinner?.animation.stop();
  }

  setField(name: keyof ProfileForm, value: string | null): void {
    this.setState((state) => ({ form: { ...state.form, [name]: value } }));
  }

  save = async (): Promise<void> => {
    const { loading, form } = this.state;
    if (loading || !form.first_name || !form.last_name || !form.email) return;
    this.$tracker.push('App', 'Save', 'User Settings');
    Keyboard.dismiss();
    const spinner = await this.startBusy(this.$config.user.loading.speed);
    let answer: unknown;
    try {
      answer = await this.$api.post(['/user/:id/settings', { id: this.state.session.id }], form, {
        auth: true,
        timeout: this.$config.user.loading.timeout,
      });
      const failure = profileFailure(answer);
      if (failure !== null) throw new Error(failure);
    } catch (error) {
      await this.fail(messageOf(error), spinner);
      return;
    }
    if (!(await this.storeProfile(answer, form))) {
      await this.endBusy(spinner);
      platform.alerts.alert('Unable to Save Profile', UNSTORED_PROFILE, [{ text: 'OK' }]);
      await this.logout();
      return;
    }
    try {
      await this.hydrateSession();
    } catch (error) {
      await this.fail(messageOf(error), spinner);
      return;
    }
    // "Saving..." stays until the screen is gone. A screen already left (its back tapped while saving)
    // must not go back again: the navigator would pop whatever is on top now.
    if (this.isUnmounted) return;
    this.announceSaved();
    this.props.navigation.goBack();
  };

  /**
   * Rewrites the credential entry with what the cloud now holds: the answer's account where it can be
   * read, else the address and names sent over the session's other fields; the password typed at
   * sign-in stays. A failed write is tried once more; false when the entry could not be written.
   */
  private async storeProfile(answer: unknown, form: ProfileForm): Promise<boolean> {
    const { password } = this.state.session;
    if (!password) return false;
    const summary = answeredSummary(answer) ?? this.sentSummary(form);
    const email = textOf((answer as { email?: unknown } | null)?.email) || (form.email as string);
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await storeSessionEntry(email, summary, password);
        return true;
      } catch {
        // Tried once more below.
      }
    }
    return false;
  }

  /** The session's account with the names that were sent, as the cloud now holds them. */
  private sentSummary(form: ProfileForm): AccountSummary {
    const { id, active, blocked } = this.state.session;
    const [first, last] = [form.first_name, form.last_name];
    return { id: id as string | number, active, blocked, first, last, full: `${first} ${last}` };
  }

  private async fail(message: string, spinner: Spinner): Promise<void> {
    this.$tracker.push('App', 'Error', 'User Settings');
    await this.endBusy(spinner);
    platform.alerts.alert(
      'Unable to Save Profile',
      message ? message + SAVE_ADVICE : SAVE_FAILED + SAVE_ADVICE,
      [{ text: 'Try Again' }],
    );
  }

  /** Turns "Confirm Unlocks" over once the phone has confirmed it is its owner; otherwise keeps it. */
  toggleConfirmUnlocks = async (): Promise<void> => {
    const { confirming, screenLock, confirmUnlocks } = this.state;
    if (confirming || !screenLock) return;
    const on = !confirmUnlocks;
    this.setState({ confirming: true });
    const answer = await platform.screenLock.confirm(`Turn ${on ? 'on' : 'off'} Confirm Unlocks`);
    let changed = false;
    if (answer.outcome === 'confirmed') {
      changed = await writeConfirmUnlocks(this.$storage, on).then(
        () => true,
        () => false,
      );
    }
    if (changed) this.$tracker.push('App', 'Confirm Unlocks', on ? 'On' : 'Off');
    this.setState({ confirming: false, confirmUnlocks: changed ? on : confirmUnlocks });
  };

  signOut = (): void => {
    void this.logout();
  };

  deleteAccount = (): void => {
    this.props.navigation.navigate('users.delete', { email: this.state.form.email });
  };

  render(): React.ReactNode {
    const { loading, spinner, form, confirmUnlocks, screenLock } = this.state;
    return (
      <FormPage
        navigation={this.props.navigation}
        title="Profile Settings"
        back
        offlineBar
        contentStyle={styles.form}
      >
        <View style={styles.row}>
          <Input
            label="First Name"
            autocomplete="name"
            button="next"
            value={form.first_name}
            containerStyle={styles.half}
            onChange={(value) => this.setField('first_name', value)}
            onDone={() => this.lastName.current?.focus()}
          />
          <Input
            ref={this.lastName}
            label="Last Name"
            autocomplete="name"
            button="next"
            value={form.last_name}
            containerStyle={styles.half}
            onChange={(value) => this.setField('last_name', value)}
            onDone={() => this.email.current?.focus()}
          />
        </View>
        <Input
          ref={this.email}
          label="Email Address"
          autocomplete="email"
          button="done"
          value={form.email}
          containerStyle={styles.field}
          onChange={(value) => this.setField('email', value)}
          onDone={() => Keyboard.dismiss()}
        />
        <ScreenButton
          label="Save Settings"
          icon="check"
          onPress={() => void this.save()}
          busy={loading}
          busyLabel="Saving..."
          spinner={spinner}
        />
        <ConfirmUnlocksSwitch
          on={confirmUnlocks}
          lock={screenLock}
          onToggle={() => void this.toggleConfirmUnlocks()}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Logout"
          onPress={this.signOut}
          style={styles.link}
        >
          <FontAwesome name="sign-out" size={18} color={styles.linkText.color} />
          <Text style={styles.linkText}>Logout</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete Account"
          onPress={this.deleteAccount}
          style={styles.link}
        >
          <Text style={styles.linkText}>Delete Account</Text>
        </Pressable>
      </FormPage>
    );
  }
}
