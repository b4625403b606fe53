/*
 * Checks the upgrade prompt by changing the version row in the backend's database and then loading
 * the app, in that order. With the login screen at version 1.2.4, a newest version of 1.3.0 and a
 * minimum of 1.0.0 give a prompt that can be cancelled; raising the minimum to 1.3.0 as well
 * leaves upgrading as the only choice.
 */
import { expect, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { sharedRowsKeptMs } from '../server/db/sharedRows';
import { dataDir, openApp, reachLogin, screenshot } from './app';

/** Written behind the server's back, as an operator would; the server reads versions anew within its sharing window. */
async function setWebVersions(newest: string, minimum: string): Promise<void> {
  const db = new Database(join(dataDir(), 'kestrin.db'), { fileMustExist: true });
  try {
    db.prepare("UPDATE app_versions SET newest_version = ?, minimum_version = ? WHERE app_type = 'web'").run(newest, minimum);
  } finally {
    db.close();
  }
  // The extra 100 ms gives rows read just before the update time to expire before the caller goes
  // on.
  await new Promise((resolve) => setTimeout(resolve, sharedRowsKeptMs + 100));
}

test.describe('the upgrade prompt on the login screen', () => {
  // The changed row outlasts the test, so it is put back afterwards, even when the test fails.
  test.afterEach(() => setWebVersions('1.2.4', '1.0.0'));

  test('an optional upgrade can be put off', async ({ page }, testInfo) => {
    await setWebVersions('1.3.0', '1.0.0');
    await openApp(page);
    await reachLogin(page);
    const prompt = page.getByRole('alertdialog');
    await expect(prompt.getByText('發現新版本V1.3.0')).toBeVisible();
    await expect(prompt.getByRole('button')).toHaveText(['取消', '立即升級']);
    await screenshot(page, testInfo, 'upgrade-optional');
    await prompt.getByRole('button', { name: '取消' }).click();
    await expect(prompt).toBeHidden();
  });

  test('a mandatory upgrade cannot be dismissed, and upgrading loads the newest build', async ({ page }, testInfo) => {
    await setWebVersions('1.3.0', '1.3.0');
    await openApp(page);
    await reachLogin(page);
    const prompt = page.getByRole('alertdialog');
    await expect(prompt.getByText('發現新版本V1.3.0')).toBeVisible();
    await expect(prompt.getByRole('button')).toHaveText(['立即升級']);
    await screenshot(page, testInfo, 'upgrade-mandatory');

    await page.mouse.click(5, 5);
    await expect(prompt).toBeVisible();

    // Registered before the click, so that a quick reload is not missed.
    const reloaded = page.waitForEvent('load');
    await prompt.getByRole('button', { name: '立即升級' }).click();
    await reloaded;
    await expect(page.getByRole('img', { name: '開場動畫' })).toBeVisible();
  });
});
