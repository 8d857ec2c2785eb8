/*
 * Offers the sizes in `TEXT_SIZES` as radios and stores the picked scale in the harness, with the
 * selection coming back through `value`.
 */
import type { CSSProperties } from 'react';

import { TEXT_SIZES, type Harness } from './harness';

/** The harness's "Text size" control: the phone's text size, which the app reads as its font scale. */
export function TextSizeChoice({ harness, value }: { harness: Harness; value: number }) {
  // Selection is by exact number, so a `value` outside `TEXT_SIZES` checks no radio. Rounding
  // hides floating-point remainders: 1.15 * 100 is 114.99999999999999 and shows as 115%.
  return (
    <fieldset style={styles.group}>
      <legend style={styles.legend}>Text size</legend>
      {TEXT_SIZES.map((scale) => (
        <label key={scale} style={styles.option}>
          <input
            type="radio"
            name="text-size"
            value={scale}
            checked={value === scale}
            onChange={() => harness.set({ textSize: scale })}
          />{' '}
          {Math.round(scale * 100)}%
        </label>
      ))}
    </fieldset>
  );
}

const styles: Record<string, CSSProperties> = {
  group: { border: '1px solid #D0D4D9', borderRadius: 8, padding: '8px 10px', margin: '0 0 10px' },
  legend: { fontWeight: 600, padding: '0 4px' },
  option: { display: 'inline-block', padding: '2px 12px 2px 0' },
};
