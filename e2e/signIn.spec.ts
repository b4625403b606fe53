/*
 * Drives the app in a browser from its opening screens to the signed-in home page, and checks the
 * login form's two ways of refusing: before any request for empty fields, and with the backend's
 * message for a wrong password. Each test opens the app and reaches the login screen for itself,
 * so none depends on another having run. The first test also inspects what a sign-in leaves in the
 * browser's storage.
 */
import { expect, test } from '@playwright/test';
import { demo, openApp, reachLogin, screenshot, signIn, stored } from './app';

test.describe('from the start screen to the home route', () => {
  test('start screen, login screen, sign-in and the live connection', async ({ page }, testInfo) => {
    const opened = Date.now();
    await openApp(page);
    await expect(page.getByRole('img', { name: '開場動畫' })).toBeVisible();
    await page.waitForTimeout(1_600);
    await screenshot(page, testInfo, 'start-opening');

    await expect(page.getByRole('progressbar')).toBeVisible({ timeout: 5_000 });
    await page.waitForTimeout(800);
    await screenshot(page, testInfo, 'start-progress');

    await reachLogin(page);
    const waited = Date.now() - opened;
    expect(waited).toBeGreaterThan(5_000);
    await expect(page.getByText('學生版')).toBeVisible();
    await expect(page.getByText('Ver 1.2.4')).toBeVisible();
    await screenshot(page, testInfo, 'login');

    // The wait starts before signing in: waitForEvent sees only later events, so a socket opened
    // during signIn would be missed if it began afterwards.
    const liveConnection = page.waitForEvent('websocket');
    await signIn(page, demo);
    const socket = await liveConnection;
    expect(socket.url()).toContain('xuan_type=user_web&token=');

    await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible();
    await expect(page.locator('[data-page="pages/login/index"]')).toHaveCount(0);
    expect(await stored<string>(page, 'token')).toMatch(/.{20,}/);
    expect(await stored<string>(page, 'username')).toBe(demo.username);
    const userInfo = await stored<{ username: string; level: number }>(page, 'userInfo');
    expect(userInfo?.username).toBe('陳小明');
    expect(await stored<number>(page, 'oldLevel')).toBe(userInfo?.level);
    // Copies the whole of localStorage, so the password is looked for under every key, not just
    // those read above.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(demo.password);
  });

  test('empty fields are refused before anything is sent', async ({ page }) => {
    await openApp(page);
    await reachLogin(page);
    // Collecting starts once the login screen is reached, so API requests made while loading do
    // not count; the list must still be empty after both refusals.
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/')) calls.push(request.url());
    });

    await page.getByRole('button', { name: '登入' }).click();
    await expect(page.getByText('請輸入登錄郵箱')).toBeVisible();
    await page.getByPlaceholder('ID').fill(demo.username);
    await expect(page.getByText('請輸入登錄郵箱')).toBeHidden({ timeout: 3_000 });
    await page.getByRole('button', { name: '登入' }).click();
    await expect(page.getByText('請輸入登錄密碼')).toBeVisible();
    expect(calls).toEqual([]);
  });

  test('a wrong password is refused with the backend\'s message and the inputs keep their values', async ({ page }) => {
    await openApp(page);
    await reachLogin(page);
    await signIn(page, { username: demo.username, password: 'wrong-pin' });
    await expect(page.getByText('帳號或密碼錯誤')).toBeVisible();
    await expect(page.getByPlaceholder('ID')).toHaveValue(demo.username);
    await expect(page.getByPlaceholder('PIN')).toHaveValue('wrong-pin');
    await expect(page.getByRole('button', { name: '登入' })).toBeEnabled();
  });
});
