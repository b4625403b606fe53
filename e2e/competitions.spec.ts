import { expect, test, type Locator, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { demo, reachHome, reachLogin, screenshot, signIn } from './app';
import { startOwnBackend, type RunningBackend } from './backendProcess';
import { openTutorialHarness } from './tutorialHarness';

const browser = (page: Page) => page.locator('[data-test="competition-browser"]');
const items = (page: Page) => browser(page).locator('[data-test="competition"]');
/**
 * Matches by contained text and is looked up anew at each use, so it also keeps working when
 * filtering redraws the list.
 */
const item = (page: Page, title: string) => items(page).filter({ hasText: title });
const panel = (page: Page) => page.locator('[data-test="filter-panel"]');
const entered = (page: Page, title: string) => page.locator('[data-test="entered"]').filter({ hasText: title });

/**
 * Has to start on the home screen, whose footer holds the button. Waiting for the first row means
 * callers find a loaded list.
 */
async function openBrowser(page: Page): Promise<void> {
  await page.locator('.home-footer').getByRole('button', { name: '參加比賽' }).click();
  await expect(browser(page).getByRole('heading', { name: '比賽及活動' })).toBeVisible();
  await expect(items(page).first()).toBeVisible();
}

/**
 * The panel must already be open. Exact matching keeps a name from also hitting a longer one that
 * contains it.
 */
async function choose(page: Page, group: '科目' | '狀態', name: string): Promise<void> {
  await panel(page).getByRole('group', { name: group }).getByRole('button', { name, exact: true }).click();
}

/** Every shown control of the region has a name and is at least 44 x 44 CSS px to touch. */
async function expectTouchable(region: Locator): Promise<void> {
  // The measuring runs once inside the page and is not retried, so callers wait until the region
  // is shown. Buttons that are hidden, also through visibility, are left out.
  const findings = await region.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('button')]
      .filter((control) => control.checkVisibility({ visibilityProperty: true }))
      .flatMap((control) => {
        const { width, height } = control.getBoundingClientRect();
        // An empty aria-label counts as no name, because only a missing one falls back to the
        // button's text.
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
        // One button can give two findings. A 關閉 button of 40 x 44 yields "關閉: 40 x 44"; one 43.6
        // px wide is reported too, though rounding prints it as 44.
        return [...(name ? [] : ['a button without a name']), ...(width < 44 || height < 44 ? [`${name}: ${width.toFixed(0)} x ${height.toFixed(0)}`] : [])];
      }),
  );
  // Comparing with an empty list makes a failure print every offending button at once.
  expect(findings).toEqual([]);
}

/**
 * Starts from the home screen, and returns only when at least one registration is shown.
 */
async function openEntered(page: Page): Promise<void> {
  await page.locator('[data-test="tile-entered"]').click();
  await expect(page.getByRole('heading', { name: '比賽準備中' })).toBeVisible();
  await expect(page.locator('[data-test="entered"]').first()).toBeVisible();
}

test.describe('competitions', () => {
  test.beforeEach(async ({ page }) => {
    await reachHome(page, demo);
  });

  test('the browser lists every competition with its standing, and filters them by subject and standing', async ({ page }, testInfo) => {
    await openBrowser(page);
    await expect(items(page)).toHaveCount(11);
    await page.waitForTimeout(300);
    await screenshot(page, testInfo, 'competitions');
    // Each card names its standing before it is expanded.
    await expect(item(page, '第三屆小學中文閱讀大賽').locator('[data-test="standing"]')).toHaveText('已報名');
    await expect(item(page, '校際心算比賽').locator('[data-test="standing"]')).toHaveText('報名中');
    await expect(item(page, '高小數學精英賽').locator('[data-test="standing"]')).toHaveText('未合資格');

    await item(page, '第三屆小學中文閱讀大賽').locator('.bisai-upper').click();
    const reading = item(page, '第三屆小學中文閱讀大賽');
    await expect(reading.getByRole('button', { name: '星河語文學會' })).toBeVisible();
    await expect(reading.locator('[data-test="fee"]')).toHaveText('120元');
    await expect(reading.getByRole('img', { name: '已報名' })).toBeVisible();
    await reading.locator('.bisai-lower').scrollIntoViewIfNeeded();
    await screenshot(page, testInfo, 'competition-registered');
    await expectTouchable(browser(page));

    const spelling = item(page, '全港小學英文串字大賽');
    await spelling.locator('.bisai-upper').click();
    await expect(reading.locator('.bisai-lower')).toHaveCount(0);
    await expect(spelling.locator('[data-test="fee"]')).toHaveText('免費參加');

    await page.getByRole('button', { name: '篩選' }).click();
    await expect(panel(page).getByRole('heading', { name: '篩選比賽' })).toBeVisible();
    await choose(page, '狀態', '前往報名');
    await expect(items(page)).not.toHaveCount(11);
    for (const title of await items(page).locator('.bisai-title').allTextContents()) expect(title).not.toBe('全港小學英文串字大賽');
    await screenshot(page, testInfo, 'competition-filter');
    await expectTouchable(panel(page));
    await choose(page, '科目', '數學');
    await expect(items(page).locator('.bisai-title')).toHaveText(['校際心算比賽']);
    await panel(page).getByRole('button', { name: '確認' }).click();
    await expect(panel(page)).toBeHidden();

    const mental = item(page, '校際心算比賽');
    await mental.locator('.bisai-upper').click();
    await expect(mental.locator('[data-test="fee"]')).toHaveText('免費參加');
    await screenshot(page, testInfo, 'competition-open');
    await mental.getByRole('button', { name: '前往報名' }).click();
    await expect(page.locator('[data-page="pages/join/index"]')).toBeVisible();
  });

  test('registration not yet open tells when it opens; the standings without a match show the empty picture', async ({ page }, testInfo) => {
    await openBrowser(page);
    const quiz = item(page, '小學常識問答比賽');
    await expect(quiz.locator('[data-test="standing"]')).toHaveText('未開始報名');
    await expect(quiz.locator('[data-test="opens-at"]')).toHaveText(/報名開始: \d{4}-\d{2}-\d{2}/);
    await quiz.locator('.bisai-upper').click();
    await expect(quiz.getByRole('button', { name: '前往報名' })).toHaveCount(0);
    await screenshot(page, testInfo, 'competition-not-open');
    await quiz.getByRole('button', { name: /^未開始報名，報名時間：\d{4}-\d{2}-\d{2}/ }).click();
    await expect(page.getByRole('status')).toHaveText(/^報名時間:\d{4}-\d{2}-\d{2}/);
    await expect(page.locator('[data-page="pages/join/index"]')).toBeHidden();

    await page.getByRole('button', { name: '篩選' }).click();
    await choose(page, '狀態', '未合資格');
    await page.locator('[data-test="filter-panel"]').click({ position: { x: 5, y: 5 } });
    await expect(panel(page)).toBeHidden();
    await expect(items(page).locator('.bisai-title')).toHaveText(['高小數學精英賽']);
    const elite = item(page, '高小數學精英賽');
    await elite.locator('.bisai-upper').click();
    await expect(elite.getByRole('img', { name: '未合資格' })).toBeVisible();
    await expect(elite.locator('[data-test="fee"]')).toHaveText('100元');
    await screenshot(page, testInfo, 'competition-not-qualified');

    await page.getByRole('button', { name: '篩選' }).click();
    await choose(page, '狀態', '已截止');
    await panel(page).getByRole('button', { name: '關閉' }).click();
    await expect(items(page)).toHaveCount(0);
    await expect(browser(page).getByRole('img', { name: '暫無內容' })).toBeVisible();
    await screenshot(page, testInfo, 'competition-none');
  });

  test('a competition\'s document opens over the browser and closes again', async ({ page }, testInfo) => {
    await openBrowser(page);
    const spelling = item(page, '全港小學英文串字大賽');
    await spelling.locator('.bisai-upper').click();
    await spelling.getByRole('button', { name: '詳細資料' }).click();
    const document = page.getByRole('dialog', { name: '比賽資料' });
    await expect(document.getByText('同學聽讀英文生字後寫出正確串法。')).toBeVisible();
    await expect(document.locator('strong', { hasText: '比賽形式：' })).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, testInfo, 'competition-document');
    await expectTouchable(document);
    await document.getByRole('button', { name: '關閉' }).click();
    await expect(document).toBeHidden();
  });

  test('按此查看 on a competition notice shows that competition in the browser', async ({ page }, testInfo) => {
    const notice = page.locator('[data-test="notice-box"] li', { hasText: '全港小學英文串字大賽進行中' });
    await notice.getByRole('button').first().click();
    await page.getByRole('button', { name: '按此查看' }).click();
    await expect(items(page).locator('.bisai-title')).toHaveText(['全港小學英文串字大賽']);
    await screenshot(page, testInfo, 'competition-from-notice');
  });

  test('比賽準備中 lists the registrations by state and starts the open paper', async ({ page }, testInfo) => {
    await openEntered(page);
    await page.waitForTimeout(300);
    await screenshot(page, testInfo, 'entered-list');
    // What can be entered now comes first, then what is coming, then what is over.
    const titles = await page.locator('[data-test="entered"] .entered-title').allTextContents();
    expect(titles.slice(0, 2)).toEqual(['全港小學英文串字大賽', '第三屆小學中文閱讀大賽']);
    const states: [string, string][] = [
      ['第三屆小學中文閱讀大賽', '未開始'],
      ['小學科學探究比賽', '已過時'],
      ['普通話朗誦比賽', '已完成'],
    ];
    for (const [title, button] of states) {
      await entered(page, title).locator('.entered-upper').click();
      await expect(entered(page, title).locator('.entered-enter')).toHaveText(button);
    }
    await entered(page, '小學科學探究比賽').locator('.entered-upper').click();
    await entered(page, '小學科學探究比賽').locator('.entered-enter').click();
    await expect(page.getByRole('status')).toHaveText('比賽已過時');
    await screenshot(page, testInfo, 'entered');
    await expectTouchable(page.locator('[data-page="pages/bisai/list"]'));

    const open = entered(page, '全港小學英文串字大賽');
    await open.locator('.entered-upper').click();
    await expect(page.getByRole('status')).toBeHidden();
    await open.getByRole('button', { name: '進入>>' }).click();
    await expect(page.getByText('注意：開始後不能暫停或退出')).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, testInfo, 'entered-confirm');
    await page.getByRole('button', { name: '開始', exact: true }).click();
    await expect(page.locator('[data-page="pages/topic/start"]')).toBeVisible();
  });
});

test.describe('the tutorial', () => {
  const tutorial = (page: Page) => page.getByRole('dialog', { name: '網上付款教學' });
  const currentDot = (page: Page) => tutorial(page).locator('[aria-current="step"]');
  const shownPage = (page: Page) => tutorial(page).locator('.swiper-slide-active img');

  /** A finger swipe across the pager: to the left shows the next page, to the right the one before. */
  async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
    // The box is measured in viewport pixels, the same units the touch events take; boundingBox
    // gives null for a pager that is not visible, so the tutorial must be open.
    const box = (await tutorial(page).locator('.tutorial-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    // The finger covers the middle 60 percent of the width. For a pager 300 px wide starting at 0,
    // a left swipe runs from 240 to 60.
    const [from, to] = direction === 'left' ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8];
    // Touch moves are sent through the DevTools protocol, which Chromium browsers offer. A
    // touchEnd event must carry no touch points, hence the empty list for it.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', from);
    // Ten even steps make a drag of it rather than a jump: from 240 to 60 each one moves 18 px,
    // giving 222, 204 and so on down to 60.
    for (let step = 1; step <= 10; step++) await touch('touchMove', from + ((to - from) * step) / 10);
    await touch('touchEnd', to);
    await cdp.detach();
    // The pager gets half a second to settle before the next swipe starts or the active slide is
    // read.
    await page.waitForTimeout(500);
  }

  test('swipes round its five pages in a loop and opens again on the page shown last', async ({ page }, testInfo) => {
    await openTutorialHarness(page);
    await page.getByRole('button', { name: '付款教學' }).click();
    await expect(tutorial(page)).toBeVisible();
    await expect(currentDot(page)).toHaveAttribute('aria-label', '第1頁');
    await expect(shownPage(page)).toHaveAttribute('alt', '第1步');
    await page.waitForTimeout(300);
    await screenshot(page, testInfo, 'tutorial');

    // Going back from the first page wraps round to the fifth. Dot and picture are both checked,
    // as the two could disagree at the wrap.
    await swipe(page, 'right');
    await expect(currentDot(page)).toHaveAttribute('aria-label', '第5頁');
    await expect(shownPage(page)).toHaveAttribute('alt', '第5步');
    // Two swipes forward go from page 5 over the wrap to page 1 and on to page 2.
    await swipe(page, 'left');
    await swipe(page, 'left');
    await expect(shownPage(page)).toHaveAttribute('alt', '第2步');
    await tutorial(page).getByRole('button', { name: '第3頁' }).click();
    await page.waitForTimeout(500);
    await expect(shownPage(page)).toHaveAttribute('alt', '第3步');
    await screenshot(page, testInfo, 'tutorial-page3');
    await expectTouchable(tutorial(page));

    await tutorial(page).getByRole('button', { name: '關閉' }).click();
    await expect(tutorial(page)).toBeHidden();
    await page.getByRole('button', { name: '付款教學' }).click();
    // Closing does not reset the pager: page 3 was chosen by its dot, so page 3 greets the next
    // opening.
    await expect(currentDot(page)).toHaveAttribute('aria-label', '第3頁');
    await expect(shownPage(page)).toHaveAttribute('alt', '第3步');
    await page.locator('.tutorial-mask').click({ position: { x: 5, y: 5 } });
    await expect(tutorial(page)).toBeHidden();
  });
});

/** The operator command against a backend of the test's own. */
async function operator(backend: RunningBackend, ...args: string[]): Promise<{ ok: boolean; message: string }> {
  // Inherited database, Redis and port settings are left out and DATA_DIR names the given
  // backend's directory, so the command works on that backend's data and not on what the test run
  // itself was configured with.
  const { DATABASE_URL: _database, REDIS_URL: _redis, PORT: _port, ...env } = process.env;
  // A non-zero exit makes execFile reject. The catch keeps what was printed, so a refused command
  // still comes back as a result with ok false instead of throwing.
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/admin/cli.ts', ...args, '--json'], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...env, DATA_DIR: backend.dataDir },
  }).catch((error: { stdout?: string }) => ({ stdout: error.stdout ?? '' }));
  // A command that died before printing its JSON fails here, in the parsing.
  return JSON.parse(stdout) as { ok: boolean; message: string };
}

test.describe('a competition paper', () => {
  test('sat in its slot, submitted without a score, then done; results published by the operator reach the notices', async ({ page }, testInfo) => {
    // The paper is sat once: a backend of its own keeps the other size's run from finding it done.
    const backend = await startOwnBackend();
    try {
      await page.goto(`${backend.url}/`);
      await reachLogin(page);
      await signIn(page, demo);
      await expect(page.locator('[data-test="task"]').first()).toBeVisible();
      await openEntered(page);

      const spelling = entered(page, '全港小學英文串字大賽');
      await spelling.locator('.entered-upper').click();
      await spelling.getByRole('button', { name: '進入>>' }).click();
      await page.getByRole('button', { name: '開始', exact: true }).click();
      const answering = page.locator('[data-page="pages/topic/start"]');
      const paper = answering.locator('[data-test="paper"]');
      await expect(paper).toBeVisible({ timeout: 15_000 });
      await expect(paper.getByRole('heading', { level: 1 })).toHaveText(/\S/);
      if (await paper.locator('[data-test="option-a"]').isVisible()) await paper.locator('[data-test="option-a"]').click();
      else await paper.locator('[data-test="text-answer"]').fill('apple');
      await paper.locator('[data-test="next"]').click();
      // The last question is typed and sets no max_len: the count runs against what any answer may carry.
      await paper.getByRole('button', { name: /^第 5 題/ }).click();
      await paper.locator('[data-test="text-answer"]').fill('ten');
      await expect(paper.locator('[data-test="text-count"]')).toHaveText('3/2000');

      const confirm = answering.locator('[data-test="confirm-panel"]');
      while (!(await confirm.isVisible())) await paper.locator('[data-test="following"]').click();
      await confirm.locator('[data-test="submit"]').click();
      const result = answering.locator('[data-test="result-panel"]');
      await expect(result.getByText(/^將於\d{4}-\d{2}-\d{2}公佈$/)).toBeVisible();
      await expect(result.locator('[data-test="score"]')).toHaveCount(0);
      await page.waitForTimeout(300);
      await screenshot(page, testInfo, 'paper-submitted');

      await result.locator('[data-test="result-home"]').click();
      await expect(page.getByRole('heading', { name: '比賽準備中' })).toBeVisible();
      // Still open as it was left, now done.
      await expect(spelling.locator('.entered-enter')).toHaveText('已完成');
      await spelling.locator('.entered-enter').click();
      await expect(page.getByRole('status')).toHaveText('已完成答題');
      await screenshot(page, testInfo, 'entered-done');

      // Its slot still takes answers, so its ranking waits; the slot of 小學科學探究比賽 is over.
      expect((await operator(backend, 'publish-results', '--competition', '4')).ok).toBe(false);
      const published = await operator(backend, 'publish-results', '--competition', '5');
      expect(published.ok, published.message).toBe(true);

      await page.getByRole('button', { name: '返回' }).click();
      const notice = page.locator('[data-test="notice-box"] li', { hasText: '小學科學探究比賽 成績公佈' });
      await expect(notice).toBeVisible();
      await notice.getByRole('button').first().click();
      await expect(page.getByText('結果公佈了！')).toBeVisible();
      await page.waitForTimeout(300);
      await screenshot(page, testInfo, 'result-notice');
    } finally {
      await backend.stop();
    }
  });
});
