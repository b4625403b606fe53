/*
 * Follows a competition result from the marks list through the scratch card to the award shop, the
 * payment and the order records. Whether a result counts as seen decides the way: an unseen one
 * opens the card, a seen one goes directly to the certificate page. This flag is kept outside the
 * page, so each test sets it before opening the list. The purchase tests then share `toPayment`
 * and differ in payment method and delivery.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenshot } from './app';
import { openScreen } from './appHarness';
import { sandbox } from './joinRoad';
import { marksScreen, openMarks, reveal, setResultSeen } from './marksRoad';
import { lowContrastTexts } from './textContrast';

/**
 * The demo student's competitions with results: one new, one seen already. Orders are placed only for the
 * first: a new award order cancels the open one of its result, and the order records' tests need 8's.
 */
const newResult = { id: 1, title: '第五屆全港小學數學挑戰賽' };
const seenResult = { id: 8, title: '普通話朗誦比賽' };

const buyScreen = (page: Page) => page.locator('[data-page="pages/buy/combuy"]');
const card = (page: Page) => page.locator('[data-test="ggl-view"]');
const address = (page: Page) => page.locator('[data-test="address-model"]');

/** The rows of the order records, newest first. */
async function openOrders(page: Page) {
  await openScreen(page, 'pages/user/order');
  return page.locator('[data-page="pages/user/order"] [data-test="order"]');
}

/** Strokes across a band of the card, each a little more than the 50 ms apart a stroke needs. */
async function scratchBand(page: Page, band: { from: number; to: number; y: number }): Promise<void> {
  // The box turns shares of the canvas into page coordinates, so one band fits the card at any
  // screen size. The card must be visible, or there is no box to measure.
  const box = (await card(page).locator('[data-test="ggl-canvas"]').boundingBox())!;
  await page.mouse.move(box.x + box.width * band.from, box.y + box.height * band.y);
  await page.mouse.down();
  // From 0.1 to 0.6 this makes 13 moves, the last at 0.58, because 0.62 would pass the end. On a
  // canvas 300 px wide each move covers 12 px.
  for (let share = band.from; share <= band.to; share += 0.04) {
    await page.mouse.move(box.x + box.width * share, box.y + box.height * band.y);
    await page.waitForTimeout(60);
  }
  // Without the release the button would stay down and later mouse moves could go on scratching.
  await page.mouse.up();
}

/**
 * Expects the certificate page to be open, passes through the shop with one item ticked, and ends
 * on the payment page with nothing paid.
 */
async function toPayment(page: Page, item: string): Promise<void> {
  const screen = buyScreen(page);
  await expect(screen.locator('[data-test="buy-page-1"]')).toBeVisible();
  await screen.getByRole('button', { name: '下一步' }).click();
  // An exact name keeps the locator from also matching an item whose longer name contains this
  // one.
  await screen.getByRole('checkbox', { name: item, exact: true }).click();
  await screen.getByRole('button', { name: '訂購' }).click();
  await expect(screen.locator('[data-test="buy-page-3"]')).toBeVisible();
}

// Each project buys an item of its own, so the two may meet on one backend.
const itemFor = (project: string) => (project === 'phone' ? '證書相框' : '獎牌');

test.describe('marks and awards', () => {
  test('a new result is revealed by scratching: part of the card does not complete it, "跳過" does', async ({ page }, testInfo) => {
    // An earlier run may have left the result seen, and then no card would appear; resetting it
    // makes the test repeatable.
    setResultSeen(newResult.id, false);
    await openMarks(page);
    await screenshot(page, testInfo, 'marks-list');
    await reveal(page, newResult.title);
    await expect(card(page).getByRole('heading', { name: '刮刮知結果' })).toBeVisible();
    await expect(card(page).getByRole('button', { name: '跳過' })).toBeVisible();
    await screenshot(page, testInfo, 'marks-card-covered');

    await scratchBand(page, { from: 0.1, to: 0.6, y: 0.4 });
    const canvas = card(page).locator('[data-test="ggl-canvas"]');
    // Progress is published on the canvas as an attribute and may lag behind the strokes, so it is
    // polled. One horizontal band has to give more than 0 but less than 65, with 跳過 still on
    // offer.
    await expect.poll(async () => Number(await canvas.getAttribute('data-progress'))).toBeGreaterThan(0);
    expect(Number(await canvas.getAttribute('data-progress'))).toBeLessThan(65);
    await expect(card(page).getByRole('button', { name: '跳過' })).toBeVisible();
    await screenshot(page, testInfo, 'marks-card-scratched');

    // Skipping reveals the whole card, and 下一步 takes the place of 跳過.
    await card(page).getByRole('button', { name: '跳過' }).click();
    await expect(card(page).getByRole('button', { name: '下一步' })).toBeVisible();
    await expect(card(page).locator('[data-test="ggl-prize"]')).toContainText(newResult.title);
    expect(await lowContrastTexts(card(page)), 'the revealed card reads at 4.5:1').toEqual([]);
    await screenshot(page, testInfo, 'marks-card-revealed');

    await card(page).getByRole('button', { name: '下一步' }).click();
    const certificate = buyScreen(page).locator('[data-test="buy-page-1"]');
    await expect(certificate.locator('[data-test="buy-title"]')).toHaveText(newResult.title);
    await expect(certificate.locator('[data-test="buy-name"]')).not.toBeEmpty();
    await screenshot(page, testInfo, 'buy-1-certificate');
    // The wait is set up before going back; started afterwards, it could miss a quick response.
    // The pattern is tied to the end of the URL.
    const reloaded = page.waitForResponse(/userComResultList$/);
    await page.goBack();
    await reloaded;
    await expect(marksScreen(page)).toBeVisible();
    // The reloaded list now knows the result as seen, so the same action leads past the card to
    // the certificate page.
    await reveal(page, newResult.title);
    await expect(buyScreen(page).locator('[data-test="buy-page-1"]')).toBeVisible();
  });

  test('an award is bought with diamonds and the sandbox payment, delivered to the school, and shows in 訂購記錄', async ({ page }, testInfo) => {
    setResultSeen(newResult.id, true);
    await openMarks(page);
    await reveal(page, newResult.title);
    await expect(buyScreen(page).locator('[data-test="buy-page-1"]')).toBeVisible();
    await buyScreen(page).getByRole('button', { name: '下一步' }).click();
    await expect(buyScreen(page).locator('[data-test="buy-page-2"]')).toBeVisible();
    await screenshot(page, testInfo, 'buy-2-shop');
    // Declining the shop must return to the marks list, from where the same result can be opened
    // again.
    await buyScreen(page).getByRole('button', { name: '不用了,謝謝' }).click();
    await reveal(page, newResult.title);
    const item = itemFor(testInfo.project.name);
    await toPayment(page, item);

    const screen = buyScreen(page);
    // The price is read from the page because the item depends on the project. Five diamonds take
    // 5 off, so a subtotal of 80, for instance, would give 75.
    const subtotal = Number(await screen.locator('[data-test="pay-subtotal"]').textContent());
    await screen.getByRole('textbox', { name: '扣除鑽石' }).fill('5');
    await expect(screen.getByRole('checkbox', { name: '使用鑽石' })).toBeChecked();
    await expect(screen.locator('[data-test="pay-total"]')).toHaveText(String(subtotal - 5));
    expect(await lowContrastTexts(screen), 'the payment page reads at 4.5:1').toEqual([]);
    await screenshot(page, testInfo, 'buy-3-payment');
    await screen.getByRole('button', { name: '網上付款', exact: true }).click();
    // Confirming does not open the payment yet; the delivery address is asked for first.
    await screen.getByRole('button', { name: '確定' }).click();

    await expect(address(page).getByRole('button', { name: '郵寄到學校' })).toBeVisible();
    await address(page).getByRole('button', { name: '郵寄到學校' }).click();
    await expect(address(page).locator('[data-test="address-school"]')).toContainText('訂購項目將送至');
    await screenshot(page, testInfo, 'buy-address-school');
    await address(page).getByRole('button', { name: '繼續' }).click();

    await expect(sandbox(page).getByRole('button', { name: '確認付款' })).toBeVisible();
    await sandbox(page).getByRole('button', { name: '確認付款' }).click();
    await expect(screen.locator('[data-test="buy-page-6"]').getByText('付款成功')).toBeVisible();
    await screenshot(page, testInfo, 'buy-6-paid');

    const orders = await openOrders(page);
    // The filters add up: one row must show the item, the status and the reduced amount together.
    // `first` is needed because earlier runs may have left equal orders, and a locator with
    // several matches fails the visibility check.
    await expect(orders.filter({ hasText: item }).filter({ hasText: '處理中' }).filter({ hasText: `HKD$${subtotal - 5}` }).first()).toBeVisible();
  });

  test('an award is ordered by FPS to a home address without its postage, unpaid in 訂購記錄', async ({ page }, testInfo) => {
    setResultSeen(newResult.id, true);
    await openMarks(page);
    await marksScreen(page).getByRole('button', { name: '篩選' }).click();
    await page.locator('[data-test="mark-filter"]').getByRole('button', { name: '未公佈' }).click();
    await page.locator('[data-test="mark-filter"]').getByRole('button', { name: '確認' }).click();
    // A published result must vanish under 未公佈. The filter is then switched to 已公佈, since
    // otherwise the list would not show the result opened next.
    await expect(marksScreen(page).locator('[data-test="mark-card"]').filter({ hasText: seenResult.title })).toHaveCount(0);
    await marksScreen(page).getByRole('button', { name: '篩選' }).click();
    await page.locator('[data-test="mark-filter"]').getByRole('button', { name: '已公佈' }).click();
    await page.locator('[data-test="mark-filter"]').getByRole('button', { name: '確認' }).click();

    await reveal(page, newResult.title);
    await toPayment(page, '獎盃');
    const screen = buyScreen(page);
    // The payment page still counts postage here: 150 for the trophy and 20 for sending it make
    // 170.
    await expect(screen.locator('[data-test="pay-postage"]')).toHaveText('20');
    await expect(screen.locator('[data-test="pay-total"]')).toHaveText('170');
    await screen.getByRole('button', { name: '轉數快' }).click();
    await screen.getByRole('button', { name: '確定' }).click();

    await address(page).getByRole('button', { name: '郵寄到指定地址' }).click();
    // The field is emptied explicitly, so the missing name is reported whether or not the form
    // came with one filled in.
    await address(page).getByLabel('收件人：').fill('');
    await address(page).getByRole('button', { name: '繼續' }).click();
    await expect(page.getByRole('status')).toHaveText('請輸入收件人名字');
    await address(page).getByLabel('收件人：').fill('陳太太');
    await address(page).getByLabel('聯絡電話：').fill('91234567');
    await address(page).getByLabel('地址：').fill('九龍旺角彌敦道 100 號 5 樓 A 室');
    await screenshot(page, testInfo, 'buy-address-home');
    await address(page).getByRole('button', { name: '繼續' }).click();
    const confirm = page.locator('[data-test="confirm-mask"]');
    // The address is repeated for confirmation before the order is placed, and must be the one
    // just typed.
    await expect(confirm).toContainText('九龍旺角彌敦道 100 號 5 樓 A 室');
    await screenshot(page, testInfo, 'buy-address-confirm');
    await confirm.getByRole('button', { name: '確定' }).click();

    const bank = page.locator('[data-page="pages/user/bank"]');
    await expect(bank.getByRole('heading', { name: '轉數快' })).toBeVisible();
    // Going back from the bank details returns to the same order's payment page, where the postage
    // is no longer 20 but marked as paid on delivery.
    await page.goBack();
    await expect(screen.locator('[data-test="pay-postage"]')).toHaveText('到付');

    // The newest order comes first, so the first row is the one just placed.
    const orders = await openOrders(page);
    // The postage of a home delivery is paid on delivery: the trophy's 150 without its 20.
    await expect(orders.first()).toContainText('未付款');
    await expect(orders.first()).toContainText('獎盃');
    await expect(orders.first()).toContainText('HKD$150');
    await screenshot(page, testInfo, 'buy-orders');
  });
});
