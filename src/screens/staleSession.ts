/**
 * A sign-out whose credential entry the store could not remove. Until a new entry is stored the screens
 * treat the store as holding none, so the signed-out session is gone from the app even though the entry
 * stays behind (until the app starts again).
 */
let stale = false;

export function markSessionStale(): void {
  stale = true;
}

export function clearStaleSession(): void {
  stale = false;
}

export function isSessionStale(): boolean {
  return stale;
}
