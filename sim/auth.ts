/**
 * HTTP Basic authentication as the app sends it: "Basic " + Base64 of "email:password".
 * A missing or wrong login answers 401 with a JSON `message`. No WWW-Authenticate header is sent, so a
 * browser never pops up its own login dialog over the web build.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { HttpError, type Ctx } from './http';
import type { Store } from './store';
import type { UserRow } from './types';

// Accounts keep a salted scrypt hash, never the password, so a saved state file holds none. The cost is low
// because only demo and test accounts live here and every reset hashes the seed again.
const SCRYPT = { N: 1024, r: 8, p: 1 };
const PREFIX = 'scrypt$';

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${PREFIX}${salt.toString('hex')}$${scryptSync(password, salt, 32, SCRYPT).toString('hex')}`;
}

const isPasswordHash = (stored: string): boolean => stored.startsWith(PREFIX);

/** A stored password as it is kept: a hash stays, a clear text is hashed. */
export const keepPassword = (stored: string): string =>
  isPasswordHash(stored) ? stored : hashPassword(stored);

export function verifyPassword(stored: string | null, password: string): boolean {
  if (stored === null || !isPasswordHash(stored)) return false;
  const [salt, hash] = stored.slice(PREFIX.length).split('$');
  const expected = Buffer.from(hash ?? '', 'hex');
  if (!salt || expected.length !== 32) return false;
  return timingSafeEqual(scryptSync(password, Buffer.from(salt, 'hex'), 32, SCRYPT), expected);
}

export function parseBasic(header: string | undefined): { email: string; password: string } | null {
  if (!header) return null;
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
  if (!m) return null;
  const text = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  if (colon < 0) return null;
  return { email: text.slice(0, colon), password: text.slice(colon + 1) };
}

export function authenticate(store: Store, ctx: Ctx): UserRow {
  const login = parseBasic(ctx.req.headers.authorization);
  if (!login) throw new HttpError(401, 'Unauthenticated.');
  const user = store.userByEmail(login.email);
  if (!user || !verifyPassword(user.password, login.password)) {
    throw new HttpError(401, 'Invalid email address or password.');
  }
  if (user.blocked)
    throw new HttpError(403, 'Your account has been blocked. Please contact customer support.');
  return user;
}

/** For paths with the account id ("/user/{id}/..."): the signed-in account must be that account. */
export function authenticateAs(store: Store, ctx: Ctx, idParam = 'id'): UserRow {
  const user = authenticate(store, ctx);
  if (String(user.id) !== ctx.params[idParam]) throw new HttpError(403, 'This action is unauthorized.');
  return user;
}
