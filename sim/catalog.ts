/**
 * Fixed tables of the simulated cloud: product models, the interaction types with the labels of
 * the filter screens, the display parts the cloud attaches to each interaction (icon codes and colours from the
 * activity tables), reminder categories and the deletion keys.
 */
import type { DeviceRow, InteractionMessage } from './types';

/**
 * Keyed by the four-letter model code that starts a serial number: NRVA-001-1-100001 has code NRVA
 * and so reads "Norvane RIDGE". A code added here needs no other change for labels, since
 * productName looks it up directly.
 */
export const MODELS: Record<string, string> = {
  NRVA: 'Norvane RIDGE',
  NRVB: 'Norvane SPAN',
  NRVC: 'Norvane TOWER',
  ZLQA: 'Zeltor Ridge',
  ZLQB: 'Zeltor Apex',
};

/**
 * A code missing from MODELS gives "Tovrel" instead of undefined, so a label built from it still
 * reads as a sentence.
 */
export const productName = (modelCode: string): string => MODELS[modelCode] ?? 'Tovrel';

/** Notification type label table, in its order. */
export const TYPE_LABELS: Record<string, string> = {
  'event.access': 'Door Open Events',
  'event.door_close': 'Door Closed Events',
  'event.door_open': 'Door Left Open Alerts',
  'event.motion.tamper': 'Security Events',
  'event.config_change': 'Settings Updated',
  'event.firmware_update.targeted': 'Updates Available',
  'event.rename': 'Name/Location Changes',
  'event.remind.before': 'Early Reminders',
  'event.remind.on_time': 'Device Reminders',
  'event.remind.after': 'Reminder Alerts',
  'event.wake_sleep.wake': 'Wi-Fi Connection Events',
  'event.wake_sleep.sleep': 'Wi-Fi Sleep Events',
  'request.unlock': 'Unlock Requests',
  'request.set_config': 'Settings Change Requests',
  'request.update_firmware': 'Firmware Updates',
  'request.firmware_chunk': 'Firmware Requests',
  'response.update_firmware': 'Firmware Update Responses',
  'response.firmware_chunk': 'Firmware Downloads',
  'response.unlock': 'Unlock Reponses',
  'response.set_config': 'Settings Change Responses',
};

/**
 * The colours follow a pattern across the templates: red marks alerts, the missed reminder and the
 * timeouts, green a completed step or answer, and blue the requests and plain notices. Yellow,
 * lime and grey have one template each: the available update, the upcoming reminder and Wi-Fi
 * sleep.
 */
const RED = '#AC1F2B';
const BLUE = '#367AB9';
const GREEN = '#00BD28';
const YELLOW = '#CCB71E';
const LIME = '#95C02D';
const GREY = '#6D6E71';

/** A label such as "Anna's Norvane RIDGE (Bedroom)". */
export function safeLabel(device: DeviceRow): string {
  // The possessive is added without looking at the name, so a name ending in "s" gets "'s" as
  // well.
  const base = `${device.name}'s ${productName(device.model_code)}`;
  // An empty or null location drops the brackets altogether, so the label never ends in "()".
  return device.location ? `${base} (${device.location})` : base;
}

/**
 * Everything but the details sentence is fixed per key. The sentence is a function because it
 * holds the safe's label and, for some keys, an extra text; a template that ignores the extra
 * simply declares one parameter.
 */
type Template = {
  icon: string;
  color: string;
  heading: string;
  details: (safe: string, extra: string) => string;
};

/**
 * Display parts per "type.variant". The variant picks one of the icon codes the app knows for the type
 * (keypad F00A, key F084, cloud F0C2, touch F25A for accesses; F017 for an answer that timed out).
 */
export const TEMPLATES: Record<string, Template> = {
  'event.access.keypad': {
    icon: 'F00A',
    color: BLUE,
    heading: 'Door Opened',
    details: (s) => `${s} was opened with the keypad code.`,
  },
  'event.access.key': {
    icon: 'F084',
    color: BLUE,
    heading: 'Door Opened',
    details: (s) => `${s} was opened with the key.`,
  },
  'event.access.cloud': {
    icon: 'F0C2',
    color: BLUE,
    heading: 'Door Opened',
    details: (s) => `${s} was opened remotely from the app.`,
  },
  'event.access.touch': {
    icon: 'F25A',
    color: BLUE,
    heading: 'Door Opened',
    details: (s) => `${s} was opened with a tap on the keypad.`,
  },
  'event.door_close': {
    icon: 'F023',
    color: GREEN,
    heading: 'Door Closed',
    details: (s) => `${s} was closed and locked.`,
  },
  'event.door_open': {
    icon: 'F09C',
    color: RED,
    heading: 'Door Left Open',
    details: (s) => `${s} has been left open for more than 2 minutes.`,
  },
  'event.motion.tamper': {
    icon: 'F071',
    color: RED,
    heading: 'Security Alert',
    details: (s) => `Motion was detected while ${s} was locked.`,
  },
  'event.config_change': {
    icon: 'F1DE',
    color: BLUE,
    heading: 'Settings Updated',
    // The extra is optional detail after a colon: with "Volume" the sentence ends "were updated:
    // Volume.", and with an empty extra it ends "were updated." with no stray colon.
    details: (s, e) => `The settings of ${s} were updated${e ? `: ${e}` : ''}.`,
  },
  'event.firmware_update.targeted': {
    icon: 'F0C2',
    color: YELLOW,
    heading: 'Update Available',
    // The fallback word is chosen to fit the sentence: extra "2.1" gives "Firmware 2.1 is
    // available", an empty one "Firmware update is available".
    details: (s, e) => `Firmware ${e || 'update'} is available for ${s}. Press CLR to install it.`,
  },
  'event.rename': {
    icon: 'F1DE',
    color: BLUE,
    heading: 'Name/Location Changed',
    details: (s) => `The safe is now called ${s}.`,
  },
  'event.remind.before': {
    icon: 'F073',
    color: LIME,
    heading: 'Upcoming Reminder',
    details: (s, e) => `${e || 'Your item'} in ${s} is due soon.`,
  },
  'event.remind.on_time': {
    icon: 'F274',
    color: BLUE,
    heading: 'Reminder',
    details: (s, e) => `It is time for ${e || 'your item'} in ${s}.`,
  },
  'event.remind.after': {
    icon: 'F273',
    color: RED,
    heading: 'Missed Reminder',
    // The extra is the reminder's name here. Each reminder template has its own fallback phrase,
    // because the words sit at a different place in each sentence.
    details: (s, e) => `${s} was not opened for ${e || 'your reminder'}.`,
  },
  'event.wake_sleep.wake': {
    icon: 'F1EB',
    color: GREEN,
    heading: 'Wi-Fi Connected',
    details: (s, e) => `${s} connected to the Tovrel Cloud${e ? ` through ${e}` : ''}.`,
  },
  'event.wake_sleep.sleep': {
    icon: 'F236',
    color: GREY,
    heading: 'Wi-Fi Sleeping',
    details: (s) => `${s} put its Wi-Fi to sleep to save battery.`,
  },
  'request.unlock': {
    icon: 'F09C',
    color: BLUE,
    heading: 'Unlock Requested',
    details: (s, e) => `${e || 'Someone'} asked to unlock ${s}.`,
  },
  'response.unlock': {
    icon: 'F09C',
    color: GREEN,
    heading: 'Unlocked',
    details: (s) => `${s} was unlocked remotely.`,
  },
  'response.unlock.timeout': {
    icon: 'F017',
    color: RED,
    heading: 'Unlock Timed Out',
    // templateType gives response.unlock for this key and for the successful answer alike, so only
    // the icon, colour and texts tell the two apart in a list.
    details: (s) => `${s} did not answer the unlock request.`,
  },
  'request.set_config': {
    icon: 'F1DE',
    color: BLUE,
    heading: 'Settings Change Requested',
    details: (s) => `New settings were sent to ${s}.`,
  },
  'response.set_config': {
    icon: 'F1DE',
    color: GREEN,
    heading: 'Settings Changed',
    details: (s) => `${s} took the new settings.`,
  },
  'response.set_config.timeout': {
    icon: 'F017',
    color: RED,
    heading: 'Settings Timed Out',
    details: (s) => `${s} did not answer the settings request.`,
  },
  'request.update_firmware': {
    icon: 'F0ED',
    color: BLUE,
    heading: 'Firmware Update Started',
    details: (s, e) => `Firmware ${e || 'update'} was sent to ${s}.`,
  },
  'response.update_firmware': {
    icon: 'F0ED',
    color: GREEN,
    heading: 'Firmware Updated',
    details: (s, e) => `${s} now runs firmware ${e || 'the latest version'}.`,
  },
  'response.update_firmware.timeout': {
    icon: 'F017',
    color: RED,
    heading: 'Firmware Update Timed Out',
    details: (s) => `${s} did not finish its firmware update.`,
  },
  'request.firmware_chunk': {
    icon: 'F12E',
    color: BLUE,
    heading: 'Firmware Part Requested',
    details: (s, e) => `${s} asked for firmware part ${e || '1'}.`,
  },
  'response.firmware_chunk': {
    icon: 'F12E',
    color: GREEN,
    heading: 'Firmware Part Delivered',
    details: (s, e) => `Firmware part ${e || '1'} was delivered to ${s}.`,
  },
  'response.firmware_chunk.timeout': {
    icon: 'F017',
    color: RED,
    heading: 'Firmware Download Timed Out',
    details: (s) => `${s} stopped downloading its firmware.`,
  },
};

/** The interaction type of a template key: the key less a trailing variant that is not part of the type. */
export function templateType(key: string): string {
  // A key that is itself a type is kept whole, which is why event.remind.before does not shrink to
  // event.remind. Otherwise one trailing part is cut: event.access.keypad becomes event.access,
  // and response.unlock.timeout becomes response.unlock. A new variant therefore needs a
  // TYPE_LABELS entry exactly one level above it.
  return TYPE_LABELS[key] ? key : key.slice(0, key.lastIndexOf('.'));
}

/**
 * The label is worked out when the message is built and stored as plain text, so renaming or
 * moving the safe later leaves messages already built with the old name.
 */
export function buildMessage(key: string, device: DeviceRow, extra = ''): InteractionMessage {
  const t = TEMPLATES[key];
  // Stops an unknown key before any message exists. Callers that take keys from a request have to
  // turn this plain Error into an answer of their own.
  if (!t) throw new Error(`no interaction template ${key}`);
  return { icon: t.icon, color: t.color, heading: t.heading, details: t.details(safeLabel(device), extra) };
}

export const CATEGORIES: Record<string, string> = {
  key: 'Key/Access',
  medication: 'Medication',
  identification: 'Identification',
  paperwork: 'Paperwork',
  valuable: 'Valuables',
  personal: 'Personal Items',
  electronic: 'Electronics',
  other: 'Other',
};

/**
 * The const assertion keeps the literal values in the type, so a union of levels can be derived
 * from this list instead of being written out twice.
 */
export const ACCESS_LEVELS = ['owner', 'user', 'subscriber', 'guardian'] as const;

export const DELETION_KEYS = ['user', 'activity', 'app', 'device', 'access', 'reminder'];

/** The e-mail rule of account registration (the cloud judges addresses the same way the app does). */
export const EMAIL_RULE =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/**
 * Checks the shape only, in upper case and over the whole text. NRVA-001-1-100001 passes, while a
 * prefix absent from MODELS passes too and then gets the fallback product name.
 */
export const SERIAL_RULE = /^[A-Z]{4}-\d{3}-\d-\d{6}$/;
