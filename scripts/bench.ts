/**
 * `npm run bench [-- --runs N] [-- --no-build]`: builds the app and a bare Expo + react-native-web +
 * stack-navigator app with the project's own packages, serves both as the simulator does (compressed, one
 * origin with the cloud), and prints side by side: the gzipped JavaScript of the first load, first content
 * (median of N cold loads in Chromium, default 9, the two apps taking turns; the ratio is the median of
 * the ratios of loads made back to back, which a busy machine disturbs least), and the cloud requests of
 * sign-in to a filled carousel, of opening the safe panel and of one unlock, counted from the simulator's
 * request log; then the time to show 250 interactions in the notifications list. Each figure is followed by
 * its budget and whether it holds. It measures; it is not a test, and CI does not run it.
 *
 * Ports: BENCH_PORT (default 4090) for the cloud, BENCH_PORT + 4000 for the app, + 4001 for the bare app.
 * Builds and their Metro caches go to node_modules/.cache/tovrel-bench.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { type Browser, chromium, type Page } from '@playwright/test';

import { createSim, HOST, type Sim } from '../sim/server';
import { simSettings } from '../sim/start';
import { createStaticServer } from '../sim/static';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(ROOT, 'node_modules', '.cache', 'tovrel-bench');
const APP_DIST = path.join(WORK, 'app-dist');
const BARE = path.join(WORK, 'bare');
const BARE_DIST = path.join(WORK, 'bare-dist');

const CLOUD_PORT = Number(process.env.BENCH_PORT || 4090);
const APP_URL = `http://${HOST}:${CLOUD_PORT + 4000}`;
const BARE_URL = `http://${HOST}:${CLOUD_PORT + 4001}`;

const OWNER = { email: 'owner@tovrel.test', password: 'Owner-pass-2024' };
const ONLINE = 'NRVA-001-1-100001';
const SEEDED = 250;
const SERIAL = /[A-Z]{4}-\d{3}-\d-\d{6}$/;
/** Paths of the simulator that are not the cloud: usage hits and its own control API. */
const NOT_CLOUD = /^\/(collect|__sim)(\/|$)/;

/** The bare stack: one screen with one text in a stack navigator, nothing else. */
const BARE_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-stack', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Bare',
      slug: 'bare',
      platforms: ['web'],
      web: { bundler: 'metro', output: 'single' },
    },
  }),
  // It lives inside the project's node_modules and resolves the project's own packages.
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const project = ${JSON.stringify(ROOT)};
const config = getDefaultConfig(__dirname);
config.watchFolders = [project];
config.resolver.nodeModulesPaths = [path.join(project, 'node_modules')];
module.exports = config;
`,
  'index.js': `import 'react-native-gesture-handler';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

const Stack = createStackNavigator();

function Home() {
  return (
    <View style={styles.page}>
      <Text>Tovrel</Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

registerRootComponent(App);
`,
};

function exportWeb(label: string, cwd: string, out: string, env: Record<string, string>): void {
  console.log(`[bench] building ${label} ...`);
  const cache = path.join(WORK, `metro-${path.basename(out)}`);
  fs.mkdirSync(cache, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: cache, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`the build of ${label} failed (exit code ${result.status})`);
}

function build(): void {
  fs.mkdirSync(BARE, { recursive: true });
  for (const [name, text] of Object.entries(BARE_FILES)) fs.writeFileSync(path.join(BARE, name), text);
  // The app's own addresses win over any EXPO_PUBLIC_* of the caller: the bench serves them itself.
  exportWeb('the app', ROOT, APP_DIST, simSettings(APP_URL));
  exportWeb('the bare stack', BARE, BARE_DIST, {});
}

/** Bytes of the scripts that index.html loads, each gzipped at the highest level. */
function firstLoadGzip(dist: string): number {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  return scripts.reduce(
    (sum, src) =>
      sum + zlib.gzipSync(fs.readFileSync(path.join(dist, src.replace(/^\//, ''))), { level: 9 }).length,
    0,
  );
}

interface Load {
  /** Milliseconds to the first contentful paint. */
  paint: number;
  /** Milliseconds until the app's splash was drawn, for the app. */
  splash: number | null;
}

/** One load with an empty cache. */
async function coldLoad(browser: Browser, url: string, splash: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    // Scripts of their own (not compiled functions): they run in the page as written.
    const paint = (await page.evaluate(`new Promise((resolve) => {
      new PerformanceObserver((list) => {
        const found = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
        if (found) resolve(found.startTime);
      }).observe({ type: 'paint', buffered: true });
    })`)) as number;
    if (!splash) return { paint, splash: null };
    await page.getByTestId('splash').waitFor();
    const drawn = (await page.evaluate(`new Promise((resolve) => {
      requestAnimationFrame(() => resolve(performance.now()));
    })`)) as number;
    return { paint, splash: drawn };
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The cloud requests the simulator has logged since its log was last cleared. */
function cloudRequests(sim: Sim): string[] {
  return sim.requests.entries
    .filter((entry) => !NOT_CLOUD.test(entry.path))
    .map((entry) => `${entry.method} ${entry.path}`);
}

/** How many safes the owner's carousel shows once filled, as the cloud lists them. */
async function carouselSize(sim: Sim): Promise<number> {
  const headers = {
    Authorization: `Basic ${Buffer.from(`${OWNER.email}:${OWNER.password}`).toString('base64')}`,
  };
  const account = await (await fetch(`${sim.cloudUrl}/user/account`, { headers })).json();
  const listed = await (await fetch(`${sim.cloudUrl}/user/${account.id}/device`, { headers })).json();
  return (listed.devices as unknown[]).length;
}

interface Flows {
  signIn: string[];
  panel: string[];
  unlock: string[];
  preflights: number;
  notifications: number | string;
}

async function flows(browser: Browser, sim: Sim): Promise<Flows> {
  sim.store.reset();
  const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
  const page = await context.newPage();
  let preflights = 0;
  page.on('request', (request) => {
    if (request.method() === 'OPTIONS') preflights += 1;
  });
  try {
    await page.goto(APP_URL);
    await page.getByLabel('Email Address').fill(OWNER.email);
    await page.getByLabel('Password', { exact: true }).fill(OWNER.password);
    const owned = await carouselSize(sim);
    sim.requests.clear();
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForFunction(
      ({ count, serial }) =>
        Array.from(document.querySelectorAll('[role="button"][aria-label]')).filter((element) =>
          new RegExp(serial).test(element.getAttribute('aria-label') ?? ''),
        ).length >= count,
      { count: owned, serial: SERIAL.source },
    );
    const signIn = cloudRequests(sim);

    sim.requests.clear();
    await page.getByRole('button', { name: new RegExp(`${ONLINE}$`) }).click();
    await page.getByRole('button', { name: 'Unlock', exact: true }).waitFor();
    await page.waitForTimeout(1000);
    const panel = cloudRequests(sim);

    sim.requests.clear();
    await page.getByRole('button', { name: 'Unlock', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Continue Unlock' }).click();
    await page.getByTestId('device.unlocking').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    const unlock = cloudRequests(sim);

    const notifications = await showInteractions(page, sim);
    return { signIn, panel, unlock, preflights, notifications };
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from the tap on "Notifications" to the list drawing its first rows of the 250 seeded
 * interactions, or why it cannot be measured yet.
 */
async function showInteractions(page: Page, sim: Sim): Promise<number | string> {
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Unlock', exact: true }).waitFor({ state: 'detached' });
  const seeded = await fetch(`${sim.cloudUrl}/__sim/interactions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ serial_number: ONLINE, count: SEEDED }),
  });
  if (!seeded.ok) return `the simulator refused to seed interactions (${seeded.status})`;
  const newest = sim.store.state.interactions[sim.store.state.interactions.length - 1];
  const details = newest.message?.details ?? '';
  // The saved filter asks for all of them.
  await page.evaluate((max) => {
    let meta: Record<string, Record<string, unknown>> = {};
    try {
      meta = JSON.parse(window.localStorage.getItem('meta') ?? '{}') ?? {};
    } catch {
      // an unreadable record counts as empty
    }
    meta.filters = { ...meta.filters, notifications: true };
    meta.notifications = { ...meta.notifications, max };
    window.localStorage.setItem('meta', JSON.stringify(meta));
  }, SEEDED);
  // A script of its own (not a compiled function): it runs in the page as written.
  const shown = page.evaluate(`new Promise((resolve) => {
    const text = ${JSON.stringify(details)};
    let start = 0;
    document.addEventListener('pointerdown', () => { start = performance.now(); }, { once: true, capture: true });
    const observer = new MutationObserver(() => {
      const rows = (document.body.textContent || '').split(text).length - 1;
      if (start && rows >= 5) {
        observer.disconnect();
        resolve(performance.now() - start);
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })`) as Promise<number>;
  shown.catch(() => undefined);
  await page.getByRole('button', { name: 'Notifications', exact: true }).first().click();
  const timeout = new Promise<string>((resolve) =>
    setTimeout(() => resolve('the notifications screen does not list interactions yet'), 15_000),
  );
  return Promise.race([shown, timeout]);
}

function listen(server: http.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => resolve());
  });
}

const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}x`;
const verdict = (holds: boolean) => (holds ? 'holds' : 'FAILS');
const row = (...cells: string[]) =>
  console.log(cells.map((cell, index) => cell.padEnd([44, 14, 14, 8, 0][index] ?? 0)).join(''));

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const runsAt = argv.indexOf('--runs');
  const runs = runsAt >= 0 ? Math.max(1, Number(argv[runsAt + 1]) || 9) : 9;
  if (!argv.includes('--no-build')) build();
  for (const dist of [APP_DIST, BARE_DIST])
    if (!fs.existsSync(path.join(dist, 'index.html')))
      throw new Error(`no build in ${dist}: run without --no-build`);

  const sim = await createSim({
    port: CLOUD_PORT,
    webPort: CLOUD_PORT + 4000,
    distDir: APP_DIST,
    quiet: true,
    dataDir: null,
  });
  const bare = createStaticServer(BARE_DIST);
  await listen(bare, CLOUD_PORT + 4001);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const appJs = firstLoadGzip(APP_DIST);
    const bareJs = firstLoadGzip(BARE_DIST);
    const appPaints: number[] = [];
    const barePaints: number[] = [];
    const splashes: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const app = await coldLoad(browser, APP_URL, true);
      appPaints.push(app.paint);
      splashes.push(app.splash!);
      barePaints.push((await coldLoad(browser, BARE_URL, false)).paint);
    }
    const appPaint = median(appPaints);
    const barePaint = median(barePaints);
    const paintRatio = median(appPaints.map((paint, run) => paint / barePaints[run]));
    const measured = await flows(browser, sim);

    console.log('');
    row('', 'app', 'bare stack', 'ratio', 'budget');
    row(
      'first-load JavaScript (gzipped)',
      `${(appJs / 1024).toFixed(1)} KiB`,
      `${(bareJs / 1024).toFixed(1)} KiB`,
      ratio(appJs, bareJs),
      `<= 1.5x: ${verdict(appJs <= 1.5 * bareJs)}`,
    );
    row(
      `first content (median of ${runs} cold loads)`,
      `${appPaint.toFixed(0)} ms`,
      `${barePaint.toFixed(0)} ms`,
      `${paintRatio.toFixed(2)}x`,
      `<= 1.2x: ${verdict(paintRatio <= 1.2)}`,
    );
    row('the splash drawn (median, upper bound)', `${median(splashes).toFixed(0)} ms`);
    console.log('');
    const requests = (label: string, list: string[], budget?: number) =>
      row(
        label,
        String(list.length),
        '',
        '',
        `${budget === undefined ? '' : `exactly ${budget}: ${verdict(list.length === budget)}  `}${list.join(', ')}`,
      );
    requests('cloud requests: sign-in to filled carousel', measured.signIn, 2);
    requests('cloud requests: opening the panel', measured.panel);
    requests('cloud requests: one unlock', measured.unlock);
    row('CORS preflights in these flows', String(measured.preflights));
    row(
      `notifications: ${SEEDED} interactions shown`,
      typeof measured.notifications === 'number'
        ? `${measured.notifications.toFixed(0)} ms`
        : `skipped: ${measured.notifications}`,
    );
  } finally {
    await browser.close();
    bare.close();
    await sim.close();
  }
}

main().catch((error: Error) => {
  console.error(`[bench] ${error.message}`);
  process.exit(1);
});
