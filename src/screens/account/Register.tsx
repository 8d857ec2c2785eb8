/**
 * Account registration: six fields checked in order, then POST /setup/account without authentication.
 * On success the new account is signed in at once (credential entry, fresh metadata record) and the
 * main menu opens with safe registration over it.
 */
import React from 'react';
import { View } from 'react-native';

import { Input } from '../../components/Input';
import { Terms } from '../../components/Terms';
import { platform } from '../../platform';
import { FormPage } from '../../components/FormPage';
import { messageOf, Screen, type ScreenProps, type Spinner } from '../Screen';
import { ScreenButton } from '../ScreenButton';
import { enterApp, isRecord, storeSessionEntry, UNREADABLE_ACCOUNT } from '../shell/sessionEntry';
import { styles } from './account.styles';
import {
  EMPTY_REGISTER_FORM,
  registrationProblem,
  showValidationError,
  type RegisterForm,
} from './validation';

interface RegisterState {
  loading: boolean;
  spinner: Spinner | null;
  /** What the user typed, trimmed, null when empty; exactly the body of the registration. */
  form: RegisterForm;
}

type Field = keyof RegisterForm;

/** The fields in the order of the form and of the return key's moves. */
const FIELDS: readonly Field[] = Object.keys(EMPTY_REGISTER_FORM) as Field[];

/** The new account's id and registered address, from the cloud's answer. */
function readCreated(answer: unknown): {
  id: string | number;
  email: string;
  active: unknown;
  blocked: unknown;
} {
  if (!isRecord(answer)) throw new Error(UNREADABLE_ACCOUNT);
  const { id, email, active, blocked } = answer;
  // Both are needed to sign in: the entry is stored under the address and the metadata is made for
  // the id. active and blocked pass through as they came, so the test's 1 and 0 are stored as
  // numbers.
  if ((typeof id !== 'string' && typeof id !== 'number') || typeof email !== 'string' || email === '') {
    throw new Error(UNREADABLE_ACCOUNT);
  }
  return { id, email, active, blocked };
}

export class Register extends Screen<ScreenProps, RegisterState> {
  /**
   * One ref per field, so focusAfter can reach any input by name; renderField attaches them.
   */
  private readonly fields = Object.fromEntries(
    FIELDS.map((name) => [name, React.createRef<Input>()]),
  ) as Record<Field, React.RefObject<Input | null>>;

  constructor(props: ScreenProps) {
    super(props);
    this.state = { ...this.state, loading: false, spinner: null, form: { ...EMPTY_REGISTER_FORM } };
  }

  async componentDidMount(): Promise<void> {
    await super.componentDidMount();
    // The session check comes first: a signed-in user gets the menu and no "Open" is recorded.
    // isUnmounted is read after the await, since the screen may be left during it.
    if ((await this.showMenuWhenSignedIn()) || this.isUnmounted) return;
    this.$tracker.push('App', 'Open', 'Create Account');
  }

  setField(name: Field, value: string | null): void {
    this.setState((state) => ({ form: { ...state.form, [name]: value } }));
  }

  focusAfter(name: Field): void {
    // Past the sixth field the index is 6 and the lookup gives undefined, so focus stays put.
    const next = FIELDS[FIELDS.indexOf(name) + 1];
    if (next) this.fields[next].current?.focus();
  }

  /**
   * Checks the form, then hands it to create. Button and return key both end here, and the loading
   * check stops a second request while the first is open.
   */
  register = async (): Promise<void> => {
    if (this.state.loading) return;
    // Held in a constant across the awaits, so the values checked are the values sent, even if a
    // field changes meanwhile.
    const { form } = this.state;
    const problem = registrationProblem(form);
    if (problem) {
      this.$tracker.push('App', 'Error', 'Create Account');
      // Some problems name a field to empty, such as the address confirmation when the addresses
      // differ; a problem without one leaves the form as typed.
      if (problem.clear) this.setField(problem.clear, null);
      showValidationError(problem);
      return;
    }
    this.$tracker.push('App', 'Save', 'New Account');
    const spinner = await this.startBusy(this.$config.register.loading.speed);
    await this.create(form, spinner);
  };

  /**
   * Makes the account, then signs it in on the phone. Expects a form that registrationProblem has
   * passed, so the empty fallbacks just satisfy the nullable types.
   */
  private async create(form: RegisterForm, spinner: Spinner): Promise<void> {
    const first = form.first_name ?? '';
    const last = form.last_name ?? '';
    const password = form.password ?? '';
    let id: string | number;
    // Request, reading and storing share one catch: a failure in any of them shows the same alert,
    // keeps the form and leaves enterApp uncalled.
    try {
      const answer: unknown = await this.$api.post('/setup/account', form, {
        timeout: this.$config.register.loading.timeout,
      });
      const created = readCreated(answer);
      id = created.id;
      // The names come from the form, not the answer: Ada and Moss give the full name "Ada Moss".
      const summary = { ...created, first, last, full: `${first} ${last}` };
      await storeSessionEntry(created.email, summary, password);
    } catch (error) {
      this.$tracker.push('App', 'Error', 'Create Account');
      await this.endBusy(spinner);
      platform.alerts.alert('Registration Error', messageOf(error), [{ text: 'Try Again' }]);
      return;
    }
    // The typed values, passwords included, are cleared as busy ends, before navigation moves on.
    await this.endBusy(spinner, { form: { ...EMPTY_REGISTER_FORM } });
    // Stands outside the try, so a failure here does not show "Registration Error" for an account
    // that is already made and stored. The id and the empty list go into the fresh metadata
    // record.
    await enterApp(this.props.navigation, id, []);
  }

  renderField(
    name: Field,
    label: string,
    extra: Partial<React.ComponentProps<typeof Input>>,
  ): React.ReactNode {
    // The last field's return key submits; on the others it moves to the next one. extra is spread
    // after the defaults and so can override them.
    const last = name === 'password_confirmation';
    return (
      <Input
        ref={this.fields[name]}
        label={label}
        value={this.state.form[name]}
        button={last ? 'done' : 'next'}
        onChange={(value) => this.setField(name, value)}
        onDone={last ? () => void this.register() : () => this.focusAfter(name)}
        {...extra}
      />
    );
  }

  render(): React.ReactNode {
    const { loading, spinner } = this.state;
    return (
      <FormPage navigation={this.props.navigation} title="Register Account" back contentStyle={styles.form}>
        <View style={styles.row}>
          {this.renderField('first_name', 'First Name', {
            autocomplete: 'name',
            containerStyle: styles.half,
          })}
          {this.renderField('last_name', 'Last Name', {
            autocomplete: 'name',
            containerStyle: styles.half,
          })}
        </View>
        {this.renderField('email', 'Email Address', {
          type: 'email',
          autocomplete: 'email',
          containerStyle: styles.field,
        })}
        {this.renderField('email_confirmation', 'Confirm Email Address', {
          type: 'email',
          autocomplete: 'email',
          containerStyle: styles.field,
        })}
        {this.renderField('password', 'Password', {
          type: 'secure',
          autocomplete: 'off',
          containerStyle: styles.field,
        })}
        {this.renderField('password_confirmation', 'Confirm Password', {
          type: 'secure',
          autocomplete: 'off',
          containerStyle: styles.field,
        })}
        <Terms />
        <ScreenButton
          label="Create Account"
          icon="user-plus"
          onPress={() => void this.register()}
          busy={loading}
          busyLabel="Registering..."
          spinner={spinner}
        />
      </FormPage>
    );
  }
}
