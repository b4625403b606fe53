/*
 * Checks that one organiser's card opens with the same content from five places: the competition
 * browser, an order, its bank-transfer page, a result and the award shop. Each test starts signed
 * in on the home screen, walks to a place that names the organiser and taps that name. A shared
 * helper then checks the card, takes a screenshot and hands back its locator, with which the test
 * closes the card and confirms that the screen beneath can still be used.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demo, reachHome, screenshot } from './app';

const home = (page: Page) => page.locator('[data-page="pages/index/index"]');
/**
 * Dialogs are told apart by their accessible name, which matters when a document or contact dialog
 * lies over the card.
 */
const card = (page: Page, name: string) => page.getByRole('dialog', { name });

/** The card of 星河語文學會 as the demo world writes it, with its own competitions and its contact form. */
async function expectStarRiverCard(page: Page, testInfo: Parameters<Parameters<typeof test>[2]>[1], shot: string): Promise<Locator> {
  const organisation = card(page, '星河語文學會');
  await expect(organisation.getByRole('heading', { name: '星河語文學會' })).toBeVisible();
  await expect(organisation.getByText('2567 8901')).toBeVisible();
  await expect(organisation.getByText('starriver_lang')).toBeVisible();
  await expect(organisation.getByText('學會推廣中英文閱讀、寫作及朗誦，每年舉辦多項公開比賽。')).toBeVisible();
  await expect(organisation.locator('[data-test="competition"]').filter({ hasText: '第三屆小學中文閱讀大賽' })).toBeVisible();
  // Visibility checks pass while an element is still moving, so a short pause precedes the
  // picture.
  await page.waitForTimeout(300);
  await screenshot(page, testInfo, shot);
  return organisation;
}

test.describe('the organisation card', () => {
  test.beforeEach(async ({ page }) => {
    await reachHome(page, demo);
  });

  test('opens from the competition browser, lists its competitions with their documents and writes to the organiser', async ({ page }, testInfo) => {
    await home(page).locator('.home-footer').getByRole('button', { name: '參加比賽' }).click();
    // Scoped to the browser because the card marks its own list entries with the same data-test
    // value.
    const reading = page.locator('[data-test="competition-browser"] [data-test="competition"]').filter({ hasText: '第三屆小學中文閱讀大賽' });
    await reading.locator('.bisai-upper').click();
    await reading.getByRole('button', { name: '星河語文學會' }).click();
    const organisation = await expectStarRiverCard(page, testInfo, 'organisation-card');
    // Only other organisers' competitions are missing from its list.
    await expect(organisation.locator('[data-test="competition"]').filter({ hasText: '第五屆全港小學數學挑戰賽' })).toHaveCount(0);

    const listed = organisation.locator('[data-test="competition"]').filter({ hasText: '第三屆小學中文閱讀大賽' });
    await listed.locator('.bisai-upper').click();
    // Inside the card the organiser's name is looked for in its plain form, where the browser's
    // entry offered a button.
    await expect(listed.locator('.bisai-author--plain')).toHaveText('星河語文學會');
    await listed.getByRole('button', { name: '詳細資料' }).click();
    const document = page.getByRole('dialog', { name: '比賽資料' });
    await expect(document).toBeVisible();
    // The card stays open behind this dialog and has 關閉 buttons of its own, so the search is
    // limited to the document.
    await document.getByRole('button', { name: '關閉' }).click();
    await expect(document).toBeHidden();

    await organisation.getByRole('button', { name: '聯絡機構' }).click();
    const contact = page.getByRole('dialog', { name: '寄至：星河語文學會' });
    await expect(contact).toBeVisible();
    // The space belongs to the button's name; without it the button would not be found.
    await contact.getByRole('button', { name: '取 消' }).click();
    await expect(contact).toBeHidden();

    // Several controls of the card can match 關閉. The tests use first() in some places and last()
    // in others, so both ends of that set get tried.
    await organisation.getByRole('button', { name: '關閉' }).last().click();
    await expect(organisation).toBeHidden();
  });

  test('opens from an order and from its bank-transfer page', async ({ page }, testInfo) => {
    await home(page).locator('.home-footer').getByRole('button', { name: '設定' }).click();
    await page.getByRole('button', { name: '訂購記錄' }).click();
    const orders = page.locator('[data-page="pages/user/order"]');
    await orders.getByRole('button', { name: '篩選' }).click();
    await orders.getByRole('button', { name: '未付款', exact: true }).click();
    await orders.getByRole('button', { name: '確認' }).click();
    await orders.locator('[data-test="order"]').filter({ hasText: 'HKD$60' }).click();
    const detail = page.locator('[data-test="order-detail"]');
    const organiser = detail.locator('[data-test="detail-organiser"]');
    await expect(organiser).toHaveText('星河語文學會');
    await organiser.click();
    let organisation = await expectStarRiverCard(page, testInfo, 'organisation-card-order');
    await organisation.getByRole('button', { name: '關閉' }).first().click();
    await expect(organisation).toBeHidden();
    // The order detail must outlive the card, as the next step presses its PayMe button.
    await expect(detail).toBeVisible();

    await detail.getByRole('button', { name: 'PayMe' }).click();
    const bank = page.locator('[data-page="pages/user/bank"]');
    await bank.locator('[data-test="bank-organiser"]').click();
    organisation = await expectStarRiverCard(page, testInfo, 'organisation-card-bank');
    // Another way to close: a tap 5 pixels from the top left corner of the outer element, away
    // from any 關閉 button.
    await page.locator('[data-test="organisation-card"]').click({ position: { x: 5, y: 5 } });
    await expect(organisation).toBeHidden();
  });

  test('opens from a result on the marks screen and from the award shop', async ({ page }, testInfo) => {
    await page.locator('[data-test="tile-results"]').click();
    const marks = page.locator('[data-page="pages/user/mark"]');
    const result = marks.locator('[data-test="mark-card"]').filter({ hasText: '普通話朗誦比賽' });
    // The result is unfolded first, since its organiser is tapped in the opened part.
    await result.locator('.mark-head').click();
    await result.locator('[data-test="mark-organiser"]').click();
    let organisation = await expectStarRiverCard(page, testInfo, 'organisation-card-marks');
    await organisation.getByRole('button', { name: '關閉' }).first().click();
    await expect(organisation).toBeHidden();

    await result.getByRole('button', { name: '查看成績' }).click();
    const buy = page.locator('[data-page="pages/buy/combuy"]');
    // The organiser is tapped one step into the shop, so 下一步 comes before it.
    await buy.getByRole('button', { name: '下一步' }).click();
    await buy.locator('[data-test="buy-organiser"]').click();
    organisation = await expectStarRiverCard(page, testInfo, 'organisation-card-shop');
    await organisation.getByRole('button', { name: '關閉' }).last().click();
    await expect(organisation).toBeHidden();
    // Closing the card must leave the shop on the same step instead of going back.
    await expect(buy.locator('[data-test="buy-organiser"]')).toBeVisible();
  });
});
