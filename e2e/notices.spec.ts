/*
 * Reads the notice list as the demo student: plain notices, competition notices, and a result
 * announcement that leads down to group rankings. Each test starts from the signed-in home screen,
 * and `openNotice` uses `noticeRow` to page the list before clicking. The returned dialog locator
 * is bound to the notice's title, and the checks of its content run inside it. The notices and
 * rankings are expected to exist already, so names, places and row counts here must agree with the
 * backend's demo data.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demo, reachHome, screenshot } from './app';

/** The notice's row, paging the list down until it shows (operators may have published newer notices). */
async function noticeRow(page: Page, title: string): Promise<Locator> {
  const row = page.locator('.notice-row', { hasText: title });
  const box = page.locator('[data-test="notice-box"]');
  // Scrolls to the bottom at most five times, pausing 400 ms after each for more rows to appear,
  // which makes about two seconds of waiting in all. It stops as soon as a row matches. If none
  // ever does, the returned locator is empty and the caller's click times out.
  for (let attempt = 0; attempt < 5 && (await row.count()) === 0; attempt++) {
    await box.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.waitForTimeout(400);
  }
  // Several rows may contain the same text, and a click on a locator with more than one match is
  // an error, so the first is taken.
  return row.first();
}

async function openNotice(page: Page, title: string): Promise<Locator> {
  const row = await noticeRow(page, title);
  await row.click();
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  // Opening counts as reading, so the row must lose its new-content mark while the dialog is still
  // up. The check also holds for a notice that was read before and had no mark.
  await expect(row.getByText('有新內容')).toHaveCount(0);
  return dialog;
}

test.describe('notices', () => {
  test.beforeEach(async ({ page }) => {
    await reachHome(page, demo);
  });

  test('a plain notice and competition notices, with and without the way to the competition', async ({ page }, testInfo) => {
    const plain = await openNotice(page, '聖誕快樂！');
    await expect(plain.getByRole('heading', { name: '・聖誕快樂！・' })).toBeVisible();
    await expect(plain.getByText('假期間記得留意郵箱，有驚喜禮物送給你啊！')).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, testInfo, 'notice-plain');
    await plain.getByRole('button', { name: '關閉' }).click();
    await expect(plain).toBeHidden();

    const notStarted = await openNotice(page, '小學常識問答比賽即將接受報名');
    await expect(notStarted.getByText('形式：網上答題')).toBeVisible();
    // Registration is not open yet, so this notice must offer no way to the competition. The
    // running competition further down does have the button.
    await expect(notStarted.getByRole('button', { name: '按此查看' })).toHaveCount(0);
    // Closes by the mask instead of the close button. A click normally lands in the centre, where
    // the dialog could take it, so the position is set near the mask's top left corner.
    await page.locator('[data-test="notice-mask"]').click({ position: { x: 5, y: 5 } });
    await expect(notStarted).toBeHidden();

    const open = await openNotice(page, '全港小學英文串字大賽進行中');
    await expect(open.getByRole('heading', { name: '全港小學英文串字大賽進行中' })).toBeVisible();
    await expect(open.getByText('已報名的同學請在比賽時間內完成試卷，祝你取得好成績！')).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, testInfo, 'notice-competition');
    // The button both closes the notice and leads on, which shows in the active footer tab now
    // reading 返回.
    await open.getByRole('button', { name: '按此查看' }).click();
    await expect(open).toBeHidden();
    await expect(page.locator('.footer-tab--active')).toHaveText('返回');
  });

  test('a result announcement down to a group ranking with the podium and the own row, and back', async ({ page }, testInfo) => {
    const title = '第五屆全港小學數學挑戰賽 成績公佈';
    const detail = await openNotice(page, title);
    await expect(detail.getByText('結果公佈了！')).toBeVisible();
    await expect(detail.locator('.result-com')).toHaveText('第五屆全港小學數學挑戰賽');
    await expect(detail.getByText('內的訂購表格。祝賀參加者在下次比賽再獲佳績，突破自己！')).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, testInfo, 'notice-result');

    await detail.getByRole('button', { name: '小四組' }).click();
    await expect(detail.getByRole('heading', { name: '小四組' })).toBeVisible();
    // An array demands exactly this many elements in this order, so the podium's places are
    // checked along with its names.
    await expect(detail.locator('.podium-name')).toHaveText(['林嘉欣', '黃子軒', '張浩然']);
    const rows = detail.locator('.rank-scroll .rank-row');
    await expect(rows).toHaveCount(9);
    await expect(rows.nth(0).getByRole('img', { name: '第1名' })).toBeVisible();
    // Indexes start at zero, so `nth(3)` is fourth place, directly below the three on the podium.
    // It shows its place as text, while first place is checked by its picture.
    await expect(rows.nth(3)).toContainText('第4名');
    await expect(rows.nth(3)).toContainText('劉詠琪');
    const own = detail.locator('.rank-row--my');
    await expect(own).toContainText('第5名');
    await expect(own).toContainText('LV.');
    await page.waitForTimeout(300);
    await screenshot(page, testInfo, 'notice-ranking');

    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detail.getByRole('button', { name: '小五組' })).toBeVisible();
    await detail.getByRole('button', { name: '小五組' }).click();
    await expect(detail.getByRole('heading', { name: '小五組' })).toBeVisible();
    // Only two students are ranked in this group. The podium still has three name elements, the
    // third of them empty, and the list below holds just two rows.
    await expect(detail.locator('.podium-name')).toHaveText(['蔡曉彤', '馮家寶', '']);
    await expect(detail.getByRole('button', { name: '第3名從缺' })).toBeVisible();
    await expect(detail.locator('.rank-scroll .rank-row')).toHaveCount(2);
    // The student's own row belongs to the 小四組 ranking, so it must not be carried over into this
    // group.
    await expect(detail.locator('.rank-row--my')).toHaveCount(0);
    await screenshot(page, testInfo, 'notice-ranking-two');

    await detail.getByRole('button', { name: '返回' }).click();
    await detail.getByRole('button', { name: '關閉' }).click();
    await expect(detail).toBeHidden();

    // The dialog can be opened a second time and must offer the groups again.
    const again = await openNotice(page, title);
    await expect(again.getByRole('button', { name: '小四組' })).toBeVisible();
  });
});
