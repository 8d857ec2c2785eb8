/**
 * What sign-in, account registration and profile settings share: the credential entry that is the
 * session, and the way into the app once it is stored.
 */
import { config } from '../../core/config';
import { ROUTE_NAMES } from '../../core/constants';
import type { Navigator, RouteName } from '../../core/navigation';
import { platform } from '../../platform';
import { defaultMeta, replaceMeta } from '../../services/meta';
import { clearStaleSession } from '../staleSession';

/** The account fields that the session keeps besides the e-mail address and the password. */
export interface AccountSummary {
  id: string | number;
  active: unknown;
  blocked: unknown;
  first: unknown;
  last: unknown;
  full: unknown;
}

export const UNREADABLE_ACCOUNT = 'The account could not be read.';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads an account answer's id, flags and names; throws when the id or the name record is unusable. */
export function readSummary(answer: unknown): AccountSummary & { answer: Record<string, unknown> } {
  if (!isRecord(answer) || (typeof answer.id !== 'string' && typeof answer.id !== 'number')) {
    throw new Error(UNREADABLE_ACCOUNT);
  }
  const { id, active, blocked, name, full_name: full } = answer;
  if (!isRecord(name)) throw new Error(UNREADABLE_ACCOUNT);
  return { answer, id, active, blocked, first: name.first_name, last: name.last_name, full };
}

/** The password text of the credential entry, its fields in this order. */
export function sessionSecret(account: AccountSummary, password: string): string {
  const { id, active, blocked, first, last, full } = account;
  return JSON.stringify({ id, password, active, blocked, name: { first, last, full } });
}

/** Writes the credential entry; rejects when the store refuses. A stored entry is the session again. */
export async function storeSessionEntry(
  email: string,
  account: AccountSummary,
  password: string,
): Promise<void> {
  await platform.credentials.set(config.keychain.server, email, sessionSecret(account, password));
  clearStaleSession();
}

/**
 * After a sign-in or a registration: replaces the metadata record by the signed-in one (a failed write
 * is not reported) and shows the main menu as the stack's only entry, with safe registration over it
 * when the account has no safe, or else the `redirect` route when it is one.
 */
export async function enterApp(
  navigation: Navigator,
  id: string | number,
  serials: readonly string[],
  redirect: unknown = null,
): Promise<void> {
  await replaceMeta(defaultMeta(id, serials)).catch(() => undefined);
  navigation.popToTop();
  navigation.replace('launcher');
  if (serials.length === 0) navigation.navigate('devices.register');
  else if (typeof redirect === 'string' && (ROUTE_NAMES as readonly string[]).includes(redirect)) {
    navigation.navigate(redirect as RouteName);
  }
}
