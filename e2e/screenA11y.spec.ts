/*
 * Scans the login, home, registration and recovery screens for controls that lack a name or are
 * too small to touch. Two scans complement one another: one reads the browser's accessibility
 * tree, the other measures the DOM elements and looks at how fields are labelled. The tests move
 * from step to step as a user would and hand the visible screen to the shared check. Findings come
 * back as lists compared with an empty one, so a failure prints the controls concerned.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demo, newestCode, openApp, reachHome, reachLogin, uniqueAccount } from './app';

/**
 * Roles that a user operates. Tree lines with another role, such as heading or text, are passed
 * over by the filter.
 */
const controlRoles = new Set(['button', 'link', 'textbox', 'combobox', 'listbox', 'checkbox', 'radio', 'switch', 'slider', 'spinbutton', 'searchbox', 'tab']);

/** The controls of the accessibility tree that have no name, as the tree prints them. */
async function unnamedControls(screen: Locator): Promise<string[]> {
  const tree = await screen.ariaSnapshot();
  return tree
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => {
      // Splits a tree line into role and rest. A line like - button "OK" has a quoted name right
      // after the role and passes, while - button [disabled] has none and is reported.
      const match = /^- (\w+)(.*)$/.exec(line);
      return match !== null && controlRoles.has(match[1]) && !match[2].trimStart().startsWith('"');
    });
}

interface Finding {
  control: string;
  problem: string;
}

/**
 * Every shown control: at least 44 x 44 CSS px to touch, and every input or picker named by a label or
 * a name of its own, never by its placeholder alone.
 */
async function controlFindings(screen: Locator): Promise<Finding[]> {
  // The callback runs inside the page and cannot reach variables of the test, so its helper is
  // declared within it. The result is sent back as plain data, hence strings and no elements.
  return screen.evaluate((root) => {
    const findings: { control: string; problem: string }[] = [];
    // Gives a finding a readable label: the tag plus aria-label, else the placeholder, else the
    // first 20 characters of the text.
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.textContent?.trim().slice(0, 20) ?? ''}`;
    const controls = root.querySelectorAll<HTMLElement>('button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [tabindex="0"]');
    for (const control of controls) {
      // Skips controls a user cannot reach: those in hidden or inert parts, and those not rendered
      // or set to visibility hidden.
      if (control.closest('[aria-hidden="true"], [inert]') || !control.checkVisibility({ visibilityProperty: true })) continue;
      const { width, height } = control.getBoundingClientRect();
      if (width === 0 && height === 0) continue;
      // Either side below 44 is enough, so 43.6 x 50 is reported. The printed size is rounded, so
      // 43.97 appears as 44.0 and is still a finding.
      if (width < 44 || height < 44) findings.push({ control: describe(control), problem: `touch target ${width.toFixed(1)} x ${height.toFixed(1)}` });
      const isField = control instanceof HTMLInputElement || control instanceof HTMLSelectElement || control instanceof HTMLTextAreaElement;
      const named = control.hasAttribute('aria-label') || control.hasAttribute('aria-labelledby') || (isField && (control.labels?.length ?? 0) > 0);
      // The tree scan cannot see this case, because browsers take a placeholder as the name when
      // nothing better exists. Buttons are left to that scan.
      if (isField && !named) findings.push({ control: describe(control), problem: 'named by its placeholder only' });
    }
    return findings;
  });
}

async function expectAccessible(screen: Locator, where: string): Promise<void> {
  // The scans below look once and do not retry, so the screen has to be showing first.
  await expect(screen).toBeVisible();
  expect(await unnamedControls(screen), `${where}: controls without a name`).toEqual([]);
  expect(await controlFindings(screen), `${where}: controls`).toEqual([]);
}

const regPage = (page: Page) => page.locator('[data-page="pages/login/reg"]');

test.describe('every control can be named and touched', () => {
  test('login screen', async ({ page }) => {
    await openApp(page);
    await reachLogin(page);
    await expectAccessible(page.locator('[data-page="pages/login/index"]'), 'login');
  });

  test('home screen, its red dots announced', async ({ page }) => {
    await reachHome(page, demo);
    const home = page.locator('[data-page="pages/index/index"]');
    await expectAccessible(home, 'home');
    // The red dot has to be part of the button's name as 有新內容, so that it is read out and not
    // merely seen.
    await expect(home.getByRole('button', { name: /未報名比賽.*有新內容/ })).toBeVisible();
  });

  test('each step of registration', async ({ page }, testInfo) => {
    const { email, nickname } = uniqueAccount(testInfo, 'a11y');
    await openApp(page);
    await reachLogin(page);
    await page.getByRole('button', { name: '註冊帳號' }).click();
    const reg = regPage(page);
    await expectAccessible(reg, 'registration notice');

    await reg.getByRole('button', { name: '確認繼續' }).click();
    // The registration container stays the same through the steps and is visible already. Waiting
    // for a field of the new step keeps the scan from running on the previous one.
    await expect(reg.getByLabel('學生姓名(中文)：')).toBeVisible();
    await expectAccessible(reg, 'registration step 1');
    await reg.getByLabel('學生姓名(中文)：').fill('陳小文');
    await reg.getByLabel('學生姓名(英文)：').fill('Chan Siu Man');
    await reg.getByLabel('就讀學校區份：').selectOption('灣仔區');
    await reg.getByLabel('學校名稱：').selectOption('跑馬地翠竹小學');
    await reg.getByLabel('班別：', { exact: true }).fill('3B');
    await reg.getByLabel('班別學號：').fill('21');
    await reg.getByLabel('性別：').selectOption('女');
    // Birth date and grade were left as they stood, and step 2 must open even so.
    await reg.getByRole('button', { name: '下一步' }).click();

    await expect(reg.getByLabel('暱稱：')).toBeVisible();
    await expectAccessible(reg, 'registration step 2');
    await reg.getByLabel('暱稱：').fill(nickname);
    await reg.getByLabel('電郵：', { exact: true }).fill(email);
    await reg.getByLabel('確認電郵：').fill(email);
    await reg.getByLabel('密碼：', { exact: true }).fill('kestrin2026');
    await reg.getByLabel('確認密碼：').fill('kestrin2026');
    await reg.getByRole('button', { name: '下一步' }).click();

    await expect(reg.getByRole('button', { name: '發送驗證碼' })).toBeVisible();
    await expectAccessible(reg, 'registration step 3');
    await reg.getByRole('button', { name: '發送驗證碼' }).click();
    await reg.getByLabel('驗證碼').fill(await newestCode(email));
    await reg.getByRole('button', { name: '確認' }).click();

    await expect(reg.getByRole('button', { name: '進入主頁' })).toBeVisible();
    await expectAccessible(reg, 'registration step 4');
  });

  test('recovery screens', async ({ page }) => {
    await openApp(page);
    await reachLogin(page);
    await page.getByRole('button', { name: '忘記密碼' }).click();
    const forget = page.locator('[data-page="pages/login/forget"]');
    await expectAccessible(forget, 'recovery choice');
    await forget.getByRole('button', { name: /由學校註冊/ }).click();
    await expect(forget.getByLabel('學生登記姓名：')).toBeVisible();
    await expectAccessible(forget, 'recovery school form');
    // Returns to the choice of account type, from which the other branch is entered.
    await forget.getByRole('button', { name: '返回' }).click();
    await forget.getByRole('button', { name: /自行註冊/ }).click();
    await expect(forget.getByLabel('請輸入電郵或用戶ID：')).toBeVisible();
    await expectAccessible(forget, 'recovery identification');
  });
});
