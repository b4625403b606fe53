/*
 * Signs one account in from two separate browser contexts and checks that the second sign-in
 * pushes the first out through its live connection. The first page must fall back to the login
 * screen with its token emptied, while the second stays on the home screen.
 */
import { expect, test } from '@playwright/test';
import { openApp, reachLogin, second, signIn, stored } from './app';

test('signing in on a second device signs the first one out at once', async ({ browser }) => {
  const first = await browser.newContext();
  const other = await browser.newContext();
  try {
    const firstPage = await first.newPage();
    // Listening starts before the page loads and is awaited later, since a socket opened in
    // between would be missed.
    const liveConnection = firstPage.waitForEvent('websocket');
    await openApp(firstPage);
    await reachLogin(firstPage);
    await signIn(firstPage, second);
    await expect(firstPage.locator('[data-page="pages/index/index"]')).toBeVisible();
    const firstSocket = await liveConnection;
    // Also set up ahead of its cause, the second sign-in below.
    const loginCheck = firstSocket.waitForEvent('framereceived', {
      predicate: (frame) => String(frame.payload).includes('"loginCheck"'),
    });
    // Kept now because the sign-out empties the stored token.
    const firstToken = await stored<string>(firstPage, 'token');

    const otherPage = await other.newPage();
    await openApp(otherPage);
    await reachLogin(otherPage);
    await signIn(otherPage, second);
    await expect(otherPage.locator('[data-page="pages/index/index"]')).toBeVisible();

    const frame = await loginCheck;
    expect(String(frame.payload)).not.toContain(firstToken ?? '');

    // The first device's home screen signs it out at once, without waiting for its next call.
    await expect(firstPage.getByText('賬號已經在其他設備登錄，您已被強制下線')).toBeVisible();
    await expect(firstPage.locator('[data-page="pages/login/index"]')).toBeVisible();
    await expect(firstPage.locator('[data-page="pages/index/index"]')).toHaveCount(0);
    expect(await stored<string>(firstPage, 'token')).toBe('');
    await expect(otherPage.locator('[data-page="pages/index/index"]')).toBeVisible();

    // Opened again, the first device starts on the login screen.
    await firstPage.reload();
    await reachLogin(firstPage);
  } finally {
    await first.close();
    await other.close();
  }
});
