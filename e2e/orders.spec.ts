/*
 * Drives the order list, the order detail and the payment page in a browser, once with the demo
 * student's existing orders and once with an order placed during the test. The first test narrows
 * the list by state, opens orders from it and ends on the PayMe page. The second follows one order
 * number: read from the bank page, compared with the clipboard, turned into a database id and
 * confirmed by the operator's command, after which the list must show the order as paid. The
 * locator helpers look their elements up afresh at each use, so they can be called before a screen
 * is open.
 */
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { admin, dataDir, demo, reachLogin, screenshot, signIn } from './app';
import { openAppHarness, openScreen } from './appHarness';
import { joinScreen, newStudentAtHome, openRegistration, reachFee } from './joinRoad';

const ordersScreen = (page: Page) => page.locator('[data-page="pages/user/order"]');
const orders = (page: Page) => ordersScreen(page).locator('[data-test="order"]');
const detail = (page: Page) => page.locator('[data-test="order-detail"]');
const bankScreen = (page: Page) => page.locator('[data-page="pages/user/bank"]');

/** The backend's id of the order with this number. */
function orderIdOf(orderNo: string): number {
  // Read-only, so the lookup cannot change the backend's data; a wrong path throws here instead of
  // leaving an empty database behind.
  const db = new Database(join(dataDir(), 'kestrin.db'), { readonly: true, fileMustExist: true });
  try {
    // An unknown number makes get() return undefined, so reading id throws and the test stops
    // here.
    return (db.prepare('SELECT id FROM orders WHERE order_no = ?').get(orderNo) as { id: number }).id;
  } finally {
    db.close();
  }
}

async function openOrders(page: Page): Promise<void> {
  await openScreen(page, 'pages/user/order');
  await expect(ordersScreen(page).getByRole('heading', { name: '訂購記錄' })).toBeVisible();
  // Waiting for a first row makes this helper fit only for a student with at least one order; on
  // an empty list it times out.
  await expect(orders(page).first()).toBeVisible();
}

async function filterBy(page: Page, name: string): Promise<void> {
  await ordersScreen(page).getByRole('button', { name: '篩選' }).click();
  const panel = page.locator('[data-test="order-filter"]');
  await panel.getByRole('button', { name, exact: true }).click();
  // The choice must read as pressed before 確認 applies it, and the panel must be gone before a
  // caller touches the list again.
  await expect(panel.getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true');
  await panel.getByRole('button', { name: '確認' }).click();
  await expect(panel).toBeHidden();
}

test.describe('orders', () => {
  test('the demo student finds every order, filters them by state and opens one', async ({ page }, testInfo) => {
    await openAppHarness(page);
    await reachLogin(page);
    await signIn(page, demo);
    await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible();
    await openOrders(page);
    await screenshot(page, testInfo, 'orders');

    // allTextContents() reads at once without retrying. It finds rows here because openOrders has
    // already waited for the first one.
    for (const name of await orders(page).locator('[data-test="order-name"]').allTextContents()) expect(name).not.toBe('');
    await filterBy(page, '處理中');
    await orders(page).first().click();
    await expect(detail(page).getByRole('heading', { name: '處理中' })).toBeVisible();
    await expect(detail(page).locator('[data-test="detail-state"]')).toHaveText('處理中-待發貨');
    await detail(page).getByRole('button', { name: '關閉' }).click();

    await filterBy(page, '未付款');
    // This retrying check comes first so that the filtered list is on screen; the loop below reads
    // the labels only once and could otherwise pick up rows from the earlier filter.
    await expect(orders(page).locator('[data-test="order-state"]').first()).toHaveText('未付款');
    for (const label of await orders(page).locator('[data-test="order-state"]').allTextContents()) expect(label).toBe('未付款');
    await filterBy(page, '已發貨');
    await expect(orders(page).locator('[data-test="order-state"]').first()).toHaveText('已發貨');
    await orders(page).first().click();
    await expect(detail(page).getByRole('heading', { name: '已發貨' })).toBeVisible();
    await expect(detail(page).locator('[data-test="detail-state"]')).toHaveText('已發貨');
    await detail(page).getByRole('button', { name: /^速遞單號：/ }).click({ position: { x: 8, y: 8 } });
    await expect(detail(page).getByText('收件地址：')).toBeVisible();
    await screenshot(page, testInfo, 'order-detail-shipped');
    await detail(page).getByRole('button', { name: '關閉' }).click();
    await expect(detail(page)).toBeHidden();

    await filterBy(page, '未付款');
    // The text matches as a substring and a click needs exactly one match, so the unpaid list must
    // hold a single order whose text contains HKD$60.
    await orders(page).filter({ hasText: 'HKD$60' }).click();
    await expect(detail(page).locator('[data-test="detail-state"]')).toHaveText('未付款');
    await detail(page).getByRole('button', { name: 'PayMe' }).click();
    const bank = bankScreen(page);
    await expect(bank.getByRole('heading', { name: 'PayMe' })).toBeVisible();
    // A count of 0 also passes on a page that has not rendered yet, so the heading is awaited
    // first.
    await expect(bank.locator('[data-test="bank-rows"]')).toHaveCount(0);
    await bank.getByRole('button', { name: 'PayMe 付款碼' }).click();
    await expect(page.locator('[data-test="check-img-mask"]')).toBeVisible();
    await screenshot(page, testInfo, 'bank-payme-code');
    await page.locator('[data-test="check-img-mask"]').getByRole('button', { name: '返回' }).click();
    await screenshot(page, testInfo, 'bank-payme');
    await bank.getByRole('button', { name: '返回' }).click();
    // Going back from the bank page leads to the home screen, not to the order detail it was
    // opened from.
    await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible();
  });

  test('a transfer by FPS: the bank page copies its details, the operator confirms it, the order reads paid', async ({ page, context }, testInfo) => {
    // Reading the clipboard from page code needs this permission; without it the readText() calls
    // below can be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A new student starts without orders, which is what lets the count of exactly one further
    // down prove something.
    await newStudentAtHome(page, testInfo, 'ordersfps');
    await openRegistration(page, '小學生創意寫作比賽');
    await reachFee(page, testInfo, 'fps');
    await joinScreen(page).getByRole('button', { name: '轉數快' }).click();
    await joinScreen(page).getByRole('button', { name: '確認' }).click();

    const bank = bankScreen(page);
    await expect(bank.getByRole('heading', { name: '轉數快' })).toBeVisible();
    await expect(bank.locator('[data-test="bank-money"]')).toHaveText('150');
    await expect(bank.locator('[data-test="bank-rows"]')).toBeVisible();
    const orderNo = (await bank.locator('[data-test="bank-order-no"] .bank-value').textContent())?.trim() ?? '';
    // The number is read once and reused for the clipboard, the repeated order and the database
    // lookup, so an empty one has to fail here.
    expect(orderNo).not.toBe('');
    await bank.locator('[data-test="bank-order-no"]').click();
    // The message is awaited before the clipboard is read, as copying finishes some time after the
    // click.
    await expect(page.getByRole('status')).toHaveText('複製成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderNo);
    // The row is found by its label; the button inside it shows the very text that a tap copies.
    const fps = bank.locator('[data-test="bank-rows"] div').filter({ hasText: '轉數快：' }).getByRole('button');
    await fps.click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe((await fps.textContent())?.trim());
    await screenshot(page, testInfo, 'bank-fps');

    // Back to the fee step and "確認" again: the same terms give the same order, not a second one.
    await page.goBack();
    await expect(joinScreen(page).locator('[data-test="join-step-3"]')).toBeVisible();
    await joinScreen(page).getByRole('button', { name: '確認' }).click();
    await expect(bank.locator('[data-test="bank-order-no"] .bank-value')).toHaveText(orderNo);

    await openOrders(page);
    // The second 確認 would show up here as a second row if it had placed another order.
    await expect(orders(page)).toHaveCount(1);
    await expect(orders(page).first().locator('[data-test="order-state"]')).toHaveText('未付款');
    await expect(orders(page).first().locator('[data-test="order-name"]')).toHaveText('小學生創意寫作比賽');
    await orders(page).first().click();
    await expect(detail(page).locator('[data-test="detail-total"]')).toHaveText('150');
    await screenshot(page, testInfo, 'order-detail-unpaid');
    await detail(page).getByRole('button', { name: '轉數快' }).click();
    // The bank page was already opened once from the fee step, so more than one may match; last()
    // takes the latest in the document and keeps the strict single-match rule satisfied.
    await expect(bankScreen(page).last().getByRole('heading', { name: '轉數快' })).toBeVisible();
    await bankScreen(page).last().getByRole('button', { name: '返回' }).click();

    // The command takes the database id, not the order number shown to the student, hence the
    // lookup.
    const confirmed = await admin('confirm-transfer', '--order', String(orderIdOf(orderNo)));
    expect(confirmed).toMatchObject({ ok: true });
    await openOrders(page);
    // The same row read 未付款 before the command, so the change of state comes from the
    // confirmation.
    await expect(orders(page).first().locator('[data-test="order-state"]')).toHaveText('已付款');
    await orders(page).first().click();
    await expect(detail(page).getByRole('heading', { name: '已付款' })).toBeVisible();
    await expect(detail(page).locator('[data-test="detail-state"]')).toHaveText('已付款');
    await screenshot(page, testInfo, 'order-detail-paid');
  });
});
