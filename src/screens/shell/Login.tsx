/*
 * Draws the sign-in form and carries one attempt from typed credentials to the main menu. Field
 * changes land in `credentials`, and `login` takes both values and hands them to `signIn`, which
 * asks the cloud for the account, checks the answer and stores the session entry before `enterApp`
 * changes the route. An error along that path goes to `fail`, which ends the busy state and shows
 * an alert. `loading` keeps a second attempt from starting while one runs, and `divisor` switches
 * the header between its two heights.
 */
import React from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type EmitterSubscription,
} from 'react-native';

import { COLORS, FONTS } from '../../core/constants';
import { BrandBackground, BrandLogo, HeaderEdge } from '../../components/icons/brand';
import { Input } from '../../components/Input';
import { Terms } from '../../components/Terms';
import { isDeviceRecord } from '../../models/device';
import { platform } from '../../platform';
import { messageOf, Screen, type ScreenProps, type Spinner } from '../Screen';
import { ScreenButton } from '../ScreenButton';
import {
  enterApp,
  readSummary,
  storeSessionEntry,
  UNREADABLE_ACCOUNT,
  type AccountSummary,
} from './sessionEntry';

/**
 * Second text of the alert in `fail`; the error's own message goes in front of it.
 */
export const SIGN_IN_FAILURE =
  'There was an error while trying to login. Please try again but if the problem persists, please contact customer support.';

/**
 * `login` does nothing while either value is null or empty.
 */
interface Credentials {
  email: string | null;
  password: string | null;
}

interface LoginState {
  loading: boolean;
  /** 1: full header; 2: compact header while the keyboard is up. */
  divisor: 1 | 2;
  /**
   * Null until the first attempt; `login` makes a new one for each attempt.
   */
  spinner: Spinner | null;
  /** What the fields report: trimmed, null when empty. */
  credentials: Credentials;
}

/** The fields of the account record that sign-in keeps. */
interface Account extends AccountSummary {
  /**
   * May be empty: `enterApp` then opens safe registration over the main menu and ignores the
   * redirect.
   */
  serials: string[];
}

/**
 * Reads the sign-in answer; throws when the account's id, name or safe list is unusable. A safe record
 * without a serial number is dropped, as the safe loaders drop it.
 */
export function readAccount(answer: unknown): Account {
  // Splits the raw record off, so the returned account holds the summary fields and not the whole
  // answer.
  const { answer: record, ...summary } = readSummary(answer);
  // Only a missing or non-list value is an error. An empty list passes, and a list of three
  // records of which one lacks a serial number gives two serials.
  if (!Array.isArray(record.devices)) throw new Error(UNREADABLE_ACCOUNT);
  const serials = record.devices.filter(isDeviceRecord).map((device) => device.serial_number);
  return { ...summary, serials };
}

/** Sign-in: checks the typed credentials with the cloud, stores the session and opens the main menu. */
export class Login extends Screen<ScreenProps, LoginState> {
  /** The keyboard's "hidden" subscription while mounted. */
  listener: EmitterSubscription | null = null;
  /**
   * Lets the "next" key of the e-mail field move the focus here.
   */
  private readonly password = React.createRef<Input>();

  constructor(props: ScreenProps) {
    super(props);
    // Spreads the state set by the base constructor first, because a plain assignment would drop
    // it.
    this.state = {
      ...this.state,
      loading: false,
      divisor: 1,
      spinner: null,
      credentials: { email: null, password: null },
    };
    this.setLightNav();
  }

  async componentDidMount(): Promise<void> {
    await super.componentDidMount();
    // Both awaits can outlast the screen. Subscribing after `componentWillUnmount` has run would
    // leave a keyboard listener that nothing removes.
    if ((await this.showMenuWhenSignedIn()) || this.isUnmounted) return;
    this.$tracker.push('App', 'Open', 'Sign In');
    this.listener = Keyboard.addListener('keyboardDidHide', () => this.setState({ divisor: 1 }));
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    // Still null when the screen closes before the subscription, or when the menu was shown
    // instead.
    this.listener?.remove();
    this.listener = null;
  }

  /**
   * Runs when either field gets the focus; the full header returns when the keyboard hides or an
   * attempt starts.
   */
  compact = (): void => {
    this.setState({ divisor: 2 });
  };

  /**
   * Shared by the button and the password field's "done" key, so the `loading` test stops one from
   * repeating the other's request.
   */
  login = (): void => {
    const { loading, credentials } = this.state;
    const { email, password } = credentials;
    if (loading || !email || !password) return;
    Keyboard.dismiss();
    const spinner = this.makeSpinner(this.$config.auth.loading.speed);
    // The animation and the request wait for the state callback, so the button already has its
    // spinner and busy label when they begin.
    this.setState({ divisor: 1, spinner, loading: true }, () => {
      spinner.animation.start();
      void this.signIn(email, password, spinner);
    });
  };

  private async signIn(email: string, password: string, spinner: Spinner): Promise<void> {
    let account: Account;
    try {
      // `_t` is the current time in whole seconds: 1700000000123 ms becomes 1700000000. The typed
      // pair goes along as the request's own credentials, since no session is stored yet.
      const answer: unknown = await this.$api.get(
        '/user/account',
        { _t: Math.floor(Date.now() / 1000) },
        { auth: { email, password }, timeout: this.$config.auth.loading.timeout },
      );
      // Inside the `try`, so an unusable answer ends in the same alert as a failed request, with
      // nothing stored.
      account = readAccount(answer);
      await storeSessionEntry(email, account, password);
    } catch (error) {
      await this.fail(error, spinner);
      return;
    }
    // Drops the typed password from the state once the credential entry holds it.
    await this.endBusy(spinner, { credentials: { email: null, password: null } });
    const redirect = this.props.navigation.getParam<unknown>('redirect', null);
    // Comes after the store has accepted the entry, so the menu never opens from here without a
    // session.
    await enterApp(this.props.navigation, account.id, account.serials, redirect);
  }

  /**
   * Leaves `credentials` as they are, so another press of the button can send the same values
   * again.
   */
  private async fail(error: unknown, spinner: Spinner): Promise<void> {
    this.$tracker.push('App', 'Error', 'Sign In');
    await this.endBusy(spinner);
    platform.alerts.alert(messageOf(error), SIGN_IN_FAILURE, [{ text: 'Try Again', style: 'default' }]);
  }

  setEmail = (email: string | null): void => {
    // Builds on the latest state, so an e-mail and a password change batched together do not
    // overwrite each other.
    this.setState((state) => ({ credentials: { ...state.credentials, email } }));
  };

  setPassword = (password: string | null): void => {
    this.setState((state) => ({ credentials: { ...state.credentials, password } }));
  };

  focusPassword = (): void => {
    this.password.current?.focus();
  };

  render(): React.ReactNode {
    // The header is 240 high with divisor 1. With divisor 2 the half would be 120, so the lower
    // bound makes it 140.
    const { divisor } = this.state;
    const { navigation } = this.props;
    return (
      <View style={styles.page}>
        <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
        <View style={[styles.header, { height: Math.max(140, 240 / divisor) }]}>
          <BrandBackground />
          <BrandLogo heading style={[styles.logo, { height: divisor === 2 ? 55 : 65 }]} />
        </View>
        <HeaderEdge />
        <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            contentContainerStyle={styles.form}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
          >
            <Input
              label="Email Address"
              type="email"
              autocomplete="email"
              button="next"
              onFocus={this.compact}
              onDone={this.focusPassword}
              onChange={this.setEmail}
            />
            <Input
              ref={this.password}
              label="Password"
              type="secure"
              autocomplete="off"
              button="done"
              containerStyle={styles.second}
              onFocus={this.compact}
              onDone={this.login}
              onChange={this.setPassword}
            />
            <ScreenButton
              label="Sign In"
              icon="arrow-right"
              onPress={this.login}
              busy={this.state.loading}
              busyLabel="Authenticating..."
              spinner={this.state.spinner}
            />
            <ScreenButton
              label="Create Account"
              onPress={() => navigation.navigate('register')}
              style={styles.create}
              // Dark text: white on this green falls short of the contrast rule.
              textColor={COLORS.ink}
            />
            <Text
              accessibilityRole="link"
              accessibilityLabel="Forgot your password?"
              onPress={() => navigation.navigate('reset')}
              style={styles.forgot}
            >
              Forgot your password?
            </Text>
            <Terms />
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    );
  }
}

/**
 * The logo's percentage limit matters on narrow screens: at a width of 360 it shrinks from 370 to
 * 324.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  header: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  logo: { width: 370, maxWidth: '90%' },
  form: { paddingHorizontal: 30, paddingTop: 10, paddingBottom: 40, alignItems: 'center' },
  second: { marginTop: 20 },
  create: { marginTop: 14, backgroundColor: COLORS.green },
  forgot: { marginTop: 20, marginBottom: 20, color: COLORS.blue, fontFamily: FONTS.semiBold },
});
