import type { Platform } from './types';

export type * from './types';

/**
 * The registry of platform services. Services read `platform.X` when they act, never at import
 * time, so tests install fakes per test and the entry point installs the real wiring once.
 */
export const platform = {} as Platform;

export function installPlatform(services: Platform): void {
  Object.assign(platform, services);
}
