import { type CSSProperties, useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { settings } from '../../app/settings';
import type { Harness, HarnessOs, NetworkKind, PushAnswer } from './harness';

/**
 * The panel beside the phone frame: plays the phone's world (network, system, push permission, integrity)
 * and drives the simulator's control API (push notification, setup mode, usage hits). A development
 * harness, rendered only by the web build.
 */
const NETWORK_LABELS: readonly [NetworkKind, string][] = [
  ['wifi', 'Wi-Fi with internet'],
  ['safe', "The safe's access point"],
  ['cellular', 'Mobile data'],
  ['offline', 'Offline'],
];
const OS_LABELS: readonly [HarnessOs, string][] = [
  ['android', 'Android'],
  ['ios', 'iOS'],
];
const ANSWER_LABELS: readonly [PushAnswer, string][] = [
  ['allow', 'Allow'],
  ['deny', 'Deny'],
  ['never', 'Never answer'],
];
const INTEGRITY_LABELS: readonly ['pass' | 'flagged', string][] = [
  ['pass', 'Pass'],
  ['flagged', 'Flagged'],
];
const HITS_SHOWN = 10;

interface Hit {
  id: number;
  at: string;
  query: Record<string, string>;
}

export function HarnessPanel({ harness }: { harness: Harness }) {
  const state = useSyncExternalStore(
    useCallback((listener: () => void) => harness.subscribe(listener), [harness]),
    () => harness.state,
  );
  const [hits, setHits] = useState<Hit[] | string>([]);
  const [notice, setNotice] = useState('');
  const [serial, setSerial] = useState('');

  const refreshHits = () => loadHits().then(setHits);

  useEffect(() => {
    let shown = true;
    loadHits().then((loaded) => shown && setHits(loaded));
    return () => {
      shown = false;
    };
  }, []);

  const sendPush = async () => {
    const answer = await control('POST', '/push', {
      title: 'Tovrel',
      body: 'A test notification from the harness.',
      data: {},
    });
    setNotice(answer.ok ? 'Push notification sent.' : answer.text);
    void refreshHits();
  };

  const startSetup = async () => {
    const number = serial.trim();
    if (!number) {
      setNotice('Enter a serial number.');
      return;
    }
    const answer = await control('POST', `/devices/${encodeURIComponent(number)}/setup`, {});
    setNotice(answer.ok ? `${number} is in setup mode.` : answer.text);
  };

  return (
    <aside style={styles.panel} aria-label="Phone harness">
      <h2 style={styles.heading}>Phone harness</h2>
      <Choice
        legend="Network"
        name="network"
        options={NETWORK_LABELS}
        value={state.network}
        onChange={(network) => harness.set({ network })}
      />
      <Choice
        legend="Platform"
        name="os"
        options={OS_LABELS}
        value={state.os}
        onChange={(os) => harness.setOs(os)}
      />
      <Choice
        legend="Push permission answer"
        name="push-answer"
        options={ANSWER_LABELS}
        value={state.pushAnswer}
        onChange={(pushAnswer) => harness.set({ pushAnswer })}
      />
      <Choice
        legend="Integrity check"
        name="integrity"
        options={INTEGRITY_LABELS}
        value={state.flagged ? 'flagged' : 'pass'}
        onChange={(value) => harness.set({ flagged: value === 'flagged' })}
      />
      <section style={styles.group} aria-label="Push notifications">
        <p style={styles.line} role="status" aria-label="Badge">
          Badge: {state.badge}
        </p>
        <button type="button" style={styles.button} onClick={sendPush}>
          Send push notification
        </button>
      </section>
      <section style={styles.group} aria-label="Setup mode">
        <label style={styles.line}>
          Serial number{' '}
          <input value={serial} onChange={(event) => setSerial(event.target.value)} style={styles.input} />
        </label>
        <button type="button" style={styles.button} onClick={startSetup}>
          Put a safe into setup mode
        </button>
      </section>
      {notice ? (
        <p style={styles.line} role="status" aria-label="Notice">
          {notice}
        </p>
      ) : null}
      <section style={styles.group} aria-label="Usage hits">
        <div style={styles.row}>
          <strong>Last usage hits</strong>
          <button type="button" style={styles.button} onClick={refreshHits}>
            Refresh
          </button>
        </div>
        {typeof hits === 'string' ? (
          <p style={styles.line}>{hits}</p>
        ) : (
          <ol style={styles.hits} aria-label="Last usage hits">
            {hits.map((hit) => (
              <li key={hit.id}>{[hit.query.ec, hit.query.ea, hit.query.el].filter(Boolean).join(' · ')}</li>
            ))}
          </ol>
        )}
      </section>
    </aside>
  );
}

function Choice<T extends string>(props: {
  legend: string;
  name: string;
  options: readonly [T, string][];
  value: T;
  onChange(value: T): void;
}) {
  return (
    <fieldset style={styles.group}>
      <legend style={styles.legend}>{props.legend}</legend>
      {props.options.map(([value, label]) => (
        <label key={value} style={styles.option}>
          <input
            type="radio"
            name={props.name}
            value={value}
            checked={props.value === value}
            onChange={() => props.onChange(value)}
          />{' '}
          {label}
        </label>
      ))}
    </fieldset>
  );
}

/** The newest hits first, or the text shown when they cannot be read. */
async function loadHits(): Promise<Hit[] | string> {
  try {
    const response = await fetch(`${settings.simUrl}/hits`);
    const list: unknown = await response.json();
    if (!Array.isArray(list)) return [];
    return (list as Partial<Hit>[])
      .filter((hit): hit is Hit => typeof hit?.query === 'object' && hit.query !== null)
      .slice(-HITS_SHOWN)
      .reverse();
  } catch {
    return 'The simulator cannot be reached.';
  }
}

async function control(method: string, path: string, body: unknown): Promise<{ ok: boolean; text: string }> {
  try {
    const response = await fetch(settings.simUrl + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (response.ok) return { ok: true, text: '' };
    const answer = (await response.json().catch(() => null)) as { message?: unknown } | null;
    const message = typeof answer?.message === 'string' ? answer.message : `status ${response.status}`;
    return { ok: false, text: `The simulator refused: ${message}` };
  } catch {
    return { ok: false, text: 'The simulator cannot be reached.' };
  }
}

const styles: Record<string, CSSProperties> = {
  panel: {
    width: 300,
    padding: 16,
    fontFamily: 'system-ui, sans-serif',
    fontSize: 14,
    color: '#121B21',
    background: '#F4F5F7',
    borderRadius: 12,
    overflowY: 'auto',
    maxHeight: 844,
    boxSizing: 'border-box',
  },
  heading: { fontSize: 16, margin: '0 0 12px' },
  group: { border: '1px solid #D0D4D9', borderRadius: 8, padding: '8px 10px', margin: '0 0 10px' },
  legend: { fontWeight: 600, padding: '0 4px' },
  option: { display: 'block', padding: '2px 0' },
  line: { margin: '4px 0' },
  row: { display: 'flex', justifyContent: 'space-between', alignItems: 'center' },
  button: { margin: '4px 0', padding: '4px 10px', cursor: 'pointer' },
  input: { width: 150 },
  hits: { margin: '6px 0 0', paddingLeft: 20, fontSize: 12 },
};
