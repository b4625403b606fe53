import { expect, test } from '@playwright/test';
import { openApp, reachLogin, second, signIn, stored } from './app';

test('signing in on a second device signs the first one out', async ({ browser }) => {
  const first = await browser.newContext();
  const other = await browser.newContext();
  try {
    const firstPage = await first.newPage();
    const liveConnection = firstPage.waitForEvent('websocket');
    await openApp(firstPage);
    await reachLogin(firstPage);
    await signIn(firstPage, second);
    await expect(firstPage.locator('[data-page="pages/index/index"]')).toBeVisible();
    const firstSocket = await liveConnection;
    const loginCheck = firstSocket.waitForEvent('framereceived', {
      predicate: (frame) => String(frame.payload).includes('"loginCheck"'),
    });
    const firstToken = await stored<string>(firstPage, 'token');

    const otherPage = await other.newPage();
    await openApp(otherPage);
    await reachLogin(otherPage);
    await signIn(otherPage, second);
    await expect(otherPage.locator('[data-page="pages/index/index"]')).toBeVisible();

    const frame = await loginCheck;
    expect(String(frame.payload)).not.toContain(firstToken ?? '');

    // The first device's next call is refused as signed in elsewhere and lands on the login screen.
    const refused = firstPage.waitForResponse((response) => response.url().includes('/api/v1/'));
    await firstPage.reload();
    await refused;
    await reachLogin(firstPage);
    await expect(otherPage.locator('[data-page="pages/index/index"]')).toBeVisible();
  } finally {
    await first.close();
    await other.close();
  }
});
