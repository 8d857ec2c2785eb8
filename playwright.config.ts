/**
 * Browser tests (e2e/) against the simulator and the web build in dist/ (or SIM_DIST), driving the system Chromium
 * (CHROMIUM_PATH, or `chromium` on PATH); Playwright never downloads a browser. The simulator (cloud,
 * bridge, push channel and the static server of dist/) is started once for the whole run; its state is
 * shared by all tests, so a test that changes it uses data of its own (see sim/README.md).
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium';

const CI = !!process.env.CI;
const SIM_PORT = Number(process.env.SIM_PORT || 4010);
const WEB_PORT = Number(process.env.SIM_WEB_PORT || 8080);
/** The web build to serve; SIM_DIST points at another one built with matching EXPO_PUBLIC_* addresses. */
const DIST = process.env.SIM_DIST || 'dist';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  forbidOnly: CI,
  retries: 0,
  // Journeys walk whole flows; a machine shared with other work must not turn a slow one red.
  timeout: 60_000,
  reporter: CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    browserName: 'chromium',
    headless: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `npx tsx sim/index.ts --port ${SIM_PORT} --web-port ${WEB_PORT} --dist ${DIST} --quiet`,
    url: `http://127.0.0.1:${SIM_PORT}/__sim/info`,
    reuseExistingServer: !CI,
    timeout: 60_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
