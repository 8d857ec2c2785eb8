/*
 * Assembles the separate fakes into one complete platform for tests and exports them from a single
 * place. createFakePlatform builds a phone without installing it, while installFakePlatform also
 * makes it the app's platform. The phone's members keep their fake types, so a test can script
 * replies or read logs without casts.
 */
import type { DeviceInfo, Integrity, Links, NavigationBar, OsInfo, Platform } from '../types';
import { installPlatform } from '../index';
import { FakeAlerts } from './FakeAlerts';
import { FakeAnnouncer } from './FakeAnnouncer';
import { FakeCredentialStore } from './FakeCredentialStore';
import { FakeFiles } from './FakeFiles';
import { FakeHttp } from './FakeHttp';
import { FakeNetwork } from './FakeNetwork';
import { FakePush } from './FakePush';
import { FakeScreenLock } from './FakeScreenLock';
import { FakeSockets } from './FakeSockets';
import { FakeStorage } from './FakeStorage';
import { FakeTextSize } from './FakeTextSize';

export { FakeAlerts } from './FakeAlerts';
export { FakeAnnouncer } from './FakeAnnouncer';
export { FakeCredentialStore } from './FakeCredentialStore';
export { FakeFiles } from './FakeFiles';
export { FakeHttp, json, text, routeOf } from './FakeHttp';
export { FakeNetwork, WIFI_WITH_INTERNET } from './FakeNetwork';
export { FakePush } from './FakePush';
export { FakeScreenLock } from './FakeScreenLock';
export { FakeSocket, FakeSockets } from './FakeSockets';
export { FakeStorage } from './FakeStorage';
export { FakeTextSize } from './FakeTextSize';

/**
 * Shared by every fake phone and the same for both systems: its systemName is 'Android' even when
 * 'ios' is asked for. The os member is the one that follows the argument.
 */
export const FAKE_DEVICE: DeviceInfo = {
  uniqueId: async () => 'device-0001',
  applicationId: () => 'com.tovrel.app',
  appVersion: () => '1.0.0',
  manufacturer: async () => 'Pixelmaker',
  model: () => 'Phone 8',
  systemName: () => 'Android',
  systemVersion: () => '14',
};

/** A phone made of fakes; the typed members let tests reach the knobs. */
export interface FakePlatform extends Platform {
  storage: FakeStorage;
  credentials: FakeCredentialStore;
  http: FakeHttp;
  sockets: FakeSockets;
  network: FakeNetwork;
  push: FakePush;
  screenLock: FakeScreenLock;
  alerts: FakeAlerts;
  announcer: FakeAnnouncer;
  textSize: FakeTextSize;
  /**
   * The intersection types add what a test reads or sets to the plain interfaces: recorded
   * colours, the compromised flag and opened addresses.
   */
  navBar: NavigationBar & { colors: { color: string; buttons: string }[] };
  integrity: Integrity & { compromised: boolean };
  links: Links & { opened: string[] };
  files: FakeFiles;
  os: OsInfo & { name: 'android' | 'ios'; version: string };
}

export function createFakePlatform(os: 'android' | 'ios' = 'android'): FakePlatform {
  // These arrays are both filled by the functions below and exposed on the phone, so a test sees
  // each call as it is recorded. They are made per phone, so records do not carry over to the next
  // one.
  const colors: { color: string; buttons: string }[] = [];
  const opened: string[] = [];
  const integrity = {
    compromised: false,
    isCompromised(): boolean {
      // Looked up through this at call time, so setting integrity.compromised to true changes the
      // next answer. The method must therefore be called on its object, not passed around
      // detached.
      return this.compromised;
    },
  };
  return {
    storage: new FakeStorage(),
    credentials: new FakeCredentialStore(),
    http: new FakeHttp(),
    sockets: new FakeSockets(),
    network: new FakeNetwork(),
    push: new FakePush(),
    screenLock: new FakeScreenLock(),
    alerts: new FakeAlerts(),
    device: FAKE_DEVICE,
    navBar: { colors, setColor: (color, buttons) => void colors.push({ color, buttons }) },
    integrity,
    links: { opened, open: async (url) => void opened.push(url) },
    files: new FakeFiles(),
    os: { name: os, version: os === 'ios' ? '17.4' : '14' },
    announcer: new FakeAnnouncer(),
    textSize: new FakeTextSize(),
  };
}

/** Installs a fresh fake phone and returns it. */
export function installFakePlatform(os: 'android' | 'ios' = 'android'): FakePlatform {
  // The returned phone is the object handed to installPlatform, so its fakes are the ones to
  // script and inspect. Installing anew for each test gives fresh logs and default answers.
  const phone = createFakePlatform(os);
  installPlatform(phone);
  return phone;
}
