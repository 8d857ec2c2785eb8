import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import {
  Animated,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type EmitterSubscription,
} from 'react-native';

import { COLORS, FONTS, ROUTE_NAMES } from '../../app/constants';
import type { RouteName } from '../../app/navigation';
import { BrandBackground, BrandLogo, HeaderEdge } from '../../components/icons/brand';
import { Input } from '../../components/Input';
import { Terms } from '../../components/Terms';
import { platform } from '../../platform';
import { isApiError } from '../../services/ApiClient';
import { defaultMeta, replaceMeta } from '../../services/meta';
import { isDeviceRecord } from '../../models/device';
import { Screen, type ScreenProps, type Spinner } from '../Screen';

export const SIGN_IN_FAILURE =
  'There was an error while trying to login. Please try again but if the problem persists, please contact customer support.';

interface Credentials {
  email: string | null;
  password: string | null;
}

interface LoginState {
  loading: boolean;
  /** 1: full header; 2: compact header while the keyboard is up. */
  divisor: 1 | 2;
  spinner: Spinner | null;
  /** What the fields report: trimmed, null when empty. */
  credentials: Credentials;
}

/** The fields of the account record that sign-in keeps. */
interface Account {
  id: string | number;
  active: unknown;
  blocked: unknown;
  first: unknown;
  last: unknown;
  full: unknown;
  serials: string[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const UNREADABLE_ACCOUNT = 'The account could not be read.';

/**
 * Reads the sign-in answer; throws when the account's id, name or safe list is unusable. A safe record
 * without a serial number is dropped, as the safe loaders drop it.
 */
export function readAccount(answer: unknown): Account {
  if (!isRecord(answer) || (typeof answer.id !== 'string' && typeof answer.id !== 'number')) {
    throw new Error(UNREADABLE_ACCOUNT);
  }
  const { id, active, blocked, name, full_name: full, devices } = answer;
  if (!isRecord(name) || !Array.isArray(devices)) throw new Error(UNREADABLE_ACCOUNT);
  const serials = devices.filter(isDeviceRecord).map((device) => device.serial_number);
  return { id, active, blocked, first: name.first_name, last: name.last_name, full, serials };
}

/** The password text of the credential entry, its fields in this order. */
export function sessionSecret(account: Account, password: string): string {
  const { id, active, blocked, first, last, full } = account;
  return JSON.stringify({ id, password, active, blocked, name: { first, last, full } });
}

function messageOf(error: unknown): string {
  if (isApiError(error)) return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Sign-in: checks the typed credentials with the cloud, stores the session and opens the main menu. */
export class Login extends Screen<ScreenProps, LoginState> {
  /** The keyboard's "hidden" subscription while mounted. */
  listener: EmitterSubscription | null = null;
  private readonly password = React.createRef<Input>();

  constructor(props: ScreenProps) {
    super(props);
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
    if (await this.hasSession()) {
      this.props.navigation.popToTop();
      this.props.navigation.push('launcher');
      return;
    }
    if (this.isUnmounted) return;
    this.$tracker.push('App', 'Open', 'Sign In');
    this.listener = Keyboard.addListener('keyboardDidHide', () => this.setState({ divisor: 1 }));
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.listener?.remove();
    this.listener = null;
  }

  /** Resolves once the state is applied, or at once when the screen is gone. */
  private apply(state: Partial<LoginState>): Promise<void> {
    if (this.isUnmounted) return Promise.resolve();
    return new Promise((resolve) => this.setState(state as LoginState, resolve));
  }

  compact = (): void => {
    this.setState({ divisor: 2 });
  };

  login = (): void => {
    const { loading, credentials } = this.state;
    const { email, password } = credentials;
    if (loading || !email || !password) return;
    Keyboard.dismiss();
    const spinner = this.makeSpinner(this.$config.auth.loading.speed);
    this.setState({ divisor: 1, spinner, loading: true }, () => {
      spinner.animation.start();
      void this.signIn(email, password, spinner);
    });
  };

  private async signIn(email: string, password: string, spinner: Spinner): Promise<void> {
    let serials: string[];
    let id: string | number;
    try {
      const answer: unknown = await this.$api.get(
        '/user/account',
        { _t: Math.floor(Date.now() / 1000) },
        { auth: { email, password }, timeout: this.$config.auth.loading.timeout },
      );
      const account = readAccount(answer);
      await platform.credentials.set(this.$config.keychain.server, email, sessionSecret(account, password));
      ({ id, serials } = account);
    } catch (error) {
      await this.fail(error, spinner);
      return;
    }
    await this.apply({ credentials: { email: null, password: null }, loading: false });
    spinner.animation.stop();
    // A failed write is not reported: the session is stored and the menu opens all the same.
    await replaceMeta(defaultMeta(id, serials)).catch(() => undefined);
    this.leave(serials);
  }

  private leave(serials: readonly string[]): void {
    const { navigation } = this.props;
    navigation.popToTop();
    navigation.replace('launcher');
    if (serials.length === 0) {
      navigation.navigate('devices.register');
      return;
    }
    const redirect = navigation.getParam<unknown>('redirect', null);
    if (typeof redirect === 'string' && (ROUTE_NAMES as readonly string[]).includes(redirect)) {
      navigation.navigate(redirect as RouteName);
    }
  }

  private async fail(error: unknown, spinner: Spinner): Promise<void> {
    this.$tracker.push('App', 'Error', 'Sign In');
    await this.apply({ loading: false });
    spinner.animation.stop();
    platform.alerts.alert(messageOf(error), SIGN_IN_FAILURE, [{ text: 'Try Again', style: 'default' }]);
  }

  setEmail = (email: string | null): void => {
    this.setState((state) => ({ credentials: { ...state.credentials, email } }));
  };

  setPassword = (password: string | null): void => {
    this.setState((state) => ({ credentials: { ...state.credentials, password } }));
  };

  focusPassword = (): void => {
    this.password.current?.focus();
  };

  renderSignIn(): React.ReactNode {
    const { loading, spinner } = this.state;
    if (loading) {
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Authenticating..."
          accessibilityState={{ busy: true }}
          style={[styles.button, styles.busy]}
        >
          <Text style={styles.buttonText}>Authenticating...</Text>
          <Animated.View style={spinner ? { transform: [{ rotate: spinner.rotation }] } : null}>
            <FontAwesome name="circle-o-notch" size={18} color={COLORS.white} />
          </Animated.View>
        </Pressable>
      );
    }
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign In"
        onPress={this.login}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Sign In</Text>
        <FontAwesome name="arrow-right" size={18} color={COLORS.white} />
      </Pressable>
    );
  }

  render(): React.ReactNode {
    const { divisor } = this.state;
    const { navigation } = this.props;
    return (
      <View style={styles.page}>
        <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
        <View style={[styles.header, { height: Math.max(140, 240 / divisor) }]}>
          <BrandBackground />
          <BrandLogo style={[styles.logo, { height: divisor === 2 ? 55 : 65 }]} />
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
            {this.renderSignIn()}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Create Account"
              onPress={() => navigation.navigate('register')}
              style={[styles.button, styles.create]}
            >
              <Text style={[styles.buttonText, styles.createText]}>Create Account</Text>
            </Pressable>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  header: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  logo: { width: 370, maxWidth: '90%' },
  form: { paddingHorizontal: 30, paddingTop: 10, paddingBottom: 40, alignItems: 'center' },
  second: { marginTop: 20 },
  button: {
    marginTop: 24,
    width: '100%',
    height: 50,
    borderRadius: 25,
    backgroundColor: COLORS.blue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  busy: { opacity: 0.8 },
  create: { marginTop: 14, backgroundColor: COLORS.green },
  // Dark text: white on this green falls short of the contrast rule.
  createText: { color: COLORS.ink },
  buttonText: { color: COLORS.white, fontFamily: FONTS.bold, fontSize: 16 },
  forgot: { marginTop: 20, marginBottom: 20, color: COLORS.blue, fontFamily: FONTS.semiBold },
});
