import { config } from '../core/config';
import { platform } from '../platform';
import { clearStaleSession } from '../screens/staleSession';

/** A signed-in account as sign-in stores it. */
export const TEST_SESSION = Object.freeze({
  email: 'owner@tovrel.test',
  id: 42,
  password: 'Secret-1',
  active: true,
  blocked: false,
  name: { first: 'Ada', last: 'Moss', full: 'Ada Moss' },
});

/** The Authorization header of requests made with TEST_SESSION: "owner@tovrel.test:Secret-1" in Base64. */
export const TEST_AUTHORIZATION = 'Basic b3duZXJAdG92cmVsLnRlc3Q6U2VjcmV0LTE=';

/** Stores a credential entry like sign-in does; `overrides` change fields of the password record. */
export async function storeSession(
  overrides: Partial<Omit<typeof TEST_SESSION, 'email'>> = {},
): Promise<void> {
  const { email, ...fields } = { ...TEST_SESSION, ...overrides };
  const { id, password, active, blocked, name } = fields;
  await platform.credentials.set(
    config.keychain.server,
    email,
    JSON.stringify({ id, password, active, blocked, name }),
  );
  clearStaleSession();
}
