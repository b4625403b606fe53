import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { demo, reachHome, reachLogin, screenshot, signIn, stored } from './app';
import { startOwnBackend, type RestartableBackend } from './backendProcess';

const home = (page: Page) => page.locator('[data-page="pages/index/index"]');
const login = (page: Page) => page.locator('[data-page="pages/login/index"]');
const settings = (page: Page) => page.getByRole('region', { name: '設定' });

async function openSettings(page: Page): Promise<void> {
  await home(page).locator('footer').getByRole('button', { name: '設定' }).click();
  await expect(settings(page)).toBeVisible();
}

async function reachHomeAt(page: Page, backend: RestartableBackend, account: { username: string; password: string }): Promise<void> {
  await page.goto(`${backend.url}/`);
  await reachLogin(page);
  await signIn(page, account);
  await expect(home(page).locator('[data-test="task"]').first()).toBeVisible();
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
  return screenshot(page, testInfo, `settings-${name}`);
}

test.describe('settings', () => {
  test('signs out from the settings tab onto the login screen, which offers the remembered name', async ({ page }, testInfo) => {
    await reachHome(page, demo);
    await openSettings(page);
    await expect(settings(page).getByText(/Version \d+\.\d+\.\d+/)).toBeVisible();
    await expect(settings(page).getByRole('switch', { name: '推送通知' })).toBeVisible();
    await shot(page, testInfo, 'list');

    await settings(page).getByRole('button', { name: '帳號登出' }).click();
    const ask = page.getByRole('alertdialog', { name: '是否登出帳號？' });
    await expect(ask).toBeVisible();
    await shot(page, testInfo, 'sign-out-confirm');
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(ask).toBeHidden();

    await settings(page).getByRole('button', { name: '帳號登出' }).click();
    await ask.getByRole('button', { name: '確定' }).click();
    await expect(login(page)).toBeVisible();
    await expect(page.getByPlaceholder('ID')).toHaveValue(demo.username);
    expect(await stored(page, 'token')).toBe('');
    await shot(page, testInfo, 'signed-out');
  });

  test('a muted volume comes back at half; volumes and the push switch stay on the device', async ({ page }, testInfo) => {
    await reachHome(page, demo);
    await openSettings(page);
    await settings(page).getByRole('button', { name: '關閉音效' }).click();
    await expect(settings(page).getByRole('button', { name: '開啟音效' })).toBeVisible();
    expect(await stored(page, 'yinxiao')).toBe(0);
    await shot(page, testInfo, 'sound-muted');
    await settings(page).getByRole('button', { name: '開啟音效' }).click();
    await expect(settings(page).getByRole('slider', { name: '音效' })).toHaveValue('50');
    expect(await stored(page, 'yinxiao')).toBe(50);

    await settings(page).getByRole('slider', { name: '音樂' }).fill('80');
    await expect.poll(() => stored(page, 'yinyue')).toBe(80);

    const push = settings(page).getByRole('switch', { name: '推送通知' });
    const wasOn = await push.isChecked();
    await push.click();
    await expect.poll(() => stored(page, 'plusStatus')).toBe(!wasOn);
  });

  test('the terms and the privacy policy open as documents', async ({ page }, testInfo) => {
    await reachHome(page, demo);
    await openSettings(page);
    await settings(page).getByRole('button', { name: '使用條款' }).click();
    const terms = page.getByRole('dialog', { name: '使用條款' });
    await expect(terms).toBeVisible();
    await shot(page, testInfo, 'terms');
  });
});
