/*
 * Takes the drill from its set-up form through the answering screen to the result detail,
 * comparing what the screen shows with what the backend sent. `replyList` decrypts the replies the
 * app itself received, and their values decide which subject to pick and what the charts should
 * look like. `radarCorners` works out chart positions with the app's own geometry functions and
 * reads the canvas pixels there. `openDrillSetup` comes first in each test, and `createDrill`
 * expects a form that is ready to be confirmed.
 */
import { expect, test, type Page, type Response } from '@playwright/test';
import { endpointCatalogue } from '../contract/endpoints';
import { PayloadCipher } from '../contract/payloadCipher';
import type { AppConfig } from '../contract/types';
import { axisBars, drawsAsBars, radarCenter, radarPoints, radarVariants, type RadarVariant } from '../src/components/charts/radarGeometry';
import { backendUrl, demo, reachHome, screenshot, settledScreenshot } from './app';

const drillScreen = (page: Page) => page.locator('[data-page="pages/topic/index"]');
const typeChips = (page: Page) => drillScreen(page).locator('.drill-type .drill-chip');
const toast = (page: Page) => page.getByRole('status');
const answering = (page: Page) => page.locator('[data-page="pages/topic/start"]');
const paper = (page: Page) => answering(page).locator('[data-test="paper"]');

/** The `data.list` of a call's reply as the app received it. */
async function replyList(response: Response): Promise<Record<string, unknown>> {
  // The cipher is built from the configuration the backend serves, so no key has to be repeated in
  // the test.
  const config = (await (await fetch(`${backendUrl()}/config.json`)).json()) as AppConfig;
  const { encryption } = (await response.json()) as { encryption: string };
  const reply = JSON.parse(await new PayloadCipher(config).decrypt(encryption)) as { code: number; data: { list: Record<string, unknown> } };
  // A refused call may still arrive as a normal HTTP response, so the code inside the decrypted
  // body is what shows success.
  expect(reply.code).toBe(1);
  return reply.data.list;
}

/**
 * Compares the end of the URL, so a call with a query string after the path would not match.
 */
const isCall = (name: 'drillData' | 'createDrill' | 'successTopic') => (response: Response) => response.url().endsWith(`/api/v1/${endpointCatalogue[name].path}`);

async function openDrillSetup(page: Page): Promise<Record<string, unknown>> {
  await reachHome(page, demo);
  await page.getByRole('button', { name: '練習及比賽' }).click();
  // Registered before the click that triggers the call, since a fast reply could otherwise arrive
  // before anyone listens. The other `waitForResponse` uses follow the same order.
  const loaded = page.waitForResponse(isCall('drillData'));
  await page.getByRole('button', { name: '練習', exact: true }).click();
  await expect(drillScreen(page)).toBeVisible();
  return replyList(await loaded);
}

/** The new drill's id once "確定" has been pressed with every choice made. */
async function createDrill(page: Page): Promise<unknown> {
  const created = page.waitForResponse(isCall('createDrill'));
  await drillScreen(page).getByRole('button', { name: '確定' }).click();
  const { topic_id } = await replyList(await created);
  await expect(answering(page)).toBeVisible();
  return topic_id;
}

const chartBlue = [31, 143, 209];

/**
 * Reads a radar's canvas back: its backing size against its laid-out size, and the colour at each corner of its
 * polygon, or, for one or two values, at the start of each bar's filled part.
 */
async function radarCorners(page: Page, variant: RadarVariant, values: number[]) {
  const canvas = page.locator(`canvas#${radarVariants[variant].canvasId}`);
  const width = page.viewportSize()!.width;
  // The canvas is expected to hold two pixels for each CSS pixel: laid out 300 wide, it needs a
  // backing width of 600. Both sizes are returned for the caller to compare.
  const { cssWidth, backing, laidOut } = await canvas.evaluate((element: HTMLCanvasElement) => {
    const box = element.getBoundingClientRect();
    return { cssWidth: box.width, backing: [element.width, element.height], laidOut: [Math.round(box.width * 2), Math.round(box.height * 2)] };
  });
  // The tier depends on the viewport's width, the centre on the canvas's own width; mixing them up
  // would move the sample points off the drawing.
  const tier = radarVariants[variant].tier(width);
  const center = radarCenter(cssWidth, tier);
  // Bars filled for less than 2 px are left out because there is too little colour to sample. For
  // the others the point lies 1 px inside the left end at half height: left 40, top 100 and height
  // 12 give (41, 106), which becomes pixel (82, 212) after doubling.
  const marks = drawsAsBars(values.length)
    ? axisBars(values, center, tier).filter((bar) => bar.fillWidth >= 2).map((bar) => ({ x: bar.left + 1, y: bar.barY + bar.barHeight / 2 }))
    : radarPoints(values, center, tier.radius);
  const corners = marks.map(({ x, y }) => [Math.round(x * 2), Math.round(y * 2)]);
  // The points are passed in as an argument because the callback runs in the browser. `slice(0,
  // 3)` drops the alpha value, leaving red, green and blue to compare with `chartBlue`.
  const colours = await canvas.evaluate(
    (element: HTMLCanvasElement, points: number[][]) =>
      points.map(([x, y]) => [...element.getContext('2d')!.getImageData(x, y, 1, 1).data.slice(0, 3)]),
    corners,
  );
  return { backing, laidOut, colours };
}

async function refusedWith(page: Page, text: string): Promise<void> {
  await drillScreen(page).getByRole('button', { name: '確定' }).click();
  await expect(toast(page)).toHaveText(text);
}

test.describe('the drill set-up', () => {
  test('a student composes a drill, meets each refusal, and lands on the answering screen', async ({ page }, testInfo) => {
    const lists = await openDrillSetup(page);
    const screen = drillScreen(page);
    const subjects = screen.getByRole('tab');
    await expect(subjects.first()).toHaveAttribute('aria-selected', 'true');
    expect(await subjects.count()).toBeGreaterThanOrEqual(3);
    await expect(screen.getByLabel('級別')).not.toHaveValue('');
    await expect(screen.getByLabel('題目數量：')).toHaveValue('1');
    await expect(screen.getByLabel('限時：')).toHaveValue('1');
    await expect(typeChips(page).first()).toBeVisible();
    for (const chip of await typeChips(page).all()) await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await settledScreenshot(page, testInfo, 'drill-setup-loaded');

    // A subject without types is refused before any picker.
    const labels = lists.label_list as Record<string, unknown[]>;
    const subjectList = lists.sub_list as { id: number; name: string }[];
    // A subject missing from `label_list` counts as having no types. The index is then used on the
    // tabs, so these must stand in the order of `sub_list`. When each subject has types, the
    // result is -1 and this part is passed over.
    const empty = subjectList.findIndex((subject) => (labels[String(subject.id)] ?? []).length === 0);
    if (empty >= 0) {
      await subjects.nth(empty).click();
      await expect(typeChips(page)).toHaveCount(0);
      await refusedWith(page, '請至少選擇壹個類型');
      await screenshot(page, testInfo, 'drill-setup-no-types');
    }
    // Index 0 is excluded because that tab is already selected and would not show a switch. More
    // than one type is needed because one is turned off below and the drill still has to start.
    const withTypes = subjectList.findIndex((subject, index) => index !== 0 && (labels[String(subject.id)] ?? []).length > 1);
    await subjects.nth(withTypes).click();
    await expect(subjects.nth(withTypes)).toHaveAttribute('aria-selected', 'true');

    // With each type chosen, this button works as a toggle and clears them.
    await screen.getByRole('button', { name: '全選' }).click();
    for (const chip of await typeChips(page).all()) await expect(chip).toHaveAttribute('aria-pressed', 'false');
    await refusedWith(page, '請至少選擇壹個類型');
    await screenshot(page, testInfo, 'drill-setup-none-chosen');

    // Clearing the form also chooses the types again, as the later click that turns the first chip
    // off shows. The refusal is therefore about the number of questions, and once that is set,
    // about the time limit.
    await screen.getByRole('button', { name: '清空條件' }).click();
    await expect(screen.getByLabel('題目數量：')).toHaveValue('0');
    await refusedWith(page, '請選擇題目數量');
    await screen.getByLabel('題目數量：').selectOption({ index: 1 });
    await refusedWith(page, '請選擇限時');
    await screen.getByLabel('限時：').selectOption({ index: 1 });

    await typeChips(page).first().click();
    await expect(typeChips(page).first()).toHaveAttribute('aria-pressed', 'false');
    // One type switched off is enough for the select-all button to lose its pressed state.
    await expect(screen.getByRole('button', { name: '全選' })).toHaveAttribute('aria-pressed', 'false');
    await settledScreenshot(page, testInfo, 'drill-setup-composed');

    expect(await createDrill(page)).toEqual(expect.any(Number));
    await expect(screen).toBeHidden();
    await screenshot(page, testInfo, 'drill-setup-started');
  });

  test('a drill answered through to its result detail draws both radars and opens one answer at a time', async ({ page }, testInfo) => {
    await openDrillSetup(page);
    await createDrill(page);
    await expect(paper(page)).toBeVisible({ timeout: 15_000 });
    const confirm = answering(page).locator('[data-test="confirm-panel"]');
    // The first option is chosen where a question offers one; questions of another kind are passed
    // unanswered. The loop ends when the confirm panel appears after the last question.
    while (!(await confirm.isVisible())) {
      const option = paper(page).locator('[data-test="option-a"]');
      if (await option.isVisible()) await option.click();
      await paper(page).locator('[data-test="following"]').click();
    }
    const submitted = page.waitForResponse(isCall('successTopic'));
    await confirm.locator('[data-test="submit"]').click();
    const result = (await replyList(await submitted)) as { difficulty_value: number[]; label_value: number[] };
    await answering(page).locator('[data-test="detail"]').click();

    const detail = page.getByRole('dialog', { name: '詳細結果' });
    await expect(detail).toBeVisible();
    await expect(detail).toContainText(/使用時間:.+ \(平均時間\d+:\d\d(:\d\d)?\)/);
    await expect(detail).toContainText(/完成時間:\d{4}-\d\d-\d\d \d\d:\d\d/);
    // Once grown, a dot of the chart's blue stands on every corner of each polygon, or starts each bar.
    for (const [variant, values] of [['leida3View', result.difficulty_value], ['leida4View', result.label_value]] as const) {
      // `every` is true for an empty list, so without this check a reply with no values would pass
      // the colour test unseen.
      expect(values.length).toBeGreaterThan(0);
      // The charts grow to their final size, so early readings find other colours at the corners.
      // Polling repeats the whole reading until each sampled point is blue, for up to five
      // seconds.
      await expect
        .poll(async () => {
          const { colours } = await radarCorners(page, variant, values);
          return colours.every((colour) => colour.join() === chartBlue.join());
        }, { timeout: 5_000 })
        .toBe(true);
      const { backing, laidOut } = await radarCorners(page, variant, values);
      expect(backing).toEqual(laidOut);
    }
    await screenshot(page, testInfo, 'result-detail');

    const numbers = detail.getByRole('button', { name: /^第\d+題/ });
    await numbers.first().click();
    await expect(detail.locator('[data-test="detail-panel"]')).toHaveCount(1);
    await expect(detail.locator('[data-test="detail-panel"]')).toContainText('小提醒：再次點擊題目編號即可返回');
    // Opening the last answer must close the first, so the count stays at one. This needs a drill
    // of at least two questions: with one, both locators are the same button and the second click
    // would close the panel.
    await numbers.last().click();
    await expect(detail.locator('[data-test="detail-panel"]')).toHaveCount(1);
    await expect(numbers.last()).toHaveAttribute('aria-expanded', 'true');
    await screenshot(page, testInfo, 'result-detail-answer');
    await numbers.last().click();
    await expect(detail.locator('[data-test="detail-panel"]')).toHaveCount(0);

    await detail.getByRole('button', { name: '確定' }).click();
    await expect(detail).toBeHidden();
    await expect(answering(page).locator('[data-test="result-panel"]')).toBeVisible();
  });

  test('the type list scrolls inside its box and the page itself never moves', async ({ page }, testInfo) => {
    await openDrillSetup(page);
    const screen = drillScreen(page);
    const list = screen.locator('.drill-types');
    const buttons = screen.locator('.drill-buttons');
    const listBox = await list.boundingBox();
    const buttonBox = await buttons.boundingBox();
    const viewport = page.viewportSize()!;
    // `boundingBox` gives null for an element that is not visible, so the `!` relies on the set-up
    // having been laid out by now.
    expect(listBox!.height).toBeGreaterThan(80);
    expect(buttonBox!.y + buttonBox!.height).toBeLessThanOrEqual(viewport.height);
    await page.mouse.wheel(0, 600);
    // Both the window's and the scrolling element's offsets are read after the wheel turn; either
    // one above 0 would mean the page moved instead of the list.
    expect(await page.evaluate(() => [window.scrollY, document.scrollingElement?.scrollTop ?? 0])).toEqual([0, 0]);
    await screenshot(page, testInfo, 'drill-setup-layout');
  });

  test('the home icon goes back to the home screen', async ({ page }) => {
    await openDrillSetup(page);
    await drillScreen(page).getByRole('button', { name: '回到主頁' }).click();
    await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible();
    // A count of zero asks for more than being hidden: the set-up screen must have left the page's
    // DOM.
    await expect(drillScreen(page)).toHaveCount(0);
  });
});
