/*
 * Walks a two-screen stack backwards: the first press on registration returns to login, and a
 * press on login only brings up a passing prompt and leaves the screen in place.
 */
import { expect, test } from '@playwright/test';
import { openApp, reachLogin } from './app';

test('the back button reaches the top screen first, and the login screen asks before quitting', async ({ page }) => {
  await openApp(page);
  await reachLogin(page);
  const login = page.locator('[data-page="pages/login/index"]');
  const registration = page.locator('[data-page="pages/login/reg"]');

  await page.getByRole('button', { name: '註冊帳號' }).click();
  await expect(registration).toBeVisible();
  await expect(login).toBeHidden();

  await page.goBack();
  // Registration must leave the DOM, whereas login was merely hidden beneath it.
  await expect(registration).toHaveCount(0);
  await expect(login).toBeVisible();

  await page.goBack();
  await expect(page.getByText('再按一次退出應用')).toBeVisible();
  await expect(page.getByText('再按一次退出應用')).toBeHidden({ timeout: 3_000 });
  await expect(login).toBeVisible();
});
