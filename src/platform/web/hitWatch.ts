/**
 * Tells the harness panel when the app has sent a usage hit, from the browser's own record of finished
 * requests (no polling): `onHit` runs once per burst, `QUIET_MS` after the last hit of it.
 */
export const QUIET_MS = 250;

/** The part of the browser's resource timing that the watch reads. */
export interface ResourceObserver {
  observe(options: { type: string; buffered?: boolean }): void;
  disconnect(): void;
}
export type ObserverFactory = (
  callback: (list: { getEntries(): readonly { name: string }[] }) => void,
) => ResourceObserver;

const browserObserver: ObserverFactory = (callback) => new PerformanceObserver(callback);

export function watchHits(
  collectUrl: string,
  onHit: () => void,
  observer: ObserverFactory = browserObserver,
): () => void {
  const path = new URL(collectUrl, 'http://localhost').pathname;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = observer((list) => {
    const hit = list.getEntries().some((entry) => {
      try {
        return new URL(entry.name).pathname === path;
      } catch {
        return false;
      }
    });
    if (!hit) return;
    clearTimeout(timer);
    timer = setTimeout(onHit, QUIET_MS);
  });
  watch.observe({ type: 'resource' });
  return () => {
    clearTimeout(timer);
    watch.disconnect();
  };
}
