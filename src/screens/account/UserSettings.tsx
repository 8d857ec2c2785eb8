/**
 * Profile settings: names and address from the session, saved with POST /user/{id}/settings. A saved
 * profile rewrites the credential entry with the answer's address and the unchanged password, so later
 * requests authenticate with the new address. Also sign-out and the way to the deletion of account data.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Keyboard, Pressable, Text, View } from 'react-native';

import { Input } from '../../components/Input';
import { textOf } from '../../models/device';
import { platform } from '../../platform';
import { FormPage } from '../../components/FormPage';
import { messageOf, Screen, type ScreenProps, type Spinner } from '../Screen';
import { ScreenButton } from '../ScreenButton';
import { readSummary, storeSessionEntry, UNREADABLE_ACCOUNT } from '../shell/sessionEntry';
import { styles } from './account.styles';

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
}

export const SAVE_ADVICE =
  ' You can try again later or if the problem persists please contact customer support.';
const SAVE_FAILED = 'There was an error while trying to save your profile.';

/**
 * The failure that a 200 answer may carry: its `code` when present and neither 0 nor 200, with its
 * `error` as the message; null for a success. A code sent as text ("200") reads as its number.
 */
export function profileFailure(answer: unknown): string | null {
  const { code, error } = (answer ?? {}) as { code?: unknown; error?: unknown };
  if (code === undefined || code === null) return null;
  const number = typeof code === 'string' && code.trim() !== '' ? Number(code) : code;
  if (number === 0 || number === 200) return null;
  return textOf(error);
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
    try {
      const answer: unknown = await this.$api.post(
        ['/user/:id/settings', { id: this.state.session.id }],
        form,
        {
          auth: true,
          timeout: this.$config.user.loading.timeout,
        },
      );
      const failure = profileFailure(answer);
      if (failure !== null) throw new Error(failure);
      await this.storeProfile(answer);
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

  /** Rewrites the credential entry from the answer, keeping the password typed at sign-in. */
  private async storeProfile(answer: unknown): Promise<void> {
    const { answer: record, ...summary } = readSummary(answer);
    const { password } = this.state.session;
    if (typeof record.email !== 'string' || record.email === '' || !password) {
      throw new Error(UNREADABLE_ACCOUNT);
    }
    await storeSessionEntry(record.email, summary, password);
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

  signOut = (): void => {
    void this.logout();
  };

  deleteAccount = (): void => {
    this.props.navigation.navigate('users.delete', { email: this.state.form.email });
  };

  render(): React.ReactNode {
    const { loading, spinner, form } = this.state;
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
