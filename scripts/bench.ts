/**
 * `npm run bench [-- --runs N] [-- --lighthouse-runs N] [-- --no-build]`: builds the app, a bare app
 * (Expo, react-native-web and the stack navigator with one screen of one text, nothing else) and the
 * app's phone bundles, serves both web builds as the simulator does (compressed, one origin with the
 * cloud), and prints side by side, each figure with its goal:
 * - the gzipped JavaScript of the first load and of the whole build, and the phone bundles' sizes;
 * - first content: the app's splash version text drawn vs the bare app's text drawn, median of N cold
 *   loads in Chromium (default 9, the two apps taking turns; the ratio is the median of the ratios of
 *   loads made back to back, which a busy machine disturbs least);
 * - Lighthouse (mobile and desktop presets, median of M runs, default 3): the four category scores and
 *   every failing audit of accessibility and best practices;
 * - the cloud requests of sign-in to a filled carousel, of opening the safe panel and of one unlock;
 * - the first and a later open of four screens (tap to title drawn), the time to show 250 interactions,
 *   and the rows and DOM nodes each list draws with 200 items;
 * - the longest main-thread task while 1,000 interactions are exported from the notifications list.
 * It measures; it is not a test, and CI does not run it.
 *
 * Ports: BENCH_PORT (default 4090) for the cloud, BENCH_PORT + 4000 for the app, + 4001 for the bare app.
 * Builds and their Metro caches go to node_modules/.cache/tovrel-bench.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { type Browser, chromium, type Page } from '@playwright/test';

import { createSim, HOST, type Sim } from '../sim/server';
import { simSettings } from '../sim/start';
import { createStaticServer } from '../sim/static';
import { exportLongestTask, EXPORTED, saveNotificationFilter, seedExport } from './benchExport';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(ROOT, 'node_modules', '.cache', 'tovrel-bench');
const APP_DIST = path.join(WORK, 'app-dist');
const PHONES_DIST = path.join(WORK, 'phones-dist');
const PHONES = ['android', 'ios'] as const;
const BARE = path.join(WORK, 'bare');
const BARE_DIST = path.join(WORK, 'bare-dist');

const CLOUD_PORT = Number(process.env.BENCH_PORT || 4090);
const APP_URL = `http://${HOST}:${CLOUD_PORT + 4000}`;
const BARE_URL = `http://${HOST}:${CLOUD_PORT + 4001}`;

const OWNER = { email: 'owner@tovrel.test', password: 'Owner-pass-2024' };
const ONLINE = 'NRVA-001-1-100001';
const SEEDED = 250;
/** One frame at 60 Hz: the budget of any main-thread task. */
const FRAME_MS = 16.7;
/** Items of each list whose drawing is counted. */
const LONG_LIST = 200;
const VERSION_TEXT = `v${JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo.version}`;
const BARE_TEXT = 'Bare stack';
const SERIAL = /[A-Z]{4}-\d{3}-\d-\d{6}$/;
/** Paths of the simulator that are not the cloud: usage hits and its own control API. */
const NOT_CLOUD = /^\/(collect|__sim)(\/|$)/;

/** The bare app: one screen with one text in a stack navigator, nothing else (no gesture library). */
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
  'index.js': `import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

const Stack = createStackNavigator();

function Home() {
  return (
    <View style={styles.page}>
      <Text>${BARE_TEXT}</Text>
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

function exportFor(
  platform: 'web' | (typeof PHONES)[number],
  label: string,
  cwd: string,
  out: string,
  env: Record<string, string>,
  extra: string[] = [],
): void {
  console.log(`[bench] building ${label} ...`);
  const cache = path.join(WORK, `metro-${path.basename(out)}`);
  fs.mkdirSync(cache, { recursive: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear', ...extra];
  const result = spawnSync('npx', args, {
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
  exportFor('web', 'the app', ROOT, APP_DIST, simSettings(APP_URL), ['--source-maps']);
  exportFor('web', 'the bare app', BARE, BARE_DIST, {});
  for (const phone of PHONES)
    exportFor(phone, `the ${phone} bundle`, ROOT, path.join(PHONES_DIST, phone), simSettings(APP_URL));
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

/** Gzipped bytes of every script of the build, the chunks that load later included. */
function allJsGzip(dist: string): number {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .reduce(
      (sum, name) => sum + zlib.gzipSync(fs.readFileSync(path.join(folder, name)), { level: 9 }).length,
      0,
    );
}

/** Bytes of each phone's bundle (Hermes bytecode) and gzipped. */
function phoneBundle(phone: (typeof PHONES)[number]): { bytes: number; gzip: number } {
  const folder = path.join(PHONES_DIST, phone, '_expo', 'static', 'js', phone);
  const files = fs.readdirSync(folder).filter((name) => /\.(hbc|js)$/.test(name));
  return files.reduce(
    (sum, name) => {
      const body = fs.readFileSync(path.join(folder, name));
      return { bytes: sum.bytes + body.length, gzip: sum.gzip + zlib.gzipSync(body, { level: 9 }).length };
    },
    { bytes: 0, gzip: 0 },
  );
}

interface Load {
  /** Milliseconds to the page's own text drawn (the frame after it entered the page). */
  content: number;
  /** Milliseconds to the first contentful paint, whatever it shows. */
  paint: number;
}

/** Records in the page when `text` is first drawn: the next frame after it appears. */
const watchFor = (text: string) => `(() => {
  const text = ${JSON.stringify(text)};
  const observer = new MutationObserver(() => {
    if (!document.body || !(document.body.textContent || '').includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__drawn = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/** One load with an empty cache, until `text` is drawn. */
async function coldLoad(browser: Browser, url: string, text: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFor(text));
    await page.goto(url);
    // Scripts of their own (not compiled functions): they run in the page as written.
    const content = (await page.evaluate(`new Promise((resolve) => {
      const check = () => (window.__drawn ? resolve(window.__drawn) : setTimeout(check, 5));
      check();
    })`)) as number;
    const paint = (await page.evaluate(`new Promise((resolve) => {
      new PerformanceObserver((list) => {
        const found = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
        if (found) resolve(found.startTime);
      }).observe({ type: 'paint', buffered: true });
    })`)) as number;
    return { content, paint };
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
  await saveNotificationFilter(page, { max: SEEDED });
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

/** The longest main-thread task of an export of `EXPORTED` interactions from the notifications list. */
async function exportFigure(browser: Browser, sim: Sim): Promise<string> {
  sim.store.reset();
  const { page, close } = await signedIn(browser);
  try {
    const refused = await seedExport(page, sim.cloudUrl, ONLINE);
    if (refused) return `skipped: ${refused}`;
    await page.getByRole('button', { name: 'Notifications', exact: true }).first().click();
    const measured = await exportLongestTask(page);
    if (typeof measured === 'string') return `skipped: ${measured}`;
    if (measured.rows !== EXPORTED) return `skipped: the file held ${measured.rows} rows`;
    return `${measured.longestMs.toFixed(1)} ms`;
  } finally {
    await close();
  }
}

/** Signs the owner in, in a page of its own, and waits for the main menu. */
async function signedIn(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
  const page = await context.newPage();
  await page.goto(APP_URL);
  await page.getByLabel('Email Address').fill(OWNER.email);
  await page.getByLabel('Password', { exact: true }).fill(OWNER.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: 'Reminders', exact: true }).waitFor();
  return { page, close: () => context.close() };
}

/** The four screens whose opens are timed: the main menu's button and the screen's title. */
const OPENED = [
  { button: 'Safes', title: 'Tovrels' },
  { button: 'Notifications', title: 'Notifications' },
  { button: 'Reminders', title: 'Reminders' },
  { button: 'Users', title: 'Shared Access' },
] as const;

/** A page script: resolves with the milliseconds from the next press to `title` drawn as a shown heading. */
const timeToTitle = (title: string) => `new Promise((resolve) => {
  const title = ${JSON.stringify(title)};
  let start = 0;
  const shown = () => Array.from(document.querySelectorAll('[role="heading"]')).some(
    (element) => element.textContent === title && element.checkVisibility({ visibilityProperty: true }),
  );
  document.addEventListener('pointerdown', () => { start = performance.now(); }, { once: true, capture: true });
  const observer = new MutationObserver(() => {
    if (!start || !shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - start));
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
})`;

/** Opens a screen from the main menu; yields the milliseconds to its title drawn. */
async function openFromMenu(page: Page, button: string, title: string): Promise<number> {
  const drawn = page.evaluate(timeToTitle(title)) as Promise<number>;
  await page.getByRole('button', { name: button, exact: true }).click();
  return drawn;
}

/** Back to the main menu through the visible title bar's menu button. */
async function toMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Reminders', exact: true }).waitFor();
}

interface Opens {
  title: string;
  first: number;
  later: number;
}

/** The first and a later open of each screen, right after sign-in. */
async function screenOpens(browser: Browser, sim: Sim): Promise<Opens[]> {
  sim.store.reset();
  const { page, close } = await signedIn(browser);
  try {
    const opens: Opens[] = [];
    for (const { button, title } of OPENED) {
      const first = await openFromMenu(page, button, title);
      await toMenu(page);
      const later = await openFromMenu(page, button, title);
      await toMenu(page);
      opens.push({ title, first, later });
    }
    return opens;
  } finally {
    await close();
  }
}

/** Gives the owner LONG_LIST more safes, users who share one of them, and reminders. */
function seedLongLists(sim: Sim): void {
  const { store } = sim;
  const state = store.state;
  const safe = state.devices.find((device) => device.serial_number === ONLINE)!;
  const owner = state.users.find((user) => user.email === OWNER.email)!;
  const reminder = state.reminders.find((entry) => entry.user_id === owner.id)!;
  const now = store.now();
  for (let index = 0; index < LONG_LIST; index += 1) {
    const number = String(300000 + index);
    const device = {
      ...safe,
      id: store.nextId('devices'),
      serial_number: `NRVA-001-1-${number}`,
      name: `Safe ${index}`,
    };
    state.devices.push(device);
    const grant = (userId: number, deviceId: number, level: 'owner' | 'user') =>
      state.access.push({
        id: store.nextId('access'),
        user_id: userId,
        device_id: deviceId,
        access_level: level,
        created_at: now,
        updated_at: now,
      });
    grant(owner.id, device.id, 'owner');
    const user = {
      ...owner,
      id: store.nextId('users'),
      email: `shared.${index}@tovrel.test`,
      first_name: 'Shared',
      last_name: `User ${index}`,
      full_name: `Shared User ${index}`,
    };
    state.users.push(user);
    grant(user.id, safe.id, 'user');
    state.reminders.push({
      ...reminder,
      id: store.nextId('reminders'),
      message: { heading: `Reminder ${index}` },
    });
  }
}

interface ListDrawing {
  list: string;
  rows: number;
  nodes: number;
}

/**
 * In the page: the rows and DOM nodes of the shown list (the visible scrolling element that holds the
 * most nodes), rows being the elements that `rowSelector` finds in it.
 */
const countList = (rowSelector: string) => `(() => {
  const scrolling = Array.from(document.querySelectorAll('[role="main"] div')).filter((element) => {
    const style = getComputedStyle(element);
    return /(auto|scroll)/.test(style.overflowY + style.overflowX) && element.checkVisibility({ visibilityProperty: true });
  });
  const list = scrolling.sort((a, b) => b.querySelectorAll('*').length - a.querySelectorAll('*').length)[0];
  if (!list) return { rows: 0, nodes: 0 };
  return { rows: list.querySelectorAll(${JSON.stringify(rowSelector)}).length, nodes: list.querySelectorAll('*').length };
})()`;

/** Waits until the page's DOM has not changed for `quiet` ms (at most `limit` ms). */
async function settled(page: Page, quiet = 700, limit = 10_000): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    let timer = setTimeout(done, ${quiet});
    const stop = setTimeout(done, ${limit});
    const observer = new MutationObserver(() => { clearTimeout(timer); timer = setTimeout(done, ${quiet}); });
    function done() { observer.disconnect(); clearTimeout(timer); clearTimeout(stop); resolve(); }
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  })`);
}

/** Rows and DOM nodes of each list with LONG_LIST items (notifications: SEEDED), once it has settled. */
async function longLists(browser: Browser, sim: Sim): Promise<ListDrawing[]> {
  sim.store.reset();
  seedLongLists(sim);
  await fetch(`${sim.cloudUrl}/__sim/interactions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ serial_number: ONLINE, count: SEEDED }),
  });
  const { page, close } = await signedIn(browser);
  try {
    // The saved filters ask for all of them.
    await page.evaluate((max) => {
      const meta = JSON.parse(window.localStorage.getItem('meta') ?? '{}') ?? {};
      meta.filters = { ...meta.filters, notifications: true, reminders: true };
      meta.notifications = { ...meta.notifications, max };
      meta.reminders = { ...meta.reminders, max };
      window.localStorage.setItem('meta', JSON.stringify(meta));
    }, SEEDED);
    const measured: ListDrawing[] = [];
    const measure = async (list: string, rowSelector: string) => {
      await settled(page);
      const counted = (await page.evaluate(countList(rowSelector))) as { rows: number; nodes: number };
      measured.push({ list, ...counted });
    };
    const lists = [
      {
        button: 'Safes',
        title: 'Tovrels',
        list: `safes (${LONG_LIST + 5})`,
        rows: '[role="button"][aria-label*="NRV"], [role="button"][aria-label*="ZLQ"]',
      },
      {
        button: 'Notifications',
        title: 'Notifications',
        list: `notifications (${SEEDED})`,
        rows: '[data-testid="interaction.row"]',
      },
      {
        button: 'Reminders',
        title: 'Reminders',
        list: `reminders (${LONG_LIST}+)`,
        rows: '[data-testid^="reminder."]',
      },
      {
        button: 'Users',
        title: 'Shared Access',
        list: `users (${LONG_LIST}+)`,
        rows: '[role="button"][aria-label*="@"]',
      },
    ];
    for (const { button, title, list, rows } of lists) {
      await openFromMenu(page, button, title);
      await measure(list, rows);
      if (button === 'Users') {
        await page.getByRole('button', { name: 'Options', exact: true }).click();
        await page.getByRole('heading', { name: 'Results to Load' }).waitFor();
        await measure(`user filter's safes (${LONG_LIST + 5})`, '[role="checkbox"]');
        await page.getByRole('button', { name: 'Back', exact: true }).click();
      }
      await toMenu(page);
    }
    return measured;
  } finally {
    await close();
  }
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface LighthouseRun {
  scores: Record<(typeof CATEGORIES)[number], number>;
  /** Audits of accessibility and best practices that fail: id and what it found. */
  failing: string[];
  metrics: string;
}

interface LighthouseReport {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<
    string,
    { score: number | null; scoreDisplayMode: string; displayValue?: string; numericValue?: number }
  >;
}

/**
 * One Lighthouse run of the app with the system Chromium; desktop or its default (mobile) preset. It runs
 * in a process of its own, awaited: this process serves the pages it loads.
 */
async function lighthouse(preset: 'mobile' | 'desktop'): Promise<LighthouseRun> {
  const out = path.join(WORK, `lighthouse-${preset}.json`);
  const flags = [...CHROMIUM_ARGS, '--headless=new', '--no-sandbox'].join(' ');
  const args = [
    path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js'),
    `${APP_URL}/`,
    '--quiet',
    '--output=json',
    `--output-path=${out}`,
    `--chrome-flags=${flags}`,
    `--only-categories=${CATEGORIES.join(',')}`,
    ...(preset === 'desktop' ? ['--preset=desktop'] : []),
  ];
  const status = await new Promise<number | null>((resolve, reject) =>
    spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: chromiumPath() },
      stdio: ['ignore', 'ignore', 'inherit'],
    })
      .once('error', reject)
      .once('exit', resolve),
  );
  if (status !== 0) throw new Error(`Lighthouse (${preset}) failed (exit code ${status})`);
  const report = JSON.parse(fs.readFileSync(out, 'utf8')) as LighthouseReport;
  const scores = Object.fromEntries(
    CATEGORIES.map((category) => [category, report.categories[category]?.score ?? 0]),
  ) as LighthouseRun['scores'];
  const failing = ['accessibility', 'best-practices'].flatMap((category) =>
    report.categories[category].auditRefs
      .map(({ id }) => ({ id, audit: report.audits[id] }))
      .filter(
        ({ audit }) =>
          audit &&
          audit.score !== null &&
          audit.score < 1 &&
          /binary|numeric|metricSavings/.test(audit.scoreDisplayMode),
      )
      .map(({ id, audit }) => (audit.displayValue ? `${id} (${audit.displayValue})` : id)),
  );
  const metric = (id: string) => report.audits[id]?.numericValue ?? NaN;
  const metrics =
    `FCP ${(metric('first-contentful-paint') / 1000).toFixed(1)} s, LCP ${(metric('largest-contentful-paint') / 1000).toFixed(1)} s, ` +
    `TTI ${(metric('interactive') / 1000).toFixed(1)} s, blocking ${metric('total-blocking-time').toFixed(0)} ms`;
  return { scores, failing, metrics };
}

/** `runs` Lighthouse runs of a preset; the run of median performance speaks for them. */
async function lighthouseMedian(
  preset: 'mobile' | 'desktop',
  runs: number,
): Promise<LighthouseRun & { performances: number[] }> {
  console.log(`[bench] Lighthouse, ${preset} preset, ${runs} run(s) ...`);
  const all: LighthouseRun[] = [];
  for (let run = 0; run < runs; run += 1) all.push(await lighthouse(preset));
  const sorted = [...all].sort((a, b) => a.scores.performance - b.scores.performance);
  return {
    ...sorted[Math.floor((sorted.length - 1) / 2)],
    performances: all.map((run) => run.scores.performance),
  };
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

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const count = (flag: string, fallback: number) => {
    const at = argv.indexOf(flag);
    return at >= 0 ? Math.max(1, Number(argv[at + 1]) || fallback) : fallback;
  };
  const runs = count('--runs', 9);
  const lighthouseRuns = count('--lighthouse-runs', 3);
  if (!argv.includes('--no-build')) build();
  for (const dist of [APP_DIST, BARE_DIST, ...PHONES.map((phone) => path.join(PHONES_DIST, phone))])
    if (!fs.existsSync(path.join(dist, 'metadata.json')))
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
    const appFirst = firstLoadGzip(APP_DIST);
    const bareFirst = firstLoadGzip(BARE_DIST);
    const appAll = allJsGzip(APP_DIST);
    const bareAll = allJsGzip(BARE_DIST);
    const appLoads: Load[] = [];
    const bareLoads: Load[] = [];
    console.log(`[bench] ${runs} cold loads of each app ...`);
    for (let run = 0; run < runs; run += 1) {
      appLoads.push(await coldLoad(browser, APP_URL, VERSION_TEXT));
      bareLoads.push(await coldLoad(browser, BARE_URL, BARE_TEXT));
    }
    const contentRatio = median(appLoads.map((load, run) => load.content / bareLoads[run].content));
    const paintRatio = median(appLoads.map((load, run) => load.paint / bareLoads[run].paint));
    console.log('[bench] flows, screen opens and long lists ...');
    const measured = await flows(browser, sim);
    const opens = await screenOpens(browser, sim);
    const lists = await longLists(browser, sim);
    const exported = await exportFigure(browser, sim);
    sim.store.reset();
    const audits = {
      mobile: await lighthouseMedian('mobile', lighthouseRuns),
      desktop: await lighthouseMedian('desktop', lighthouseRuns),
    };

    console.log('');
    row('', 'app', 'bare app', 'ratio', 'goal');
    row(
      'JavaScript before the first screen (gzipped)',
      kib(appFirst),
      kib(bareFirst),
      ratio(appFirst, bareFirst),
      `<= 1.3x: ${verdict(appFirst <= 1.3 * bareFirst)}`,
    );
    row(
      'all the JavaScript (gzipped)',
      kib(appAll),
      kib(bareAll),
      ratio(appAll, bareAll),
      `<= 1.6x: ${verdict(appAll <= 1.6 * bareAll)}`,
    );
    row(
      `first content (median of ${runs} cold loads)`,
      ms(median(appLoads.map((load) => load.content))),
      ms(median(bareLoads.map((load) => load.content))),
      `${contentRatio.toFixed(2)}x`,
      `<= 1.2x: ${verdict(contentRatio <= 1.2)}  (app: the splash's "${VERSION_TEXT}"; bare: its text)`,
    );
    row(
      'first contentful paint (median)',
      ms(median(appLoads.map((load) => load.paint))),
      ms(median(bareLoads.map((load) => load.paint))),
      `${paintRatio.toFixed(2)}x`,
    );
    for (const phone of PHONES) {
      const bundle = phoneBundle(phone);
      row(`${phone} bundle (Hermes bytecode)`, kib(bundle.bytes), '', '', `gzipped ${kib(bundle.gzip)}`);
    }
    console.log('');
    for (const preset of ['mobile', 'desktop'] as const) {
      const { scores, failing, metrics, performances } = audits[preset];
      const goal = preset === 'mobile' ? `>= 0.95: ${verdict(scores.performance >= 0.95)}  ` : '';
      row(
        `Lighthouse ${preset}: performance`,
        scores.performance.toFixed(2),
        '',
        '',
        `${goal}runs ${performances.map((score) => score.toFixed(2)).join(', ')}; ${metrics}`,
      );
      row(
        `Lighthouse ${preset}: accessibility, best practices, SEO`,
        `${scores.accessibility.toFixed(2)} / ${scores['best-practices'].toFixed(2)} / ${scores.seo.toFixed(2)}`,
        '',
        '',
        `failing: ${failing.join(', ') || 'none'}`,
      );
    }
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
        ? ms(measured.notifications)
        : `skipped: ${measured.notifications}`,
    );
    console.log('');
    row('screen opened from the main menu', 'first open', 'later open');
    for (const { title, first, later } of opens) row(`  ${title}`, ms(first), ms(later));
    console.log('');
    row('list with many items', 'rows drawn', 'DOM nodes');
    for (const { list, rows, nodes } of lists) row(`  ${list}`, String(rows), String(nodes));
    console.log('');
    row(
      `export of ${EXPORTED} interactions: longest task`,
      exported,
      '',
      '',
      `<= one frame (${FRAME_MS} ms)`,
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
