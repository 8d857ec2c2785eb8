import type { OsInfo } from '../types';
import type { HarnessOs } from './harness';

const VERSIONS: Readonly<Record<HarnessOs, string>> = { android: '14', ios: '17.4' };

/** The phone the harness plays; it is chosen before the app starts (a change reloads the page). */
export function webOs(os: HarnessOs): OsInfo {
  return Object.freeze({ name: os, version: VERSIONS[os] });
}
