/*
 * Drives the mailbox of the demo student through the browser while mails are sent by the `admin`
 * helper, so that a test can watch a letter arrive on an open home screen. `sendMail` delivers a
 * letter under a title from `uniqueTitle`, and `openMail` then finds it by that title. Screen
 * checks are paired with reads of the backend's SQLite file, where `storedMail` shows whether
 * reading, claiming or replying was really recorded. The demo student is shared, so counts and
 * balances are compared with values taken earlier in the same test.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { admin, dataDir, demo, reachHome, screenshot, studentIds } from './app';

const badge = (page: Page) => page.locator('[data-test="mail-badge"]');
const mailbox = (page: Page) => page.getByRole('dialog', { name: '郵箱' });

/** The unread count the header shows; no badge means none. */
async function unreadShown(page: Page): Promise<number> {
  // Counts first because `textContent` would wait for a badge that is absent when nothing is
  // unread. Neither call waits for a particular number, so this gives a snapshot; use
  // `expectUnread` to wait for a change.
  return (await badge(page).count()) === 0 ? 0 : Number(await badge(page).textContent());
}

async function expectUnread(page: Page, count: number): Promise<void> {
  // Zero needs its own branch, since the badge is then missing from the page rather than showing
  // "0". Above 99 the text stays capped: a count of 150 is expected as "99".
  if (count === 0) await expect(badge(page)).toHaveCount(0);
  else await expect(badge(page)).toHaveText(String(Math.min(count, 99)));
}

function uniqueTitle(testInfo: TestInfo, title: string): string {
  // The last six digits of the clock keep repeated runs apart, and the project name separates
  // phone from tablet. A clock ending in 345678 gives "期末考試加油 phone-345678".
  return `${title} ${testInfo.project.name}-${Date.now() % 1_000_000}`;
}

/**
 * Extra options go to the command unchanged, so a repeated `--gift` adds several gifts to one
 * mail. A refused command throws with its own message, instead of letting the test fail later on a
 * missing letter.
 */
async function sendMail(title: string, ...options: string[]): Promise<{ mailId: number; reached: number }> {
  const result = await admin('send-mail', '--to', String(studentIds.demo), '--title', title, ...options);
  if (!result.ok) throw new Error(result.message);
  return result.data as { mailId: number; reached: number };
}

function storedMail(mailId: number): { is_read: number; is_ling: number; is_reply: number } {
  // Opened read-only, so the test cannot alter what the backend stored, and with `fileMustExist`,
  // so a wrong path throws instead of creating an empty database.
  const db = new Database(join(dataDir(), 'kestrin.db'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT is_read, is_ling, is_reply FROM mails WHERE id = ?').get(mailId) as {
      is_read: number;
      is_ling: number;
      is_reply: number;
    };
  } finally {
    db.close();
  }
}

async function openMail(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: '郵箱' }).click();
  await expect(mailbox(page)).toBeVisible();
  // A string name matches as a substring, so the title finds the row even though its button also
  // holds the read or unread picture. That is why titles must be unique.
  await mailbox(page).getByRole('button', { name: title }).click();
  await expect(page.getByRole('dialog', { name: title })).toBeVisible();
}

/**
 * Reads the balance once. The text must be plain digits, as a thousands separator would turn it
 * into NaN.
 */
const balance = async (page: Page, which: 'diamond' | 'coin') => Number(await page.locator(`[data-test="${which}"]`).textContent());

test.describe('the mailbox', () => {
  test('a mail sent while the home screen is open raises the badge at once; reading it lowers the badge', async ({ page }, testInfo) => {
    // Starts listening before the home screen loads; a socket opened during `reachHome` would
    // otherwise be missed and the wait would time out. The mail goes out only after this
    // connection exists, because the badge has to rise without a reload.
    const liveConnection = page.waitForEvent('websocket');
    await reachHome(page, demo);
    await liveConnection;
    const before = await unreadShown(page);

    const title = uniqueTitle(testInfo, '期末考試加油');
    const { mailId, reached } = await sendMail(title, '--content', '考試快到了，記得早點休息，祝你考得好成績！', '--from', '陳老師');
    expect(reached).toBeGreaterThanOrEqual(1);
    await expectUnread(page, before + 1);

    await page.getByRole('button', { name: '郵箱' }).click();
    const row = mailbox(page).getByRole('button', { name: title });
    await expect(row.getByRole('img', { name: '未讀' })).toBeVisible();
    await screenshot(page, testInfo, 'mailbox');

    await row.click();
    const detail = page.getByRole('dialog', { name: title });
    await expect(detail.getByText('親愛的陳小明同學：')).toBeVisible();
    await expect(detail.getByText('考試快到了，記得早點休息，祝你考得好成績！')).toBeVisible();
    await expect(detail.getByText('敬上')).toBeVisible();
    await expect(detail.getByRole('button', { name: '回信' })).toBeVisible();
    // The badge drops as soon as the letter is open, before it is closed. With three unread at the
    // start, it went to 4 on arrival and is back at 3 here.
    await expectUnread(page, before);
    await page.waitForTimeout(300);
    await screenshot(page, testInfo, 'mail-detail');

    await detail.getByRole('button', { name: '關閉' }).click();
    await expect(row.getByRole('img', { name: '已讀' })).toBeVisible();
    // A database read does not retry by itself as locator assertions do, so polling gives the
    // backend time to store the flag.
    await expect.poll(() => storedMail(mailId).is_read).toBe(1);
    await mailbox(page).getByRole('button', { name: '關閉' }).click();
    await expect(mailbox(page)).toBeHidden();
    await expectUnread(page, before);
  });

  test('claiming a gift shows the gift dialog and the new balances', async ({ page }, testInfo) => {
    await reachHome(page, demo);
    const title = uniqueTitle(testInfo, '聖誕驚喜禮物');
    const item = `聖誕之星 ${testInfo.project.name}`;
    const { mailId } = await sendMail(title, '--content', '聖誕快樂！這是送給你的禮物。', '--gift', 'diamond:50', '--gift', 'coin:200', '--gift', `title:${item}`);
    await expect(badge(page)).toBeVisible();
    // Taken before the claim, as the checks at the end add the gift amounts to these figures.
    const [diamonds, coins] = [await balance(page, 'diamond'), await balance(page, 'coin')];

    await openMail(page, title);
    const detail = page.getByRole('dialog', { name: title });
    for (const label of ['鑽石x50', '金幣x200', item]) await expect(detail.getByText(label, { exact: true })).toBeVisible();
    // This mail was sent without `--from`, so it carries no closing signature, unlike the letter
    // from 陳老師 in the test above.
    await expect(detail.getByText('敬上')).toHaveCount(0);
    await detail.getByRole('button', { name: '領取' }).click();

    const gifts = page.getByRole('dialog', { name: '獲取獎勵' });
    await expect(gifts).toBeVisible();
    for (const label of ['鑽石x50', '金幣x200', item]) await expect(gifts.getByText(label, { exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, testInfo, 'gift-dialog');
    await gifts.getByRole('button', { name: '確認', exact: true }).click();
    await expect(gifts).toBeHidden();
    await expect(detail).toBeHidden();
    expect(storedMail(mailId).is_ling).toBe(1);

    await mailbox(page).getByRole('button', { name: '關閉' }).click();
    await expect(page.locator('[data-test="diamond"]')).toHaveText(String(diamonds + 50));
    await expect(page.locator('[data-test="coin"]')).toHaveText(String(coins + 200));

    // Opens the same letter again to show that the claim lasts: the claim button is gone and a
    // plain confirmation stands in its place. `detail` can be reused because a locator is resolved
    // anew at each use.
    await openMail(page, title);
    await expect(detail.getByRole('button', { name: '確認', exact: true })).toBeVisible();
    await expect(detail.getByRole('button', { name: '領取' })).toHaveCount(0);
  });

  test('a reply goes through the message form and the letter then offers no second reply', async ({ page }, testInfo) => {
    await reachHome(page, demo);
    const title = uniqueTitle(testInfo, '請告訴我們你的意見');
    const { mailId } = await sendMail(title, '--content', '你最喜歡哪一種練習？歡迎回信告訴我們。', '--from', '陳老師');
    await openMail(page, title);
    const detail = page.getByRole('dialog', { name: title });
    await detail.getByRole('button', { name: '回信' }).click();

    await expect(page.getByText('寄至：陳老師')).toBeVisible();
    await page.getByRole('textbox', { name: '主旨' }).fill('我的意見');
    await page.getByRole('textbox', { name: '內容' }).fill('我最喜歡數學速算挑戰！');
    await page.getByRole('button', { name: '傳 送' }).click();
    await expect(page.getByText('您已成功發信給陳老師，請耐心等候回覆！')).toBeVisible();
    await page.getByRole('button', { name: '確認', exact: true }).click();
    await expect(page.getByText('寄至：陳老師')).toBeHidden();

    // The letter is still open beneath the message form, so its reply button must vanish without
    // reopening it.
    await expect(detail.getByRole('button', { name: '回信' })).toHaveCount(0);
    expect(storedMail(mailId).is_reply).toBe(1);
    const db = new Database(join(dataDir(), 'kestrin.db'), { readonly: true, fileMustExist: true });
    try {
      // The reply is found through the id of the mail it answers. If none was stored, `get` gives
      // undefined and the comparison fails.
      const reply = db.prepare('SELECT title, content FROM user_messages WHERE type = 1 AND type_id = ?').get(mailId);
      expect(reply).toEqual({ title: '我的意見', content: '我最喜歡數學速算挑戰！' });
    } finally {
      db.close();
    }
  });
});
