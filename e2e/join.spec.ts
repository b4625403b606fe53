/*
 * Takes newly registered students through competition registration: free, with coins, with a
 * discount code, paid and cancelled. The helpers from `joinRoad` lead from sign-in to the fee
 * step, and the tests go on from there on the screen and in the nested payment frames. Where the
 * screen cannot prove what was saved, the backend's SQLite file is read directly. A new student
 * per test gives a known coin balance and no earlier orders, which the exact amounts depend on.
 */
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { dataDir, screenshot } from './app';
import { joinScreen, newStudentAtHome, openRegistration, reachFee, sandbox } from './joinRoad';
import { lowContrastTexts } from './textContrast';

const free = '校際心算比賽';
/**
 * Costs 150, a figure `payOnline` relies on when it works out the expected total.
 */
const paid = '小學生創意寫作比賽';
/**
 * Costs 120, and the code READ2026 takes 20 off it.
 */
const discounted = '第三屆小學中文閱讀大賽';

/** The reminder the backend holds for the student's registration of `competitionId`. */
function storedReminder(userId: number, competitionId: number): number | undefined {
  // Opened read-only so a check cannot alter the backend's data, and `fileMustExist` makes a wrong
  // path throw. A connection is opened and closed on each call, so repeated polling leaves no
  // handles behind.
  const db = new Database(join(dataDir(), 'kestrin.db'), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT push_time FROM registrations WHERE user_id = ? AND competition_id = ?').get(userId, competitionId) as
      | { push_time: number }
      | undefined;
    // No registration row gives undefined, which is different from a stored reminder of 0.
    return row?.push_time;
  } finally {
    db.close();
  }
}

/** The code and the amount of the student's order for the competition named `name`. */
function storedOrder(userId: number, name: string): { discount_code: string; money: number } | undefined {
  const db = new Database(join(dataDir(), 'kestrin.db'), { readonly: true, fileMustExist: true });
  try {
    // The order is found through the competition's name, since the tests know titles and not ids.
    // `get` returns a single row with no ordering, so this suits a student with one order for that
    // competition; without an order the result is undefined.
    return db
      .prepare('SELECT o.discount_code, o.money FROM orders o JOIN competitions c ON c.id = o.competition_id WHERE o.user_id = ? AND c.name = ?')
      .get(userId, name) as { discount_code: string; money: number } | undefined;
  } finally {
    db.close();
  }
}

const fee = (page: Page, part: 'subtotal' | 'coins' | 'discount' | 'total') => joinScreen(page).locator(`[data-test="fee-${part}"]`);

/**
 * Starts on the fee step of the 150 competition with no discount applied, and stops at the open
 * payment page without paying, so the caller decides between paying and cancelling. The student
 * must own at least `coins`: 30 coins leave a total of 120.
 */
async function payOnline(page: Page, coins: number): Promise<void> {
  const screen = joinScreen(page);
  await screen.getByRole('textbox', { name: '扣除金幣' }).fill(String(coins));
  // Nobody ticks the box here; typing an amount has to do it.
  await expect(screen.getByRole('checkbox', { name: '使用金幣' })).toBeChecked();
  await expect(fee(page, 'total')).toHaveText(String(150 - coins));
  await screen.getByRole('button', { name: '網上付款', exact: true }).click();
  await screen.getByRole('button', { name: '確認' }).click();
  await expect(sandbox(page).getByRole('button', { name: '確認付款' })).toBeVisible();
}

test.describe('registration', () => {
  test('a free competition is registered at once, with the reminder on the success step', async ({ page }, testInfo) => {
    await newStudentAtHome(page, testInfo, 'joinfree');
    await openRegistration(page, free);
    await expect(joinScreen(page).locator('[data-test="join-fee"]')).toHaveText('全免');
    await reachFee(page, testInfo, 'join-free');
    await expect(fee(page, 'total')).toHaveText('0');
    // With a total of 0 no payment method is offered for choice, so 確認 completes the registration
    // directly.
    await expect(joinScreen(page).getByRole('img', { name: '不需要付款' })).toBeVisible();
    await screenshot(page, testInfo, 'join-free-3-fee');

    await joinScreen(page).getByRole('button', { name: '確認' }).click();
    const done = joinScreen(page).locator('[data-test="join-registered"]');
    await expect(done.getByText('您已成功報名參加')).toBeVisible();
    await expect(done.getByText(free)).toBeVisible();
    await expect(done.getByRole('combobox', { name: '比賽日前提示' })).toBeVisible();
    await screenshot(page, testInfo, 'join-free-4-registered');
  });

  test('the fee step checks the data, counts coins and the discount code from what the server sent', async ({ page }, testInfo) => {
    // The balance of 40 is below the 120 fee, so the balance is the limit on the coins that can be
    // used.
    await newStudentAtHome(page, testInfo, 'joinfee', 40);
    await openRegistration(page, discounted);
    const screen = joinScreen(page);
    await screen.getByRole('button', { name: '下一步' }).click();
    // Jumping by the step's heading must run the same checks as 下一步. The empty phone is reported
    // first, then the malformed email, and the student stays on step 2 until both are right.
    await screen.getByRole('button', { name: /費用/ }).click();
    await expect(page.getByRole('status')).toHaveText('請輸入聯絡電話');
    await screen.getByLabel('聯絡電話(WHATSAPP)：').fill('91234567');
    await screen.getByLabel('聯絡電郵：').fill('not-an-address');
    await screen.getByRole('button', { name: /費用/ }).click();
    await expect(page.getByRole('status')).toHaveText('郵箱格式錯誤');
    await expect(screen.locator('[data-test="join-step-2"]')).toBeVisible();
    await screen.getByLabel('聯絡電郵：').fill('siuman@kestrin.test');
    await screen.getByRole('button', { name: '下一步' }).click();

    await expect(fee(page, 'subtotal')).toHaveText('120');
    await expect(fee(page, 'coins')).toHaveText('40');
    expect(await lowContrastTexts(screen), 'the fee step reads at 4.5:1').toEqual([]);
    const coinField = screen.getByRole('textbox', { name: '扣除金幣' });
    // A zero is cleared from the field, and an amount over the balance is cut down to it: 99
    // becomes 40, leaving 120 - 40 = 80.
    await coinField.fill('0');
    await expect(coinField).toHaveValue('');
    await coinField.fill('99');
    await expect(coinField).toHaveValue('40');
    await expect(fee(page, 'total')).toHaveText('80');
    // Unticking the box takes the coins out of the total, which returns to 120.
    await screen.getByRole('checkbox', { name: '使用金幣' }).uncheck();
    await expect(fee(page, 'total')).toHaveText('120');
    const code = screen.getByLabel('優惠碼');
    await code.fill('READ2026');
    // Typing a code changes nothing yet; Enter has it checked, and then the total is 120 - 20 =
    // 100, still without coins.
    await expect(fee(page, 'discount')).toHaveText('-0');
    await code.press('Enter');
    await expect(fee(page, 'discount')).toHaveText('-20');
    await expect(coinField).toHaveValue('');
    await expect(fee(page, 'total')).toHaveText('100');
    await screenshot(page, testInfo, 'join-fee-3-discount');
    // Editing an accepted code drops its discount straight away, without Enter, so an old discount
    // cannot stay beside a different code.
    await code.fill('READ2025');
    await expect(fee(page, 'discount')).toHaveText('-0');
    await expect(fee(page, 'total')).toHaveText('120');

    await screen.getByRole('button', { name: '確認' }).click();
    await expect(page.getByRole('status')).toHaveText('請選擇付款方式');
    // No payment method has been chosen yet at this point either, so the second message also shows
    // that the missing fee is reported before the missing method.
    await screen.getByRole('checkbox', { name: '報名費 120' }).uncheck();
    await expect(fee(page, 'total')).toHaveText('0');
    await screen.getByRole('button', { name: '確認' }).click();
    await expect(page.getByRole('status')).toHaveText('請選擇比賽費用');
  });

  test('a discount code typed and submitted at once is checked first and counted in the order', async ({ page }, testInfo) => {
    const student = await newStudentAtHome(page, testInfo, 'joincode');
    await openRegistration(page, discounted);
    await reachFee(page, testInfo, 'join-code');
    const screen = joinScreen(page);
    await screen.getByLabel('優惠碼').fill('READ2026');
    // The code is deliberately left without Enter, so any discount in the order must come from the
    // check made on submitting.
    await expect(fee(page, 'discount')).toHaveText('-0');
    await screen.getByRole('button', { name: '網上付款', exact: true }).click();
    await screen.getByRole('button', { name: '確認' }).click();
    // Waiting for the payment page ensures the order exists before the database is read; it must
    // hold 120 - 20 = 100.
    await expect(sandbox(page).getByRole('button', { name: '確認付款' })).toBeVisible();
    expect(storedOrder(student, discounted)).toEqual({ discount_code: 'READ2026', money: 100 });
  });

  test('paying on the payment page ("確認付款") registers the student and the reminder can be set', async ({ page }, testInfo) => {
    const pageErrors: string[] = [];
    // Registered before the first page opens, so uncaught errors along the whole way are
    // collected, including those while the payment view closes.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const student = await newStudentAtHome(page, testInfo, 'joinpay', 30);
    await openRegistration(page, paid);
    await reachFee(page, testInfo, 'join-pay');
    await payOnline(page, 30);
    await screenshot(page, testInfo, 'join-pay-sandbox');

    await sandbox(page).getByRole('button', { name: '確認付款' }).click();
    const done = joinScreen(page).locator('[data-test="join-registered"]');
    await expect(done.getByText('您已成功報名參加')).toBeVisible();
    await expect(page.locator('[data-test="payment-view"]')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
    const reminder = done.getByRole('combobox', { name: '比賽日前提示' });
    const options = await reminder.locator('option').allTextContents();
    // Picks the last option, whatever their number: with four options, index 3 and the value "3".
    await reminder.selectOption({ index: options.length - 1 });
    await expect(reminder).toHaveValue(String(options.length - 1));
    // 7 is the id of the `paid` competition. The choice is saved after the select has changed, so
    // the database is polled.
    await expect.poll(() => storedReminder(student, 7)).toBeGreaterThan(0);
    await screenshot(page, testInfo, 'join-pay-4-registered');
  });

  test('cancelling on the payment page ("取消付款") says so, offers to pay again and gives the coins back', async ({ page }, testInfo) => {
    await newStudentAtHome(page, testInfo, 'joincancel', 30);
    await openRegistration(page, paid);
    await reachFee(page, testInfo, 'join-cancel');
    await payOnline(page, 30);

    await sandbox(page).getByRole('button', { name: '取消付款' }).click();
    const cancelled = joinScreen(page).locator('[data-test="join-cancelled"]');
    await expect(cancelled.getByText('付款已取消')).toBeVisible();
    await expect(cancelled).not.toContainText('付費失敗');
    await screenshot(page, testInfo, 'join-cancel-5-cancelled');
    await cancelled.getByRole('button', { name: '重新付款' }).click();
    // Back on the fee step with the choices made before: one tap pays again.
    await expect(joinScreen(page).getByRole('button', { name: '網上付款', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await joinScreen(page).getByRole('button', { name: '確認' }).click();
    // Cancels a second time, to show that the repeated payment can be cancelled and offered again
    // like the first.
    await sandbox(page).getByRole('button', { name: '取消付款' }).click();
    await expect(cancelled.getByRole('button', { name: '重新付款' })).toBeVisible();

    await joinScreen(page).getByRole('button', { name: '返回' }).click();
    await openRegistration(page, paid);
    // Goes from step 1 straight to the fee without entering the phone again. The 30 coins must be
    // back after two cancelled payments.
    await joinScreen(page).getByRole('button', { name: /費用/ }).click();
    await expect(fee(page, 'coins')).toHaveText('30');
  });
});
