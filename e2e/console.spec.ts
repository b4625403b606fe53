/*
 * Drives the organisers' console and the student app side by side against one backend, following a
 * single prize order from unpaid to shipped. The order number read from the unpaid table carries
 * through the later steps: it finds the row to confirm, the row to ship and the status messages.
 * Between console steps `demoOrderState` opens the student's own order list, so each change is
 * checked from both sides. The steps depend on one another and must stay in order, since the audit
 * log and account checks at the end build on the signed-in operator and the changes already made.
 */
import { expect, test, type Page } from '@playwright/test';
import { admin, backendUrl, demo, reachLogin, screenshot, signIn } from './app';
import { openAppHarness, openScreen } from './appHarness';
import { expectAccessible } from './screenChecks';

const operator = { email: 'first-operator@kestrin.test', password: 'operator-2027' };
// Each opening puts another order screen on top of the stack.
const ordersScreen = (page: Page) => page.locator('[data-page="pages/user/order"]').last();
const orderDetail = (page: Page) => page.locator('[data-test="order-detail"]');

/** The demo student's order of HKD$100, as 訂購記錄 shows it. */
async function demoOrderState(page: Page): Promise<{ state: string; detail: string }> {
  await openScreen(page, 'pages/user/order');
  await expect(ordersScreen(page).getByRole('heading', { name: '訂購記錄' })).toBeVisible();
  await ordersScreen(page).locator('[data-test="order"]').filter({ hasText: 'HKD$100' }).click();
  // Both texts have to be read before the panel is closed below. A null `textContent` becomes an
  // empty string, so the caller's comparison fails with a readable difference.
  const state = (await orderDetail(page).locator('[data-test="detail-state"]').textContent())?.trim() ?? '';
  const detail = (await orderDetail(page).textContent()) ?? '';
  await orderDetail(page).getByRole('button', { name: '關閉' }).click();
  return { state, detail };
}

test.describe('the console', () => {
  test.use({ viewport: { width: 1366, height: 860 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('the first operator confirms the demo student\'s FPS transfer and ships the award, which 訂購記錄 then shows', async ({ page, browser }, testInfo) => {
    // A desktop page, run once: the projects may share a worker's backend, and this changes the demo student's order.
    test.skip(testInfo.project.name !== 'tablet');
    // The account has to exist before the form is used; a failed command stops the test here
    // instead of showing up later as a refused sign-in.
    expect(await admin('console-operator', '--email', operator.email, '--password', operator.password)).toMatchObject({ ok: true });

    await page.goto(`${backendUrl()}/console/`);
    const signInForm = page.getByRole('form', { name: 'Kestrin 主辦方控制台' });
    await expectAccessible(signInForm, 'console sign-in');
    await screenshot(page, testInfo, 'console-sign-in');
    await signInForm.getByLabel('電郵').fill(operator.email);
    await signInForm.getByLabel('密碼', { exact: true }).fill('not-the-password');
    await signInForm.getByRole('button', { name: '登入' }).click();
    await expect(signInForm.getByRole('alert')).toHaveText('電郵或密碼錯誤');
    // Just the password is typed again, so this also relies on the form keeping the e-mail after a
    // refusal.
    await signInForm.getByLabel('密碼', { exact: true }).fill(operator.password);
    await signInForm.getByRole('button', { name: '登入' }).click();

    const money = page.getByRole('region', { name: '收款及發貨' });
    await expect(money).toBeVisible();
    await expect(page).toHaveURL(/\/console\/money$/);
    const unpaid = money.getByRole('table', { name: '待確認的轉數快 / PayMe 付款' });
    // Both filters must match the same row. `hasText` looks for a substring, so '100' would also
    // match an amount such as 1000; the count of one below guards against picking the wrong order.
    const fpsRow = unpaid.getByRole('row').filter({ hasText: 'FPS' }).filter({ hasText: '100' });
    await expect(fpsRow).toHaveCount(1);
    // Taken now because confirming removes this row, and the number is then the one handle on the
    // order in the shipping table.
    const orderNo = (await fpsRow.getByRole('cell').first().textContent())?.trim() ?? '';
    expect(orderNo).toMatch(/^KR\d+$/);
    await expectAccessible(money, 'console money');
    await screenshot(page, testInfo, 'console-money');

    await fpsRow.getByRole('button', { name: '確認收款' }).click();
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText(orderNo);
    await screenshot(page, testInfo, 'console-confirm');
    await question.getByRole('button', { name: '確認收款' }).click();
    await expect(money.getByRole('status')).toHaveText(`已確認收款：${orderNo}`);
    await expect(unpaid.getByRole('row').filter({ hasText: orderNo })).toHaveCount(0);

    // `browser.newPage` opens a separate context, so the student's session does not replace the
    // operator's. The touch settings are spelled out because the describe block sets those of a
    // desktop.
    const student = await browser.newPage({ viewport: { width: 820, height: 1180 }, isMobile: true, hasTouch: true });
    await openAppHarness(student);
    await reachLogin(student);
    await signIn(student, demo);
    await expect(student.locator('[data-page="pages/index/index"]')).toBeVisible();
    expect((await demoOrderState(student)).state).toBe('處理中-待發貨');

    const shipping = money.getByRole('table', { name: '已付款、待發貨的獎品訂單' });
    const shipRow = shipping.getByRole('row').filter({ hasText: orderNo });
    await shipRow.getByRole('textbox', { name: `訂單 ${orderNo} 的速遞單號` }).fill('SF7770001');
    await shipRow.getByRole('button', { name: `發貨：${orderNo}` }).click();
    await expect(page.getByRole('alertdialog')).toContainText('SF7770001');
    await page.getByRole('alertdialog').getByRole('button', { name: '發貨' }).click();
    await expect(money.getByRole('status')).toHaveText(`已發貨：${orderNo}`);
    await expect(shipping.getByRole('row').filter({ hasText: orderNo })).toHaveCount(0);

    const shipped = await demoOrderState(student);
    // The second call opens the order list afresh, so the state and the tracking number are not
    // left over from the first reading.
    expect(shipped.state).toBe('已發貨');
    expect(shipped.detail).toContain('SF7770001');
    await student.close();

    await page.getByRole('link', { name: '操作記錄' }).click();
    const audit = page.getByRole('region', { name: '操作記錄' });
    const entries = audit.getByRole('table', { name: '最近的更改（最新在前）' });
    // Row 0 is the header, so `nth(1)` is the newest entry: the shipping, which came after the
    // payment.
    await expect(entries.getByRole('row').nth(1)).toContainText('發貨');
    await audit.getByLabel('操作', { exact: true }).selectOption('confirm-transfer');
    // Header plus one entry: exactly one transfer may have been confirmed on this backend, which
    // is why a second run against it would fail.
    await expect(entries.getByRole('row')).toHaveCount(2);
    await expect(entries.getByRole('row').nth(1)).toContainText(operator.email);
    await expectAccessible(audit, 'console audit');
    await screenshot(page, testInfo, 'console-audit');

    // A reload must keep both the operator's session and the audit page, without a new sign-in.
    await page.reload();
    await expect(audit).toBeVisible();

    await page.getByRole('link', { name: '控制台帳戶' }).click();
    const accounts = page.getByRole('region', { name: '控制台帳戶' });
    const form = accounts.getByRole('form', { name: '建立帳戶' });
    await form.getByLabel('電郵').fill('society@kestrin.test');
    await form.getByLabel('初始密碼', { exact: true }).fill('society-2027');
    await form.getByLabel('主辦機構').selectOption({ index: 1 });
    await form.getByRole('button', { name: '建立帳戶' }).click();
    await expect(accounts.getByRole('status')).toHaveText('已建立帳戶：society@kestrin.test');
    await expect(accounts.getByRole('table', { name: '所有帳戶' }).getByRole('row').filter({ hasText: 'society@kestrin.test' })).toContainText('主辦機構');
    await expectAccessible(accounts, 'console accounts');
    await screenshot(page, testInfo, 'console-accounts');

    await page.getByRole('button', { name: '登出' }).click();
    const again = page.getByRole('form', { name: 'Kestrin 主辦方控制台' });
    await again.getByLabel('電郵').fill('society@kestrin.test');
    await again.getByLabel('密碼', { exact: true }).fill('society-2027');
    await again.getByRole('button', { name: '登入' }).click();
    await expect(money).toBeVisible();
    // Given an array, `toHaveText` compares the whole list, so the organiser's account must see
    // this one link and neither the audit log nor the accounts page that the operator used.
    await expect(page.getByRole('navigation', { name: '控制台頁面' }).getByRole('link')).toHaveText(['收款及發貨']);
  });
});
