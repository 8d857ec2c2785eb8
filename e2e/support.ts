/**
 * What every journey shares: the simulator's addresses, the demo logins, signing in, and the accessibility
 * audit that each screen and dialog a journey reaches must pass.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The simulated cloud and its control API, as the web build under test reaches them. */
export const CLOUD = `http://127.0.0.1:${process.env.SIM_PORT || 4010}`;

export interface DemoLogin {
  email: string;
  password: string;
  role: string;
}

/** A demo login of the simulator, by its e-mail address or, failing that, the first of a role. */
export async function demoLogin(request: APIRequestContext, emailOrRole: string): Promise<DemoLogin> {
  const accounts: DemoLogin[] = await (await request.get(`${CLOUD}/__sim/accounts`)).json();
  const found =
    accounts.find((account) => account.email === emailOrRole) ??
    accounts.find((account) => account.role === emailOrRole);
  if (!found) throw new Error(`no demo login ${emailOrRole}`);
  return found;
}

/** The value of an Authorization header for a login, for calls made straight to the cloud. */
export const basicAuth = (login: { email: string; password: string }): string =>
  `Basic ${Buffer.from(`${login.email}:${login.password}`).toString('base64')}`;

/** Puts the simulator back to its seed state. */
export async function resetSim(request: APIRequestContext): Promise<void> {
  const answer = await request.post(`${CLOUD}/__sim/reset`);
  expect(answer.ok()).toBe(true);
}

/**
 * Sets the phone's clock to `time` before the app loads; from there it runs on at its normal pace, so
 * animations and timers behave as usual. Call it before `page.goto`.
 */
export async function setPhoneClock(page: Page, time: string | Date): Promise<void> {
  await page.clock.install({ time: new Date(time) });
}

/**
 * From the open safe panel, "Connect": the wizard's first step, once the menu's reload of its safes (it
 * reloads when the panel closes) has ended, so that a network change made next cannot fail it.
 */
export async function connectFromPanel(page: Page): Promise<void> {
  const reload = page.waitForResponse(
    (answer) => answer.request().method() === 'GET' && /\/user\/\d+\/device\?/.test(answer.url()),
  );
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByRole('heading', { name: "Let's Get Connected", exact: true })).toBeVisible();
  await reload;
}

/** Fills in the sign-in form and taps "Sign In". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * Colour pairs (text, background) that the app's design fixes and that fall short of the contrast rule.
 * A contrast finding on any other pair fails the audit.
 */
export const FIXED_COLOUR_PAIRS: readonly (readonly [string, string])[] = [
  // The title bar's and the main menu's white text on the brand blue.
  ['#FFFFFF', '#3584D4'],
  // The brand blue of links and the focused field on the white page.
  ['#3584D4', '#FFFFFF'],
  // The main menu's settings line on the white page.
  ['#3E8DDD', '#FFFFFF'],
  // The splash's version text: the text colour at half opacity on the splash's light grey ground.
  ['#6C6C6C', '#D8D8D8'],
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

const fixedPair = (data: ContrastData | undefined): boolean =>
  FIXED_COLOUR_PAIRS.some(
    ([fg, bg]) =>
      data?.fgColor?.toLowerCase() === fg.toLowerCase() && data?.bgColor?.toLowerCase() === bg.toLowerCase(),
  );

/** Runs the accessibility audit on what the page shows now; any violation fails the journey. */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const remaining = violations
    .map((violation) => ({
      ...violation,
      nodes:
        violation.id === 'color-contrast'
          ? violation.nodes.filter((node) => !fixedPair(node.any[0]?.data as ContrastData | undefined))
          : violation.nodes,
    }))
    .filter((violation) => violation.nodes.length > 0);
  const report = remaining.map(
    (violation) =>
      `${violation.id}: ${violation.help}\n` +
      violation.nodes.map((node) => `  ${node.target.join(' ')} ${node.failureSummary ?? ''}`).join('\n'),
  );
  expect(report, 'accessibility violations').toEqual([]);
}

/** The accessible name of the element that has the keyboard's focus (its label, else its text). */
export const focusedLabel = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });

/** Presses Tab until the focus is on the element named `name`; fails after `limit` presses. */
export async function tabTo(page: Page, name: RegExp, limit = 40): Promise<void> {
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press('Tab');
    if (name.test(await focusedLabel(page))) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

/** The serial number of the main menu's carousel page that the keyboard can reach: the one in view. */
export const safeInView = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const stops = Array.from(document.querySelectorAll<HTMLElement>('[role="main"] [aria-label]')).filter(
      (element) => element.tabIndex === 0 && /-\d{6}$/.test(element.getAttribute('aria-label') ?? ''),
    );
    return stops.length === 1
      ? stops[0].getAttribute('aria-label')!.split(' ').pop()!
      : `${stops.length} stops`;
  });

/**
 * On the main menu, with the keyboard alone: brings the safe `serial` into view with the carousel's "Next"
 * (only the page in view is a stop) and puts the focus on its page.
 */
export async function tabToSafe(page: Page, serial: string): Promise<void> {
  if ((await safeInView(page)) !== serial) {
    await tabTo(page, /^Next$/);
    for (let moves = 0; moves < 10 && (await safeInView(page)) !== serial; moves += 1) {
      const before = await safeInView(page);
      await page.keyboard.press('Enter');
      await expect.poll(() => safeInView(page)).not.toBe(before);
    }
    expect(await safeInView(page)).toBe(serial);
  }
  await tabTo(page, new RegExp(`${serial}$`));
}
