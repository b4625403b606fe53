/*
 * Drives the registration screen through Playwright, once from the notice to the home route and
 * once up to the refusal of an address in use. Both tests enter through openRegistration and fill
 * the first form with fillStudentData, which leaves the gender out so that each test chooses it.
 * Every step has to be accepted before the fields of the next can be filled, so the order of the
 * clicks matters. The full run then compares the screen with the device's storage and with the
 * user's row in the SQLite database.
 */
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { dataDir, newestCode, openApp, reachLogin, registerStudent, screenshot, settledScreenshot, stored, toastLines, uniqueAccount } from './app';

const regPage = '[data-page="pages/login/reg"]';

async function openRegistration(page: Page) {
  await openApp(page);
  await reachLogin(page);
  await page.getByRole('button', { name: '註冊帳號' }).click();
  await expect(page.locator(regPage)).toBeVisible();
}

/**
 * The text matches as a part of the toast, so a longer message containing it is found as well.
 */
function toast(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

async function fillStudentData(page: Page) {
  const reg = page.locator(regPage);
  // Both name fields carry the same placeholder, so only their position tells them apart: the
  // Chinese name first, the English one last.
  await reg.getByPlaceholder('真實姓名，比賽記錄用').first().fill('陳小文');
  await reg.getByPlaceholder('真實姓名，比賽記錄用').last().fill('Chan Siu Man');
  await reg.getByLabel('出生年份').selectOption('2017年');
  await reg.getByLabel('出生月份').selectOption('09月');
  await reg.getByLabel('現時就讀：').selectOption('小三');
  await reg.getByLabel('就讀學校區份：').selectOption('灣仔區');
  await reg.getByLabel('學校名稱：').selectOption('跑馬地翠竹小學');
  await reg.getByPlaceholder('班別').fill('3B');
  await reg.getByPlaceholder('學號').fill('21');
}

test.describe('registration of a new student', () => {
  test('from the notice to the home route, with the code read from the outbox', async ({ page }, testInfo) => {
    const { email, nickname } = uniqueAccount(testInfo, 'reg');
    const password = 'kestrin2026';
    await openRegistration(page);
    const reg = page.locator(regPage);
    await expect(reg.getByText('註冊新會員')).toBeVisible();
    await expect(reg.getByText('（未被學校認證）')).toBeVisible();
    await expect(reg.getByText(/^\s*當您自行註冊帳號時/)).toBeVisible();
    await screenshot(page, testInfo, 'reg-notice');

    await reg.getByRole('button', { name: '確認繼續' }).click();
    await reg.getByRole('button', { name: '下一步' }).click();
    // Nothing is filled in yet, so the first missing entry, the Chinese name, is what the form
    // asks for.
    await expect(toast(page, '請輸入學生姓名(中文)')).toBeVisible();
    await fillStudentData(page);
    await reg.getByRole('button', { name: '下一步' }).click();
    await expect(toast(page, '請選擇性別')).toBeVisible();
    await reg.getByLabel('性別：').selectOption('女');
    await settledScreenshot(page, testInfo, 'reg-student');

    // A jump ahead to step 3 must not skip the account step, whose nickname is still empty.
    await reg.getByRole('button', { name: '第3步' }).click();
    await expect(toast(page, '請輸入暱稱')).toBeVisible();
    await reg.getByRole('button', { name: '下一步' }).click();
    await expect(reg.getByPlaceholder('用戶名稱')).toBeVisible();
    // Every hint of the account step shows whole in its field.
    const cutHints = await reg.locator('input[placeholder]').evaluateAll((inputs) => {
      // The DOM does not report the width of a placeholder, so a canvas measures the text in the
      // weight of the placeholder and the size and family of the input.
      const context = document.createElement('canvas').getContext('2d')!;
      return (inputs as HTMLInputElement[]).flatMap((input) => {
        const style = getComputedStyle(input);
        context.font = `${getComputedStyle(input, '::placeholder').fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // clientWidth includes the padding, which holds no text: 200 px with 10 px on either side
        // leaves 180, so a hint of 181 px is listed as cut.
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return context.measureText(input.placeholder).width > room ? [input.placeholder] : [];
      });
    });
    expect(cutHints).toEqual([]);
    await reg.getByPlaceholder('用戶名稱').fill(nickname);
    // The spaces around the address must be gone from the field when it is checked below. The
    // exact label is needed because 電郵： is also part of 確認電郵：, and two matches would make fill
    // fail.
    await reg.getByLabel('電郵：', { exact: true }).fill(`  ${email} `);
    await reg.getByLabel('確認電郵：').fill(email);
    await reg.getByLabel('密碼：', { exact: true }).fill(password);
    await reg.getByLabel('確認密碼：').fill(password);
    await expect(reg.getByLabel('電郵：', { exact: true })).toHaveValue(email);
    await settledScreenshot(page, testInfo, 'reg-account');

    await reg.getByRole('button', { name: '下一步' }).click();
    await expect(reg.getByText('按 “發送驗證碼”後，檢查您的郵箱。')).toBeVisible();
    await screenshot(page, testInfo, 'reg-code-unsent');
    await reg.getByRole('button', { name: '確認' }).click();
    await expect(toast(page, '請輸入驗證碼')).toBeVisible();

    await reg.getByRole('button', { name: '發送驗證碼' }).click();
    await expect(reg.getByRole('button', { name: '再發驗證碼' })).toBeVisible();
    const sent = toast(page, '驗證碼已發送至您的郵箱，請查看');
    await expect(sent).toBeVisible();
    expect(await toastLines(sent)).toBe(1);
    await screenshot(page, testInfo, 'reg-code-sent');
    await expect(reg.getByText('驗證碼已發送至您的郵箱，請查看：')).toBeVisible();
    await expect(reg.locator('[data-test="code-email"]')).toHaveText(email);
    // The code is fetched only after the screen has reported it as sent; read earlier, the outbox
    // might hold nothing for this address.
    await reg.getByLabel('驗證碼').fill(await newestCode(email));
    await settledScreenshot(page, testInfo, 'reg-code');

    await reg.getByRole('button', { name: '確認' }).click();
    await expect(reg.getByText('恭喜您已成功註冊，請截圖記錄自己的登入ID和密碼。歡迎！')).toBeVisible();
    const loginId = (await reg.locator('[data-test="login-id"]').textContent())?.trim() ?? '';
    expect(loginId).toMatch(/^\d+$/);
    // Only the first and last characters stay readable: the 11 characters of kestrin2026 become k,
    // nine asterisks and 6.
    await expect(reg.locator('[data-test="login-password"]')).toHaveText('k*********6');
    await expect(reg.getByText('跑馬地翠竹小學')).toBeVisible();
    await expect(reg.getByText('2017年09月')).toBeVisible();
    await settledScreenshot(page, testInfo, 'reg-done');

    await reg.getByRole('button', { name: '進入主頁' }).click();
    await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible();
    // A count of zero asks for the page to be gone from the DOM, not just hidden.
    await expect(page.locator(regPage)).toHaveCount(0);
    expect(await stored<string>(page, 'token')).toMatch(/.{40,}/);
    expect(await stored<string>(page, 'username')).toBe(email);
    expect((await stored<{ id: number }>(page, 'userInfo'))?.id).toBe(Number(loginId));

    // With fileMustExist a wrong path throws instead of creating an empty database, and readonly
    // keeps the test from changing the data.
    const db = new Database(join(dataDir(), 'kestrin.db'), { readonly: true, fileMustExist: true });
    try {
      const row = db.prepare('SELECT school_type, sex, school_id, grade_id, birth_year, birth_month, password_hash FROM users WHERE id = ?').get(Number(loginId));
      expect(row).toMatchObject({ school_type: 1, sex: 2, school_id: 202, grade_id: 3, birth_year: 2017, birth_month: 9 });
      // toMatchObject ignores columns it does not name, so password_hash is covered here: the
      // plain password may appear nowhere in the row.
      expect(JSON.stringify(row)).not.toContain(password);
    } finally {
      db.close();
    }
  });

  test('an address already registered is refused at step 2', async ({ page }, testInfo) => {
    const taken = await registerStudent(testInfo, 'taken', 'kestrin2026');
    // A fresh nickname leaves the address as the only entry that repeats the registered account.
    const { nickname } = uniqueAccount(testInfo, 'dup');
    await openRegistration(page);
    const reg = page.locator(regPage);
    await reg.getByRole('button', { name: '確認繼續' }).click();
    await fillStudentData(page);
    await reg.getByLabel('性別：').selectOption('男');
    await reg.getByRole('button', { name: '下一步' }).click();

    await reg.getByPlaceholder('用戶名稱').fill(nickname);
    await reg.getByLabel('電郵：', { exact: true }).fill(taken.email);
    await reg.getByLabel('確認電郵：').fill(taken.email);
    await reg.getByLabel('密碼：', { exact: true }).fill('abcd1234');
    await reg.getByLabel('確認密碼：').fill('abcd1234');
    await reg.getByRole('button', { name: '下一步' }).click();
    await expect(toast(page, '此電郵已被註冊，請使用其他電郵')).toBeVisible();
    // The refusal must leave the account step on show.
    await expect(reg.getByPlaceholder('用戶名稱')).toBeVisible();
    await screenshot(page, testInfo, 'reg-duplicate');
  });
});
