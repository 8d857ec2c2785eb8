/*
 * Drives a `WebTextSize` through a real harness, checking that a subscriber hears text-size
 * changes and no other state changes.
 */
import { Harness, memoryStorage } from './harness';
import { WebTextSize } from './textSize';

describe('WebTextSize', () => {
  it("reads the harness's text size and tells listeners of its changes only", () => {
    const harness = new Harness(memoryStorage());
    const size = new WebTextSize(harness);
    const heard: number[] = [];
    const stop = size.subscribe((scale) => heard.push(scale));
    harness.set({ network: 'offline' });
    harness.set({ textSize: 2 });
    harness.set({ badge: 3 });
    harness.set({ textSize: 1.3 });
    stop();
    // Made after `stop()`, so `heard` lacks 1 although `scale()` reads it from the harness.
    harness.set({ textSize: 1 });
    expect(heard).toEqual([2, 1.3]);
    expect(size.scale()).toBe(1);
  });
});
