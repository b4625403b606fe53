/*
 * Drives the home screen as the demo student and checks what it shows against data read from, or
 * changed in, the backend. Each test begins with `reachHome`; some then use `admin` to act outside
 * the page, and the page has to catch up, either after a pull-down or by itself. The demo
 * student's data outlives a test, so a task marked done here must be undone again. Counts are read
 * at run time, because the number of tasks and finished tasks can differ between runs.
 */
import { expect, test, type Page } from '@playwright/test';
import { admin, demo, reachHome, screenshot, studentIds } from './app';

const home = (page: Page) => page.locator('[data-page="pages/index/index"]');
const noticeRows = (page: Page) => page.locator('[data-test="notice-box"] li');

/**
 * Reads a number that the page draws as one image per digit. The alt texts are joined in document
 * order, so images with alt "1" and "2" give "12" and then 12. With no images the joined text is
 * empty and the result is 0, which the check for at least 1 rejects. `evaluateAll` does not wait
 * for elements, so the tile must already be drawn.
 */
async function tileNumber(page: Page, tile: string): Promise<number> {
  const digits = await page.locator(`[data-test="${tile}"] .tile-digit`).evaluateAll((images) =>
    images.map((image) => image.getAttribute('alt')).join(''),
  );
  return Number(digits);
}

/** A real finger drag, down from a point of the page. */
async function dragDown(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  // Touches are sent through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // A `touchEnd` must carry an empty list of points, because the protocol lists the fingers still
  // down. x stays fixed, so the drag is purely vertical.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }] });
  await touch('touchStart', from.y);
  // The way is cut into 12 moves so the page sees a growing drag, not one jump. For a distance of
  // 260 the first move lands about 21.7 px below the start and the twelfth exactly 260 px below,
  // where the finger is lifted.
  for (let step = 1; step <= 12; step++) await touch('touchMove', from.y + (distance * step) / 12);
  await touch('touchEnd', from.y + distance);
  await cdp.detach();
}

interface TodayTask {
  id: number;
  name: string;
  is_ok: 0 | 1;
}

async function todayTasks(): Promise<TodayTask[]> {
  const result = await admin('today-tasks', '--user', String(studentIds.demo));
  // A failed admin command stops the test with the command's own message, before the missing data
  // could cause a less clear error.
  if (!result.ok) throw new Error(result.message);
  return result.data.tasks as TodayTask[];
}

test.describe('the home screen', () => {
  test('shows the student, the tiles, today\'s tasks, the announcements and the notices', async ({ page }, testInfo) => {
    await reachHome(page, demo);

    await expect(page.locator('.head-name')).toHaveText('陳小明');
    await expect(page.locator('.head-level')).toHaveText(/^LV\.\d+$/);
    await expect(page.getByRole('progressbar', { name: '經驗' })).toBeVisible();
    expect(await tileNumber(page, 'tile-days')).toBeGreaterThanOrEqual(1);
    await expect(page.locator('[data-test="tile-days"]')).toContainText('天連續登入');
    await expect(page.locator('[data-test="tile-open"]')).toContainText('未報名比賽');
    await expect(page.locator('[data-test="tile-entered"]')).toContainText('已報名比賽');
    await expect(page.locator('[data-test="tile-results"]')).toHaveText('查看成績');

    const tasks = await todayTasks();
    // The heading counts finished tasks against all of them in full-width brackets: one done out
    // of three must read 今日任務（1/3）.
    const done = tasks.filter((task) => task.is_ok === 1).length;
    await expect(page.getByRole('heading', { name: `今日任務（${done}/${tasks.length}）` })).toBeVisible();
    for (const task of tasks) await expect(page.locator('[data-test="task"]', { hasText: task.name })).toBeVisible();
    await expect(page.locator('[data-test="laba"]')).toContainText('全港小學英文串字大賽進行中，快來挑戰自己吧！');
    await expect(page.locator('[data-test="marquee"]')).toContainText('歡迎來到 Kestrin 小學版！');
    await expect(page.getByRole('heading', { name: '公告' })).toBeVisible();
    // Ten notices are the first load; scrolling the box to its end further down has to bring more,
    // so the backend needs more than ten.
    await expect(noticeRows(page)).toHaveCount(10);

    // The notice box ends above the footer.
    const box = await page.locator('[data-test="notice-box"]').boundingBox();
    const footer = await page.locator('.home-footer').boundingBox();
    // `boundingBox` gives null for an element that is not visible, and then this expression is not
    // `true` and the check fails. That is what lets the next check use `!` on both boxes.
    expect(box && footer && box.y + box.height <= footer.y).toBe(true);
    // ...and reaches down to it, whatever the window's height.
    expect(footer!.y - (box!.y + box!.height)).toBeLessThan(4);
    // Today's tasks span the row's width, on a tablet as on a phone.
    const taskRow = await page.locator('.renwuLi').evaluate((row) => {
      const tiles = [...row.children].map((tile) => tile.getBoundingClientRect());
      return { width: row.clientWidth, reach: Math.max(...tiles.map((tile) => tile.right)) - row.getBoundingClientRect().left };
    });
    expect(taskRow.reach).toBeGreaterThanOrEqual(taskRow.width - 1);
    await page.waitForTimeout(600);
    await screenshot(page, testInfo, 'home');

    // The box itself scrolls, not the page, so the scroll is set on the element.
    await page.locator('[data-test="notice-box"]').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(() => noticeRows(page).count()).toBeGreaterThan(10);
  });

  test('pulling down reloads the screen with a notice published meanwhile', async ({ page }, testInfo) => {
    await reachHome(page, demo);
    // The project name and the time make the title unique, so notices left by earlier runs or by
    // another project cannot satisfy the checks.
    const title = `${testInfo.project.name}：下拉更新測試 ${Date.now()}`;
    const published = await admin('publish-notice', '--title', title, '--msg', '新的公告', '--content', '<p>剛剛發佈的公告。</p>');
    expect(published.ok).toBe(true);
    // The new notice must be absent before the drag; otherwise its later appearance would not show
    // that pulling down loaded it.
    await expect(page.getByText(title)).toHaveCount(0);

    const start = await page.getByRole('heading', { name: /今日任務/ }).boundingBox();
    await dragDown(page, { x: 60, y: start!.y + 4 }, 260);
    await expect(noticeRows(page).first()).toContainText(title);
    await expect(noticeRows(page).first().getByRole('button', { name: /有新內容/ })).toBeVisible();
    await expect(page.locator('[data-test="pull-indicator"]')).toHaveCSS('height', '0px');
  });

  test('a task done elsewhere turns done at once; an open task asks first and opens its paper', async ({ page }) => {
    await reachHome(page, demo);
    const open = (await todayTasks()).filter((task) => task.is_ok === 0);
    // Two open tasks are needed, one to finish through the backend and one to start from the page.
    expect(open.length).toBeGreaterThanOrEqual(2);
    const [finished, started] = open;
    const heading = page.getByRole('heading', { name: /今日任務/ });
    // Takes the finished count out of the heading: 今日任務（2/5） gives 2, and after `task-done` the
    // heading must contain （3/.
    const before = Number((await heading.textContent())?.match(/（(\d+)\//)?.[1]);
    const tile = (task: TodayTask) => page.locator('[data-test="task"]', { hasText: task.name });

    // The undo stands in `finally` so that a failed check does not leave the task done for later
    // tests of the same student.
    try {
      expect((await admin('task-done', '--user', String(studentIds.demo), '--task', String(finished.id))).ok).toBe(true);
      await expect(tile(finished).getByRole('img', { name: '已完成' })).toBeVisible();
      await expect(heading).toContainText(`（${before + 1}/`);
      await tile(finished).click();
      await expect(page.getByRole('status')).toHaveText('已完成');
    } finally {
      await admin('task-undo', '--user', String(studentIds.demo), '--task', String(finished.id));
    }

    // The first click is answered with 讓我想想 and must only close the question; the second is
    // confirmed and leaves the home screen.
    await tile(started).click();
    await expect(page.getByText('是否確認開始？')).toBeVisible();
    await page.getByRole('button', { name: '讓我想想' }).click();
    await expect(page.getByText('是否確認開始？')).toBeHidden();
    await tile(started).click();
    await page.getByRole('button', { name: '確定' }).click();
    await expect(page.locator('[data-page^="pages/topic/start"]')).toBeVisible();
    await expect(home(page)).toBeHidden();
  });

  test('the footer swaps the calendar and the character in and out, and the centre logo opens the semicircle', async ({ page }, testInfo) => {
    await reachHome(page, demo);
    const footer = page.locator('.home-footer');
    const tiles = page.locator('.home-tiles');
    await footer.getByRole('button', { name: '日程表' }).click();
    // The calendar replaces only the content and leaves the tiles, whereas the character view
    // below hides the header and the tiles too. In both cases the footer offers 返回 as the way
    // back.
    await expect(page.getByText('週日')).toBeVisible();
    await expect(page.locator('.home-content')).toBeHidden();
    await expect(tiles).toBeVisible();
    await expect(footer.getByRole('button', { name: '返回' })).toBeVisible();
    await footer.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.home-content')).toBeVisible();
    await expect(footer.getByRole('button', { name: '日程表' })).toBeVisible();

    await footer.getByRole('button', { name: '角色' }).click();
    await expect(page.locator('.home-header')).toBeHidden();
    await expect(tiles).toBeHidden();
    await expect(page.locator('.home')).toHaveClass(/home--character/);
    await footer.getByRole('button', { name: '返回' }).click();
    await expect(tiles).toBeVisible();

    // `exact` is needed because role names match by substring, and 練習 is also part of the footer
    // button 練習及比賽.
    const practice = page.getByRole('button', { name: '練習', exact: true });
    await footer.getByRole('button', { name: '練習及比賽' }).click();
    await expect(practice).toBeVisible();
    // Any tab turns the semicircle away again.
    await footer.getByRole('button', { name: '設定' }).click();
    await expect(practice).toBeHidden();
    await footer.getByRole('button', { name: '返回' }).click();

    await footer.getByRole('button', { name: '練習及比賽' }).click();
    await expect(practice).toBeVisible();
    await page.waitForTimeout(600);
    await screenshot(page, testInfo, 'home-semicircle');
    await page.getByRole('button', { name: '練習', exact: true }).click();
    await expect(page.locator('[data-page="pages/topic/index"]')).toBeVisible();
  });
});
