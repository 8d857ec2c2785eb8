/*
 * Signs in through the page, then looks at what the app leaves in the browser. The local storage
 * entry must show neither password nor email, and a reload must bring the menu back without a new
 * sign-in. Last, the IndexedDB database is deleted, and the next reload must end at the sign-in
 * screen, so this step has to follow the others.
 */
import { expect, test, type Page } from '@playwright/test';

import { demoLogin, expectAccessible, signIn } from './support';

const ENTRY = '__tovrel.harness.credentials';
const menu = (page: Page) => page.getByRole('button', { name: 'Dashboard' });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In' });

test('the stored session is encrypted, survives a reload and is gone with its key', async ({
  page,
  request,
}) => {
  const owner = await demoLogin(request, 'owner');
  await page.goto('/');
  await signIn(page, owner.email, owner.password);
  await expect(menu(page)).toBeVisible();
  await expectAccessible(page);

  const stored = await page.evaluate((key) => window.localStorage.getItem(key), ENTRY);
  expect(stored).not.toBeNull();
  expect(stored).not.toContain(owner.password);
  expect(stored).not.toContain(owner.email);
  const everything = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  expect(everything).not.toContain(owner.password);

  await page.reload();
  await expect(menu(page)).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);

  // A copied profile without its key, or a key that was cleared: the entry cannot be read.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = window.indexedDB.deleteDatabase('__tovrel.harness');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
        // A connection still open holds the deletion back without an error, so rejecting here
        // makes the test fail with a reason instead of hanging.
        request.onblocked = () => reject(new Error('the key database is still open'));
      }),
  );
  await page.reload();
  await expect(signInButton(page)).toBeVisible();
  await expect(menu(page)).toHaveCount(0);
  await expectAccessible(page);
});
