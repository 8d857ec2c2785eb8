/**
 * The services that the phone provides, in the app's own words. Each has a native implementation
 * (native/), a browser one driven by the phone harness (web/) and an in-memory fake for tests (fakes/).
 */

/** Key-value text storage. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** One entry of the secure credential store. */
export interface StoredCredentials {
  username: string;
  password: string;
}

/** Secure credential store, one entry per server name. */
export interface CredentialStore {
  has(server: string): Promise<boolean>;
  /** The entry, or null when there is none. */
  get(server: string): Promise<StoredCredentials | null>;
  set(server: string, username: string, password: string): Promise<void>;
  reset(server: string): Promise<void>;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Absent: no body is sent. */
  body?: string;
  /** Time limit; the transport aborts the request when it runs out. */
  timeoutMs: number;
  /** Names of the pinned certificates (native builds). */
  pins: readonly string[];
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: string;
}

/**
 * HTTPS client. Resolves with every answer the server gave (any status, never a followed redirect);
 * rejects with an Error whose message says what failed (connection, time limit, pinning, redirect).
 */
export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** A connection type as the network-status service names it ("wifi", "cellular", "none", ...). */
export type NetworkType = string;

export interface NetworkState {
  type: NetworkType;
  isConnected: boolean;
  /** null while undetermined. */
  isInternetReachable: boolean | null;
  /** The Wi-Fi IP address, where known. */
  ipAddress: string | null;
}

export interface NetworkStatus {
  /** A fresh status; with an interface name, the status of that interface. */
  fetch(networkInterface?: string): Promise<NetworkState>;
  /** Calls the listener on every change (and once with the current state); returns the unsubscribe. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}

export interface SocketConnectOptions {
  host: string;
  port: number;
  /** Android: the interface the connection is bound to. */
  interface?: string;
  /** iOS: the local address the connection is bound to. */
  localAddress?: string;
}

/** A plain TCP connection. An error is always followed by a close; destroy reports a close too. */
export interface Socket {
  on(event: 'data', listener: (text: string) => void): this;
  /** `error` is the error text when the close was caused by an error. */
  on(event: 'close', listener: (error?: string) => void): this;
  on(event: 'error', listener: (error: string) => void): this;
  on(event: 'timeout', listener: () => void): this;
  /** Idle time-out in milliseconds; 0 turns it off. */
  setTimeout(ms: number): void;
  write(text: string, encoding: 'utf8', done?: (error?: Error) => void): void;
  destroy(): void;
}

export interface SocketClient {
  /** Opens a connection; `onConnect` runs once it is established. May throw when it cannot start. */
  connect(options: SocketConnectOptions, onConnect: () => void): Socket;
}

/** A notification as delivered by the push service. */
export interface PushNotification {
  id: string;
  title: string;
  body: string;
  data: Readonly<Record<string, unknown>>;
}

/** A registration delivered by the push service. */
export interface PushRegistration {
  token: string;
}

/** The platform's answer to the permission request; the app passes it on. */
export interface PushPermissions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushConfiguration {
  senderId: string;
  /** Ask for the permissions now (the app never does: `register` asks). */
  requestPermissions: boolean;
  permissions: PushPermissions;
  onRegister(registration: PushRegistration): void;
  /** Every received notification, and the one that started the app. */
  onNotification(notification: PushNotification): void;
}

export type PushFetchResult = 'noData';

export interface PushService {
  configure(configuration: PushConfiguration): void;
  /** Resolves with the answer; may never resolve when the user never answers. */
  requestPermissions(permissions: PushPermissions): Promise<PushPermissions>;
  getBadge(): Promise<number>;
  setBadge(count: number): void;
  finish(notification: PushNotification, result: PushFetchResult): void;
}

export interface DeviceInfo {
  uniqueId(): Promise<string>;
  applicationId(): string;
  appVersion(): string;
  manufacturer(): Promise<string>;
  model(): string;
  systemName(): string;
  systemVersion(): string;
}

/** The colour of the navigation bar's buttons. */
export type NavBarButtonStyle = 'light' | 'dark';

export interface NavigationBar {
  /** Android: the colour behind the system navigation bar and the colour of its buttons. */
  setColor(color: string, buttons: NavBarButtonStyle): void;
}

export interface Integrity {
  /** True on a rooted or jail-broken phone. */
  isCompromised(): boolean;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** A tap outside closes the alert (Android). */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface Alerts {
  alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void;
}

export interface Links {
  open(url: string): Promise<void>;
}

/** Tells screen-reader users what happened (a result that is not otherwise spoken). */
export interface Announcer {
  announce(message: string): void;
}

/**
 * The text size the user chose for the phone, as a factor of the normal size (1, 1.3, 2...). Phones scale
 * text themselves; the web build scales the app's text by it.
 */
export interface TextSize {
  scale(): number;
  /** Calls the listener on every change; returns the unsubscribe. */
  subscribe(listener: (scale: number) => void): () => void;
}

/** What the phone confirms its owner with, in the words its system uses. */
export type ScreenLockKind =
  | 'Face ID'
  | 'Touch ID'
  | 'Fingerprint'
  | 'Face Unlock'
  | 'Iris'
  | 'Phone passcode';

/** How the system's authentication prompt ended. */
export type ScreenLockAnswer =
  | { outcome: 'confirmed' }
  /** The person (or the system) cancelled: nothing to tell. */
  | { outcome: 'cancelled' }
  /** Not confirmed (a failure, a lock-out, no screen lock); `reason` is the system's, ready to be shown. */
  | { outcome: 'failed'; reason: string };

/** The phone's own authentication: biometrics, or the passcode when no biometric is enrolled. */
export interface ScreenLock {
  /** What the phone has; null when it has neither a biometric nor a passcode. */
  kind(): Promise<ScreenLockKind | null>;
  /** Shows the system's prompt with `message`; never rejects. */
  confirm(message: string): Promise<ScreenLockAnswer>;
}

/** A text file handed to the user: the system share sheet on phones, a download in the browser. */
export interface SharedFile {
  /** The file's name, e.g. "tovrel-activity-2026-12-26.csv". */
  name: string;
  /** Media type, e.g. "text/csv". */
  type: string;
  /** The iOS type identifier of the same kind. */
  uti: string;
  /** The whole text, written as UTF-8. */
  text: string;
}

export interface FileSharing {
  /** Resolves once the file has been handed over (the share sheet closed, the download started). */
  share(file: SharedFile): Promise<void>;
}

export type OsName = 'android' | 'ios' | 'web';

export interface OsInfo {
  /** On the web, the phone the harness plays. */
  readonly name: OsName;
  readonly version: string;
}

export interface Platform {
  storage: KeyValueStorage;
  credentials: CredentialStore;
  http: HttpTransport;
  sockets: SocketClient;
  network: NetworkStatus;
  push: PushService;
  device: DeviceInfo;
  navBar: NavigationBar;
  integrity: Integrity;
  screenLock: ScreenLock;
  alerts: Alerts;
  links: Links;
  files: FileSharing;
  os: OsInfo;
  announcer: Announcer;
  textSize: TextSize;
}
