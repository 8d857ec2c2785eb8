import { useSyncExternalStore } from 'react';

import { platform } from '../platform';

/** The user's text size (see TextSize); the caller renders again on every change. */
export function useTextScale(): number {
  return useSyncExternalStore(
    (listener) => platform.textSize?.subscribe(listener) ?? (() => undefined),
    () => platform.textSize?.scale() ?? 1,
  );
}
