/**
 * The setup link: the plain TCP connection to a safe in Wi-Fi setup mode. The safe speaks first with the
 * networks it sees; the app answers once with the chosen network and closes the link.
 *
 * What always holds:
 * - Every event changes the wizard state through one functional update, queued when the event arrives, so
 *   the updates apply in the order of the events whatever the socket adapter reports synchronously.
 * - Each "Test Connection" is an attempt of its own. Starting one, a failed save and the screen going away
 *   end the attempt before them: its socket is destroyed and nothing it reports afterwards counts. So a
 *   second attempt started while the first is still opening leaves exactly one connection, the newest.
 * - Within an attempt the close report always counts, also after the app closed the link itself (after a
 *   time-out it takes the wizard back to step 3; after the save it only clears the list).
 * - Bytes from the safe are parsed block by block: a block replaces the list before it, so nothing grows
 *   from one block to the next, and no content makes the parser throw.
 * - The Wi-Fi password goes into the apply message only: never into the state's error, a log or a hit.
 */
import type { Config } from '../../core/config';
import type { Spinner } from '../../components/BaseComponent';
import { platform, type NetworkState, type Socket, type SocketConnectOptions } from '../../platform';
import { CHOOSER_STEP, navAfterLinkFailure, type StepNav } from './wizardSteps';

export const LINK_TEXTS = Object.freeze({
  unreachable:
    "Tovrel Wi-Fi network is unreachable. Make sure your mobile device is connected to the Tovrel's Wi-Fi network to try again.",
  refused:
    "Connection to the Tovrel could not be established. Is the Tovrel in setup mode and is your phone connected to the Tovrel's Wi-Fi network?",
  closed: 'Connection to the Tovrel was closed.',
  timedOut: 'Connection to the Tovrel timed out.',
  saveClosed: 'Cannot save network settings because connection was closed.',
});

/** A network the safe sees: its name and its security mode digit as sent (0 open, 1 WEP, 2 and 3 WPA). */
export interface Network {
  name: string;
  mode: number;
}

/** A row of the chooser; `other` marks the row for a network the user types in. */
export interface NetworkEntry extends Network {
  other?: boolean;
}

/** The user's choice of network. */
export interface Credentials {
  name: string | null;
  mode: number;
  password: string | null;
  other: boolean;
}

export const NO_CHOICE: Credentials = Object.freeze({ name: null, mode: 0, password: null, other: false });

export const OTHER_NETWORK: Readonly<Required<NetworkEntry>> = Object.freeze({
  name: 'Other',
  mode: 2,
  other: true,
});

/** The highest mode the app tells apart; digits above it are shown and chosen as it. */
const TOP_MODE = 3;
const WIFI = 'wifi';
/** The local address on iOS when the phone reports no Wi-Fi address. */
const ANY_ADDRESS = '0.0.0.0';

/** The mode as shown and chosen: 0 to 3. */
export function shownMode(mode: number): number {
  return Math.min(TOP_MODE, Math.max(0, mode));
}

/**
 * One block of the safe's list: items separated by line feeds when the block holds one, else by commas;
 * each item a name followed by one mode digit. Empty items are skipped, the first NUL of an item stands
 * for the digit 2, and an item not ending in a digit is dropped. Sorted by lower-case name in plain
 * character order; equal names keep the order in which they came.
 */
export function parseNetworkList(text: string): Network[] {
  const items = text.split(text.includes('\n') ? '\n' : ',');
  const networks: { network: Network; key: string; index: number }[] = [];
  for (const raw of items) {
    if (raw === '') continue;
    const item = raw.replace('\u0000', '2');
    const digit = item.charCodeAt(item.length - 1) - 0x30;
    if (digit < 0 || digit > 9) continue;
    const name = item.slice(0, -1);
    networks.push({ network: { name, mode: digit }, key: name.toLowerCase(), index: networks.length });
  }
  networks.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index));
  return networks.map((entry) => entry.network);
}

/** The chooser's rows: the safe's networks in their order, then "Other". */
export function withOther(networks: readonly Network[]): NetworkEntry[] {
  return [...networks, { ...OTHER_NETWORK }];
}

/**
 * The one message the app sends: "apply", the name and the password, separated by line feeds, with no
 * terminator. An open network, or no password, sends an empty password; trailing blanks are not sent.
 */
export function applyMessage(name: string, mode: number, password: string | null): string {
  return `apply\n${name}\n${sentPassword(mode, password)}`;
}

function sentPassword(mode: number, password: string | null): string {
  return mode === 0 || !password ? '' : password.replace(/ +$/, '');
}

export const LINE_BREAK_REFUSAL = 'A network name or password cannot contain a line break.';

/**
 * Why the choice cannot be sent, or null. The message has no escaping, so a line feed or carriage
 * return in the name or the password would shift the fields the safe reads.
 */
export function applyRefusal(name: string, mode: number, password: string | null): string | null {
  return /[\r\n]/.test(name + sentPassword(mode, password)) ? LINE_BREAK_REFUSAL : null;
}

/** The text shown for an error of the connection. */
export function connectionErrorText(error: string): string {
  if (error === 'Error in connect() function' || /ECONNREFUSED|Connection refused/.test(error)) {
    return LINK_TEXTS.refused;
  }
  return error;
}

/** Connected over Wi-Fi, and the internet not reported reachable (the safe's access point has none). */
export function onSafeAccessPoint(state: NetworkState): boolean {
  return state.isConnected && state.type === WIFI && state.isInternetReachable !== true;
}

/** The wizard state that the link reads and writes. */
export interface LinkState {
  loading: boolean;
  spinner: Spinner;
  connected: boolean;
  error: string | null;
  networks: Network[];
  credentials: Credentials;
  nav: StepNav;
}

type LinkChange = Partial<LinkState> | null;

/** What the link needs of the wizard. */
export interface SetupLinkHost {
  readonly state: Readonly<LinkState>;
  /** Queues a change computed from the state as it is when the change applies. */
  update(change: (state: Readonly<LinkState>) => LinkChange): void;
  /** A busy spinner turning once every `seconds`. */
  makeSpinner(seconds: number): Spinner;
  dismissKeyboard(): void;
  /** Goes to a step as the step machine does (the chooser, when the list arrives). */
  setStep(step: number): void;
  /** The apply message has been written: the cloud check starts. */
  networkSaved(): void;
}

interface Attempt {
  socket: Socket | null;
  /** The socket reported that it is connected. */
  established: boolean;
  /** The apply message has been handed to the socket: a link takes one. */
  sent: boolean;
  /** The socket reported an error: its close is a failure even when the text of the error is empty. */
  failed: boolean;
}

/** The cleared list and choice, with the link idle. */
const IDLE: Pick<LinkState, 'loading' | 'connected' | 'networks' | 'credentials'> = Object.freeze({
  loading: false,
  connected: false,
  networks: [],
  credentials: NO_CHOICE,
});

function destroy(socket: Socket | null): void {
  try {
    socket?.destroy();
  } catch {
    // Already gone.
  }
}

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  return String(failure);
}

export class SetupLink {
  private attempt: Attempt | null = null;
  /** iOS: the time limit until the list arrives. */
  private timer: ReturnType<typeof setTimeout> | null = null;
  private spinner: Spinner | null = null;

  constructor(
    private readonly host: SetupLinkHost,
    private readonly settings: Config['device'],
  ) {}

  /** "Test Connection": opens a new link, closing the one held; nothing while an attempt is loading. */
  open(): void {
    if (this.host.state.loading) return;
    this.host.dismissKeyboard();
    // A tap before the last one applied: the spinner of the attempt it ends stops with it.
    this.stopSpinner();
    const spinner = this.host.makeSpinner(this.settings.loading.speed);
    this.spinner = spinner;
    // The link held is closed without its close report counting, so its effect applies here: not connected.
    const replaced = this.attempt?.socket ? { connected: false, networks: [], credentials: NO_CHOICE } : null;
    this.host.update(() => ({ loading: true, spinner, ...replaced }));
    spinner.animation.start();
    const attempt: Attempt = { socket: null, established: false, sent: false, failed: false };
    this.replaceAttempt(attempt);
    void this.start(attempt);
  }

  /**
   * Writes the apply message; once written the cloud check starts and the link is closed. A choice the
   * message cannot carry writes nothing (the wizard says why).
   */
  save(name: string, mode: number, password: string | null): void {
    this.host.dismissKeyboard();
    const attempt = this.attempt;
    if (attempt?.sent || applyRefusal(name, mode, password)) return;
    const socket = attempt?.socket;
    if (!attempt || !socket || !attempt.established) {
      this.saveFailed();
      return;
    }
    attempt.sent = true;
    try {
      socket.write(applyMessage(name, mode, password), 'utf8', (error) => {
        if (attempt !== this.attempt) return;
        if (error) {
          this.saveFailed();
          return;
        }
        this.host.networkSaved();
        this.close();
      });
    } catch {
      this.saveFailed();
    }
  }

  /** Destroys the connection held, if any, and forgets it; the attempt's close report still counts. */
  close(): void {
    this.cancelTimer();
    const attempt = this.attempt;
    if (!attempt) return;
    const socket = attempt.socket;
    attempt.socket = null;
    attempt.established = false;
    destroy(socket);
  }

  /** The screen goes away: the link is closed and nothing it reports later counts. */
  dispose(): void {
    this.replaceAttempt(null);
    this.stopSpinner();
  }

  /** Ends the current attempt before destroying its socket, so that its close report no longer counts. */
  private replaceAttempt(next: Attempt | null): void {
    this.cancelTimer();
    const previous = this.attempt;
    this.attempt = next;
    destroy(previous?.socket ?? null);
  }

  private async start(attempt: Attempt): Promise<void> {
    let status: NetworkState;
    try {
      status = await platform.network.fetch(this.settings.interface);
    } catch (failure) {
      this.failedAtOnce(attempt, failure);
      return;
    }
    if (attempt !== this.attempt) return;
    if (!onSafeAccessPoint(status)) {
      // Only a warning: the attempt goes on, and its outcome replaces this state.
      this.stopSpinner();
      this.host.update(() => ({ ...IDLE, error: LINK_TEXTS.unreachable }));
    }
    let socket: Socket;
    try {
      socket = platform.sockets.connect(this.connectOptions(status), () => this.established(attempt));
    } catch (failure) {
      this.failedAtOnce(attempt, failure);
      return;
    }
    attempt.socket = socket;
    const current = () => attempt === this.attempt;
    socket.on('data', (text) => current() && this.received(text));
    socket.on('error', (error) => current() && this.failed(attempt, error));
    socket.on('close', (error) => current() && this.closed(attempt.failed, error));
    socket.on('timeout', () => current() && this.timedOut());
  }

  private connectOptions(status: NetworkState): SocketConnectOptions {
    const { address: host, port } = this.settings;
    if (platform.os.name === 'ios') return { host, port, localAddress: status.ipAddress || ANY_ADDRESS };
    return { host, port, interface: this.settings.interface };
  }

  private established(attempt: Attempt): void {
    if (attempt !== this.attempt || !attempt.socket) return;
    attempt.established = true;
    const limit = this.settings.setup.timeout * 1000;
    if (platform.os.name === 'ios') {
      this.cancelTimer();
      this.timer = setTimeout(() => {
        this.timer = null;
        if (attempt === this.attempt) this.timedOut();
      }, limit);
    } else {
      attempt.socket.setTimeout(limit);
    }
    this.host.update(() => ({ connected: true, error: null, networks: [], credentials: NO_CHOICE }));
  }

  private received(text: string): void {
    this.cancelTimer();
    const networks = parseNetworkList(text);
    this.host.update(() => ({ networks }));
    this.host.setStep(CHOOSER_STEP);
    // Android: the user has a minute of silence on the link to choose; iOS sets no limit now.
    if (platform.os.name !== 'ios') this.attempt?.socket?.setTimeout(this.settings.timeout * 1000);
  }

  private failed(attempt: Attempt, error: string): void {
    attempt.failed = true;
    this.cancelTimer();
    this.stopSpinner();
    const shown = connectionErrorText(error) || null;
    this.host.update(() => ({ loading: false, error: shown, networks: [], credentials: NO_CHOICE }));
  }

  /** The close report: after an error, or before the link was up, the wizard returns to step 3. */
  private closed(afterError: boolean, error?: string): void {
    this.close();
    this.stopSpinner();
    const text = error || null;
    this.host.update((state) => {
      if (text === null && !afterError && state.connected) return IDLE;
      return {
        ...IDLE,
        error: state.error || text || LINK_TEXTS.closed,
        nav: navAfterLinkFailure(state.nav),
      };
    });
  }

  private timedOut(): void {
    this.stopSpinner();
    this.host.update(() => ({ ...IDLE, error: LINK_TEXTS.timedOut }));
    this.close();
  }

  /** The status query or the opening failed before any connection was made. */
  private failedAtOnce(attempt: Attempt, failure: unknown): void {
    if (attempt !== this.attempt) return;
    this.close();
    this.stopSpinner();
    const error = messageOf(failure);
    this.host.update(() => ({ ...IDLE, error }));
  }

  /** The link is gone: the choice is kept for another try, and this link reports nothing more. */
  private saveFailed(): void {
    this.replaceAttempt(null);
    this.stopSpinner();
    this.host.update((state) => ({
      loading: false,
      connected: false,
      networks: [],
      error: LINK_TEXTS.saveClosed,
      nav: navAfterLinkFailure(state.nav),
    }));
  }

  private stopSpinner(): void {
    this.spinner?.animation.stop();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
