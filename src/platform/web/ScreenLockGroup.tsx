/*
 * Draws one radio per screen lock mode and writes the picked mode to the harness; it keeps no
 * state, so the selection moves when the parent passes the new `value`.
 */
import type { CSSProperties } from 'react';

import type { Harness, ScreenLockMode } from './harness';

/**
 * The order here is the order on screen. Each mode combines what lock exists with how it answers,
 * so a single value sets both.
 */
const LABELS: readonly [ScreenLockMode, string][] = [
  ['face', 'Face ID, succeeds'],
  ['fingerprint', 'Fingerprint, succeeds'],
  ['fails', 'Fails'],
  ['cancelled', 'Cancelled'],
  ['passcode', 'Passcode only'],
  ['none', 'None'],
];

/** The harness panel's "Screen lock" group: what the phone's lock has and how its prompt answers. */
export function ScreenLockGroup({ harness, value }: { harness: Harness; value: ScreenLockMode }) {
  return (
    <fieldset style={styles.group}>
      <legend style={styles.legend}>Screen lock</legend>
      {LABELS.map(([mode, label]) => (
        <label key={mode} style={styles.option}>
          <input
            type="radio"
            name="screen-lock"
            value={mode}
            checked={value === mode}
            onChange={() => harness.set({ screenLock: mode })}
          />{' '}
          {label}
        </label>
      ))}
    </fieldset>
  );
}

/**
 * `display: 'block'` puts each mode on a line of its own.
 */
const styles: Record<string, CSSProperties> = {
  group: { border: '1px solid #D0D4D9', borderRadius: 8, padding: '8px 10px', margin: '0 0 10px' },
  legend: { fontWeight: 600, padding: '0 4px' },
  option: { display: 'block', padding: '2px 0' },
};
