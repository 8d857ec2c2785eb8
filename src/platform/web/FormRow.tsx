import type { CSSProperties, ReactNode } from 'react';

/** One field of the harness panel: its label above it, the whole row naming the control it holds. */
export function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label style={row}>
      <span style={text}>{label}</span>
      {children}
    </label>
  );
}

/** The look of the panel's text, number and select fields: as wide as the panel. */
export const FIELD_STYLE: CSSProperties = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  marginTop: 4,
  padding: '4px 6px',
  font: 'inherit',
};

const row: CSSProperties = { display: 'block', margin: '6px 0 8px' };
const text: CSSProperties = { display: 'block', fontWeight: 600 };
