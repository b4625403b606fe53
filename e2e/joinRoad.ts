import { expect, type Page, type TestInfo } from '@playwright/test';
import { admin, reachLogin, registerStudent, screenshot, signIn } from './app';
import { openAppHarness } from './appHarness';

const password = 'Join2026pw';

/** A new student, signed in on the home screen; `coins` granted first. */
export async function newStudentAtHome(page: Page, testInfo: TestInfo, tag: string, coins = 0): Promise<number> {
  const student = await registerStudent(testInfo, tag, password);
  if (coins > 0) expect((await admin('grant', '--user', String(student.id), '--coin', String(coins))).ok).toBe(true);
  await openAppHarness(page);
  await reachLogin(page);
  await signIn(page, { username: student.email, password });
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible();
  return student.id;
}

export const joinScreen = (page: Page) => page.locator('[data-page="pages/join/index"]');

/** From the home screen through the competition browser to the registration screen of `title`. */
export async function openRegistration(page: Page, title: string): Promise<void> {
  await page.locator('.home-footer').getByRole('button', { name: '參加比賽' }).click();
  const item = page.locator('[data-test="competition-browser"] [data-test="competition"]').filter({ hasText: title });
  await item.locator('.bisai-upper').click();
  await item.getByRole('button', { name: '前往報名' }).click();
  await expect(joinScreen(page).getByRole('heading', { name: title })).toBeVisible();
}

/** Steps 1 and 2 as they come, with the phone number a new student has not given yet, to the fee. */
export async function reachFee(page: Page, testInfo: TestInfo, shots: string): Promise<void> {
  const screen = joinScreen(page);
  await expect(screen.locator('[data-test="join-step-1"]')).toBeVisible();
  await screenshot(page, testInfo, `${shots}-1-competition`);
  await screen.getByRole('button', { name: '下一步' }).click();
  await expect(screen.getByLabel('學生姓名(中文)：')).toHaveValue('陳小文');
  await screen.getByLabel('聯絡電話(WHATSAPP)：').fill('91234567');
  await screenshot(page, testInfo, `${shots}-2-student`);
  await screen.getByRole('button', { name: '下一步' }).click();
  await expect(screen.locator('[data-test="join-step-3"]')).toBeVisible();
}

/** The two frames of the payment page: the page itself and the provider's page inside it. */
export function sandbox(page: Page) {
  return page.frameLocator('[data-test="payment-view"] iframe').frameLocator('iframe');
}
