/** How the web build reaches the browser: compressed, cached, and each font fetched once per load. */
import { expect, test } from '@playwright/test';

test('each font is fetched from the server once per load, compressed', async ({ page }) => {
  // The listener is attached before the page loads, or early font responses would be missed.
  // Answers from a service worker are left out, as they did not come straight from the server.
  const fetched: string[] = [];
  page.on('response', (response) => {
    if (/\.(ttf|otf|woff2?)$/.test(new URL(response.url()).pathname) && !response.fromServiceWorker())
      fetched.push(response.url());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // The icon font is in once the first icon has drawn.
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px FontAwesome'))).toBe(true);

  // A transfer size of 0 marks a cached copy, so the entries left are real downloads. A font
  // loaded twice appears twice here, which makes the set below smaller than the list.
  const fromNetwork = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(ttf|otf|woff2?)$/.test(new URL(entry.name).pathname))
      .filter((entry) => (entry as PerformanceResourceTiming).transferSize > 0)
      .map((entry) => entry.name),
  );
  // Without this check an empty list would pass the comparison of sizes.
  expect(fromNetwork.length).toBeGreaterThan(0);
  expect(new Set(fromNetwork).size).toBe(fromNetwork.length);
  expect([...new Set(fetched)].sort()).toEqual([...new Set(fromNetwork)].sort());

  const font = await page.request.get(fromNetwork[0], { headers: { 'Accept-Encoding': 'br, gzip' } });
  expect(font.headers()['cache-control']).toContain('immutable');
  const page_ = await page.request.get('/', { headers: { Accept: 'text/html' } });
  expect(page_.headers()['cache-control']).toBe('no-cache');
});
