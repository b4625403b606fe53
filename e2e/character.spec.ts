import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { demo, reachHome, reachLogin, screenshot, second, signIn, stored } from './app';
import { startOwnBackend, type RestartableBackend } from './backendProcess';

const home = (page: Page) => page.locator('[data-page="pages/index/index"]');
const character = (page: Page) => home(page).locator('section.juese');
const rolePage = (page: Page) => page.locator('[data-page="pages/user/role"]');

/** Pixels drawn on a canvas, read back from it. */
function drawnPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const data = element.getContext('2d')?.getImageData(0, 0, element.width, element.height).data ?? new Uint8ClampedArray();
    let drawn = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) drawn++;
    return drawn;
  });
}

/** The colours drawn on a canvas, each as "r,g,b", read back from it. */
function drawnColours(canvas: Locator): Promise<string[]> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const data = element.getContext('2d')?.getImageData(0, 0, element.width, element.height).data ?? new Uint8ClampedArray();
    const colours = new Set<string>();
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] === 255) colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
    return [...colours];
  });
}

async function openCharacter(page: Page): Promise<void> {
  await home(page).locator('.home-footer').getByRole('button', { name: '角色' }).click();
  await expect(character(page)).toBeVisible();
}

async function openTab(page: Page, name: string): Promise<void> {
  await character(page).getByRole('button', { name, exact: true }).click();
  await expect(character(page).getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true');
}

async function reachHomeAt(page: Page, backend: RestartableBackend, account: { username: string; password: string }): Promise<void> {
  await page.goto(`${backend.url}/`);
  await reachLogin(page);
  await signIn(page, account);
  await expect(page.locator('[data-test="task"]').first()).toBeVisible();
}

async function withOwnBackend(run: (backend: RestartableBackend) => Promise<void>): Promise<void> {
  const backend = await startOwnBackend();
  try {
    await run(backend);
  } finally {
    await backend.stop();
  }
}

function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  return screenshot(page, testInfo, `character-${name}`);
}

test.describe('the character view', () => {
  test('draws the medals, the donut and the radars, the statistics of both kinds, the records and the profile', async ({ page }, testInfo) => {
    await reachHome(page, demo);
    await openCharacter(page);
    const view = character(page);
    await expect(view.locator('[data-test="juese-name"]')).toHaveText('陳小明');
    await expect(view.getByText('ID: 10001')).toBeVisible();

    // 簡介: the medal counts, the legend and the charts drawn from the same reply.
    const legend = view.locator('[data-test="legend-row"]');
    await expect(legend).toHaveCount(4);
    await expect(view.locator('.summary-subject').first()).toHaveText('全部');
    await expect(view.locator('.summary-subject')).not.toHaveCount(1);
    const radar = view.locator('canvas#radarCanvas');
    await expect.poll(() => drawnPixels(radar)).toBeGreaterThan(0);
    const donut = view.locator('canvas#pieCanvas');
    const total = Number((await view.locator('[data-test="total-com"]').textContent())?.replace('次', ''));
    if (total > 0) {
      const goldColour = await legend.first().locator('.summary-swatch').evaluate((swatch) => getComputedStyle(swatch).backgroundColor);
      const [r, g, b] = goldColour.match(/\d+/g)!.map(Number);
      await expect.poll(() => drawnColours(donut)).toContain(`${r},${g},${b}`);
    }
    await page.waitForTimeout(1200);
    await shot(page, testInfo, 'summary');

    await view.locator('.summary-subject').nth(1).click();
    await expect(view.locator('.summary-subject').nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => drawnPixels(radar)).toBeGreaterThan(0);

    // 數據: practice first, then competitions renames the card and draws the award bars.
    await openTab(page, '數據');
    await expect(view.locator('#stats-scores')).toHaveText('練習成績');
    const bars = view.locator('canvas#barCanvas');
    await expect.poll(() => drawnPixels(bars)).toBeGreaterThan(0);
    await expect.poll(() => drawnPixels(view.locator('canvas#radarCanvas2'))).toBeGreaterThan(0);
    await expect(view.locator('[data-test="stats-row"]').first()).toBeVisible();
    await page.waitForTimeout(1200);
    await shot(page, testInfo, 'statistics');
    await view.getByRole('button', { name: '比賽', exact: true }).click();
    await expect(view.locator('#stats-scores')).toHaveText('比賽成績');
    await expect(view.locator('.stats-legend li').first()).toHaveText('金獎');
    // The tallest bar is drawn in its legend's colour.
    const values = (await bars.getAttribute('aria-label'))!.split('，').map((entry) => Number(entry.split(' ').pop()));
    const tallest = values.indexOf(Math.max(...values));
    expect(values[tallest]).toBeGreaterThan(0);
    const swatch = await view.locator('.stats-legend li').nth(tallest).locator('.stats-swatch').evaluate((box) => getComputedStyle(box).backgroundColor);
    await expect.poll(() => drawnColours(bars)).toContain(swatch.match(/\d+/g)!.join(','));
    await page.waitForTimeout(1200);
    await shot(page, testInfo, 'statistics-competitions');

    await openTab(page, '記錄');
    await expect(view.getByRole('tablist', { name: '記錄類別' })).toBeVisible();
    await shot(page, testInfo, 'records');

    await openTab(page, '資料');
    await expect(view.locator('.zl-form')).toBeVisible();
    await expect(view.getByLabel('暱稱：')).toHaveValue('陳小明');
  });

  test('a chosen role and titles survive a reload, and a title won meanwhile joins the open titles tab', async ({ page }, testInfo) => {
    await withOwnBackend(async (backend) => {
      await reachHomeAt(page, backend, demo);
      await home(page).locator('.home-header').getByRole('button', { name: '角色' }).click();
      const screen = rolePage(page);
      await expect(screen.getByRole('heading', { name: '選擇角色' })).toBeVisible();
      await expect(screen.getByRole('button', { name: '小熊書生', exact: true })).toHaveAttribute('aria-pressed', 'true');
      await screen.getByRole('button', { name: '小兔畫家', exact: true }).click();
      await expect(screen.locator('[data-test="role-preview"]')).toHaveText('小兔畫家');
      await screen.getByRole('button', { name: '確定' }).click();
      await expect(page.getByText('保存成功')).toBeVisible();
      await shot(page, testInfo, 'role');

      await screen.getByRole('button', { name: '稱號', exact: true }).click();
      await expect(screen.getByRole('heading', { name: '選擇稱號' })).toBeVisible();
      await expect(screen.getByRole('button', { name: '閱讀小達人', exact: true })).toHaveCount(0);
      await screen.getByRole('button', { name: /^稱號欄2/ }).click();
      await screen.getByRole('button', { name: '全勤小勇士', exact: true }).click();
      await expect(screen.getByRole('button', { name: /^稱號欄2/ })).toHaveAccessibleName('稱號欄2：全勤小勇士');
      await screen.getByRole('button', { name: '確定' }).click();
      await expect(page.getByText('保存成功')).toBeVisible();

      // A gift claimed from this screen's own mailbox lists its title on the titles tab still open.
      await screen.getByRole('button', { name: /郵箱/ }).click();
      const mailbox = page.getByRole('dialog', { name: '郵箱' });
      await mailbox.getByRole('button', { name: '閱讀小達人獎勵' }).click();
      const mail = page.getByRole('dialog', { name: '閱讀小達人獎勵' });
      await mail.getByRole('button', { name: '領取' }).click();
      await page.getByRole('dialog', { name: '獲取獎勵' }).getByRole('button', { name: '確認', exact: true }).click();
      await mailbox.getByRole('button', { name: '關閉' }).click();
      await expect(screen.getByRole('heading', { name: '選擇稱號' })).toBeVisible();
      await expect(screen.getByRole('button', { name: '閱讀小達人', exact: true })).toBeVisible();
      await expect(screen.getByRole('button', { name: '小兔畫家', exact: true })).toHaveCount(0);
      await page.waitForTimeout(300);
      await shot(page, testInfo, 'titles');

      await page.reload();
      await expect(page.locator('[data-test="task"]').first()).toBeVisible({ timeout: 15_000 });
      expect((await stored<{ ch_list: { name: string }[] }>(page, 'userInfo'))?.ch_list.map((title) => title.name)).toEqual(['勤學之星', '全勤小勇士']);
      await openCharacter(page);
      await expect(character(page).getByRole('img', { name: '全勤小勇士' })).toBeVisible();
      await character(page).getByRole('button', { name: '選擇角色' }).click();
      await expect(screen.getByRole('button', { name: '小兔畫家', exact: true })).toHaveAttribute('aria-pressed', 'true');
      await screen.getByRole('button', { name: '稱號', exact: true }).click();
      await expect(screen.locator('[data-test="title-slot"]')).toHaveText(['勤學之星', '全勤小勇士', '']);
    });
  });

  test('a card written by one student reads the same from another student\'s ranking, with nothing private on it', async ({ page }, testInfo) => {
    await withOwnBackend(async (backend) => {
      await reachHomeAt(page, backend, demo);
      await openCharacter(page);
      await character(page).getByRole('button', { name: '我的名片' }).click();
      const card = page.getByRole('dialog', { name: '我的名片' });
      await expect(card.locator('[data-test="card-bubble"]')).toHaveText('正在忙著打比賽，什麼也沒留下~');
      await card.getByRole('button', { name: '編輯興趣' }).click();
      const editor = page.getByRole('dialog', { name: '興趣編輯' });
      const line = editor.getByRole('textbox', { name: '請輸入（30字內）' });
      await line.fill('砌模型、踢足球<b>和</b>游水，一起玩吧！還有很多很多很多很多');
      await expect(line).toHaveValue('砌模型、踢足球<b>和</b>游水，一起玩吧！還有很多很多很');
      await line.fill('砌模型、踢足球<b>和</b>游水');
      await editor.getByRole('button', { name: '確認' }).click();
      await expect(editor).toBeHidden();
      await expect(card.getByRole('region', { name: '興趣' })).toContainText('砌模型、踢足球<b>和</b>游水');
      await page.waitForTimeout(300);
      await shot(page, testInfo, 'own-card');
      await card.getByRole('button', { name: '關閉' }).click();

      await home(page).locator('.home-footer').getByRole('button', { name: '設定' }).click();
      await page.getByRole('button', { name: '帳號登出' }).click();
      await page.getByRole('alertdialog', { name: '是否登出帳號？' }).getByRole('button', { name: '確定' }).click();
      await signIn(page, second);
      await expect(page.locator('[data-test="task"]').first()).toBeVisible();
      // This classmate has no contact e-mail yet: the home screen asks for one first.
      const email = page.getByRole('dialog', { name: '補填電郵地址' });
      await email.getByRole('textbox', { name: '電郵：' }).fill('parent.second@kestrin.test');
      await email.getByRole('button', { name: '確認' }).click();
      await expect(email).toBeHidden();

      const title = '第五屆全港小學數學挑戰賽 成績公佈';
      await page.locator('.notice-row', { hasText: title }).first().click();
      const notice = page.getByRole('dialog', { name: title });
      await notice.getByRole('button', { name: '小四組' }).click();
      await notice.locator('.rank-scroll .rank-row').filter({ hasText: '陳小明' }).getByRole('button', { name: '陳小明' }).click();
      const other = page.getByRole('dialog', { name: '陳小明的名片' });
      await expect(other.getByRole('region', { name: '興趣' })).toContainText('砌模型、踢足球<b>和</b>游水');
      await expect(other.locator('[data-test="card-name"]')).toHaveText('陳小明');
      await expect(other.getByRole('button', { name: /編輯/ })).toHaveCount(0);
      await expect(other).not.toContainText('ID:');
      await expect(other).not.toContainText('@kestrin.test');
      await page.waitForTimeout(300);
      await shot(page, testInfo, 'other-card');
    });
  });
});
