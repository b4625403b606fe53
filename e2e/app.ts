import { expect, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const demo = { username: 'demo@kestrin.test', password: 'demo2026' } as const;
export const second = { username: 'second@kestrin.test', password: 'second2026' } as const;

export function backendUrl(): string {
  const url = process.env.KESTRIN_E2E_URL;
  if (!url) throw new Error('the backend was not started');
  return url;
}

export function dataDir(): string {
  const dir = process.env.KESTRIN_E2E_DATA_DIR;
  if (!dir) throw new Error('the backend was not started');
  return dir;
}

/** Opens the app as a student does: start screen first. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(`${backendUrl()}/`);
}

/** Waits out the start screen (about 5.7 s) until the login screen shows. */
export async function reachLogin(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: '登入' })).toBeVisible({ timeout: 15_000 });
}

export async function signIn(page: Page, account: { username: string; password: string }): Promise<void> {
  await page.getByPlaceholder('ID').fill(account.username);
  await page.getByPlaceholder('PIN').fill(account.password);
  await page.getByRole('button', { name: '登入' }).click();
}

/** Writes a screenshot to e2e/screenshots/<project>/<name>.png (git ignores the folder). */
export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const dir = join(import.meta.dirname, 'screenshots', testInfo.project.name);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** The value the app keeps under a LocalStore key. */
export async function stored<T>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? undefined : JSON.parse(raw);
  }, key) as Promise<T | undefined>;
}
