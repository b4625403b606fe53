/*
 * Sends a message from the login screen without signing in, meeting the form's complaints one by
 * one, and then reads the stored row straight from the worker's database.
 */
import { expect, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { dataDir, openApp, reachLogin, screenshot } from './app';

test('a student who cannot sign in writes to the operations team', async ({ page }, testInfo) => {
  await openApp(page);
  await reachLogin(page);

  await page.getByText('聯絡我們').click();
  await expect(page.getByText('寄至：Kestrin 運營團隊')).toBeVisible();
  await expect(page.getByText('聯絡電郵：')).toBeVisible();
  await expect(page.getByText('0/1000')).toBeVisible();
  await screenshot(page, testInfo, 'contact-form');

  await page.getByRole('button', { name: '傳 送' }).click();
  await expect(page.getByText('請輸入主旨!')).toBeVisible();

  // The project name keeps the address apart for each browser project, so the lookup below finds
  // this run's row.
  const address = `parent-${testInfo.project.name}@example.hk`;
  await page.getByRole('textbox', { name: '聯絡電郵' }).fill(address);
  await page.getByRole('button', { name: '傳 送' }).click();
  await expect(page.getByText('請輸入回信內容!')).toBeVisible();

  const message = '老師你好，我忘記了密碼，請問可以怎樣登入？';
  await page.getByRole('textbox', { name: '內容' }).fill(message);
  // The counter follows the string's length, here 21/1000.
  await expect(page.getByText(`${message.length}/1000`)).toBeVisible();
  // The old complaint must be gone before the form is sent again.
  await expect(page.getByText('請輸入回信內容!')).toBeHidden({ timeout: 3_000 });
  await page.getByRole('button', { name: '傳 送' }).click();
  await expect(page.getByText('您已成功發信給Kestrin 運營團隊，請耐心等候回覆！')).toBeVisible();
  await screenshot(page, testInfo, 'contact-sent');

  await page.getByRole('button', { name: '確認' }).click();
  await expect(page.getByText('寄至：Kestrin 運營團隊')).toBeHidden();

  // Read-only access leaves the server's data untouched, and a wrong path fails instead of
  // creating an empty database.
  const db = new Database(join(dataDir(), 'kestrin.db'), { readonly: true, fileMustExist: true });
  try {
    const stored = db.prepare('SELECT * FROM support_messages WHERE contact_email = ?').get(address) as
      | { content: string; type: number }
      | undefined;
    // A missing row gives undefined and fails here too.
    expect(stored?.content).toBe(message);
    expect(stored?.type).toBe(4);
  } finally {
    db.close();
  }
});
