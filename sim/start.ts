/**
 * `npm start`: builds the web app (EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist, with
 * the simulator's settings in the environment), then starts the simulator and the static server and
 * prints the address to open and the demo logins.
 *
 *   tsx sim/start.ts [--no-build] [simulator flags: --port, --web-port, --dist, --data [DIR], ...]
 *
 * A failed build is reported clearly and the simulator starts anyway (serving whatever dist/ holds, or a
 * page that says the build is missing), so the cloud, bridge and control API stay usable.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { parseArgs } from './config';
import { run } from './index';

/**
 * The addresses the web build is made with. The web server answers for the cloud too, so the app reaches
 * everything on its own origin (no CORS preflight); the defaults in settings.ts say the same for port 8080.
 */
export function simSettings(web: string): Record<string, string> {
  const sockets = web.replace(/^http/, 'ws');
  // The names read by src/core/settings.ts (.env.example lists them).
  return {
    EXPO_PUBLIC_API_URL: web,
    EXPO_PUBLIC_ANALYTICS_URL: `${web}/collect`,
    EXPO_PUBLIC_BRIDGE_URL: `${sockets}/__bridge`,
    EXPO_PUBLIC_PUSH_URL: `${sockets}/__push`,
    EXPO_PUBLIC_SIM_URL: `${web}/__sim`,
    EXPO_PUBLIC_SITE_URL: web,
    EXPO_PUBLIC_SUPPORT_URL: `${web}/support`,
  };
}

/** The build's environment: the simulator's addresses, where the caller set none of their own. */
export function buildEnv(web: string): NodeJS.ProcessEnv {
  return {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: process.env.CI ?? '1',
    ...simSettings(web),
    ...process.env,
  };
}

function build(distDir: string, env: NodeJS.ProcessEnv): boolean {
  console.log(`[start] building the web app into ${distDir}/ (expo export --platform web) ...`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'],
    {
      stdio: 'inherit',
      env,
    },
  );
  if (result.status === 0 && fs.existsSync(path.join(distDir, 'index.html'))) {
    console.log('[start] web build done.');
    return true;
  }
  console.error(
    `\n[start] THE WEB BUILD FAILED (${result.error ? result.error.message : `exit code ${result.status}`}).\n` +
      `[start] The simulator starts anyway; the web server serves ${fs.existsSync(path.join(distDir, 'index.html')) ? 'the previous build' : 'a "web build missing" page'}.\n` +
      '[start] Fix the app and run `npm start` again, or `npm start -- --no-build` to serve an existing dist/.\n',
  );
  return false;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const noBuild = argv.includes('--no-build');
  const simArgs = argv.filter((a) => a !== '--no-build');
  const { options } = parseArgs(simArgs);
  const web = `http://127.0.0.1:${options.webPort ?? 8080}`;
  let built = true;
  if (!noBuild) built = build(options.distDir, buildEnv(web));
  const sim = await run(simArgs);
  console.log(
    sim.webUrl ? `Open ${sim.webUrl} in a browser${built ? '' : ' (the web build failed: see above)'}.` : '',
  );
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(`[start] ${error.message}`);
    process.exit(1);
  });
}
