/*
 * Checks the two dialogs that can meet a student on the home screen: one renewing the school year
 * and one asking for a contact e-mail. Operator commands first put the student's account into the
 * state that makes a dialog due, then the sign-in brings it up. The tests answer the dialogs and
 * compare the user object stored in the browser with what was typed. The last test has both due
 * together and settles which one lies on top.
 */
import { expect, test, type Page } from '@playwright/test';
import { admin, reachHome, renew, screenshot, second, stored, studentIds, toastLines } from './app';

interface StoredUser {
  grade_id: number;
  g_name: string;
  tab: string;
  class_id: string;
  number: string;
  link_email: string;
}

/**
 * Runs an admin command and stops the test with the command's own message if it fails. It has to
 * run before the home screen is reached, because the tests expect the dialogs to be due on
 * arrival.
 */
async function operator(...args: string[]) {
  const result = await admin(...args);
  expect(result.ok, result.message).toBe(true);
}

const renewalDialog = (page: Page) => page.getByRole('dialog', { name: '新的一年開始了!' });
const emailDialog = (page: Page) => page.getByRole('dialog', { name: '補填電郵地址' });

test('renewing the school year through the incomplete and the confirming dialogs', async ({ page }, testInfo) => {
  await operator('renewal-due', '--user', String(studentIds.renew), '--grade-unconfirmed');
  await reachHome(page, renew);
  const dialog = renewalDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('請填妥您新一學年的資料，才可以繼續參與活動哦~')).toBeVisible();
  // The value 0 belongs to the prompt 請選擇年級, so no real grade is chosen yet.
  await expect(dialog.getByLabel('新年級')).toHaveValue('0');
  await expect(dialog.getByLabel('新年級').locator('option').first()).toHaveText('請選擇年級');
  await expect(dialog.getByPlaceholder('班別')).toHaveValue('');
  await expect(dialog.getByPlaceholder('學號')).toHaveValue('');
  await page.waitForTimeout(300);
  await screenshot(page, testInfo, 'renewal');

  // Class and number are given but the grade stays at 0, which is what makes the form incomplete.
  await dialog.getByPlaceholder('班別').fill('4B');
  await dialog.getByPlaceholder('學號').fill('18');
  await dialog.getByRole('button', { name: '確認' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('資料未填好呢~');
  // Comparing with an array checks number and order too: this notice has a single button, while
  // the real question further down has two.
  await expect(confirm.getByRole('button')).toHaveText(['確定']);
  await screenshot(page, testInfo, 'renewal-incomplete');
  await confirm.getByRole('button', { name: '確定' }).click();
  await expect(confirm).toBeHidden();
  await expect(dialog).toBeVisible();

  // Just the grade is added. Class 4B and number 18 must have outlived the notice, as the stored
  // user is later compared with them.
  await dialog.getByLabel('新年級').selectOption({ label: '小四' });
  await dialog.getByRole('button', { name: '確認' }).click();
  await expect(confirm).toContainText('是否確認？');
  await expect(confirm.getByRole('button')).toHaveText(['讓我想想', '確定']);
  await screenshot(page, testInfo, 'renewal-confirm');
  await confirm.getByRole('button', { name: '讓我想想' }).click();
  await expect(confirm).toBeHidden();
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '確認' }).click();
  await confirm.getByRole('button', { name: '確定' }).click();
  await expect(dialog).toBeHidden();
  await expect(confirm).toBeHidden();
  const user = await stored<StoredUser>(page, 'userInfo');
  expect(user).toMatchObject({ grade_id: 4, g_name: '小四', class_id: '4B', number: '18' });
  // Checks the shape of a school year, such as 2025-2026, and not a fixed year, so the test does
  // not expire.
  expect(user?.tab).toMatch(/^\d{4}-\d{4}$/);
  await expect(page.locator('.home-header').getByText('小四')).toBeVisible();
});

test('completing the contact e-mail after a refused address', async ({ page }, testInfo) => {
  await operator('clear-link-email', '--user', String(studentIds.second));
  await reachHome(page, second);
  const dialog = emailDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('獲得詳細比賽資訊')).toBeVisible();
  await page.waitForTimeout(300);
  await screenshot(page, testInfo, 'link-email');

  // Collects the save requests from before the first attempt on, so that a refused address can be
  // shown to have sent nothing.
  const saves: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/submitEditZiLiao')) saves.push(request.url());
  });
  // The rule judges the address exactly as typed: the field neither trims it nor re-encodes its domain.
  for (const refused of [' parent@example.hk', 'parent@例子.hk', 'parent@example.h']) {
    // The three cases fail for different reasons: a leading blank, a domain with non-ASCII
    // characters and a last domain part of a single letter.
    await dialog.getByPlaceholder('請輸入您的電郵地址').fill(refused);
    await dialog.getByRole('button', { name: '確認' }).click();
    const toast = page.getByText('電郵格式不符, 請再輸入。');
    await expect(toast).toBeVisible();
    expect(await toastLines(toast)).toBe(1);
    await screenshot(page, testInfo, 'link-email-refused');
    // Waiting for the toast to go is needed, or the next round could take the old toast for its
    // own.
    await expect(toast).toBeHidden();
    expect(saves, refused).toEqual([]);
  }
  await expect(dialog).toBeVisible();

  const address = `parent.${testInfo.project.name}@example.hk`;
  await dialog.getByPlaceholder('請輸入您的電郵地址').fill(address);
  await dialog.getByRole('button', { name: '確認' }).click();
  await expect(dialog).toBeHidden();
  expect((await stored<StoredUser>(page, 'userInfo'))?.link_email).toBe(address);
});

test('with both dialogs due, the e-mail dialog lies above and saving it leaves the renewal open', async ({ page }) => {
  await operator('renewal-due', '--user', String(studentIds.renew));
  await operator('clear-link-email', '--user', String(studentIds.renew));
  await reachHome(page, renew);
  await expect(renewalDialog(page)).toBeVisible();
  const email = emailDialog(page);
  await expect(email).toBeVisible();

  await email.getByPlaceholder('請輸入您的電郵地址').fill(renew.username);
  // Playwright clicks a button only if it would receive the click. Were the renewal dialog on top,
  // this would time out, so the click itself proves the stacking order.
  await email.getByRole('button', { name: '確認' }).click();
  await expect(email).toBeHidden();
  // Saving the address must not close or answer the renewal below it.
  await expect(renewalDialog(page)).toBeVisible();
  expect((await stored<StoredUser>(page, 'userInfo'))?.link_email).toBe(renew.username);
});
