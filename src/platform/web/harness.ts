/**
 * The phone harness of the web build: the world the simulated phone lives in. The web platform services
 * read it when they act; the panel beside the phone frame and browser tests change it. Every choice is kept
 * in the browser's localStorage under "__tovrel.harness", so a reload keeps it; the push token, which opens
 * the account's push stream, is kept in IndexedDB instead (tokenStore.ts).
 *
 * The harness also moves on its own: when the safe takes a network and leaves setup mode, the phone rejoins
 * the home Wi-Fi (accessPoint.ts), and the panel hears of it through `onNotice`.
 *
 * Browser tests drive it through `window.__tovrelHarness` (installed by defaults.web.ts):
 *
 *   setNetwork(kind)        'wifi'     Wi-Fi with internet
 *                           'safe'     joined to the safe's access point: Wi-Fi, internet not reachable
 *                           'cellular' mobile data
 *                           'offline'  no connection
 *   setOs(os)               'android' | 'ios'; reloads the page (the app reads its system once, at start)
 *   setPushAnswer(answer)   'allow' | 'deny' | 'never' (the permission request is never answered)
 *   setIntegrity(flagged)   true: the integrity check flags the phone (the splash consults it at start)
 *   setBadge(count)         the app icon's badge number
 *   setTextSize(scale)      the phone's text size: 1, 1.3 or 2 (100%, 130%, 200%)
 *   setScreenLock(mode)     what the phone's screen lock has and how its prompt answers "Confirm":
 *                           'face' | 'fingerprint' (succeed), 'fails', 'cancelled', 'passcode' (succeeds),
 *                           'none' (no screen lock: no prompt, the app is told so)
 *   resetPhone()            erases what the app keeps on the phone, as uninstalling it would (session,
 *                           stored records, push token, badge), keeps the harness's choices, and starts
 *                           the app again
 *   getState()              the choices: { network, os, pushAnswer, flagged, badge, screenLock,
 *                           textSize, pushToken } (the token once this page has read or made it, else
 *                           null)
 *   report()                promise of what the app's platform services report now:
 *                           { os, network (a NetworkState), compromised, badge }
 *   sendPush(title?, body?) promise of how many listening phones got a push notification
 *   enterSetupMode(serial, { fault?, networks? })
 *                           puts a safe into setup mode; fault 'refuse' | 'hangup' | 'silent' | 'split' |
 *                           'garbage'; promise of its setup link's port
 *   hits(count = 10)        promise of the last usage hits that reached the simulator, newest first
 */
import { indexedDbTokens, memoryTokens, type TokenStore } from './tokenStore';

export type NetworkKind = 'wifi' | 'safe' | 'cellular' | 'offline';
export type HarnessOs = 'android' | 'ios';
export type PushAnswer = 'allow' | 'deny' | 'never';
export type ScreenLockMode = 'face' | 'fingerprint' | 'fails' | 'cancelled' | 'passcode' | 'none';

export const NETWORK_KINDS: readonly NetworkKind[] = ['wifi', 'safe', 'cellular', 'offline'];
export const PUSH_ANSWERS: readonly PushAnswer[] = ['allow', 'deny', 'never'];
/** The text sizes the harness offers, as factors of the normal size. */
export const TEXT_SIZES: readonly number[] = [1, 1.3, 2];
export const SCREEN_LOCK_MODES: readonly ScreenLockMode[] = [
  'face',
  'fingerprint',
  'fails',
  'cancelled',
  'passcode',
  'none',
];

export interface HarnessState {
  network: NetworkKind;
  os: HarnessOs;
  pushAnswer: PushAnswer;
  /** The integrity check flags the phone. */
  flagged: boolean;
  badge: number;
  /** The phone's text size, one of TEXT_SIZES. */
  textSize: number;
  /** The phone's screen lock and how its prompt answers. */
  screenLock: ScreenLockMode;
}

/** The part of the browser's Storage the harness uses. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The storage of the whole phone: the app's records and the harness's choices side by side. */
export interface PhoneStorage extends TextStorage {
  clear(): void;
}

export const DEFAULT_STATE: HarnessState = {
  network: 'wifi',
  os: 'android',
  pushAnswer: 'allow',
  flagged: false,
  badge: 0,
  textSize: 1,
  screenLock: 'face',
};

const STATE_KEY = '__tovrel.harness';
/** Where earlier builds kept the push token; it moves to the token store on first use. */
const LEGACY_PUSH_TOKEN_KEY = '__tovrel.harness.pushToken';
const DEVICE_ID_KEY = '__tovrel.harness.deviceId';
/** What belongs to the phone rather than to the app, and so outlives the app's removal. */
const PHONE_KEYS = [STATE_KEY, DEVICE_ID_KEY];

export class Harness {
  private current: HarnessState;
  private readonly listeners = new Set<(state: HarnessState) => void>();
  private readonly noticeListeners = new Set<(text: string) => void>();
  private token: Promise<string> | null = null;
  /** The token once read or made. */
  private known: string | null = null;

  constructor(
    private readonly storage: PhoneStorage = memoryStorage(),
    private readonly reload: () => void = () => undefined,
    /** Erases what the app keeps outside the storage (the browser's other stores). */
    private readonly eraseOthers: () => Promise<void> = async () => undefined,
    private readonly tokens: TokenStore = memoryTokens(),
  ) {
    this.current = readState(storage.getItem(STATE_KEY));
    void this.storedPushToken().then(
      (token) => void (this.known ??= token),
      () => undefined,
    );
  }

  get state(): HarnessState {
    return this.current;
  }

  /** Changes the state; listeners hear of every change. */
  set(change: Partial<HarnessState>): void {
    const next = sanitize({ ...this.current, ...change });
    if (
      Object.keys(next).every(
        (key) => next[key as keyof HarnessState] === this.current[key as keyof HarnessState],
      )
    )
      return;
    this.current = next;
    this.storage.setItem(STATE_KEY, JSON.stringify(next));
    this.listeners.forEach((listener) => listener(next));
  }

  /** Switches the phone played; the app starts again. */
  setOs(os: HarnessOs): void {
    if (os === this.current.os) return;
    this.set({ os });
    this.reload();
  }

  /**
   * As if the app were uninstalled and installed again: every record of the app goes (the credential
   * entry, the stored records, the push token) and the app icon's badge with it; the harness's choices and
   * the phone's device id stay. Then the app starts again.
   */
  async resetPhone(): Promise<void> {
    const kept = PHONE_KEYS.map((key) => [key, this.storage.getItem(key)] as const);
    this.storage.clear();
    kept.forEach(([key, value]) => value !== null && this.storage.setItem(key, value));
    this.set({ badge: 0 });
    this.token = null;
    this.known = null;
    await this.tokens.clear().catch(() => undefined);
    await this.eraseOthers().catch(() => undefined);
    this.reload();
  }

  subscribe(listener: (state: HarnessState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Something the phone's world did on its own, for the panel to say. */
  notify(text: string): void {
    this.noticeListeners.forEach((listener) => listener(text));
  }

  onNotice(listener: (text: string) => void): () => void {
    this.noticeListeners.add(listener);
    return () => {
      this.noticeListeners.delete(listener);
    };
  }

  /** The push token of this browser, made on first use. */
  pushToken(): Promise<string> {
    this.token ??= this.loadToken();
    return this.token;
  }

  /** The unique device id of this browser, made on first use. */
  deviceId(): string {
    return this.stableId(DEVICE_ID_KEY, 'web-device-');
  }

  /** The push token once this page has read or made it, without making one. */
  existingPushToken(): string | null {
    return this.known;
  }

  private async storedPushToken(): Promise<string | null> {
    return (await this.tokens.read()) ?? this.storage.getItem(LEGACY_PUSH_TOKEN_KEY);
  }

  private async loadToken(): Promise<string> {
    const stored = await this.storedPushToken();
    const token = stored ?? 'web-' + randomHex(16);
    if (stored === null || this.storage.getItem(LEGACY_PUSH_TOKEN_KEY) !== null) {
      await this.tokens.write(token);
      this.storage.removeItem(LEGACY_PUSH_TOKEN_KEY);
    }
    this.known = token;
    return token;
  }

  private stableId(key: string, prefix: string): string {
    const existing = this.storage.getItem(key);
    if (existing) return existing;
    const made = prefix + randomHex(16);
    this.storage.setItem(key, made);
    return made;
  }
}

function readState(text: string | null): HarnessState {
  if (!text) return DEFAULT_STATE;
  try {
    const parsed: unknown = JSON.parse(text);
    return sanitize({ ...DEFAULT_STATE, ...(typeof parsed === 'object' && parsed ? parsed : {}) });
  } catch {
    return DEFAULT_STATE;
  }
}

/** Keeps only values the harness knows; anything else falls back to the default. */
function sanitize(state: Record<keyof HarnessState, unknown>): HarnessState {
  return {
    network: NETWORK_KINDS.includes(state.network as NetworkKind)
      ? (state.network as NetworkKind)
      : DEFAULT_STATE.network,
    os: state.os === 'ios' ? 'ios' : 'android',
    pushAnswer: PUSH_ANSWERS.includes(state.pushAnswer as PushAnswer)
      ? (state.pushAnswer as PushAnswer)
      : DEFAULT_STATE.pushAnswer,
    flagged: state.flagged === true,
    badge:
      typeof state.badge === 'number' && Number.isFinite(state.badge)
        ? Math.max(0, Math.round(state.badge))
        : 0,
    textSize: TEXT_SIZES.includes(state.textSize as number) ? (state.textSize as number) : 1,
    screenLock: SCREEN_LOCK_MODES.includes(state.screenLock as ScreenLockMode)
      ? (state.screenLock as ScreenLockMode)
      : DEFAULT_STATE.screenLock,
  };
}

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(values);
  else values.forEach((_, index) => (values[index] = Math.floor(Math.random() * 256)));
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

export function memoryStorage(): PhoneStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

/** The browser's stores besides localStorage that the app may have written to. */
async function eraseBrowserStores(): Promise<void> {
  window.sessionStorage.clear();
  const databases = (await window.indexedDB?.databases?.()) ?? [];
  await Promise.all(
    databases.map(
      ({ name }) =>
        new Promise<void>((resolve) => {
          if (!name) return resolve();
          const request = window.indexedDB.deleteDatabase(name);
          request.onsuccess = request.onerror = request.onblocked = () => resolve();
        }),
    ),
  );
}

let browser: Harness | null = null;

/** The harness of this page, kept in localStorage and IndexedDB; changing the system reloads the page. */
export function browserHarness(): Harness {
  browser ??= new Harness(
    window.localStorage,
    () => window.location.reload(),
    eraseBrowserStores,
    window.indexedDB ? indexedDbTokens(window.indexedDB) : memoryTokens(),
  );
  return browser;
}
