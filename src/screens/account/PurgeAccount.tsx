/**
 * Account data deletion: the user picks the kinds of data, DELETE /compliance/account (no
 * authentication; the address in the body names the account) asks for it, and the cloud e-mails that
 * address for confirmation. An accepted request signs the user out.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../core/constants';
import { textOf } from '../../models/device';
import { platform } from '../../platform';
import { FormPage } from '../../components/FormPage';
import { messageOf, Screen, type ScreenProps, type Spinner } from '../Screen';
import { ScreenButton } from '../ScreenButton';
import { styles as shared } from './account.styles';
import {
  canSave,
  INITIAL_SELECTION,
  PURGE_OPTIONS,
  shouldBeChecked,
  shouldBeDisabled,
  toggleKey,
  type PurgeKey,
  type PurgeOption,
} from './purgeOptions';
import { fitLines } from '../../components/fitLines';

interface PurgeAccountState {
  loading: boolean;
  spinner: Spinner | null;
  /** The account's address and the selected keys, in the order selected: exactly the request body. */
  form: { email: string | null; data: PurgeKey[] };
  options: readonly PurgeOption[];
}

/**
 * Begins with a space because it is appended straight to the cloud's message: "Mail sent." becomes
 * "Mail sent. You will now be logged out of your account."
 */
export const LOGGED_OUT = ' You will now be logged out of your account.';

export class PurgeAccount extends Screen<ScreenProps, PurgeAccountState> {
  constructor(props: ScreenProps) {
    super(props);
    const email = props.navigation.getParam<unknown>('email', null);
    // Spreads the state the base constructor set, which a plain assignment would drop. The
    // parameter comes untyped from navigation, so anything but a non-empty string becomes null,
    // and INITIAL_SELECTION is copied to give the form an array of its own.
    this.state = {
      ...this.state,
      loading: false,
      spinner: null,
      form: { email: typeof email === 'string' && email !== '' ? email : null, data: [...INITIAL_SELECTION] },
      options: PURGE_OPTIONS,
    };
    this.authenticate = true;
  }

  async componentDidMount(): Promise<void> {
    await super.componentDidMount();
    // The base mount is awaited, so the screen may be gone by now; then no "Open" is recorded.
    if (this.isUnmounted) return;
    this.$tracker.push('App', 'Open', 'Delete Account');
  }

  /**
   * Works from the state handed to the updater, so two quick taps on different options both count;
   * toggleKey decides the new selection.
   */
  toggle(key: PurgeKey): void {
    this.setState((state) => ({ form: { ...state.form, data: toggleKey(state.form.data, key) } }));
  }

  /**
   * The inner call reaches the imported canSave, not this method, so there is no recursion.
   */
  canSave(): boolean {
    return canSave(this.state.form);
  }

  /**
   * Runs one deletion request from press to alert. A press while loading, or with a form that
   * canSave refuses, ends at the first line without alert or event. The button is merely dimmed in
   * the second case, so this check is what holds the request back.
   */
  submit = async (): Promise<void> => {
    if (this.state.loading || !this.canSave()) return;
    this.$tracker.push('App', 'Submit', 'Delete Account');
    const spinner = await this.startBusy(this.$config.user.loading.speed);
    let message: string;
    try {
      const answer = await this.$api.delete<unknown>('/compliance/account', this.state.form, {
        timeout: this.$config.user.loading.timeout,
      });
      // The answer may be null, hence the optional access. Reading it inside the try sends a
      // failure here down the same path as a refused request.
      message = textOf((answer as { message?: unknown } | null)?.message);
    } catch (error) {
      this.$tracker.push('App', 'Error', 'Delete Account');
      // Busy ends before the alert, so the button can be pressed again once "Try Again" closes it;
      // the selection is untouched.
      await this.endBusy(spinner);
      platform.alerts.alert('Account Error', messageOf(error), [{ text: 'Try Again' }]);
      return;
    }
    await this.endBusy(spinner);
    // Sign-out waits for "Continue". There is no unmount check on that button, so logout is called
    // even if the screen was left meanwhile.
    platform.alerts.alert('Check Your Email', message + LOGGED_OUT, [
      { text: 'Continue', onPress: () => void this.logout() },
    ]);
  };

  /**
   * An arrow property because render passes it bare to options.map, where a method would lose
   * this.
   */
  renderOption = (option: PurgeOption): React.ReactNode => {
    const { data } = this.state.form;
    const checked = shouldBeChecked(option, data);
    // Both flags are worked out from the whole selection, so one choice can change how other
    // options look. Greyed is appearance: the row still takes taps and passes them to toggle.
    const greyed = shouldBeDisabled(option, data);
    return (
      <Pressable
        key={option.key}
        accessibilityRole="checkbox"
        accessibilityLabel={option.label}
        accessibilityState={{ checked }}
        aria-checked={checked}
        onPress={() => this.toggle(option.key)}
        style={styles.option}
      >
        <View style={[styles.box, checked && styles.boxChecked, greyed && styles.greyed]}>
          {checked ? <FontAwesome name="check" size={16} color={COLORS.white} /> : null}
        </View>
        <Text
          style={[styles.label, greyed && styles.labelGreyed]}
          numberOfLines={fitLines(1)}
          ellipsizeMode="middle"
        >
          {option.label}
        </Text>
      </Pressable>
    );
  };

  render(): React.ReactNode {
    const { loading, spinner, form, options } = this.state;
    return (
      <FormPage
        navigation={this.props.navigation}
        title="Delete Account"
        back
        offlineBar
        contentStyle={shared.form}
      >
        <Text style={shared.text}>
          {`Norvane® Tovrel will send an email to your account (${form.email ?? ''}) to verify and confirm you want to delete your Norvane® Tovrel account data.`}
        </Text>
        <Text style={shared.heading} accessibilityRole="header">
          What do you want to delete?
        </Text>
        <View style={styles.options}>{options.map(this.renderOption)}</View>
        <ScreenButton
          label="Delete Account Data"
          icon="trash"
          onPress={() => void this.submit()}
          dimmed={!this.canSave()}
          busy={loading}
          busyLabel="Processing..."
          spinner={spinner}
          style={shared.danger}
        />
      </FormPage>
    );
  }
}

/**
 * Declared below the class but read while rendering, when the module has finished loading.
 */
const styles = StyleSheet.create({
  options: { width: '100%', maxWidth: 320 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 12 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: COLORS.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: COLORS.blue },
  greyed: { opacity: 0.5 },
  label: { flex: 1, color: COLORS.ink, fontSize: 16 },
  labelGreyed: { color: '#6B7178' },
});
