/** What the simulator prints at start: where to go, the demo logins and the safes to register. */
import { DEMO_LOGINS, UNREGISTERED } from './seed';
import type { Sim } from './server';

/**
 * Builds the text and leaves the printing to the caller; the empty first and last entries become
 * blank lines around the block.
 */
export function banner(sim: Sim): string {
  // The replace call changes only the first "http", so an http address turns into ws and an https
  // one into wss. The padEnd widths align the login columns but never cut, so a longer email just
  // pushes its row to the right.
  const lines = [
    '',
    'Tovrel simulator',
    `  Web build:          ${sim.webUrl ?? '(not served)'}${sim.webUrl ? `   <- open this` : ''}`,
    `  Cloud:              ${sim.cloudUrl}${sim.webUrl ? ` (also answered on ${sim.webUrl}, the web build's origin)` : ''}`,
    `  Socket bridge:      ${sim.cloudUrl.replace('http', 'ws')}/__bridge?host=${sim.options.safeAddress}&port=${sim.options.safePort}`,
    `  Push channel:       ${sim.cloudUrl.replace('http', 'ws')}/__push (first frame {"token": TOKEN})`,
    `  Control API:        ${sim.cloudUrl}/__sim/  (see sim/README.md)`,
    `  State:              ${sim.store.file ?? 'in memory (use --data to keep it)'}`,
    '',
    'Demo logins:',
    ...DEMO_LOGINS.map((l) => `  ${l.email.padEnd(26)} ${l.password.padEnd(19)} ${l.description}`),
    '',
    'Unregistered safes (serial number / registration code):',
    ...UNREGISTERED.map((u) => `  ${u.serial_number}  ${u.registration_code}`),
    '',
  ];
  return lines.join('\n');
}
