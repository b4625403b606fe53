/*
 * Drives the schedule calendar from today's month to its last month, back, and down to its first,
 * reading title, heading and event lines at each stop. Expected dates are computed from the
 * current Hong Kong day, so the test holds on whatever day it runs. Each stop starts from the
 * month the previous one left open, so the moves depend on their order.
 */
import { expect, test, type Page } from '@playwright/test';
import { demo, reachHome, screenshot } from './app';

/** A Hong Kong calendar day, `offset` days from today, as the seeded world counts them. */
function hongKongDay(offset = 0) {
  // The en-CA locale writes YYYY-MM-DD, which the next step can parse directly.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Hong_Kong' }).format(new Date());
  // Midnight UTC stands for the Hong Kong date, so the UTC arithmetic never meets the machine's
  // own time zone; setUTCDate carries overflow into the next month or year.
  const day = new Date(`${today}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + offset);
  return { key: day.toISOString().slice(0, 10), year: day.getUTCFullYear(), month: day.getUTCMonth() + 1, date: day.getUTCDate() };
}

/**
 * From November 2024 to January 2025 this gives 12 + 1 - 11 = 2.
 */
const monthsBetween = (from: { year: number; month: number }, to: { year: number; month: number }) =>
  (to.year - from.year) * 12 + to.month - from.month;

async function move(page: Page, label: '上一個月' | '下一個月', times: number) {
  for (let i = 0; i < times; i++) await page.getByRole('button', { name: label }).click();
}

test('the schedule calendar: markers, the selected day and months from September 2024 to the fifth month ahead', async ({
  page,
}, testInfo) => {
  await reachHome(page, demo);
  await page.getByRole('button', { name: '日程表' }).click();
  const calendar = page.getByRole('region', { name: '日程表' });
  const title = calendar.locator('.calendar-title');
  const heading = calendar.locator('.calendar-heading');
  const lines = calendar.locator('.calendar-event');
  const today = hongKongDay();

  // The seeded spelling contest runs from yesterday to six days ahead.
  await expect(title).toHaveText(`${today.year}年${today.month}月`);
  await expect(heading).toHaveText(`${today.month}月${today.date}日 | 比賽日`);
  await expect(lines.first()).toContainText('比賽：全港小學英文串字大賽 | ');
  await expect(calendar.locator(`[data-date="${today.key}"] .calendar-marker--competition`)).toHaveClass(/calendar-marker--on/);
  await page.waitForTimeout(300);
  await screenshot(page, testInfo, 'calendar');

  // Forty-five days ahead one contest's paper and another's results fall on the same day.
  const busy = hongKongDay(45);
  // Forty-five days always cross one or two month ends, so this moves forward and stays short of
  // the last month.
  await move(page, '下一個月', monthsBetween(today, busy));
  await expect(title).toHaveText(`${busy.year}年${busy.month}月`);
  const busyCell = calendar.locator(`[data-date="${busy.key}"]`);
  await expect(busyCell.locator('.calendar-marker--on')).toHaveCount(2);
  await busyCell.click();
  await expect(heading).toHaveText(`${busy.month}月${busy.date}日 | 重要日`);
  await expect(lines).toContainText([/^比賽：小學常識問答比賽 \| /, /^放榜：小學科學探究比賽 \| /]);
  await screenshot(page, testInfo, 'calendar-important-day');

  // Five months ahead: July gives floor(11 / 12) = 0 and month 12 of the same year, September
  // gives floor(13 / 12) = 1 and month 2 of the next.
  const endMonth = { year: today.year + Math.floor((today.month + 4) / 12), month: ((today.month + 4) % 12) + 1 };
  await move(page, '下一個月', monthsBetween(busy, endMonth));
  await expect(title).toHaveText(`${endMonth.year}年${endMonth.month}月`);
  await expect(page.getByRole('button', { name: '下一個月' })).toBeHidden();
  await expect(heading).toHaveText(new RegExp(`^${endMonth.month}月1日`));

  await move(page, '上一個月', monthsBetween(today, endMonth));
  await expect(title).toHaveText(`${today.year}年${today.month}月`);
  await expect(heading).toHaveText(`${today.month}月${today.date}日 | 比賽日`);

  await move(page, '上一個月', monthsBetween({ year: 2024, month: 9 }, today));
  await expect(title).toHaveText('2024年9月');
  await expect(page.getByRole('button', { name: '上一個月' })).toBeHidden();
  await expect(heading).toHaveText('9月1日');
  await expect(lines).toHaveText(['-']);
  // 1 September 2024 was a Sunday, and the 1st has to be the grid's first cell.
  await expect(calendar.locator('.calendar-days > *').first()).toHaveText('1');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(calendar).toBeHidden();
});
