/**
 * The one way every screen loads the user's safes: GET /user/{id}/device, the "No Tovrels" alert, the
 * failure alert, and the list shaped for the screen. Screens differ only by their entry in
 * `DEVICE_LIST_VARIANTS`; a screen with a busy flag sets it before and clears it after `loadDevices`.
 */
import type { Config } from '../../core/config';
import type { Navigator } from '../../core/navigation';
import { platform } from '../../platform';
import { byMostRecentUpdate, isDeviceRecord, withoutDuplicates, type Device } from '../../models/device';

export type DeviceListScreen =
  | 'launcher'
  | 'devices'
  | 'reminderEditor'
  | 'accessEditor'
  | 'notificationFilters'
  | 'reminderFilters'
  | 'userFilters';

export interface DeviceListVariant {
  emptyMessage: string;
  /** The empty answer replaces the screen's list; otherwise the list stays as it was. */
  storeEmpty: boolean;
  /** Alert title when the failure has no message text. */
  failureTitle: string;
  failureMessage: string;
  failureEvent: 'Load Devices' | 'Load Tovrels';
  /** The failure alert's button to registration; the "No Tovrels" alert always says "Register Tovrel". */
  failureRegisterButton: 'Register Tovrel' | 'Register Device';
  /** Which section of the configuration gives the time limit. */
  timeout: 'device' | 'reminder';
  /** How the received list is stored. */
  order: 'mostRecentFirst' | 'asReceived' | 'withoutDuplicates';
}

const REGISTER_NEW = 'There are no tovrels registered to your account. Please register a new Norvane Tovrel';
const LOAD_FAILED =
  'There was an error while trying to get your registered tovrels. Maybe you need to register a new Norvane Tovrel?';

const common = {
  emptyMessage: `${REGISTER_NEW} to continue with setup.`,
  storeEmpty: false,
  failureTitle: 'Error Loading Tovrels',
  failureMessage: LOAD_FAILED,
  failureEvent: 'Load Devices',
  failureRegisterButton: 'Register Tovrel',
  timeout: 'device',
  order: 'asReceived',
} as const satisfies DeviceListVariant;

export const DEVICE_LIST_VARIANTS: Readonly<Record<DeviceListScreen, DeviceListVariant>> = Object.freeze({
  launcher: { ...common, storeEmpty: true, order: 'mostRecentFirst' },
  devices: { ...common, storeEmpty: true, failureTitle: 'Error Loading Tovrel', order: 'mostRecentFirst' },
  reminderEditor: {
    ...common,
    emptyMessage:
      'There are no tovrels registered to your account. Please register a Norvane Tovrel to create a reminder for a tovrel.',
    timeout: 'reminder',
    order: 'withoutDuplicates',
  },
  accessEditor: {
    ...common,
    emptyMessage:
      'There are no tovrels registered to your account. Please register a device to share a Norvane Tovrel with another user.',
    failureTitle: 'Error Loading Devices',
    failureMessage:
      'There was an error while trying to get your registered devices. Maybe you need to register a new device?',
    failureRegisterButton: 'Register Device',
    order: 'withoutDuplicates',
  },
  notificationFilters: {
    ...common,
    failureMessage:
      'There was an error while trying to get your registered tovrel. Maybe you need to register a new Norvane Tovrel?',
  },
  reminderFilters: { ...common, emptyMessage: `${REGISTER_NEW} to continue.` },
  userFilters: {
    ...common,
    emptyMessage:
      'There are no tovrels registered to your account. Please register a Norvane Tovrel to change filter settings.',
    failureEvent: 'Load Tovrels',
  },
});

/** What the loader needs from its screen. */
export interface DeviceLoaderHost {
  $api: {
    get(
      path: string | readonly [string, Record<string, unknown>],
      query?: Record<string, unknown>,
      options?: { auth?: boolean; timeout?: number },
    ): Promise<unknown>;
  };
  $tracker: { push(category: string, action: string, label?: string): void };
  $config: Config;
  props: { navigation: Pick<Navigator, 'navigate'> };
  state: { session: { id?: number | string } };
}

/** A failure of the cloud call or of the answer's shape; `message` may be empty. */
interface LoadFailure {
  message: string;
}

/**
 * Loads the safes for `screen`. Resolves with the list the screen stores, or null when its list stays as
 * it was (a failure, or an empty answer on a screen that keeps its list). Never rejects.
 */
export async function loadDevices(
  host: DeviceLoaderHost,
  screen: DeviceListScreen,
): Promise<Device[] | null> {
  const variant = DEVICE_LIST_VARIANTS[screen];
  host.$tracker.push('App', 'Load', 'Devices');
  let devices: Device[];
  try {
    const answer = await host.$api.get(
      ['/user/:id/device', { id: host.state.session.id }],
      { _t: Math.floor(Date.now() / 1000) },
      { auth: true, timeout: host.$config[variant.timeout].loading.timeout },
    );
    devices = readDevices(answer);
  } catch (error) {
    host.$tracker.push('App', 'Error', variant.failureEvent);
    const message = messageOf(error);
    showAlert(host, message || variant.failureTitle, variant.failureMessage, variant.failureRegisterButton);
    return null;
  }
  if (devices.length === 0) {
    showAlert(host, 'No Tovrels', variant.emptyMessage, 'Register Tovrel');
    return variant.storeEmpty ? [] : null;
  }
  return shape(devices, variant.order);
}

/**
 * The records of an answer. A missing `devices` is an empty list; an answer that is not an object, or a
 * `devices` that is not a list, is a failure; entries that are not safe records are left out.
 */
export function readDevices(answer: unknown): Device[] {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw malformed();
  const list = (answer as { devices?: unknown }).devices;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw malformed();
  return list.filter(isDeviceRecord);
}

function shape(devices: Device[], order: DeviceListVariant['order']): Device[] {
  if (order === 'mostRecentFirst') return byMostRecentUpdate(devices);
  if (order === 'withoutDuplicates') return withoutDuplicates(devices);
  return devices;
}

function showAlert(
  host: DeviceLoaderHost,
  title: string,
  message: string,
  register: DeviceListVariant['failureRegisterButton'],
): void {
  platform.alerts.alert(
    title,
    message,
    [
      { text: 'Dismiss', style: 'cancel' },
      { text: register, onPress: () => host.props.navigation.navigate('devices.register') },
      {
        text: 'Contact Support',
        onPress: () => void platform.links.open(host.$config.links.support).catch(() => undefined),
      },
    ],
    { cancelable: true },
  );
}

function malformed(): LoadFailure {
  return { message: '' };
}

function messageOf(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as LoadFailure).message : undefined;
  return typeof message === 'string' ? message : '';
}
