/*
 * Puts the harness on the window object so that browser tests can change and read the simulated
 * phone. Most setters pass one field to the harness's set, which cleans the value and tells its
 * listeners. Reports come from the installed platform instead, and pushes, setup mode and hits go
 * through simControl.
 */
import { platform } from '../index';
import type { NetworkState } from '../types';
import type { Harness, HarnessOs, HarnessState, NetworkKind, PushAnswer, ScreenLockMode } from './harness';
import {
  enterSetupMode,
  lastHits,
  sendPushNotification,
  type SetupModeOptions,
  type UsageHit,
} from './simControl';

/** The `window.__tovrelHarness` hook for browser tests; its API is described at the top of harness.ts. */
export interface HarnessHook {
  setNetwork(kind: NetworkKind): void;
  setOs(os: HarnessOs): void;
  setPushAnswer(answer: PushAnswer): void;
  setIntegrity(flagged: boolean): void;
  setBadge(count: number): void;
  setTextSize(scale: number): void;
  setScreenLock(mode: ScreenLockMode): void;
  resetPhone(): Promise<void>;
  getState(): HarnessState & { pushToken: string | null };
  report(): Promise<{ os: string; network: NetworkState; compromised: boolean; badge: number }>;
  sendPush(title?: string, body?: string): Promise<number>;
  enterSetupMode(serial: string, options?: SetupModeOptions): Promise<number>;
  hits(count?: number): Promise<UsageHit[]>;
}

/**
 * Optional, because the property exists only after installHarnessHook has run.
 */
declare global {
  interface Window {
    __tovrelHarness?: HarnessHook;
  }
}

export function installHarnessHook(harness: Harness): void {
  window.__tovrelHarness = {
    setNetwork: (network) => harness.set({ network }),
    // Goes through setOs rather than set, since a changed system must also start the app again.
    setOs: (os) => harness.setOs(os),
    setPushAnswer: (pushAnswer) => harness.set({ pushAnswer }),
    setIntegrity: (flagged) => harness.set({ flagged }),
    setBadge: (badge) => harness.set({ badge }),
    // An unknown value falls back to the default, not to the current one: 1.5 gives 1.
    setTextSize: (textSize) => harness.set({ textSize }),
    setScreenLock: (screenLock) => harness.set({ screenLock }),
    resetPhone: () => harness.resetPhone(),
    // A copy, so changing the result leaves the harness alone. Reading the token here never makes
    // one.
    getState: () => ({ ...harness.state, pushToken: harness.existingPushToken() }),
    report: async () => ({
      os: platform.os.name,
      network: await platform.network.fetch(),
      compromised: platform.integrity.isCompromised(),
      badge: await platform.push.getBadge(),
    }),
    sendPush: (title = 'Tovrel', body = 'A test notification.') => sendPushNotification(title, body),
    enterSetupMode: (serial, options) => enterSetupMode(serial, options),
    hits: (count = 10) => lastHits(count),
  };
}
