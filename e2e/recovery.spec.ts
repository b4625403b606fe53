/*
 * Walks the password recovery screen along its two branches in a real browser. A self-registered
 * student is identified by user ID, enters a code and picks a new password, while a
 * school-registered student is matched by school data, has the password reset and gets the school
 * contact told by message. Both tests press buttons too early or with wrong data before giving the
 * right data, so refusals and successes are checked in one pass. State shared with the backend is
 * the accounts and the outbox from which codes and messages are read.
 */
import { expect, test, type Page } from '@playwright/test';
import { newestCode, openApp, outboxTo, reachLogin, registerStudent, screenshot, settledScreenshot, signIn, stored } from './app';

const forgetPage = '[data-page="pages/login/forget"]';
/**
 * These values have to match one student in the backend's data together. The school test first
 * sends number 18 with the other four values unchanged and expects no match, then number 8 and
 * expects one.
 */
const schoolStudent = { area: '中西區', school: '中環晨曦小學', classId: '5C', number: '8', name: '黃嘉欣' };
const schoolContact = 'school101@schools.kestrin.test';

async function openRecovery(page: Page) {
  await openApp(page);
  await reachLogin(page);
  await page.getByRole('button', { name: '忘記密碼' }).click();
  await expect(page.locator(forgetPage)).toBeVisible();
}

/**
 * Returns a lazy locator, so the expect that receives it keeps retrying until the toast shows up.
 * The text matches as a part of the toast, not as the whole of it.
 */
function toast(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

test.describe('password recovery', () => {
  test('a self-registered student gets a code by user ID, sets a new password and signs in with it', async ({ page }, testInfo) => {
    const student = await registerStudent(testInfo, 'forgot', 'oldpass2026');
    await openRecovery(page);
    const forget = page.locator(forgetPage);
    await expect(forget.getByText('請選擇帳號類型')).toBeVisible();
    await screenshot(page, testInfo, 'forget-choice');

    await forget.getByRole('button', { name: /自行註冊/ }).click();
    await expect(forget.getByText('(未被學校認證)')).toBeVisible();
    await forget.getByRole('button', { name: '下一步' }).click();
    await expect(toast(page, '請輸入電郵地址或登入名稱')).toBeVisible();

    // The project name in the address keeps the browser projects apart. No account is registered
    // under it here, so the lookup has to end in the not-found dialog.
    await forget.getByPlaceholder('電郵地址或用戶ID').fill(`nobody.${testInfo.project.name}@kestrin.test`);
    await forget.getByRole('button', { name: '下一步' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('沒有找到相關學生資料，請返回確認資料是否正確。')).toBeVisible();
    await expect(dialog.getByText('建議尋求老師的協助，登入校方帳號可查找到您現時的密碼。')).toBeVisible();
    await settledScreenshot(page, testInfo, 'forget-self-not-found');
    await dialog.getByRole('button', { name: '返回' }).click();
    await expect(dialog).toBeHidden();

    await forget.getByPlaceholder('電郵地址或用戶ID').fill(String(student.id));
    await settledScreenshot(page, testInfo, 'forget-identify');
    await forget.getByRole('button', { name: '下一步' }).click();
    await expect(forget.getByText('請查看並輸入：')).toBeVisible();
    await expect(forget.getByRole('button', { name: '發送驗證碼' })).toBeVisible();
    await forget.getByRole('button', { name: '確認' }).click();
    await expect(toast(page, '請輸入驗證碼')).toBeVisible();
    // The test does not press 發送驗證碼 on this screen, so a code for the address must already be
    // there to read.
    await forget.getByLabel('驗證碼').fill(await newestCode(student.email));
    await settledScreenshot(page, testInfo, 'forget-code');

    await forget.getByRole('button', { name: '確認' }).click();
    const first = forget.getByLabel('請輸入新密碼:');
    await expect(first).toBeVisible();
    await first.fill('newpass2026');
    // Differs from the first entry in the last digit, 2026 against 2027, so the confirm below has
    // to be refused.
    await forget.getByLabel('請再次輸入:').fill('newpass2027');
    await forget.getByRole('button', { name: '顯示密碼' }).first().click();
    await expect(first).toHaveAttribute('type', 'text');
    await forget.getByRole('button', { name: '確認' }).click();
    await expect(toast(page, '兩次密碼輸入不一致')).toBeVisible();
    // The second field alone is corrected. The first must have kept its entry through the refusal,
    // or the next confirm would fail as well.
    await forget.getByLabel('請再次輸入:').fill('newpass2026');
    await settledScreenshot(page, testInfo, 'forget-password');

    await forget.getByRole('button', { name: '確認' }).click();
    await expect(forget.getByText('您已成功重置密碼！')).toBeVisible();
    await settledScreenshot(page, testInfo, 'forget-done-self');
    // The remembered name is the ID as a string, not the e-mail address, and the login field below
    // is prefilled with it.
    expect(await stored<string>(page, 'username')).toBe(String(student.id));

    await forget.getByRole('button', { name: '返回' }).click();
    await expect(page.locator(forgetPage)).toHaveCount(0);
    await expect(page.getByPlaceholder('ID')).toHaveValue(String(student.id));
    // The old password goes first because a successful sign-in leaves the login screen, after
    // which a refusal could no longer be tried there.
    await signIn(page, { username: String(student.id), password: 'oldpass2026' });
    await expect(toast(page, '帳號或密碼錯誤')).toBeVisible();
    await signIn(page, { username: String(student.id), password: 'newpass2026' });
    await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible();
  });

  test('a school-registered student has the password reset and the school told', async ({ page }, testInfo) => {
    // The contact may hold messages from earlier runs, so the test compares against this count
    // instead of expecting a fixed number.
    const toldBefore = outboxTo(schoolContact).length;
    await openRecovery(page);
    const forget = page.locator(forgetPage);
    await forget.getByRole('button', { name: /由學校註冊/ }).click();
    await forget.getByRole('button', { name: '確定' }).click();
    await expect(toast(page, '請選擇學校區份')).toBeVisible();

    await forget.getByLabel('就讀學校區份：').selectOption(schoolStudent.area);
    await forget.getByLabel('學校名稱：').selectOption(schoolStudent.school);
    await forget.getByPlaceholder('班別').fill(schoolStudent.classId);
    await forget.getByPlaceholder('學號').fill('18');
    await forget.getByPlaceholder('學生登記姓名').fill(schoolStudent.name);
    await forget.getByRole('button', { name: '確定' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('沒有找到相關學生資料，請返回確認。')).toBeVisible();
    await dialog.getByRole('button', { name: '返回' }).click();

    // Going back from the dialog must keep the other entries, since nothing but the number is
    // typed again.
    await forget.getByPlaceholder('學號').fill(schoolStudent.number);
    await settledScreenshot(page, testInfo, 'forget-school');
    await forget.getByRole('button', { name: '確定' }).click();
    await expect(dialog.getByText('按確定後，密碼將會重置。校方帳號將收到提示協助您修改密碼。')).toBeVisible();
    await settledScreenshot(page, testInfo, 'forget-school-confirm');
    await dialog.getByRole('button', { name: '確定' }).click();

    await expect(forget.getByText('密碼已經重置！')).toBeVisible();
    await expect(forget.getByText('請聯絡學校老師獲取！')).toBeVisible();
    await settledScreenshot(page, testInfo, 'forget-done-school');
    // Read once without retrying, so the message has to be in the outbox by the time the screen
    // reports the reset.
    const told = outboxTo(schoolContact);
    expect(told).toHaveLength(toldBefore + 1);
    expect(told.at(-1)?.text).toContain(`學生姓名：${schoolStudent.name}`);
    // The new password belongs in the school's message and not on the student's screen. Group 1
    // takes the word characters after the label, so 新密碼：ab12 yields ab12, which must not occur in
    // the page's HTML.
    expect(await page.content()).not.toContain(/新密碼：(\w+)/.exec(told.at(-1)?.text ?? '')?.[1] ?? 'no password');
  });
});
