/**
 * Records of the simulated Tovrel Cloud's state. Everything the cloud knows lives in one `SimState`
 * record, which is plain JSON so that it can be saved to a file and shown by GET /__sim/state.
 * Times are UTC texts "YYYY-MM-DD HH:mm:ss" as the cloud writes them.
 */

export type Id = number;

export interface UserRow {
  id: Id;
  email: string;
  /** Salted hash of the password (auth.ts); null for an account that was invited but never signed up. */
  password: string | null;
  first_name: string;
  last_name: string;
  /** The cloud's full name; may be empty (the app then builds one from the e-mail address). */
  full_name: string;
  active: number;
  blocked: number;
  created_at: string;
  updated_at: string;
}

export interface SettingEntry {
  key: string;
  value: string;
}

export interface DeviceRow {
  id: Id;
  serial_number: string;
  registration_code: string;
  model_code: string;
  /** false for a safe that nobody has registered yet (it has no access entries). */
  registered: boolean;
  name: string;
  location: string;
  online: number;
  alarm_severity: number;
  /** null: the record is sent without a `settings` list. */
  settings: SettingEntry[] | null;
  battery_level: number | null;
  battery_condition: string | null;
  firmware_version: string | null;
  build_number: string;
  country_of_use: string;
  last_interaction_at: string | null;
  last_wake_at: string | null;
  created_at: string;
  updated_at: string;
  /** The network that the simulated safe last received over the setup link (password never kept). */
  network: { name: string; password_length: number; received_at: string } | null;
}

export type AccessLevel = 'owner' | 'user' | 'subscriber' | 'guardian';

export interface AccessRow {
  id: Id;
  user_id: Id;
  device_id: Id;
  access_level: AccessLevel;
  created_at: string;
  updated_at: string;
}

export interface InteractionMessage {
  icon: string;
  color: string;
  heading: string;
  details: string;
}

export interface InteractionRow {
  id: Id;
  device_id: Id;
  serial_number: string;
  type: string;
  created_at: string;
  message: InteractionMessage | null;
}

export interface ScheduleEntry {
  day_of_week: number;
  time: number;
}

/** A reminder as the cloud keeps it: already in the read form (UTC, Monday 0). */
export interface ReminderRow {
  id: Id;
  user_id: Id;
  serial_number: string;
  type: 'reminder' | 'schedule';
  active: boolean;
  item: { category: string; name: string };
  timezone: string;
  remind_at: string;
  schedules: ScheduleEntry[];
  message: { heading: string };
  alert_before: number | false;
  alert_on_time: boolean;
  alert_not_opened: boolean;
  alert_after: number | false;
  alert_repeat: number | false;
  adherence_window: number;
  created_at: string;
  updated_at: string;
}

export interface AppRow {
  id: Id;
  user_id: Id;
  token: string;
  platform: string;
  enabled: number;
  settings: Record<string, unknown>;
  created_at: string;
  updated_at: string;
}

export interface SetupEventRow {
  id: Id;
  serial_number: string;
  type: string;
  network: string;
  created_at: string;
  /** Unix seconds of created_at, for the `start` filter of GET /setup/{serial_number}/event. */
  timestamp: number;
}

export interface InvitationRow {
  id: Id;
  email: string;
  access_level: AccessLevel;
  devices: string[];
  invited_by: Id;
  created_at: string;
}

export interface PasswordResetRow {
  id: Id;
  email: string;
  created_at: string;
}

export interface DeletionRequestRow {
  id: Id;
  email: string;
  data: string[];
  status: 'awaiting_email_confirmation';
  created_at: string;
}

export interface DemoLogin {
  email: string;
  password: string;
  role: string;
  description: string;
}

export interface SimState {
  users: UserRow[];
  devices: DeviceRow[];
  access: AccessRow[];
  interactions: InteractionRow[];
  reminders: ReminderRow[];
  apps: AppRow[];
  setupEvents: SetupEventRow[];
  invitations: InvitationRow[];
  passwordResets: PasswordResetRow[];
  deletionRequests: DeletionRequestRow[];
  /** Next id per kind of record. */
  sequences: Record<string, number>;
}
