/**
 * The bench's export figure: with 1,000 interactions in the notifications list, the longest stretch for
 * which the page's main thread stays busy between the tap on "Export" and the download. Measured with a
 * message-channel ping that notes the gap between its turns; a gap is the longest task that ran in between.
 */
import type { Page } from '@playwright/test';

export const EXPORTED = 1000;

/** Saves a notification filter, switched on, in the page's metadata record (read when a list opens). */
export async function saveNotificationFilter(page: Page, filter: Record<string, unknown>): Promise<void> {
  await page.evaluate((saved) => {
    let meta: Record<string, Record<string, unknown>> = {};
    try {
      meta = JSON.parse(window.localStorage.getItem('meta') ?? '{}') ?? {};
    } catch {
      // an unreadable record counts as empty
    }
    meta.filters = { ...meta.filters, notifications: true };
    meta.notifications = { ...meta.notifications, ...saved };
    window.localStorage.setItem('meta', JSON.stringify(meta));
  }, filter);
}

/** Seeds the safe with `EXPORTED` interactions and saves a filter that lists them all. */
export async function seedExport(page: Page, cloudUrl: string, serial: string): Promise<string | null> {
  const seeded = await fetch(`${cloudUrl}/__sim/interactions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ serial_number: serial, count: EXPORTED }),
  });
  if (!seeded.ok) return `the simulator refused to seed interactions (${seeded.status})`;
  await saveNotificationFilter(page, { max: EXPORTED, devices: [], types: [] });
  return null;
}

/**
 * On the notifications list with `EXPORTED` rows loaded: milliseconds of the longest main-thread task
 * from the tap on "Export" to the download, and the download's row count.
 */
export async function exportLongestTask(page: Page): Promise<{ longestMs: number; rows: number } | string> {
  const exportButton = page.getByRole('button', { name: 'Export', exact: true });
  await exportButton.waitFor();
  await page.waitForFunction(() => !document.querySelector('[aria-label="Export"][aria-disabled="true"]'));
  // A script of its own (not a compiled function): it runs in the page as written.
  await page.evaluate(`(() => {
    const channel = new MessageChannel();
    const probe = { last: 0, longest: 0, running: true };
    window.__exportProbe = probe;
    channel.port1.onmessage = () => {
      const now = performance.now();
      if (probe.last) probe.longest = Math.max(probe.longest, now - probe.last);
      probe.last = now;
      if (probe.running) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  })()`);
  const downloading = page.waitForEvent('download', { timeout: 30_000 });
  await exportButton.click();
  const download = await downloading.catch(() => null);
  const longestMs = (await page.evaluate(`(() => {
    const probe = window.__exportProbe;
    probe.running = false;
    return probe.longest;
  })()`)) as number;
  if (!download) return 'no download came';
  const file = await download.path();
  const fs = await import('node:fs');
  const text = file ? fs.readFileSync(file, 'utf8') : '';
  return { longestMs, rows: text.split('\r\n').length - 1 };
}
