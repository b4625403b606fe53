/*
 * Exercises the settings tab and the profile form: signing out, volumes, the push switch, the
 * documents, the password, the profile and the deletion of an account. Tests that change an
 * account run inside withOwnBackend, on a backend started for that one test, while the others sign
 * in as the demo student through reachHome. Outcomes are read from the screen and, through stored,
 * from what the app keeps on the device. The dialogs are worked through in order, first the
 * refused entries and then the accepted one, so that each refusal is shown to leave the state
 * intact.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { demo, reachHome, reachLogin, settledScreenshot, signIn, stored } from './app';
import { startOwnBackend, type RestartableBackend } from './backendProcess';

const home = (page: Page) => page.locator('[data-page="pages/index/index"]');
const login = (page: Page) => page.locator('[data-page="pages/login/index"]');
const settings = (page: Page) => page.getByRole('region', { name: '設定' });
/**
 * The text matches as a part of the toast: 密碼錯誤 is also found in 帳號或密碼錯誤.
 */
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text });

/**
 * Needs the home page on show, since the tab is reached through its footer; returns once the
 * settings are visible.
 */
async function openSettings(page: Page): Promise<void> {
  await home(page).locator('footer').getByRole('button', { name: '設定' }).click();
  await expect(settings(page)).toBeVisible();
}

type Account = { username: string; password: string };

/** Spare students of the demo world, there to be changed and deleted. */
const passwordSpare: Account = { username: 'password1@kestrin.test', password: 'change2026' };
/**
 * Kept apart from the other spare because its account can no longer sign in once the deletion test
 * has run.
 */
const deletionSpare: Account = { username: 'delete1@kestrin.test', password: 'delete2026' };

/**
 * Goes to the address of the given backend instead of the one reachHome uses, then signs in and
 * waits for the home page. A refused sign-in therefore fails here.
 */
async function reachHomeAt(page: Page, backend: RestartableBackend, account: Account): Promise<void> {
  await page.goto(`${backend.url}/`);
  await reachLogin(page);
  await signIn(page, account);
  await expect(home(page)).toBeVisible();
}

/**
 * Expects the settings tab to be open with no dialog over it, and returns only when the login
 * screen shows, so signInAgain can follow directly.
 */
async function signOut(page: Page): Promise<void> {
  await settings(page).getByRole('button', { name: '帳號登出' }).click();
  await page.getByRole('alertdialog', { name: '是否登出帳號？' }).getByRole('button', { name: '確定' }).click();
  await expect(login(page)).toBeVisible();
}

/**
 * Fills the login screen already on show and does not wait for an outcome, so it serves refused
 * sign-ins as well as accepted ones. fill replaces the remembered name instead of adding to it.
 */
async function signInAgain(page: Page, account: Account): Promise<void> {
  await page.getByPlaceholder('ID').fill(account.username);
  await page.getByPlaceholder('PIN').fill(account.password);
  await page.getByRole('button', { name: '登入' }).click();
}

/**
 * Lends a backend to one test and stops it in finally, so a failed assertion leaves no process
 * behind and still reaches the test runner. The password and profile tests both sign in with the
 * original password of the same spare, which works only if each backend starts with unchanged
 * accounts.
 */
async function withOwnBackend(run: (backend: RestartableBackend) => Promise<void>): Promise<void> {
  const backend = await startOwnBackend();
  try {
    await run(backend);
  } finally {
    await backend.stop();
  }
}

/**
 * Puts the name of this group in front, so list becomes settings-list.
 */
function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  return settledScreenshot(page, testInfo, `settings-${name}`);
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
    // Cancelling must leave the student signed in: the same button is pressed again right after,
    // and the second question is the one agreed to.
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(ask).toBeHidden();

    await settings(page).getByRole('button', { name: '帳號登出' }).click();
    await ask.getByRole('button', { name: '確定' }).click();
    await expect(login(page)).toBeVisible();
    await expect(page.getByPlaceholder('ID')).toHaveValue(demo.username);
    // The token is emptied, not removed, whereas the name stays behind for the login field checked
    // above.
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
    // Unmuting gives 50 whatever the volume was before. The slider reports its value as a string,
    // while the device keeps the number.
    await expect(settings(page).getByRole('slider', { name: '音效' })).toHaveValue('50');
    expect(await stored(page, 'yinxiao')).toBe(50);

    const music = settings(page).getByRole('slider', { name: '音樂' });
    // fill on a slider sends both input and change, as a finished move does, so this value is
    // stored.
    await music.fill('80');
    await expect.poll(() => stored(page, 'yinyue')).toBe(80);
    // A slider still moving applies nothing: the device's writes keep their order, so the sound
    // effects written after it show that the music stayed as it was.
    await music.evaluate((slider: HTMLInputElement) => {
      // Only input is sent and no change, which is how a slider behaves while it is still held;
      // the stored music volume has to stay at 80 although the slider now says 30.
      slider.value = '30';
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await settings(page).getByRole('button', { name: '關閉音效' }).click();
    await expect.poll(() => stored(page, 'yinxiao')).toBe(0);
    expect(await stored(page, 'yinyue')).toBe(80);
    await settings(page).getByRole('button', { name: '開啟音效' }).click();
    await expect.poll(() => stored(page, 'yinxiao')).toBe(50);

    const push = settings(page).getByRole('switch', { name: '推送通知' });
    // The starting state is read and not assumed, so the test expects the opposite of whatever it
    // finds: a switch that was on must be stored as false.
    const wasOn = await push.isChecked();
    await push.click();
    await expect.poll(() => stored(page, 'plusStatus')).toBe(!wasOn);
  });

  test('the order records open on top; the terms and the privacy policy open as documents', async ({ page }, testInfo) => {
    await reachHome(page, demo);
    await openSettings(page);
    await settings(page).getByRole('button', { name: '訂購記錄' }).click();
    await expect(page.locator('[data-page="pages/user/order"]').getByRole('heading', { name: '訂購記錄' })).toBeVisible();
    await page.goBack();
    await expect(home(page)).toBeVisible();
    // The tab is opened again after going back, so the test does not depend on which tab the home
    // page returns to.
    await openSettings(page);
    await settings(page).getByRole('button', { name: '使用條款' }).click();
    const terms = page.getByRole('dialog', { name: '使用條款' });
    await expect(terms).toBeVisible();
    await shot(page, testInfo, 'terms');
    // The document has to be closed before the next entry of the settings can be clicked.
    await terms.getByRole('button', { name: '關閉' }).click();
    await settings(page).getByRole('button', { name: '隱私權政策' }).click();
    const privacy = page.getByRole('dialog', { name: '隱私權政策' });
    await expect(privacy).toBeVisible();
    await privacy.getByRole('button', { name: '關閉' }).click();

    // Leaving an unfinished password change asks first; agreeing closes both dialogs.
    await settings(page).getByRole('button', { name: '更改密碼' }).click();
    const change = page.getByRole('dialog', { name: '更改密碼' });
    await change.getByRole('button', { name: '關閉' }).click();
    const leave = page.getByRole('alertdialog', { name: '更改密碼未完成！' });
    await leave.getByRole('button', { name: '回到主頁' }).click();
    await expect(leave).toBeHidden();
    await expect(change).toBeHidden();
  });

  test('changes the password behind the current one; the new one signs in, the old one no longer', async ({ page }, testInfo) => {
    await withOwnBackend(async (backend) => {
      await reachHomeAt(page, backend, passwordSpare);
      await openSettings(page);
      await settings(page).getByRole('button', { name: '更改密碼' }).click();
      const change = page.getByRole('dialog', { name: '更改密碼' });
      await expect(change).toBeVisible();
      const newPassword = 'fresh2027';

      // Both new entries are filled while the current password is empty, so the refusal can only
      // concern the missing one.
      await change.getByLabel('請輸入新密碼:').fill(newPassword);
      await change.getByLabel('請再次輸入:').fill(newPassword);
      await change.getByRole('button', { name: '確認' }).click();
      await expect(toast(page, '請輸入當前密碼')).toBeVisible();

      await change.getByLabel('請輸入當前密碼:').fill('wrong2026');
      await change.getByRole('button', { name: '確認' }).click();
      await expect(toast(page, '當前密碼錯誤')).toBeVisible();
      // A wrong current password must not cost the student the new one already typed.
      await expect(change.getByLabel('請輸入新密碼:')).toHaveValue(newPassword);

      // Leaving unfinished asks first; the typed passwords are still there when it opens again.
      await change.getByRole('button', { name: '關閉' }).click();
      const leave = page.getByRole('alertdialog', { name: '更改密碼未完成！' });
      await expect(leave).toBeVisible();
      await shot(page, testInfo, 'password-unfinished');
      await leave.getByRole('button', { name: '取消' }).click();
      await expect(change).toBeVisible();

      // Only the current password is typed again. The success below therefore also shows that both
      // new entries survived the refusal and the cancelled leaving.
      await change.getByLabel('請輸入當前密碼:').fill(passwordSpare.password);
      // More than one field can have this button; the first is enough to show an entry in clear on
      // the screenshot.
      await change.getByRole('button', { name: '顯示密碼' }).first().click();
      await shot(page, testInfo, 'password-entry');
      await change.getByRole('button', { name: '確認' }).click();
      await expect(change.getByText('您已成功重置密碼！')).toBeVisible();
      await shot(page, testInfo, 'password-changed');
      await change.getByRole('button', { name: '關閉' }).click();
      await expect(change).toBeHidden();

      await signOut(page);
      // The old password is tried first, while the login screen is still on show; after an
      // accepted sign-in it would be gone.
      await signInAgain(page, passwordSpare);
      await expect(toast(page, '帳號或密碼錯誤')).toBeVisible();
      // The copy replaces only the password and leaves passwordSpare as it is for the other tests.
      await signInAgain(page, { ...passwordSpare, password: newPassword });
      await expect(home(page)).toBeVisible();
    });
  });

  test('edits the profile through the review of the changed fields, a cleared phone shown as cleared', async ({ page }, testInfo) => {
    await withOwnBackend(async (backend) => {
      await reachHomeAt(page, backend, passwordSpare);
      await home(page).locator('footer').getByRole('button', { name: '角色' }).click();
      await home(page).getByRole('button', { name: '資料', exact: true }).click();
      const form = page.locator('.zl-form');
      const nickname = form.getByLabel('暱稱：');
      await expect(nickname).toHaveValue('志明');
      // Outside editing the fields are locked, and the grade stays locked even after 編輯 has been
      // pressed.
      await expect(nickname).toBeDisabled();
      await expect(form.getByLabel('就讀學校區份：')).toBeDisabled();
      await shot(page, testInfo, 'profile-view');

      await form.getByRole('button', { name: '編輯' }).click();
      await expect(form.getByLabel('就讀年級：')).toBeDisabled();
      // The first round saves a phone number so that the second has one to clear; without it the
      // clearing would be no change to review.
      await form.getByLabel('聯絡電話：').fill('98765432');
      await form.getByRole('button', { name: '確認' }).click();
      const review = page.getByRole('alertdialog', { name: '是否要修改以下資料：' });
      await expect(review).toBeVisible();
      await review.getByRole('button', { name: '確定' }).click();
      await expect(review).toBeHidden();
      await expect(form.getByRole('button', { name: '編輯' })).toBeVisible();
      await expect(form.getByLabel('聯絡電話：')).toHaveValue('98765432');

      await form.getByRole('button', { name: '編輯' }).click();
      await nickname.fill('志明同學');
      // 未選擇 is picked here, yet the review must not list the gender, as it names only fields whose
      // value changes.
      await form.getByLabel('性別：').selectOption('未選擇');
      await form.getByLabel('聯絡電話：').fill('');
      await form.getByRole('button', { name: '確認' }).click();
      await expect(review).toContainText('暱稱：志明同學');
      // A cleared field is spelled out as （清除）, since a blank after the label could be overlooked.
      await expect(review).toContainText('聯絡電話：（清除）');
      await expect(review).not.toContainText('性別');
      await shot(page, testInfo, 'profile-review');
      await review.getByRole('button', { name: '取消' }).click();
      // Cancelling keeps the entries as typed.
      await expect(nickname).toHaveValue('志明同學');
      // Confirmed again without retyping, so what is saved are the entries kept through the
      // cancelled review.
      await form.getByRole('button', { name: '確認' }).click();
      await review.getByRole('button', { name: '確定' }).click();
      await expect(review).toBeHidden();
      await expect(nickname).toHaveValue('志明同學');
      await expect(form.getByLabel('聯絡電話：')).toHaveValue('');
      // The select reports the string 0, while the stored profile holds the number 0 and keeps the
      // nickname under username.
      await expect(form.getByLabel('性別：')).toHaveValue('0');
      expect(await stored(page, 'userInfo')).toMatchObject({ username: '志明同學', phone: '', sex: 0 });
      await shot(page, testInfo, 'profile-saved');
    });
  });

  test('deletes a spare account behind its password; the app forgets it and its sign-in is refused', async ({ page }, testInfo) => {
    await withOwnBackend(async (backend) => {
      await reachHomeAt(page, backend, deletionSpare);
      await openSettings(page);
      await settings(page).getByRole('button', { name: '刪除帳號' }).click();
      const deletion = page.getByRole('alertdialog', { name: '刪除帳號' });
      await expect(deletion).toBeVisible();
      // The empty and then the wrong password are both tried before the right one, and the dialog
      // has to stay open for the next attempt.
      await deletion.getByRole('button', { name: '確認刪除' }).click();
      await expect(toast(page, '請輸入密碼')).toBeVisible();
      await deletion.getByLabel('當前密碼:').fill('wrong2026');
      await deletion.getByRole('button', { name: '確認刪除' }).click();
      await expect(toast(page, '密碼錯誤')).toBeVisible();
      await expect(deletion).toBeVisible();
      await shot(page, testInfo, 'deletion');

      await deletion.getByLabel('當前密碼:').fill(deletionSpare.password);
      await deletion.getByRole('button', { name: '確認刪除' }).click();
      await expect(login(page)).toBeVisible();
      // Unlike after signing out, the login screen offers no remembered name, because the account
      // behind it is gone.
      await expect(page.getByPlaceholder('ID')).toHaveValue('');
      await expect(page.getByPlaceholder('PIN')).toHaveValue('');
      expect(await stored(page, 'token')).toBe('');
      expect(await stored(page, 'username')).toBe('');
      // The profile is removed altogether, while the token and the name are left as empty strings.
      expect(await stored(page, 'userInfo')).toBeUndefined();
      await shot(page, testInfo, 'deleted');

      // The password is the one that worked at the start, so the refusal comes from the missing
      // account; the message is the same as for a wrong password.
      await signInAgain(page, deletionSpare);
      await expect(toast(page, '帳號或密碼錯誤')).toBeVisible();
      await expect(login(page)).toBeVisible();
    });
  });
});
