import { expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { dataDir, demo, reachLogin, signIn, studentIds } from './app';
import { openAppHarness } from './appHarness';

export const marksScreen = (page: Page) => page.locator('[data-page="pages/user/mark"]');

/** Sets whether the demo student has seen the result of a competition, as a test starts from it. */
export function setResultSeen(competitionId: number, seen: boolean): void {
  const db = new Database(join(dataDir(), 'kestrin.db'), { fileMustExist: true });
  try {
    db.prepare('UPDATE registrations SET result_checked = ? WHERE user_id = ? AND competition_id = ?').run(seen ? 1 : 0, studentIds.demo, competitionId);
  } finally {
    db.close();
  }
}

export async function openMarks(page: Page): Promise<void> {
  await openAppHarness(page);
  await reachLogin(page);
  await signIn(page, demo);
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible();
  await page.locator('[data-test="tile-results"]').click();
  await expect(marksScreen(page).getByRole('heading', { name: '查看成績' })).toBeVisible();
}

/** Unfolds the result of `title`, unless it is unfolded, and taps its published picture. */
export async function reveal(page: Page, title: string): Promise<void> {
  const result = marksScreen(page).locator('[data-test="mark-card"]').filter({ hasText: title });
  const head = result.locator('.mark-head');
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click();
  await result.getByRole('button', { name: '查看成績' }).click();
}
