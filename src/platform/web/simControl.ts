import { settings } from '../../core/settings';

/**
 * The simulator's control API as the harness panel and the browser-test hook use it: a push notification
 * to every listening phone, a safe put into setup mode, the last usage hits. Each call rejects with an
 * Error whose message says what went wrong, ready to be shown.
 */
export type SafeBehaviour = 'refuse' | 'hangup' | 'silent' | 'split' | 'garbage';

export const SAFE_BEHAVIOURS: readonly [SafeBehaviour | 'normal', string][] = [
  ['normal', 'Sends its network list'],
  ['refuse', 'Refuses the connection'],
  ['hangup', 'Hangs up after the list'],
  ['silent', 'Stays silent'],
  ['split', 'Sends the list in two blocks'],
  ['garbage', 'Sends bytes that are no list'],
];

export interface UsageHit {
  id: number;
  at: string;
  query: Record<string, string>;
}

export interface SetupModeOptions {
  fault?: SafeBehaviour;
  /** The network list the safe sends: items "name" + mode digit, separated by line feeds. */
  networks?: string;
}

async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(settings.simUrl + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new Error('The simulator cannot be reached.');
  }
  const answer: unknown = await response.json().catch(() => null);
  if (response.ok) return answer;
  const message = (answer as { message?: unknown } | null)?.message;
  throw new Error(
    `The simulator refused: ${typeof message === 'string' ? message : `status ${response.status}`}`,
  );
}

/** Sends a notification to every phone listening on the push channel; yields how many got it. */
export async function sendPushNotification(title: string, body: string): Promise<number> {
  const answer = (await call('POST', '/push', { title, body, data: {} })) as { delivered?: unknown } | null;
  return typeof answer?.delivered === 'number' ? answer.delivered : 0;
}

/** Puts a safe into setup mode; yields the port of its setup link on loopback. */
export async function enterSetupMode(serial: string, options: SetupModeOptions = {}): Promise<number> {
  const answer = (await call('POST', `/devices/${encodeURIComponent(serial)}/setup`, options)) as {
    port?: unknown;
  } | null;
  return typeof answer?.port === 'number' ? answer.port : 0;
}

/** The last `count` usage hits that reached the simulator, newest first. */
export async function lastHits(count: number): Promise<UsageHit[]> {
  const list = await call('GET', '/hits');
  if (!Array.isArray(list)) return [];
  return list.flatMap(readHit).slice(-count).reverse();
}

/** A hit with its text fields only; anything but a record with a numeric id and a query is left out. */
function readHit(value: unknown): UsageHit[] {
  const hit = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const { id, at, query } = hit;
  if (typeof id !== 'number' || typeof query !== 'object' || query === null) return [];
  const texts = Object.entries(query).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return [{ id, at: typeof at === 'string' ? at : '', query: Object.fromEntries(texts) }];
}
