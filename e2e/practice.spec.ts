/*
 * Takes papers from the first question to the marked result and checks that answers survive lost
 * connections, a reload and a backend restart. Each test runs against a backend it starts and
 * stops itself, so it can interrupt it freely. Answers are noted in a map from question number to
 * text while the paper is filled in, then compared with the result detail after submission. The
 * page's stored journal shows how far saving has come: the tests wait for it to empty when the
 * backend can be reached and expect entries in it when it cannot.
 */
import { expect, test, type Page, type TestInfo, type WebSocketRoute } from '@playwright/test';
import { demo, reachLogin, screenshot, signIn, stored } from './app';
import { startOwnBackend, type RestartableBackend } from './backendProcess';

const answering = (page: Page) => page.locator('[data-page="pages/topic/start"]');
const paper = (page: Page) => answering(page).locator('[data-test="paper"]');

/** The live connection through a switch: while it is down the app's socket opens but reaches no backend. */
class LiveSwitch {
  /**
   * Read at the moment a socket opens, so flipping it affects later sockets only; those already
   * open have to be closed.
   */
  private down = false;
  private sockets: WebSocketRoute[] = [];

  async install(page: Page): Promise<void> {
    // Routing covers only sockets opened after this call, so install has to run before the app
    // connects.
    await page.routeWebSocket(/xuan_type=/, (ws) => {
      this.sockets.push(ws);
      // A routed socket that is never connected to the server still looks open to the page, which
      // gives the dead end.
      if (!this.down) ws.connectToServer();
    });
  }

  /** Every socket closed; the next ones lead nowhere. */
  async cut(): Promise<void> {
    // The flag changes before the closing; an app that reconnects at once would otherwise slip
    // through to the backend again.
    this.down = true;
    await this.closeAll();
  }

  /** The dead-end sockets closed; the next ones reach the backend again. */
  async restore(): Promise<void> {
    // Here too the flag goes first, so that a socket opened in answer to the closing is already
    // connected through.
    this.down = false;
    await this.closeAll();
  }

  private async closeAll(): Promise<void> {
    // The list is swapped for an empty one before any waiting. A socket the app opens during the
    // closing lands in the new list and is kept for the next switch instead of being forgotten.
    const sockets = this.sockets;
    this.sockets = [];
    await Promise.all(sockets.map((ws) => ws.close()));
  }
}

async function reachHomeAt(page: Page, backend: RestartableBackend): Promise<void> {
  await page.goto(`${backend.url}/`);
  await reachLogin(page);
  await signIn(page, demo);
  await expect(page.locator('[data-test="task"]').first()).toBeVisible();
}

/** Opens a home task as the student does: its tile, then "確定"; waits until the first question shows. */
async function openTask(page: Page, name: RegExp | string): Promise<void> {
  await page.locator('[data-test="task"]', { hasText: name }).click();
  await page.getByRole('button', { name: '確定' }).click();
  await expect(answering(page)).toBeVisible();
  // The paper follows a start phase, so it gets more time than the view around it.
  await expect(paper(page)).toBeVisible({ timeout: 15_000 });
  await settleSlideIn(page);
}

/** The answering view slides in within half a second. */
function settleSlideIn(page: Page): Promise<void> {
  return page.waitForTimeout(600);
}

async function currentNumber(page: Page): Promise<number> {
  const label = await paper(page).locator('.question-number').getAttribute('aria-label');
  // Takes the first run of digits in the label, so a label with 12 in it gives 12. A missing label
  // or one without digits gives NaN, which would then be used as a map key.
  return Number(/\d+/.exec(label ?? '')?.[0]);
}

/** Answers the question on screen (a choice or a text; a picture question is left) and moves on; the answer as the result detail writes it. */
async function answerAndMoveOn(page: Page): Promise<string> {
  const n = await currentNumber(page);
  let given = '';
  // isVisible() answers at once without waiting, so the question has to be on screen already. If
  // neither kind of field shows, the returned text stays empty, which callers read as not
  // answered.
  if (await paper(page).locator('[data-test="option-a"]').isVisible()) {
    // Even questions get b and odd ones c, so neighbouring choice questions differ and an answer
    // stored under the wrong number would be noticed. Question 4 gives "b. " followed by that
    // option's text.
    const key = n % 2 === 0 ? 'b' : 'c';
    const option = paper(page).locator(`[data-test="option-${key}"]`);
    await option.click();
    // Moving on waits until the choice has registered.
    await expect(option).toHaveAttribute('aria-checked', 'true');
    given = `${key}. ${await option.locator('.option-text').innerText()}`;
  } else if (await paper(page).locator('[data-test="text-answer"]').isVisible()) {
    // The number is part of the text, so question 3 gets 答案3 and cannot be confused with another
    // question's answer.
    given = `答案${n}`;
    await paper(page).locator('[data-test="text-answer"]').fill(given);
  }
  await paper(page).locator('[data-test="next"]').click();
  return given;
}

async function journalEntries(page: Page): Promise<number> {
  const journals = (await stored<Record<string, { entries: Record<string, unknown> }>>(page, 'answerJournal')) ?? {};
  // Adds up the entries over the stored journals: two journals with 2 and 1 entries give 3. No
  // journal at all counts as 0, the same as one that has been emptied.
  return Object.values(journals).reduce((sum, journal) => sum + Object.keys(journal.entries ?? {}).length, 0);
}

async function answeredCells(page: Page): Promise<number> {
  // Counts once without retrying, which is why callers wrap it in expect.poll.
  return paper(page).locator('.strip-cell--answered').count();
}

/** From the current question through the last one to the final confirmation, then the submission. */
async function submitPaper(page: Page, testInfo: TestInfo, shot: string): Promise<void> {
  const confirm = answering(page).locator('[data-test="confirm-panel"]');
  // Works from any question and skips the loop if the confirmation is already open, as it is after
  // the last answer of the drill. Unanswered questions are passed over, not filled in.
  while (!(await confirm.isVisible())) await paper(page).locator('[data-test="following"]').click();
  await expect(confirm.getByRole('heading', { name: '最後確認' })).toBeVisible();
  await screenshot(page, testInfo, `${shot}-confirm`);
  await confirm.locator('[data-test="submit"]').click();
  await expect(answering(page).locator('[data-test="result-panel"]')).toBeVisible();
  await page.waitForTimeout(300);
  await screenshot(page, testInfo, `${shot}-result`);
}

/** Every answer given appears as "你的答案" of its question in the result detail. */
async function expectMarked(page: Page, answers: Map<number, string>): Promise<void> {
  await answering(page).locator('[data-test="detail"]').click();
  const detail = page.getByRole('dialog', { name: '詳細結果' });
  await expect(detail).toBeVisible();
  for (const [n, given] of answers) {
    // The name starts with the number enclosed by 第 and 題, so question 1 does not match question
    // 11. The end stays open because a state can follow, as in 第6題，待批改.
    await detail.getByRole('button', { name: new RegExp(`^第${n}題`) }).click();
    await expect(detail.locator('[data-test="detail-panel"]')).toContainText(`你的答案${given}`);
  }
}

test.describe('a drill', () => {
  test('composed, answered against the clock and read in the result detail with both radars drawn', async ({ page }, testInfo) => {
    const backend = await startOwnBackend();
    try {
      await reachHomeAt(page, backend);
      await page.getByRole('button', { name: '練習及比賽' }).click();
      // Without exact, 練習 would match 練習及比賽 as well.
      await page.getByRole('button', { name: '練習', exact: true }).click();
      await expect(page.getByRole('tab', { name: '數學' })).toBeVisible();
      await page.getByRole('tab', { name: '數學' }).click();
      await expect(page.getByRole('button', { name: '加減法' })).toBeVisible();
      // Every type of the subject starts chosen.
      await expect(page.getByRole('button', { name: '加減法' })).toHaveAttribute('aria-pressed', 'true');
      await page.getByLabel('題目數量：').selectOption('5題');
      await page.getByLabel('限時：').selectOption('不限時');
      await page.getByRole('button', { name: '確定' }).click();

      await expect(answering(page).getByRole('status', { name: '準備開始' })).toBeVisible();
      const readyGo = answering(page).getByAltText('Ready Go');
      await expect(readyGo).toBeVisible();
      // complete is also true for a picture that failed to load; only a width above zero shows
      // that it was decoded.
      await expect.poll(() => readyGo.evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth > 0)).toBe(true);
      await screenshot(page, testInfo, 'drill-ready-go');
      await expect(paper(page)).toBeVisible({ timeout: 15_000 });
      await settleSlideIn(page);
      // Untimed: the clock counts up as text, without the count-down pictures.
      await expect(paper(page).locator('.clock-pictures')).toHaveCount(0);
      // Accepts 00:00 to 00:09, so the check has to come within ten seconds of the clock's start.
      await expect(paper(page).locator('[data-test="clock"]')).toHaveText(/^00:0\d$/);
      await screenshot(page, testInfo, 'drill-question');
      // The feedback form opens for the question on screen and closes again.
      await paper(page).locator('[data-test="feedback"]').click();
      await expect(page.locator('[data-test="contact-mask"]')).toBeVisible();
      await screenshot(page, testInfo, 'drill-feedback');
      await page.locator('[data-test="contact-mask"]').getByRole('button', { name: '關閉' }).click();
      await expect(page.locator('[data-test="contact-mask"]')).toHaveCount(0);

      const answers = new Map<number, string>();
      // Arguments are evaluated from left to right, so the number is read before the answer moves
      // the paper on. Five rounds match the 5題 chosen above, and the last one leads to the
      // confirmation.
      for (let i = 0; i < 5; i++) answers.set(await currentNumber(page), await answerAndMoveOn(page));
      const confirm = answering(page).locator('[data-test="confirm-panel"]');
      await expect(confirm.locator('[data-test="answered-count"]')).toHaveText('5/5');
      await expect(confirm.getByText('比賽剩餘時間')).toHaveCount(0);
      // A drill is no competition: its time is just the time used.
      await expect(confirm.getByText(/^使用時間:$/)).toBeVisible();
      await expect(confirm.getByText(/比賽/)).toHaveCount(0);
      await submitPaper(page, testInfo, 'drill');
      const result = answering(page).locator('[data-test="result-panel"]');
      await expect(result.locator('[data-test="score-line"]')).toHaveText(/^你的成績：答對 \d\/5 題$/);
      await expect(result.locator('[data-test="marks"]')).toHaveText(/^得分：\d+分$/);
      await expect(result).toContainText('使用時間：');

      await expectMarked(page, answers);
      const radars = page.getByRole('dialog', { name: '詳細結果' }).locator('canvas');
      await expect(radars).toHaveCount(2);
      // More than 500 painted pixels tell a drawn radar from a blank canvas; polling allows for
      // the time the drawing takes.
      for (const radar of await radars.all()) await expect.poll(() => drawnPixels(page, radar), { timeout: 5000 }).toBeGreaterThan(500);
      await screenshot(page, testInfo, 'drill-detail');

      await page.getByRole('dialog', { name: '詳細結果' }).getByRole('button', { name: '回到主頁' }).click();
      await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible();
      // The composing screen must be gone too, not just covered by the home screen.
      await expect(page.locator('[data-page="pages/topic/index"]')).toHaveCount(0);
    } finally {
      // Runs after a failed check as well, so no backend process is left over.
      await backend.stop();
    }
  });
});

test.describe('a picture answer', () => {
  test('is uploaded with its progress bar and lands on its question with its own name', async ({ page }, testInfo) => {
    const backend = await startOwnBackend();
    try {
      await reachHomeAt(page, backend);
      await openTask(page, mixedTask);
      // The paper writes spaces around the number, while the result detail further down uses 第6題
      // without them.
      await paper(page).getByRole('button', { name: /^第 6 題/ }).click();
      await expect(paper(page).locator('[data-test="upload"]')).toContainText('點擊上載文件(');

      // The wait is set up before the click and awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await paper(page).locator('[data-test="upload"]').click();
      await (await chooser).setFiles({ name: 'recycling.png', mimeType: 'image/png', buffer: pngPicture });
      const dialog = page.getByRole('alertdialog', { name: '上載圖片' });
      await expect(dialog).toContainText('recycling.png');
      await expect(dialog).toContainText('你是否確定上載這個文檔？');
      await screenshot(page, testInfo, 'upload-asking');

      await dialog.getByRole('button', { name: '確定' }).click();
      const bar = dialog.getByRole('progressbar', { name: '上載進度' });
      // The bar disappears once the upload is done, so it is sampled every 50 ms to catch a value
      // above 0 in time.
      await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow')), { intervals: [50] }).toBeGreaterThan(0);
      await screenshot(page, testInfo, 'upload-progress');
      await expect(dialog.getByText('上載成功!')).toBeVisible();
      await expect(dialog.getByRole('progressbar', { name: '上載進度' })).toHaveCount(0);
      await screenshot(page, testInfo, 'upload-done');
      await dialog.getByRole('button', { name: '返回' }).click();

      await expect(paper(page).locator('[data-test="picture-list"]')).toHaveText(/1\.recycling\.png/);
      await expect(paper(page).getByRole('button', { name: '第 6 題，已回答' })).toBeVisible();
      // The picture's answer must have left the journal before the paper is submitted.
      await expect.poll(() => journalEntries(page)).toBe(0);
      await screenshot(page, testInfo, 'upload-listed');
      await expectPictureOpens(page, paper(page).getByRole('button', { name: '查看圖片 1：recycling.png' }));
      await submitPaper(page, testInfo, 'upload');

      // Marked by a teacher later: the result counts it as waiting, not as wrong.
      await expect(answering(page).locator('[data-test="score-line"]')).toContainText('（1題待批改）');
      // expectMarked compares written answers, which a picture does not have, so the detail is
      // opened and checked here directly.
      await answering(page).locator('[data-test="detail"]').click();
      const detail = page.getByRole('dialog', { name: '詳細結果' });
      await expect(detail.locator('[data-test="detail-correct"]')).toContainText('（1題待批改）');
      await detail.getByRole('button', { name: '第6題，待批改' }).click();
      await expect(detail.locator('[data-test="detail-awaiting"]')).toHaveText('待批改');
      await page.waitForTimeout(1200);
      await screenshot(page, testInfo, 'upload-detail');
      await expectPictureOpens(page, detail.getByRole('button', { name: '查看圖片 1：recycling.png' }));
    } finally {
      await backend.stop();
    }
  });
});

test.describe('answering a paper', () => {
  let backend: RestartableBackend;

  test.beforeEach(async () => {
    // A new backend for each test keeps answers and finished tasks of one test out of the next.
    backend = await startOwnBackend();
  });

  test.afterEach(async () => {
    await backend.stop();
  });

  test('a home task answered partly offline, reloaded and submitted keeps every answer', async ({ page, context }, testInfo) => {
    const live = new LiveSwitch();
    // Comes before the page is first loaded, so that the very first live socket already passes
    // through the switch.
    await live.install(page);
    await reachHomeAt(page, backend);
    await openTask(page, mixedTask);
    await screenshot(page, testInfo, 'task-first-question');

    const answers = new Map<number, string>();
    for (let i = 0; i < 2; i++) {
      const n = await currentNumber(page);
      answers.set(n, await answerAndMoveOn(page));
    }
    // With the journal empty before the cut, entries found afterwards can only come from the
    // offline answers.
    await expect.poll(() => journalEntries(page)).toBe(0);

    await live.cut();
    // The switch deals with the live socket and setOffline with ordinary requests; both are needed
    // to leave the app without a backend.
    await context.setOffline(true);
    for (let i = 0; i < 2; i++) {
      const n = await currentNumber(page);
      answers.set(n, await answerAndMoveOn(page));
    }
    // Picture questions are in the map with an empty text and light no cell, so they are left out.
    // Four questions with one picture among them would give 3.
    const given = [...answers.values()].filter(Boolean).length;
    await expect.poll(() => answeredCells(page)).toBe(given);
    expect(await journalEntries(page)).toBeGreaterThan(0);
    await screenshot(page, testInfo, 'task-offline');

    // Requests work again so that the page can reload, but the switch is still down. The answers
    // must therefore reappear in the reopened paper without a working live connection.
    await context.setOffline(false);
    await page.reload();
    await reachHomeAfterReload(page);
    await openTask(page, mixedTask);
    await expect.poll(() => answeredCells(page)).toBe(given);

    await live.restore();
    // restore closed the dead-end sockets, so the app first has to connect anew and then send what
    // it kept; hence the longer limit.
    await expect.poll(() => journalEntries(page), { timeout: 15_000 }).toBe(0);

    await submitPaper(page, testInfo, 'task');
    // Questions left without a written answer have nothing to compare and are dropped.
    await expectMarked(page, new Map([...answers].filter(([, a]) => a !== '')));
    await page.waitForTimeout(1500);
    await screenshot(page, testInfo, 'task-detail');

    // A task paper opened from the home screen goes back there, its task now done.
    await page.getByRole('dialog', { name: '詳細結果' }).getByRole('button', { name: '回到主頁' }).click();
    await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible();
    await expect(page.locator('[data-test="task"]', { hasText: mixedTask })).toHaveClass(/task--done/);
  });

  test('a backend restart in the middle of a paper loses nothing', async ({ page }, testInfo) => {
    await reachHomeAt(page, backend);
    await openTask(page, mixedTask);
    const answers = new Map<number, string>();
    answers.set(await currentNumber(page), await answerAndMoveOn(page));
    // The first answer has to be saved before the restart, or the count of exactly 1 below would
    // include it.
    await expect.poll(() => journalEntries(page)).toBe(0);

    // The callback holds the steps done while the backend is away. The pause gives the answer time
    // to leave the journal if it could; it must still be there as the only entry.
    await backend.restart(async () => {
      answers.set(await currentNumber(page), await answerAndMoveOn(page));
      await page.waitForTimeout(500);
      expect(await journalEntries(page)).toBe(1);
      await screenshot(page, testInfo, 'restart-backend-down');
    });
    // Nothing is tapped here: the app has to find the returned backend and deliver the waiting
    // answer by itself.
    await expect.poll(() => journalEntries(page), { timeout: 20_000 }).toBe(0);

    // Left halfway by the home icon; the task paper returns to the home screen.
    await paper(page).locator('[data-test="leave"]').click();
    const question = page.getByRole('alertdialog', { name: '確定要中途離開答題嗎？' });
    await expect(question).toBeVisible();
    await screenshot(page, testInfo, 'restart-leave-question');
    await question.getByRole('button', { name: '確定' }).click();
    await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible();
    // The old view must be gone before the task is reopened, or openTask could take it for the new
    // one.
    await expect(answering(page)).toHaveCount(0);
    await openTask(page, mixedTask);
    await expect.poll(() => answeredCells(page)).toBe([...answers.values()].filter(Boolean).length);
    await submitPaper(page, testInfo, 'restart');
    await expectMarked(page, new Map([...answers].filter(([, a]) => a !== '')));
  });
});

/** A tap on the thumbnail shows the picture full size; the close control leads back. */
async function expectPictureOpens(page: Page, thumbnail: ReturnType<Page['locator']>): Promise<void> {
  const src = await thumbnail.locator('img').getAttribute('src');
  expect(src).toBeTruthy();
  await thumbnail.click();
  const viewer = page.getByRole('dialog', { name: '圖片' });
  // The viewer must show the thumbnail's own source. The fallback only satisfies the type, as a
  // null src has already failed above.
  await expect(viewer.locator('.check-img-picture')).toHaveAttribute('src', src ?? '');
  await expect.poll(() => viewer.locator('.check-img-picture').evaluate((picture: HTMLImageElement) => picture.naturalWidth)).toBeGreaterThan(0);
  await viewer.getByRole('button', { name: '返回' }).click();
  await expect(viewer).toHaveCount(0);
}

/** A 2 x 2 PNG picture, as a phone's camera would hand over a JPEG or PNG. */
const pngPicture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP438AARAwQCgAt7gX9iz9uhAAAAABJRU5ErkJggg==',
  'base64',
);

/** Pixels drawn on a canvas, read back from it. */
async function drawnPixels(page: Page, canvas: ReturnType<Page['locator']>): Promise<number> {
  // The function runs inside the browser, where the canvas lives; only the final number comes back
  // to the test.
  return canvas.evaluate((element) => {
    const c = element as HTMLCanvasElement;
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
    let drawn = 0;
    // Each pixel takes four bytes with its opacity last, so the loop starts at 3 and steps by 4:
    // two pixels are read at 3 and 7. A pixel counts as drawn when it is not fully transparent,
    // whatever its colour.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) drawn++;
    return drawn;
  });
}

async function reachHomeAfterReload(page: Page): Promise<void> {
  // No sign-in takes place here: after a reload the student is expected to land on the home screen
  // still signed in.
  await expect(page.locator('[data-test="task"]').first()).toBeVisible({ timeout: 15_000 });
}

/** Today's task whose paper mixes choices, typed answers and a picture. */
const mixedTask = '常識知識問答';
