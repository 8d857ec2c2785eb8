/** Password reset: asks the cloud (DELETE /user/password, no authentication) to e-mail instructions. */
import React from 'react';
import { Text } from 'react-native';

import { Input } from '../../components/Input';
import { isEmail } from '../../models/email';
import { platform } from '../../platform';
import { textOf } from '../../models/device';
import { FormPage } from '../../components/FormPage';
import { messageOf, Screen, type ScreenProps, type Spinner } from '../Screen';
import { ScreenButton } from '../ScreenButton';
import { styles } from './account.styles';
import { resetProblem, showValidationError } from './validation';

interface ResetPasswordState {
  loading: boolean;
  spinner: Spinner | null;
  /**
   * Sent unchanged as the request body; null stands for an empty field.
   */
  form: { email: string | null };
}

export const RESET_INTRO =
  'If you are having difficulty logging into your account or have forgotten your password, please reset your account password. If you have a Tovrel account you will receive an email with instructions on how to set a new password.';

export class ResetPassword extends Screen<ScreenProps, ResetPasswordState> {
  constructor(props: ScreenProps) {
    super(props);
    this.state = { ...this.state, loading: false, spinner: null, form: { email: null } };
  }

  async componentDidMount(): Promise<void> {
    await super.componentDidMount();
    // Someone already signed in gets the menu instead, and neither that nor an unmount during the
    // await counts as an opening.
    if ((await this.showMenuWhenSignedIn()) || this.isUnmounted) return;
    this.$tracker.push('App', 'Open', 'Forgot Password');
  }

  /**
   * Replaces the whole form, which works while it has a single field; a second one would need
   * merging. An arrow property, since it is passed bare to onChange.
   */
  setEmail = (email: string | null): void => {
    this.setState({ form: { email } });
  };

  /**
   * Runs one reset from press to alert. The button and the return key both call it, so the loading
   * check keeps a second request from going out.
   */
  reset = async (): Promise<void> => {
    const { loading, form } = this.state;
    if (loading) return;
    // A problem ends the attempt before any request: "ada@tovrel" gives "The email address must be
    // a valid email."
    const problem = resetProblem(form.email);
    if (problem) {
      this.$tracker.push('App', 'Error', 'Reset Password');
      showValidationError(problem);
      return;
    }
    // Recorded as the request starts, so a failed one leaves this event followed by an "Error".
    this.$tracker.push('App', 'Reset', 'Password');
    const spinner = await this.startBusy(this.$config.auth.loading.speed);
    let message: string;
    try {
      // form is the object checked above, so typing during startBusy does not change what is sent.
      const answer = await this.$api.delete<unknown>('/user/password', form, {
        timeout: this.$config.auth.loading.timeout,
      });
      message = textOf((answer as { message?: unknown } | null)?.message);
    } catch (error) {
      this.$tracker.push('App', 'Error', 'Reset Password');
      await this.endBusy(spinner);
      platform.alerts.alert('Account Error', messageOf(error), [{ text: 'Try Again' }]);
      return;
    }
    // The address is emptied on success, together with the end of busy; the catch above leaves it
    // for another try.
    await this.endBusy(spinner, { form: { email: null } });
    // Once the screen has been left, going back would pop whatever is on top now.
    platform.alerts.alert('Email Sent', message, [
      { text: 'Dismiss', onPress: () => !this.isUnmounted && this.props.navigation.goBack() },
    ]);
  };

  render(): React.ReactNode {
    // isEmail sets just the look of the button below; reset makes the decision, so a press on the
    // dimmed button explains what is wrong.
    const { loading, spinner, form } = this.state;
    return (
      <FormPage navigation={this.props.navigation} title="Reset Password" back contentStyle={styles.form}>
        <Text style={styles.text}>{RESET_INTRO}</Text>
        <Input
          label="Email Address"
          type="email"
          autocomplete="email"
          button="done"
          value={form.email}
          containerStyle={styles.field}
          onChange={this.setEmail}
          onDone={() => void this.reset()}
        />
        <ScreenButton
          label="Reset Password"
          icon="envelope"
          onPress={() => void this.reset()}
          dimmed={!isEmail(form.email)}
          busy={loading}
          busyLabel="Resetting..."
          spinner={spinner}
        />
      </FormPage>
    );
  }
}
