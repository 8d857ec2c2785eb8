/*
 * Plays finished requests into watchHits through a fake observer and moves fake timers by hand, so
 * the quiet time passes without real waiting. The cases cover one call per burst and silence after
 * the stop.
 */
import { QUIET_MS, watchHits, type ObserverFactory } from './hitWatch';

/** An observer the test feeds with finished requests by their addresses. */
function fakeObserver() {
  let deliver: ((names: string[]) => void) | null = null;
  const disconnect = jest.fn();
  const factory: ObserverFactory = (callback) => {
    // Stays null until watchHits calls the factory. Each entry carries only a name, which is all
    // the watch reads.
    deliver = (names) => callback({ getEntries: () => names.map((name) => ({ name })) });
    return { observe: () => undefined, disconnect };
  };
  return { factory, finished: (...names: string[]) => deliver?.(names), disconnect };
}

describe('watchHits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tells once per burst of hits, and nothing for other requests', () => {
    const observer = fakeObserver();
    const onHit = jest.fn();
    watchHits('http://127.0.0.1:8080/collect', onHit, observer.factory);
    // Neither counts: the first has another path, and the second makes the URL constructor throw,
    // which the watch takes as no hit.
    observer.finished('http://127.0.0.1:8080/user/42/device?_t=1', 'not a url');
    jest.advanceTimersByTime(QUIET_MS);
    expect(onHit).not.toHaveBeenCalled();

    observer.finished('http://127.0.0.1:8080/collect?v=1&ea=Open');
    // Only 125 of the 250 ms pass, so the second hit replaces the running timer and the burst ends
    // in one call.
    jest.advanceTimersByTime(QUIET_MS / 2);
    observer.finished('http://127.0.0.1:8080/collect?v=1&ea=Load');
    jest.advanceTimersByTime(QUIET_MS);
    expect(onHit).toHaveBeenCalledTimes(1);
  });

  it('stops listening, and tells nothing pending, once stopped', () => {
    const observer = fakeObserver();
    const onHit = jest.fn();
    const stop = watchHits('http://127.0.0.1:8080/collect', onHit, observer.factory);
    observer.finished('http://127.0.0.1:8080/collect?v=1');
    stop();
    jest.advanceTimersByTime(QUIET_MS);
    expect(onHit).not.toHaveBeenCalled();
    expect(observer.disconnect).toHaveBeenCalled();
  });
});
