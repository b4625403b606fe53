/*
 * Walks the app's screens and hands each one to expectAccessible, which checks the names of
 * controls, their touch size and the contrast of text. Those findings are soft assertions, so a
 * walk goes on after a failing screen and reports several at once, while a navigation step that
 * fails ends its test. The first group covers the screens up to the home screen together with
 * registration and recovery, the second those reached from the home screen. The explicit waits
 * between the steps matter, because the outer page element is often visible before the content to
 * be checked.
 */
import { expect, test, type Page } from '@playwright/test';
import { demo, newestCode, openApp, reachHome, reachLogin, uniqueAccount } from './app';
import { joinScreen, openRegistration } from './joinRoad';
import { expectAccessible } from './screenChecks';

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
    // The pattern wants both parts in the accessible name of one button, in this order, so a dot
    // that is only drawn and not announced fails here.
    await expect(home.getByRole('button', { name: /未報名比賽.*有新內容/ })).toBeVisible();
  });

  // Each step is checked as it opens, before the walk fills it, so the empty fields with their
  // placeholders are what gets examined.
  test('each step of registration', async ({ page }, testInfo) => {
    const { email, nickname } = uniqueAccount(testInfo, 'a11y');
    await openApp(page);
    await reachLogin(page);
    await page.getByRole('button', { name: '註冊帳號' }).click();
    const reg = regPage(page);
    await expectAccessible(reg, 'registration notice');

    await reg.getByRole('button', { name: '確認繼續' }).click();
    // The page element was already visible during the notice, so the visibility check in
    // expectAccessible would not notice the change of step; a field of the new step does.
    await expect(reg.getByLabel('學生姓名(中文)：')).toBeVisible();
    await expectAccessible(reg, 'registration step 1');
    await reg.getByLabel('學生姓名(中文)：').fill('陳小文');
    await reg.getByLabel('學生姓名(英文)：').fill('Chan Siu Man');
    await reg.getByLabel('就讀學校區份：').selectOption('灣仔區');
    await reg.getByLabel('學校名稱：').selectOption('跑馬地翠竹小學');
    await reg.getByLabel('班別：', { exact: true }).fill('3B');
    await reg.getByLabel('班別學號：').fill('21');
    await reg.getByLabel('性別：').selectOption('女');
    // The year and month of birth are left as the form presents them, and the account step must
    // open all the same.
    await reg.getByRole('button', { name: '下一步' }).click();

    await expect(reg.getByLabel('暱稱：')).toBeVisible();
    await expectAccessible(reg, 'registration step 2');
    await reg.getByLabel('暱稱：').fill(nickname);
    // Without exact the label would also match 確認電郵：, and Playwright refuses to fill when a
    // locator finds two fields.
    await reg.getByLabel('電郵：', { exact: true }).fill(email);
    await reg.getByLabel('確認電郵：').fill(email);
    await reg.getByLabel('密碼：', { exact: true }).fill('kestrin2026');
    await reg.getByLabel('確認密碼：').fill('kestrin2026');
    await reg.getByRole('button', { name: '下一步' }).click();

    await expect(reg.getByRole('button', { name: '發送驗證碼' })).toBeVisible();
    await expectAccessible(reg, 'registration step 3');
    await reg.getByRole('button', { name: '發送驗證碼' }).click();
    // fill waits for the code field to be ready, but newestCode is evaluated before that, right
    // after the click that sends the code.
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
    // Back to the choice, because the two ways of recovery start from the same screen and the
    // second form is checked in the same walk.
    await forget.getByRole('button', { name: '返回' }).click();
    await forget.getByRole('button', { name: /自行註冊/ }).click();
    await expect(forget.getByLabel('請輸入電郵或用戶ID：')).toBeVisible();
    await expectAccessible(forget, 'recovery identification');
  });
});

const drillScreen = (page: Page) => page.locator('[data-page="pages/topic/index"]');
const answering = (page: Page) => page.locator('[data-page="pages/topic/start"]');
/**
 * The paper is looked up inside the answering screen, so its controls cannot be confused with
 * those of the confirmation or of other pages.
 */
const paper = (page: Page) => answering(page).locator('[data-test="paper"]');
const settingsTab = (page: Page) => page.getByRole('region', { name: '設定' });
const homeFooter = (page: Page) => page.locator('[data-page="pages/index/index"] footer');

/**
 * Goes from signing in as the demo student to the drill set-up and returns once the first chip is
 * shown. The second click needs the exact name, since 練習 is also part of 練習及比賽.
 */
async function openDrillSetup(page: Page): Promise<void> {
  await reachHome(page, demo);
  await page.getByRole('button', { name: '練習及比賽' }).click();
  await page.getByRole('button', { name: '練習', exact: true }).click();
  await expect(drillScreen(page).locator('.drill-chip').first()).toBeVisible();
}

test.describe('every control of the screens after the home screen can be named, touched and read', () => {
  test('drill set-up, the answering screen with each kind of question, its confirmation and its result', async ({ page }) => {
    await openDrillSetup(page);
    await expectAccessible(drillScreen(page), 'drill set-up');

    await drillScreen(page).getByRole('button', { name: '確定' }).click();
    await expect(paper(page)).toBeVisible({ timeout: 15_000 });
    // Sizes and names are read once, without retrying, so the screen gets time to come to rest
    // before they are measured.
    await page.waitForTimeout(600);
    await expectAccessible(answering(page), 'answering');
    const confirm = answering(page).locator('[data-test="confirm-panel"]');
    let choiceSeen = false;
    // Steps through the paper until the confirmation shows. isVisible answers at once without
    // waiting, so each round looks at the state of that moment; the only other bound on the loop
    // is the timeout of the test.
    while (!(await confirm.isVisible())) {
      const option = paper(page).locator('[data-test="option-a"]');
      // Questions without options are passed over unanswered. The first one with an option is
      // answered and checked in its chosen state, and the flag keeps later ones from repeating
      // that check.
      if (!choiceSeen && (await option.isVisible())) {
        await option.click();
        await expectAccessible(answering(page), 'answering, a choice made');
        choiceSeen = true;
      }
      await paper(page).locator('[data-test="following"]').click();
    }
    // Without this, a drill that held no choice question would pass with the chosen state never
    // examined.
    expect(choiceSeen).toBe(true);
    await expectAccessible(answering(page), 'final confirmation');
    await confirm.locator('[data-test="submit"]').click();
    await expect(answering(page).locator('[data-test="result-panel"]')).toBeVisible();
    // The panel counts as visible as soon as it is laid out, so a short pause again precedes the
    // single measurement.
    await page.waitForTimeout(300);
    await expectAccessible(answering(page), 'result');
  });

  test('the registrations being prepared, the competition browser and its filter', async ({ page }) => {
    await reachHome(page, demo);
    await page.locator('[data-test="tile-entered"]').click();
    const entered = page.locator('[data-test="entered"]');
    await expect(entered.first()).toBeVisible();
    await entered.first().locator('.entered-upper').click();
    await expectAccessible(page.locator('[data-page="pages/bisai/list"]'), 'registrations being prepared');
    // Returns to the home page, whose footer the next click needs.
    await page.goBack();

    await homeFooter(page).getByRole('button', { name: '參加比賽' }).click();
    const browser = page.locator('[data-test="competition-browser"]');
    await expect(browser.locator('[data-test="competition"]').first()).toBeVisible();
    await browser.locator('[data-test="competition"]').first().locator('.bisai-upper').click();
    await expectAccessible(browser, 'competition browser');
    await page.getByRole('button', { name: '篩選' }).click();
    // The panel is located from the page instead of the browser element, so the check is confined
    // to the filter itself.
    await expectAccessible(page.locator('[data-test="filter-panel"]'), 'competition filter');
  });

  test('the competition and the student steps of joining a competition', async ({ page }) => {
    await reachHome(page, demo);
    // This opens the joining of the named competition; the registration of a new student is walked
    // click by click in the group above.
    await openRegistration(page, '小學生創意寫作比賽');
    const screen = joinScreen(page);
    await expect(screen.locator('[data-test="join-step-1"]')).toBeVisible();
    await expectAccessible(screen, 'join, the competition');
    await screen.getByRole('button', { name: '下一步' }).click();
    // Both steps live in the same screen element, so a field of the student step has to prove the
    // change before the check runs.
    await expect(screen.getByLabel('聯絡電話(WHATSAPP)：')).toBeVisible();
    await expectAccessible(screen, 'join, the student');
  });

  test('settings, the order records, an order, the bank page and the profile', async ({ page }) => {
    await reachHome(page, demo);
    await homeFooter(page).getByRole('button', { name: '設定' }).click();
    await expectAccessible(settingsTab(page), 'settings');

    await settingsTab(page).getByRole('button', { name: '訂購記錄' }).click();
    const orders = page.locator('[data-page="pages/user/order"]');
    await expect(orders.locator('[data-test="order"]').first()).toBeVisible();
    await expectAccessible(orders, 'order records');
    await orders.getByRole('button', { name: '篩選' }).click();
    await expectAccessible(orders, 'order records, filter open');
    // Narrows the list to unpaid orders first. The click on the order further down needs a single
    // match, and hasText accepts any order whose text contains the amount.
    await orders.getByRole('button', { name: '未付款', exact: true }).click();
    await orders.getByRole('button', { name: '確認' }).click();
    await orders.locator('[data-test="order"]').filter({ hasText: 'HKD$60' }).click();
    const detail = page.locator('[data-test="order-detail"]');
    await expectAccessible(detail, 'order detail');
    await detail.getByRole('button', { name: 'PayMe' }).click();
    const bank = page.locator('[data-page="pages/user/bank"]');
    await expect(bank.getByRole('heading', { name: 'PayMe' })).toBeVisible();
    await expectAccessible(bank, 'bank page');
    // Leaves the bank page so that the footer of the home page can be clicked again.
    await bank.getByRole('button', { name: '返回' }).click();

    await homeFooter(page).getByRole('button', { name: '角色' }).click();
    await page.getByRole('button', { name: '資料', exact: true }).click();
    const profile = page.locator('.zl-form');
    await expect(profile).toBeVisible();
    // The wait is for the form, but the check takes the whole home page, so the footer and the
    // tabs around the profile are examined too.
    await expectAccessible(page.locator('[data-page="pages/index/index"]'), 'profile');
  });

  test('the character view, its name card and editor, the role screen and an organisation card', async ({ page }) => {
    await reachHome(page, demo);
    const home = page.locator('[data-page="pages/index/index"]');
    await homeFooter(page).getByRole('button', { name: '角色' }).click();
    await expect(home.locator('[data-test="legend-row"]').first()).toBeVisible();
    await expectAccessible(home, 'character view');
    await home.getByRole('button', { name: '數據', exact: true }).click();
    await expect(home.locator('#stats-scores')).toBeVisible();
    await expectAccessible(home, 'character statistics');

    await home.getByRole('button', { name: '我的名片' }).click();
    const card = page.getByRole('dialog', { name: '我的名片' });
    await expectAccessible(card, 'own name card');
    await card.getByRole('button', { name: '編輯興趣' }).click();
    // The editor opens from the name card and both have a button 關閉, so each is closed within its
    // own dialog, the editor first and then the card beneath it.
    const editor = page.getByRole('dialog', { name: '興趣編輯' });
    await expectAccessible(editor, 'name card editor');
    await editor.getByRole('button', { name: '關閉' }).click();
    await card.getByRole('button', { name: '關閉' }).click();

    await home.getByRole('button', { name: '選擇角色' }).click();
    const role = page.locator('[data-page="pages/user/role"]');
    await expect(role.locator('[data-test="role-cell"]').first()).toBeVisible();
    await expectAccessible(role, 'role screen');
    await role.getByRole('button', { name: '稱號', exact: true }).click();
    await expect(role.getByRole('heading', { name: '選擇稱號' })).toBeVisible();
    await expectAccessible(role, 'role screen, titles');
    await role.getByRole('button', { name: '返回', exact: true }).click();

    await homeFooter(page).getByRole('button', { name: '參加比賽' }).click();
    // The competition is picked by its title instead of its place in the list, so a change of
    // order does not lead the test to another organiser.
    const reading = home.locator('[data-test="competition"]').filter({ hasText: '第三屆小學中文閱讀大賽' });
    await reading.locator('.bisai-upper').click();
    await reading.getByRole('button', { name: '星河語文學會' }).click();
    const organisation = page.getByRole('dialog', { name: '星河語文學會' });
    // Waits for a competition inside the dialog, so that the card is checked with its list and not
    // while still empty.
    await expect(organisation.locator('[data-test="competition"]').first()).toBeVisible();
    await expectAccessible(organisation, 'organisation card');
  });

  test('the marks screen, its filter and each page of award purchase with the address dialog', async ({ page }) => {
    await reachHome(page, demo);
    await page.locator('[data-test="tile-results"]').click();
    const marks = page.locator('[data-page="pages/user/mark"]');
    // A locator is resolved anew at each use, so this one still finds the card after the filter
    // has been opened and confirmed.
    const result = marks.locator('[data-test="mark-card"]').filter({ hasText: '普通話朗誦比賽' });
    await result.locator('.mark-head').click();
    await expectAccessible(marks, 'marks');
    await marks.getByRole('button', { name: '篩選' }).click();
    await expectAccessible(page.locator('[data-test="mark-filter"]'), 'marks filter');
    // Confirmed without any choice, so the filter closes and the card must still be listed for the
    // next click.
    await page.locator('[data-test="mark-filter"]').getByRole('button', { name: '確認' }).click();

    await result.getByRole('button', { name: '查看成績' }).click();
    const buy = page.locator('[data-page="pages/buy/combuy"]');
    await expect(buy.locator('[data-test="buy-page-1"]')).toBeVisible();
    await expectAccessible(buy, 'award certificate');
    await buy.getByRole('button', { name: '下一步' }).click();
    await expectAccessible(buy, 'award shop');
    // An award is picked before ordering, which leads on to the payment page.
    await buy.getByRole('checkbox', { name: '獎牌', exact: true }).click();
    await buy.getByRole('button', { name: '訂購' }).click();
    await expectAccessible(buy, 'award payment');
    await buy.getByRole('button', { name: '轉數快' }).click();
    await buy.getByRole('button', { name: '確定' }).click();
    const address = page.locator('[data-test="address-model"]');
    // Mailing to a given address is chosen before the check, so the dialog is examined in that
    // state.
    await address.getByRole('button', { name: '郵寄到指定地址' }).click();
    await expectAccessible(address, 'address dialog');
  });
});
