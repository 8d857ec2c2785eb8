/**
 * Base of every screen: the configuration, the screens' tracker, an API client of its own, the storage,
 * the navigation-bar operations, the session and its check at mount, sign-out and the busy spinner.
 *
 * A derived screen sets its own initial state after `super(props)`, keeping the base's `session`:
 *
 *   constructor(props: ScreenProps) {
 *     super(props);
 *     this.state = { ...this.state, loading: false };
 *     this.authenticate = true;
 *   }
 *
 * Never declare `state` as a class field in a derived screen (that would replace `session`); use the
 * constructor. A derived `componentDidMount` starts with `await super.componentDidMount()` and a derived
 * `componentWillUnmount` calls `super.componentWillUnmount()`. Keep pending cancelable promises in
 * `promises` under a name: they are cancelled at unmount, and their `{ canceled: true }` rejections are
 * to be ignored (`isCanceled`). After unmount `setState` does nothing.
 */
import { config } from '../core/config';
import type { Navigator, RouteName } from '../core/navigation';
import { createSpinner, EquippedComponent, type Spinner } from '../components/BaseComponent';
import { platform } from '../platform';
import { isApiError } from '../services/ApiClient';
import { defaultMeta, readMeta, replaceMeta } from '../services/meta';
import { Pusher } from '../services/Pusher';
import { createTracker, type Tracker } from '../services/Tracker';
import { isSessionStale, markSessionStale } from './staleSession';

/** The tracker shared by all screens. */
const tracker = createTracker();

export interface ScreenProps {
  navigation: Navigator;
}

/** The signed-in user: the credential entry's user name and the fields of its password record. */
export interface Session {
  email: string | null;
  password: string | null;
  id?: number | string;
  active?: unknown;
  blocked?: unknown;
  name?: { first: string; last: string; full: string };
}

/** The credential entry as read; both null when there is none. */
export interface SessionEntry {
  username: string | null;
  password: string | null;
}

export type { Spinner };

/** The text of a failure: the cloud client's message, an error's message, or the value as text. */
export function messageOf(error: unknown): string {
  if (isApiError(error)) return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}

export const STALE_SESSION_TITLE = 'Signed Out';
export const STALE_SESSION_MESSAGE =
  'Your sign-in details could not be removed from this phone. They may sign you in again the next time the app starts.';

/** The stored entry's password text is not a JSON record: the entry can never be read. */
export class UnreadableSession extends Error {}

function parseSessionFields(text: string): Record<string, unknown> {
  let fields: unknown;
  try {
    fields = JSON.parse(text);
  } catch {
    throw new UnreadableSession('The stored session is not JSON.');
  }
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    throw new UnreadableSession('The stored session is not a record.');
  }
  return fields as Record<string, unknown>;
}

export type ScreenState<S extends object = object> = S & { session: Session };

export class Screen<P extends ScreenProps = ScreenProps, S extends object = object> extends EquippedComponent<
  P,
  ScreenState<S>
> {
  state = { session: { email: null, password: null } } as ScreenState<S>;
  $tracker: Tracker = tracker;
  /** Set true in the constructor of a screen that may only be shown with a session. */
  authenticate = false;
  private unmounted = false;

  constructor(props: P) {
    super(props);
    this.setDarkNav();
  }

  async componentDidMount(): Promise<void> {
    if (this.authenticate) await this.requireAuthentication();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    super.componentWillUnmount();
  }

  setState<K extends keyof ScreenState<S>>(
    state:
      | ((
          prevState: Readonly<ScreenState<S>>,
          props: Readonly<P>,
        ) => Pick<ScreenState<S>, K> | ScreenState<S> | null)
      | (Pick<ScreenState<S>, K> | ScreenState<S> | null),
    callback?: () => void,
  ): void {
    if (!this.unmounted) super.setState(state, callback);
  }

  /** Whether the screen has been unmounted (its state no longer changes). */
  get isUnmounted(): boolean {
    return this.unmounted;
  }

  /**
   * With a session, copies it into `state.session`; without one, clears the stack and shows sign-in.
   * An entry whose text is not a record is no session: it is removed, so sign-in does not send the
   * user back. A store that fails to answer (a locked phone) deletes nothing: sign-in shows for now.
   */
  async requireAuthentication(target: RouteName = 'launcher'): Promise<void> {
    if (await this.hasSession()) {
      try {
        await this.hydrateSession();
        return;
      } catch (error) {
        if (error instanceof UnreadableSession) {
          await platform.credentials.reset(config.keychain.server).catch(() => undefined);
        }
      }
    }
    this.props.navigation.popToTop();
    this.props.navigation.replace('login', { redirect: target });
  }

  /**
   * For the screens that a signed-in user has no use for (sign-in, registration, password reset): with a
   * session, shows the main menu from the stack's first entry instead and answers true.
   */
  async showMenuWhenSignedIn(): Promise<boolean> {
    if (!(await this.hasSession())) return false;
    this.props.navigation.popToTop();
    this.props.navigation.push('launcher');
    return true;
  }

  /** Resolves once the state change is applied, or at once when the screen is gone. */
  apply(state: Partial<S>): Promise<void> {
    if (this.unmounted) return Promise.resolve();
    return new Promise((resolve) => this.setState(state as ScreenState<S>, resolve));
  }

  /**
   * The busy state of a screen with `loading` and `spinner`: a new spinner turning every `seconds`, set
   * with `loading` and started once applied. Resolves with the spinner for `endBusy`.
   */
  async startBusy(seconds: number): Promise<Spinner> {
    const spinner = this.makeSpinner(seconds);
    await this.apply({ spinner, loading: true } as unknown as Partial<S>);
    spinner.animation.start();
    return spinner;
  }

  /** Clears `loading` together with `state`, then stops the spinner. */
  async endBusy(spinner: Spinner, state: Partial<S> = {}): Promise<void> {
    await this.apply({ ...state, loading: false } as Partial<S>);
    spinner.animation.stop();
  }

  /** A credential store that cannot be asked, or an entry a sign-out could not remove, is no session. */
  async hasSession(): Promise<boolean> {
    if (this.state.session.email) return true;
    if (isSessionStale()) return false;
    return platform.credentials.has(config.keychain.server).catch(() => false);
  }

  async getSession(): Promise<SessionEntry> {
    if (isSessionStale()) return { username: null, password: null };
    const entry = await platform.credentials.get(config.keychain.server);
    return entry ?? { username: null, password: null };
  }

  /**
   * Rejects when the store fails, when there is no entry, and with `UnreadableSession` when the entry's
   * password text is not a JSON record.
   */
  async hydrateSession(): Promise<void> {
    const entry = await this.getSession();
    if (entry.username === null || entry.password === null) throw new Error('No session is stored.');
    const fields = parseSessionFields(entry.password);
    const session: Session = { ...this.state.session, email: entry.username, ...fields };
    // A return to a screen re-reads the same entry; an unchanged session needs no render.
    if (this.unmounted || JSON.stringify(session) === JSON.stringify(this.state.session)) return;
    await new Promise<void>((resolve) =>
      this.setState({ session } as Pick<ScreenState<S>, 'session'>, resolve),
    );
  }

  /**
   * Signs out: deletes the push registration (not awaited), removes the credentials, writes the default
   * metadata record and shows sign-in as the stack's only entry, even when that write fails. When the
   * store cannot remove the entry, the app forgets it all the same and says so on sign-in.
   */
  async logout(): Promise<void> {
    const record = await readMeta();
    const id = record.app?.id;
    if (id !== undefined) void new Pusher().unregister(id);
    const removed = await platform.credentials.reset(config.keychain.server).then(
      () => true,
      () => false,
    );
    if (!removed) markSessionStale();
    await replaceMeta(defaultMeta()).catch(() => undefined);
    // Sign-in is left as the only entry: nothing of the signed-out account stays below it.
    this.props.navigation.popToTop();
    this.props.navigation.replace('login');
    if (!removed) platform.alerts.alert(STALE_SESSION_TITLE, STALE_SESSION_MESSAGE, [{ text: 'OK' }]);
  }

  /** A save that ends by going back says so to screen-reader users. */
  announceSaved(): void {
    platform.announcer.announce('Saved');
  }

  /** A spinner turning once every `seconds` whole seconds (1 when absent). */
  makeSpinner(seconds?: number | string): Spinner {
    return createSpinner(seconds);
  }
}
