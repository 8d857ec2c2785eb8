/**
 * The Wi-Fi setup wizard: seven steps that put a safe on the home network. Step 3 opens the setup link
 * (setupLink.ts), the safe's list leads to the chooser on step 4, the written network to step 5, where the
 * cloud is asked every few seconds whether the safe has reported in, and an event to step 6.
 *
 * The cloud check runs only on step 5: every step change and the screen going away cancel the pending
 * check, and the answer of a request still running then is ignored (`check` counts the cancellations).
 */
import React from 'react';
import {
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StatusBar,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { StepPicture } from '../../components/icons/setupSteps';
import { Input } from '../../components/Input';
import { TitleBar } from '../../components/TitleBar';
import type { Device } from '../../models/device';
import { platform } from '../../platform';
import { focusHeading } from '../../platform/focusHeading';
import { isApiError } from '../../services/ApiClient';
import { Screen, type ScreenProps } from '../Screen';
import { BusyButton, NetworkRow, RowSeparator, StepArrows, WizardButton } from './ConnectDevice.parts';
import { styles } from './ConnectDevice.styles';
import { STEP_TEXTS, WIZARD_TEXTS } from './ConnectDevice.texts';
import {
  applyRefusal,
  NO_CHOICE,
  SetupLink,
  shownMode,
  withOther,
  type LinkState,
  type Network,
  type NetworkEntry,
  type SetupLinkHost,
} from './setupLink';
import {
  CHOOSER_STEP,
  CLOUD_STEP,
  INITIAL_NAV,
  LAST_STEP,
  navForStep,
  previousStep,
  TEST_STEP,
} from './wizardSteps';

/**
 * The fields inherited from `LinkState` are shared: the setup link changes them through `update`,
 * while the wizard also writes them itself, for example when a network is chosen or the cloud
 * check gives up. The fields declared here are handled by the wizard.
 */
interface ConnectState extends LinkState {
  device: Device;
  /** UTC seconds from which the cloud's setup events count; set when the network is sent. */
  start: number | null;
  /** Why the chosen network cannot be sent, shown on the chooser until the choice changes. */
  refusal: string | null;
}

/**
 * The HTTP status for too many requests. It ends the cloud check at once, because asking again
 * would add to the load; other failures lead to another try.
 */
const RATE_LIMITED = 429;

/**
 * Whole seconds, rounded down: 1700000000999 ms gives 1700000000. `start` and the time limit are
 * in the same unit.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The route's safe record, or an empty one. */
function deviceParam(value: unknown): Device {
  // The cast checks no fields: a record without `serial_number` passes here and is first used when
  // the cloud is asked.
  return (typeof value === 'object' && value !== null ? value : {}) as Device;
}

/** Whether the answer lists at least one setup event; a missing `data` counts as none. */
function hasSetupEvent(answer: unknown): boolean {
  const data =
    typeof answer === 'object' && answer !== null ? (answer as { data?: unknown }).data : undefined;
  // An empty list means that the safe has not reported in yet, so the check goes on.
  return Array.isArray(data) && data.length > 0;
}

export class ConnectDevice extends Screen<ScreenProps, ConnectState> implements SetupLinkHost {
  /** The pending cloud check. */
  timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Goes up with each cancellation and is never reset, so a number remembered before a request
   * can't match again once the check was cancelled.
   */
  private check = 0;
  private readonly link: SetupLink;
  /** The shown step's heading, which takes the keyboard's focus when the step changes. */
  private readonly stepHeading = React.createRef<Text>();
  /**
   * Remembers the rows together with the array they were built from. The comparison is by
   * identity, so a new list must arrive as a new array; one changed in place would keep the old
   * rows.
   */
  private rows: { networks: readonly Network[]; entries: NetworkEntry[] } | null = null;
  /** Counts the taps on the chooser's rows: each one gives a fresh "Network" field. */
  private choices = 0;

  constructor(props: ScreenProps) {
    super(props);
    this.state = {
      ...this.state,
      nav: INITIAL_NAV,
      loading: false,
      spinner: this.makeSpinner(this.$config.device.loading.speed),
      connected: false,
      error: null,
      networks: [],
      credentials: NO_CHOICE,
      device: deviceParam(props.navigation.getParam<unknown>('device', {})),
      start: null,
      refusal: null,
    };
    this.authenticate = true;
    this.link = new SetupLink(this, this.$config.device);
  }

  /**
   * Both awaits give the screen time to go away, hence the test for unmounting before the session
   * is asked for. The opening is tracked only when there is a session.
   */
  async componentDidMount(): Promise<void> {
    await super.componentDidMount();
    if (this.isUnmounted || !(await this.hasSession())) return;
    this.$tracker.push('App', 'Open', 'Connect Device');
  }

  /**
   * The link and the check both call back into this screen, so they are ended before the base
   * class cleans up. A cloud request still running is not aborted; its answer fails the `check`
   * comparison.
   */
  componentWillUnmount(): void {
    this.link.dispose();
    this.cancelCheck();
    super.componentWillUnmount();
  }

  // What the setup link needs of the wizard.

  update(change: (state: Readonly<LinkState>) => Partial<LinkState> | null): void {
    // The function form hands `change` the latest state even when several updates are queued, and
    // a null result leaves the state as it is. The cast is needed because the link knows just its
    // own part of the state.
    this.setState((state) => change(state) as ConnectState | null);
  }

  dismissKeyboard(): void {
    Keyboard.dismiss();
  }

  networkSaved(): void {
    this.connectToCloud();
  }

  /**
   * Compares the steps because this also runs after each typed letter or spinner change; moving
   * the focus then would take it away from the field in use.
   */
  componentDidUpdate(_props: ScreenProps, previous: ConnectState): void {
    if (previous.nav.step !== this.state.nav.step) focusHeading(this.stepHeading.current);
  }

  // The step machine.

  setStep = (step: number): void => {
    // Shared by all step changes, including those started by the cloud check. Cancelling comes
    // before the new step is set, so a caller that wants a check on the new step must schedule it
    // after this call, as `connectToCloud` does. `error` is left alone, which lets a message
    // survive the move.
    Keyboard.dismiss();
    this.cancelCheck();
    this.state.spinner.animation.stop();
    this.setState((state) => ({ loading: false, nav: navForStep(state.nav, step) }));
  };

  nextStep = (): void => {
    const { step } = this.state.nav;
    if (step === LAST_STEP) this.goToDevices();
    else this.setStep(step + 1);
  };

  lastStep = (): void => {
    this.setStep(previousStep(this.state.nav.step));
  };

  // The link (setupLink.ts).

  connectToDevice = (): void => {
    this.link.open();
  };

  saveNetwork = (name: string, mode: number, password: string | null): void => {
    this.link.save(name, mode, password);
  };

  closeConnection = (): void => {
    this.link.close();
  };

  /** The chooser's rows; the same array while the list is the same, so the rows render only when it changes. */
  getNetworkList(): NetworkEntry[] {
    const { networks } = this.state;
    // On the first call `rows` is null, so the optional access gives undefined and the rows are
    // built.
    if (this.rows?.networks !== networks) this.rows = { networks, entries: withOther(networks) };
    return this.rows.entries;
  }

  // The chooser.

  selectNetwork = (name: string, mode: number, other: boolean): void => {
    Keyboard.dismiss();
    // A new choice starts the "Network" field empty, also when "Other" is tapped again.
    this.choices += 1;
    // No field has the keyboard now, so the arrow bar shows again.
    this.setState((state) => ({
      credentials: { name, mode, password: null, other },
      nav: state.nav.show ? state.nav : { ...state.nav, show: true },
      refusal: null,
    }));
  };

  setOtherName = (name: string | null): void => {
    this.setState((state) => ({ credentials: { ...state.credentials, name }, refusal: null }));
  };

  setPassword = (password: string | null): void => {
    this.setState((state) => ({ credentials: { ...state.credentials, password }, refusal: null }));
  };

  hideArrows = (): void => {
    // Returning null skips the render when the bar is already hidden.
    this.setState((state) => (state.nav.show ? { nav: { ...state.nav, show: false } } : null));
  };

  showArrows = (): void => {
    Keyboard.dismiss();
    this.setState((state) => (state.nav.show ? null : { nav: { ...state.nav, show: true } }));
  };

  /**
   * Mode 0 needs no password, other modes do. A name with mode 0 and a null password can be saved;
   * the same name with mode 2 can't until a password is typed. An empty string counts as missing
   * for both.
   */
  canSave(): boolean {
    const { name, mode, password } = this.state.credentials;
    return !!name && (mode === 0 || !!password);
  }

  save = (): void => {
    const { name, mode, password } = this.state.credentials;
    // `canSave` tests the name as well, but TypeScript can't narrow `name` through that call, so
    // the test is repeated here. The button is merely dimmed, so a tap can still arrive with an
    // incomplete choice.
    if (!name || !this.canSave()) return;
    const refusal = applyRefusal(name, mode, password);
    if (refusal) this.setState({ refusal });
    else this.saveNetwork(name, mode, password);
  };

  // The cloud check.

  connectToCloud = (): void => {
    // The step is set first because `setStep` cancels checks. `start` lies one timeout in the
    // past, which leaves room for a phone clock that runs ahead of the cloud's. The first check is
    // scheduled in the callback, when `start` is in the state.
    this.setStep(CLOUD_STEP);
    const start = nowSeconds() - this.$config.device.timeout;
    this.setState({ start }, () => this.scheduleCheck());
  };

  /**
   * One round of the cloud check. It ends in one of four ways: the last step, giving up, another
   * scheduled round, or nothing at all when it was cancelled meanwhile.
   */
  testConnection = async (): Promise<void> => {
    const { start, device } = this.state;
    if (start === null) return;
    // Since `start` was set one timeout early, twice the timeout allows about one timeout of real
    // waiting. With a timeout of 60 and the network sent at second 1000, `start` is 940; a round
    // at 1060 still asks (120 is not above 120), one at 1061 gives up.
    if (nowSeconds() - start > 2 * this.$config.device.timeout) {
      this.$tracker.push('App', 'Error', 'Connect Device');
      this.giveUp(WIZARD_TEXTS.cloudTimedOut);
      return;
    }
    // Taken before the request, so that a step change during the wait shows up as a different
    // number afterwards.
    const check = this.check;
    let answer: unknown;
    try {
      // One event is enough, as only its existence matters. `start` keeps events from earlier
      // setups out of the answer.
      answer = await this.$api.get(
        ['/setup/:serial_number/event', { serial_number: device.serial_number }],
        { start, max: 1, order: 'id', sort: 'DESC' },
        { auth: true, timeout: this.$config.device.setup.timeout },
      );
    } catch (error) {
      // Tested before tracking, so a request that fails after the user has left the step is
      // neither counted nor retried.
      if (check !== this.check) return;
      this.$tracker.push('App', 'Error', 'Connect Device');
      if (isApiError(error) && error.code === RATE_LIMITED) {
        this.$tracker.push('App', 'Error', 'Connect Rate Limited');
        this.giveUp(WIZARD_TEXTS.rateLimited);
      } else {
        // A passing failure, such as the phone changing networks, does not end the wait; the time
        // limit above does.
        this.scheduleCheck();
      }
      return;
    }
    if (check !== this.check) return;
    if (hasSetupEvent(answer)) this.setStep(LAST_STEP);
    else this.scheduleCheck();
  };

  private scheduleCheck(): void {
    // Replaces a timer that is still pending, so there is at most one. The next one is set after
    // the answer has arrived, which keeps requests from overlapping however slow the cloud is. The
    // interval is configured in seconds.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.testConnection();
    }, this.$config.device.setup.interval * 1000);
  }

  private cancelCheck(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.check += 1;
  }

  /**
   * Returns to step 3 with the message. The found networks and the choice are dropped, because the
   * user has to open the link again and gets a new list from it.
   */
  private giveUp(error: string): void {
    this.cancelCheck();
    this.state.spinner.animation.stop();
    this.setState({ loading: false, error, networks: [], credentials: NO_CHOICE });
    this.setStep(TEST_STEP);
  }

  // Leaving and help.

  goToDevices = (): void => {
    const { navigation } = this.props;
    navigation.popToTop();
    navigation.navigate('devices');
  };

  linkToSupport = (): void => {
    // A failure to open the page is swallowed; otherwise it would surface as an unhandled
    // rejection.
    platform.links.open(this.$config.links.support).catch(() => undefined);
  };

  // Drawing.

  private renderStepText(step: number): React.ReactNode {
    // Needs a step from 0 to 6; outside that range there is no entry and taking it apart throws.
    const { heading, paragraphs } = STEP_TEXTS[step];
    return (
      <>
        <Text ref={this.stepHeading} style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
        {paragraphs.map((paragraph) => (
          <Text key={paragraph} style={styles.paragraph}>
            {paragraph}
          </Text>
        ))}
      </>
    );
  }

  /**
   * The chooser step never gets here, since `render` draws it as a list with its own footer. The
   * default case therefore stands for the last step.
   */
  private renderControls(step: number): React.ReactNode {
    const { loading, error, spinner } = this.state;
    switch (step) {
      case 0:
        return <WizardButton label="Get Started" onPress={this.nextStep} />;
      case 1:
      case 2:
        return <WizardButton label="Next Step" onPress={this.nextStep} />;
      case TEST_STEP:
        return loading ? (
          <BusyButton label="Connecting..." spinner={spinner} />
        ) : (
          <>
            {error ? <Text style={styles.error}>{error}</Text> : null}
            <WizardButton label="Test Connection" onPress={this.connectToDevice} />
          </>
        );
      case CLOUD_STEP:
        return <WizardButton label="Try Again" onPress={() => this.setStep(TEST_STEP)} />;
      default:
        return (
          <>
            <WizardButton label="Go to Tovrels" onPress={this.goToDevices} />
            <Text accessibilityRole="link" onPress={this.linkToSupport} style={styles.link}>
              Customer Support
            </Text>
          </>
        );
    }
  }

  private renderStep(step: number): React.ReactNode {
    return (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StepPicture step={step} />
        {this.renderStepText(step)}
        {this.renderControls(step)}
      </ScrollView>
    );
  }

  /**
   * The mode goes through `shownMode` before it enters the choice, so `canSave` and the password
   * field work with the converted value.
   */
  private renderNetwork: ListRenderItem<NetworkEntry> = ({ item }) => (
    <NetworkRow
      entry={item}
      chosen={item.name === this.state.credentials.name}
      onPress={() => this.selectNetwork(item.name, shownMode(item.mode), item.other === true)}
    />
  );

  /**
   * Returns an element rather than a component: a new component function on each render would
   * remount the fields and lose the keyboard. "Network" gets no value and is emptied by its
   * changing key, while "Password" shows the state, which a new choice sets back to null.
   */
  private renderChooserFields(): React.ReactElement {
    const { credentials } = this.state;
    return (
      <View style={styles.chooserFooter}>
        {credentials.other ? (
          <Input
            key={this.choices}
            label="Network"
            button="next"
            onFocus={this.hideArrows}
            onDone={this.showArrows}
            onChange={this.setOtherName}
          />
        ) : null}
        {credentials.mode >= 1 ? (
          <Input
            label="Password"
            type="secure"
            button="done"
            value={credentials.password}
            onFocus={this.hideArrows}
            onDone={this.showArrows}
            onChange={this.setPassword}
          />
        ) : null}
        {this.state.refusal ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {this.state.refusal}
          </Text>
        ) : null}
        <WizardButton label="Save Network" onPress={this.save} dimmed={!this.canSave()} />
      </View>
    );
  }

  /**
   * The rows array stays the same when just the choice changes, so `extraData` is what makes the
   * list redraw the chosen mark. The index in the key keeps two networks with equal names apart.
   */
  private renderChooser(): React.ReactNode {
    return (
      <FlatList
        data={this.getNetworkList()}
        keyExtractor={(entry, index) => `${index}:${entry.name}`}
        renderItem={this.renderNetwork}
        extraData={this.state.credentials.name}
        ItemSeparatorComponent={RowSeparator}
        ListHeaderComponent={<View style={styles.chooserHeader}>{this.renderStepText(CHOOSER_STEP)}</View>}
        ListFooterComponent={this.renderChooserFields()}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  /**
   * The step alone decides between the list and the scrolling page. The chooser is not put inside
   * the page, because a vertical list nested in a scroll view loses its windowing.
   */
  render(): React.ReactNode {
    const { nav } = this.state;
    return (
      <View style={styles.page}>
        <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
        <TitleBar
          navigation={this.props.navigation}
          title={WIZARD_TEXTS.title}
          back={this.goToDevices}
          support
        />
        <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {nav.step === CHOOSER_STEP ? this.renderChooser() : this.renderStep(nav.step)}
        </KeyboardAvoidingView>
        {nav.show ? (
          <StepArrows left={nav.left} right={nav.right} onLeft={this.lastStep} onRight={this.nextStep} />
        ) : null}
      </View>
    );
  }
}
