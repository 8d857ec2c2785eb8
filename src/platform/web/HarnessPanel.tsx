/*
 * Shows the harness state as form controls and writes each change straight back to the `Harness`,
 * whose store triggers the next render. Only the notice, the serial number and the chosen safe
 * behaviour are the panel's own state. Calls to the simulator report their outcome through that
 * same notice, which messages from the harness also use, so the latest one replaces the one
 * before. The usage hits load apart from this, with their own state and their own way of showing
 * an error.
 */
import {
  type CSSProperties,
  type FormEvent,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { settings } from '../../core/settings';
import { FIELD_STYLE, FormRow } from './FormRow';
import type { Harness, HarnessOs, NetworkKind, PushAnswer } from './harness';
import { watchHits } from './hitWatch';
import { PANEL_WIDTH } from './phoneLayout';
import { ScreenLockGroup } from './ScreenLockGroup';
import {
  enterSetupMode,
  lastHits,
  SAFE_BEHAVIOURS,
  type SafeBehaviour,
  sendPushNotification,
  type UsageHit,
} from './simControl';
import { TextSizeChoice } from './TextSizeChoice';

/**
 * The panel beside the phone frame (below the app on a narrow window): plays the phone's world (network,
 * system, push permission, integrity, screen lock) and drives the simulator's control API (push
 * notification, setup mode, usage hits). A form whose labels stand above their fields. A development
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
/**
 * The harness keeps this setting as the boolean `flagged`. These two strings exist so that the
 * radio group can show it, and the panel converts in both directions.
 */
const INTEGRITY_LABELS: readonly ['pass' | 'flagged', string][] = [
  ['pass', 'Pass'],
  ['flagged', 'Flagged'],
];
/**
 * The count requested on the first load, after a watched hit and on "Refresh" alike.
 */
const HITS_SHOWN = 10;

export function HarnessPanel({ harness, narrow = false }: { harness: Harness; narrow?: boolean }) {
  // `useCallback` keeps the subscribe function the same between renders; a new one each time would
  // make React unsubscribe and subscribe again. React compares snapshots by identity, so a change
  // shows only when `harness.state` is a new object, not when the old one is altered in place.
  const state = useSyncExternalStore(
    useCallback((listener: () => void) => harness.subscribe(listener), [harness]),
    () => harness.state,
  );
  // The empty string means there is nothing to tell, and the notice paragraph is then not
  // rendered.
  const [notice, setNotice] = useState('');
  const [serial, setSerial] = useState('');
  // "normal" stands for no fault: it is kept apart from the real faults here and left out of the
  // request in `startSetup`.
  const [behaviour, setBehaviour] = useState<SafeBehaviour | 'normal'>('normal');

  // The function `onNotice` returns becomes the effect's cleanup, which React runs when the
  // harness changes or the panel goes away.
  useEffect(() => harness.onNotice(setNotice), [harness]);

  const sendPush = async () => {
    try {
      const delivered = await sendPushNotification('Tovrel', 'A test notification from the harness.');
      // A count of zero is a successful call that reached nobody, so it gets an explanation
      // instead of the error path below.
      setNotice(
        delivered > 0
          ? 'Push notification sent.'
          : 'No phone is listening: the app opens its push channel once the dashboard or the notifications have opened.',
      );
    } catch (error) {
      // The button ignores the promise of this handler, so a failure has to end here as a notice
      // or it would become an unhandled rejection.
      setNotice((error as Error).message);
    }
  };

  const startSetup = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // panel's state.
    event.preventDefault();
    // Trimming makes a serial number of spaces count as empty, which stops before any request is
    // sent. The field itself keeps what was typed.
    const number = serial.trim();
    if (!number) {
      setNotice('Enter a serial number.');
      return;
    }
    try {
      // For "normal" the options are `{}`; for any other choice the value goes along as `fault`.
      // The fields are not cleared afterwards, so the same safe can be submitted again.
      await enterSetupMode(number, behaviour === 'normal' ? {} : { fault: behaviour });
      setNotice(`${number} is in setup mode.`);
    } catch (error) {
      setNotice((error as Error).message);
    }
  };

  // The controls that mirror the harness are controlled: a click shows only once the harness has
  // published its new state. The platform goes through `setOs`, the other choices here through
  // `set`. Clearing the badge field gives `Number('')`, which is 0, and `|| 0` also turns NaN into
  // 0, so the badge stays a number.
  return (
    <aside style={{ ...styles.panel, ...(narrow ? styles.below : styles.beside) }} aria-label="Phone harness">
      <h2 style={styles.heading}>Phone harness</h2>
      <button type="button" style={styles.button} onClick={() => void harness.resetPhone()}>
        Reset the phone
      </button>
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
      <TextSizeChoice harness={harness} value={state.textSize} />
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
      <ScreenLockGroup harness={harness} value={state.screenLock} />
      <fieldset style={styles.group}>
        <legend style={styles.legend}>Push notifications</legend>
        <p style={styles.line} role="status" aria-label="Badge">
          Badge: {state.badge}
        </p>
        <FormRow label="Set badge">
          <input
            type="number"
            min={0}
            value={state.badge}
            onChange={(event) => harness.set({ badge: Number(event.target.value) || 0 })}
            style={FIELD_STYLE}
          />
        </FormRow>
        <button type="button" style={styles.button} onClick={sendPush}>
          Send push notification
        </button>
      </fieldset>
      <form style={styles.group} aria-label="Setup mode" onSubmit={startSetup}>
        <h3 style={styles.legend}>Setup mode</h3>
        <FormRow label="Serial number">
          <input value={serial} onChange={(event) => setSerial(event.target.value)} style={FIELD_STYLE} />
        </FormRow>
        <FormRow label="Safe behaviour">
          <select
            value={behaviour}
            onChange={(event) => setBehaviour(event.target.value as SafeBehaviour | 'normal')}
            style={FIELD_STYLE}
          >
            {SAFE_BEHAVIOURS.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </FormRow>
        <button type="submit" style={styles.button}>
          Put a safe into setup mode
        </button>
      </form>
      {notice ? (
        <p style={styles.line} role="status" aria-label="Notice">
          {notice}
        </p>
      ) : null}
      <UsageHits />
    </aside>
  );
}

/** The last usage hits, newest first, read again whenever the app has sent one (and on "Refresh"). */
function UsageHits() {
  // One state holds either the list or the error text, and its type decides which is drawn. A
  // later successful load therefore replaces an error without a separate flag to clear.
  const [hits, setHits] = useState<UsageHit[] | string>([]);

  useEffect(() => {
    // A load in progress is not cancelled on unmount; this flag makes its late answer be dropped
    // instead.
    let shown = true;
    const load = () => void loadHits().then((loaded) => shown && setHits(loaded));
    load();
    // The empty dependency list means the address is read once, when the section mounts. Each hit
    // the watch reports loads the whole list again rather than adding one entry.
    const stop = watchHits(settings.analyticsUrl, load);
    return () => {
      shown = false;
      stop();
    };
  }, []);

  // Missing or empty parts of a hit are filtered out before joining, so a category "safe" and an
  // action "open" without a label read "safe · open", with no trailing dot.
  return (
    <section style={styles.group} aria-label="Usage hits">
      <div style={styles.row}>
        <h3 style={styles.legend}>Last usage hits</h3>
        <button type="button" style={styles.button} onClick={() => void loadHits().then(setHits)}>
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
  );
}

/**
 * `T` ties the options, the value and the callback to one union of strings, so a caller gets its
 * own type back without a cast. `name` has to differ between groups, because the browser treats
 * radios that share one as a single choice.
 */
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
function loadHits(): Promise<UsageHit[] | string> {
  // Turning the rejection into its message means callers handle one resolved value and need no
  // `catch` of their own.
  return lastHits(HITS_SHOWN).catch((error: Error) => error.message);
}

/**
 * `beside` scrolls within the height it is given, while `below` takes the full width and grows
 * with its content. `legend` also styles `h3` headings, hence its explicit size and zero margin.
 */
const styles: Record<string, CSSProperties> = {
  panel: {
    padding: 16,
    fontFamily: 'system-ui, sans-serif',
    fontSize: 14,
    color: '#121B21',
    background: '#F4F5F7',
    boxSizing: 'border-box',
  },
  beside: { width: PANEL_WIDTH, flexShrink: 0, borderRadius: 12, overflowY: 'auto', maxHeight: '100%' },
  below: { width: '100%' },
  heading: { fontSize: 16, margin: '0 0 12px' },
  group: { border: '1px solid #D0D4D9', borderRadius: 8, padding: '8px 10px', margin: '0 0 10px' },
  legend: { fontWeight: 600, fontSize: 14, padding: '0 4px', margin: 0 },
  option: { display: 'block', padding: '2px 0' },
  line: { margin: '4px 0' },
  row: { display: 'flex', justifyContent: 'space-between', alignItems: 'center' },
  button: { margin: '4px 0', padding: '4px 10px', cursor: 'pointer' },
  hits: { margin: '6px 0 0', paddingLeft: 20, fontSize: 12 },
};
