/*
 * Opens the app's dialogs one after another as a student would and holds each to the same
 * accessibility rules. `expectAccessible` checks name, focus, control names, target sizes and
 * contrast, while `expectEscapeCloses` checks that the keyboard leads back to the opener. Tests
 * that need a particular account state register their own student through `homeOfNewStudent` and
 * prepare it with admin commands before the app loads; others sign in as the shared demo student.
 * Dialogs that change their content are checked again after the change, because the first pass
 * covers just what was visible then.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { admin, demo, openApp, reachHome, reachLogin, registerStudent, signIn } from './app';
import { startOwnBackend } from './backendProcess';
import { marksScreen, openMarks, reveal, setResultSeen } from './marksRoad';
import { lowContrastTexts } from './textContrast';

const password = 'Dialog2026';
/**
 * Used both as a Playwright locator and inside `querySelectorAll` in the browser, so it has to
 * stay plain CSS without Playwright's own selector extensions.
 */
const controls = 'button, a[href], input, select, textarea, [role="button"]';

async function operator(...args: string[]) {
  const result = await admin(...args);
  // The command's message is passed as the assertion text, so a failed preparation says why in the
  // report.
  expect(result.ok, result.message).toBe(true);
}

/** A student of this test's own, signed in on a loaded home screen. */
async function homeOfNewStudent(page: Page, tag: string, prepare: (id: number) => Promise<void> = async () => {}): Promise<number> {
  const student = await registerStudent(test.info(), tag, password);
  // Runs once the id is known but before the app is opened, so that the first home screen already
  // finds the due renewal or the waiting mail.
  await prepare(student.id);
  await openApp(page);
  await reachLogin(page);
  await signIn(page, { username: student.email, password });
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible();
  return student.id;
}

/**
 * The hit areas under 44 x 44 px of a dialog's controls. A control's area takes in its absolutely
 * placed pseudo-elements (the hit area drawn around a small picture) and the label it sits in;
 * links inside running text are left out.
 */
function smallTargets(dialog: Locator): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's variables, which is why the
  // selector is handed over as an argument.
  return dialog.evaluate((box, selector) => {
    const area = (element: Element) => {
      const rect = element.getBoundingClientRect();
      let width = rect.width;
      let height = rect.height;
      // A small picture may draw its larger hit area as a pseudo-element, which
      // `getBoundingClientRect` leaves out. A 24 x 24 icon with an absolutely placed 44 x 44
      // `::before` therefore counts as 44 x 44. Pseudo-elements that are not generated or stay in
      // the flow are skipped, and a size that does not parse, such as `auto`, counts as 0 and
      // leaves the element's own size standing.
      for (const pseudo of ['::before', '::after']) {
        const style = getComputedStyle(element, pseudo);
        if (style.content === 'none' || style.position !== 'absolute') continue;
        width = Math.max(width, parseFloat(style.width) || 0);
        height = Math.max(height, parseFloat(style.height) || 0);
      }
      return { width, height };
    };
    // Controls without a layout box are dropped first, as they cannot be touched. The limit
    // further down is 43.5 rather than 44 to allow for fractional layout: 43.6 passes, 43.4 is
    // reported. Each result carries the start of the element's HTML and its measured size, so a
    // failure names the control.
    return [...box.querySelectorAll(selector)]
      .filter((element) => element.getClientRects().length > 0)
      .filter((element) => !(element.tagName === 'A' && getComputedStyle(element).display === 'inline'))
      .map((element) => {
        // Width and height are maximised separately. A 20 x 20 checkbox inside a 120 x 44 label
        // counts as 120 x 44, because a click on the label reaches the checkbox too.
        const own = area(element);
        const label = element.closest('label');
        const around = label ? area(label) : own;
        return { element, width: Math.max(own.width, around.width), height: Math.max(own.height, around.height) };
      })
      .filter(({ width, height }) => width < 43.5 || height < 43.5)
      .map(({ element, width, height }) => `${element.outerHTML.slice(0, 90)} ${width.toFixed(1)} x ${height.toFixed(1)}`);
  }, controls);
}

/** Named, holding the focus, every control named, no touch target too small, every text readable. */
async function expectAccessible(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog).toHaveAccessibleName(/\S/);
  // Polled because the focus may arrive a moment after the dialog becomes visible. `contains` is
  // also true for the node itself, so focus on the dialog's own box is enough.
  await expect.poll(() => dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true);
  // `all()` takes the controls present at this moment and does not wait for later ones, so content
  // that loads late must be awaited before this helper is called. Hidden controls need no name.
  for (const control of await dialog.locator(controls).all()) {
    if (await control.isVisible()) await expect(control).toHaveAccessibleName(/\S/);
  }
  // Comparing with an empty list, rather than checking a length, makes the failure print the
  // offending controls.
  expect(await smallTargets(dialog)).toEqual([]);
  expect(await lowContrastTexts(dialog)).toEqual([]);
}

/** Escape closes the dialog and the focus returns to the control that opened it. */
async function expectEscapeCloses(page: Page, dialog: Locator, opener: Locator): Promise<void> {
  // The key goes to whatever holds the focus, so the dialog must already have it; calling
  // `expectAccessible` first ensures that.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
}

test.describe('every dialog is named, takes the focus and has touch targets of 44 x 44', () => {
  test('the renewal, the e-mail completion and the confirm dialog', async ({ page }) => {
    // Both conditions are set on one account so that the two dialogs are up together.
    await homeOfNewStudent(page, 'a11yrenew', async (id) => {
      await operator('renewal-due', '--user', String(id), '--grade-unconfirmed');
      await operator('clear-link-email', '--user', String(id));
    });
    const renewal = page.getByRole('dialog', { name: '新的一年開始了!' });
    const email = page.getByRole('dialog', { name: '補填電郵地址' });
    await expect(renewal).toBeVisible();
    // With both dialogs visible the focus must be in the e-mail one. The renewal is checked
    // further down, after the e-mail dialog has gone, because its focus check could not pass
    // before.
    await expectAccessible(email);
    await expect(email.getByRole('textbox', { name: '電郵：' })).toBeVisible();

    // Neither may be closed: Escape and the back button leave both up.
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(email).toBeVisible();
    await expect(renewal).toBeVisible();

    await email.getByRole('textbox', { name: '電郵：' }).fill(`parent.${test.info().project.name}@example.hk`);
    await email.getByRole('button', { name: '確認' }).click();
    await expect(email).toBeHidden();
    await expectAccessible(renewal);
    await expect(renewal.getByRole('textbox', { name: '班別：' })).toBeVisible();
    await expect(renewal.getByRole('textbox', { name: '班別學號：' })).toBeVisible();
    await expect(renewal.getByRole('combobox', { name: '新年級：' })).toBeVisible();

    const submit = renewal.getByRole('button', { name: '確認' });
    // Pressed with the class fields and grade left as they are, which brings up the warning
    // instead of saving. Escape must then close the warning alone and leave the renewal standing.
    await submit.click();
    const confirm = page.getByRole('alertdialog', { name: '資料未填好呢~' });
    await expectAccessible(confirm);
    await expectEscapeCloses(page, confirm, submit);
    await expect(renewal).toBeVisible();
  });

  test('the mailbox, a letter, the message form and the gift dialog', async ({ page }) => {
    // Makes the titles specific to this run, because the rows and dialogs below are found by
    // title. The time part is the last six digits of the millisecond clock: 1767225612345 gives
    // 612345. It repeats after 1000 seconds.
    const stamp = `${test.info().project.name}-${Date.now() % 1_000_000}`;
    const letter = `無障礙來信 ${stamp}`;
    const present = `無障礙禮物 ${stamp}`;
    await homeOfNewStudent(page, 'a11ymail', async (id) => {
      await operator('send-mail', '--to', String(id), '--title', letter, '--content', '你好！');
      await operator('send-mail', '--to', String(id), '--title', present, '--content', '送你禮物', '--gift', 'diamond:5', '--gift', 'coin:20');
    });
    const mailButton = page.getByRole('button', { name: /^郵箱/ });
    await expect(mailButton).toHaveAccessibleName(/^郵箱 \d+ 有新內容$/);

    await mailButton.click();
    const mailbox = page.getByRole('dialog', { name: '郵箱' });
    await expectAccessible(mailbox);

    const letterRow = mailbox.getByRole('button', { name: letter });
    await letterRow.click();
    const detail = page.getByRole('dialog', { name: letter });
    await expectAccessible(detail);
    // Three dialogs end up stacked: mailbox, letter and message form. They are closed from the top
    // down, and each must hand the focus to the control in the layer beneath that opened it.
    const reply = detail.getByRole('button', { name: '回信' });
    await reply.click();
    const form = page.getByRole('dialog', { name: /^寄至：/ });
    await expectAccessible(form);
    await expect(form.getByRole('textbox', { name: '主旨：' })).toBeVisible();
    await expectEscapeCloses(page, form, reply);
    await expectEscapeCloses(page, detail, letterRow);

    await mailbox.getByRole('button', { name: present }).click();
    const giftMail = page.getByRole('dialog', { name: present });
    await expectAccessible(giftMail);
    await giftMail.getByRole('button', { name: '領取' }).click();
    const gifts = page.getByRole('dialog', { name: '獲取獎勵' });
    await expectAccessible(gifts);
    await expect(gifts.getByRole('heading', { name: '獲取獎勵' })).toBeVisible();
    // One Escape must take away both the gift list and the letter it came from. The claim button
    // goes with the letter, so there is no opener to check the focus on and `expectEscapeCloses`
    // does not fit here.
    await page.keyboard.press('Escape');
    await expect(gifts).toBeHidden();
    await expect(giftMail).toBeHidden();

    // The browser's back button closes the top dialog and leaves the home screen where it is.
    await page.goBack();
    await expect(mailbox).toBeHidden();
    await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible();
    await expect(mailButton).toBeFocused();
  });

  test('a notice and a result announcement down to a group ranking', async ({ page }) => {
    await homeOfNewStudent(page, 'a11ynotice');
    const row = page.locator('.notice-row', { hasText: '聖誕快樂！' }).first();
    await row.click();
    const plain = page.getByRole('dialog', { name: '聖誕快樂！' });
    await expectAccessible(plain);
    await page.keyboard.press('Escape');
    await expect(plain).toBeHidden();

    const title = '第五屆全港小學數學挑戰賽 成績公佈';
    const box = page.locator('[data-test="notice-box"]');
    const result = page.locator('.notice-row', { hasText: title }).first();
    // The announcement may sit further down than the rows loaded at first. `count()` does not
    // wait, so each round scrolls to the bottom and gives the list 400 ms to grow, at most five
    // times, or about two seconds. If the row still has not appeared, the click below fails by
    // timing out.
    for (let attempt = 0; attempt < 5 && (await result.count()) === 0; attempt++) {
      await box.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await page.waitForTimeout(400);
    }
    await result.click();
    const detail = page.getByRole('dialog', { name: title });
    await expectAccessible(detail);
    await detail.getByRole('button', { name: '小四組' }).click();
    await expect(detail.getByRole('heading', { name: '小四組' })).toBeVisible();
    // The same dialog now shows a ranking in place of the groups, so its names, sizes and contrast
    // are measured anew.
    await expectAccessible(detail);
    const rows = detail.locator('ol > li');
    await expect(rows).toHaveCount(9);
    for (const rankRow of await rows.all()) await expect(rankRow.getByRole('button')).toHaveCount(1);

    // Escape steps back from the ranking to the groups, then closes.
    await page.keyboard.press('Escape');
    await expect(detail.getByRole('button', { name: '小五組' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(detail).toBeHidden();
  });

  test('the message form of the login screen', async ({ page }) => {
    await openApp(page);
    await reachLogin(page);
    const opener = page.getByText('聯絡我們');
    await opener.click();
    const form = page.getByRole('dialog', { name: /^寄至：/ });
    await expectAccessible(form);
    await expect(form.getByRole('textbox', { name: '聯絡電郵：' })).toBeVisible();
    await expect(form.getByRole('textbox', { name: '內容' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(form).toBeHidden();
  });

  test('the result detail of a drill, with an answer opened', async ({ page }) => {
    await reachHome(page, demo);
    await page.getByRole('button', { name: '練習及比賽' }).click();
    await page.getByRole('button', { name: '練習', exact: true }).click();
    const setup = page.locator('[data-page="pages/topic/index"]');
    // The type chips come with the loaded set-up data; confirming before they appear would start
    // without any chosen type.
    await expect(setup.locator('.drill-chip').first()).toBeVisible();
    await setup.getByRole('button', { name: '確定' }).click();
    const answering = page.locator('[data-page="pages/topic/start"]');
    const paper = answering.locator('[data-test="paper"]');
    await expect(paper).toBeVisible({ timeout: 15_000 });
    const confirm = answering.locator('[data-test="confirm-panel"]');
    // No answer is picked: the next button is pressed until the confirm panel takes over.
    // `isVisible` answers at once, without waiting, which suits a loop condition.
    while (!(await confirm.isVisible())) await paper.locator('[data-test="following"]').click();
    await confirm.locator('[data-test="submit"]').click();
    const opener = answering.locator('[data-test="detail"]');
    await opener.click();
    const detail = page.getByRole('dialog', { name: '詳細結果' });
    await expectAccessible(detail);
    await detail.getByRole('button', { name: /^第\d+題/ }).first().click();
    await expect(detail.locator('[data-test="detail-panel"]')).toBeVisible();
    // Checked a second time because the opened answer adds text and controls that the first pass
    // could not see.
    await expectAccessible(detail);
    await expectEscapeCloses(page, detail, opener);
  });

  test('the competition filter and a competition document', async ({ page }) => {
    await reachHome(page, demo);
    await page.locator('.home-footer').getByRole('button', { name: '參加比賽' }).click();
    const filter = page.getByRole('button', { name: '篩選' });
    await filter.click();
    const panel = page.getByRole('dialog', { name: '篩選比賽' });
    await expectAccessible(panel);
    await expectEscapeCloses(page, panel, filter);

    const spelling = page.locator('[data-test="competition"]').filter({ hasText: '全港小學英文串字大賽' });
    await spelling.locator('.bisai-upper').click();
    const opener = spelling.getByRole('button', { name: '詳細資料' });
    await opener.click();
    // This local name hides the browser's global `document` for the rest of the test. The helpers
    // are unaffected, since their browser callbacks are defined outside it.
    const document = page.locator('[data-test="document"]').getByRole('dialog');
    await expectAccessible(document);
    await expectEscapeCloses(page, document, opener);
  });

  test('the results filter, the scratch card and the delivery address', async ({ page }) => {
    // Set before the screen is opened, so that the results load with the flag already in place.
    setResultSeen(1, false);
    await openMarks(page);
    const filter = marksScreen(page).getByRole('button', { name: '篩選' });
    await filter.click();
    const panel = page.getByRole('dialog', { name: '篩選' });
    await expectAccessible(panel);
    await expectEscapeCloses(page, panel, filter);

    await reveal(page, '第五屆全港小學數學挑戰賽');
    const card = page.getByRole('dialog', { name: '刮刮知結果' });
    await expectAccessible(card);
    await card.getByRole('button', { name: '跳過' }).click();
    // Skipping the scratching changes what the card shows, so the uncovered state gets a check of
    // its own.
    await expectAccessible(card);
    await card.getByRole('button', { name: '下一步' }).click();

    const buy = page.locator('[data-page="pages/buy/combuy"]');
    await buy.getByRole('button', { name: '下一步' }).click();
    await buy.getByRole('checkbox', { name: '獎盃', exact: true }).click();
    await buy.getByRole('button', { name: '訂購' }).click();
    await buy.getByRole('button', { name: '轉數快' }).click();
    const opener = buy.getByRole('button', { name: '確定' });
    await opener.click();
    const address = page.getByRole('dialog', { name: '確定收貨地址' });
    // Delivery by post is chosen before the check, so the dialog is measured in that state rather
    // than in the one it opens with.
    await address.getByRole('button', { name: '郵寄到指定地址' }).click();
    await expectAccessible(address);
    await expectEscapeCloses(page, address, opener);
  });

  test('an order, the password change and the account deletion', async ({ page }) => {
    await reachHome(page, demo);
    await page.locator('[data-page="pages/index/index"] footer').getByRole('button', { name: '設定' }).click();
    const settings = page.getByRole('region', { name: '設定' });
    const change = settings.getByRole('button', { name: '更改密碼' });
    await change.click();
    await expectAccessible(page.getByRole('dialog', { name: '更改密碼' }));
    await page.getByRole('dialog', { name: '更改密碼' }).getByRole('button', { name: '關閉' }).click();
    // Closing the unfinished password change asks first. Going back to the home screen from that
    // question must remove the password dialog as well, or it would cover the settings used next.
    await page.getByRole('alertdialog', { name: '更改密碼未完成！' }).getByRole('button', { name: '回到主頁' }).click();
    await expect(page.getByRole('dialog', { name: '更改密碼' })).toBeHidden();

    await settings.getByRole('button', { name: '刪除帳號' }).click();
    const deletion = page.locator('.del-mask').getByRole('alertdialog');
    await expectAccessible(deletion);
    // Leaving by Escape keeps the demo account, which other tests sign in with.
    await page.keyboard.press('Escape');
    await expect(deletion).toBeHidden();

    await settings.getByRole('button', { name: '訂購記錄' }).click();
    const orders = page.locator('[data-page="pages/user/order"] [data-test="order"]');
    await orders.first().click();
    const order = page.locator('[data-test="order-detail"]').getByRole('dialog');
    await expectAccessible(order);
    // The first order row is the opener here, so it must be able to take the focus itself.
    await expectEscapeCloses(page, order, orders.first());
  });

  test('a picture answer: the upload and the listed picture with its delete button', async ({ page }) => {
    // A backend of its own keeps the uploaded picture away from the one the other tests use. The
    // page is therefore sent to this backend's address directly instead of through `openApp`.
    const backend = await startOwnBackend();
    try {
      await page.goto(`${backend.url}/`);
      await reachLogin(page);
      await signIn(page, demo);
      await page.locator('[data-test="task"]', { hasText: '常識知識問答' }).click();
      await page.getByRole('button', { name: '確定' }).click();
      const paper = page.locator('[data-page="pages/topic/start"] [data-test="paper"]');
      await expect(paper).toBeVisible({ timeout: 15_000 });
      await paper.getByRole('button', { name: /^第 6 題/ }).click();
      // The wait is set up before the click and awaited after it; started later, it could miss the
      // event and hang until the timeout.
      const chooser = page.waitForEvent('filechooser');
      await paper.locator('[data-test="upload"]').click();
      await (await chooser).setFiles({ name: 'leaf.png', mimeType: 'image/png', buffer: pngPicture });
      const upload = page.getByRole('alertdialog', { name: '上載圖片' });
      await expectAccessible(upload);
      await upload.getByRole('button', { name: '確定' }).click();
      // Success is awaited before the second check, so that check sees the dialog's finished state
      // and not the upload in progress.
      await expect(upload.getByText('上載成功!')).toBeVisible();
      await expectAccessible(upload);
      await upload.getByRole('button', { name: '返回' }).click();
      const pictures = paper.locator('[data-test="picture-list"]');
      await expect(pictures).toHaveText(/1\.leaf\.png/);
      // The list is part of the page and not a dialog, so just the size and contrast rules are
      // applied, without those on modality and focus.
      expect(await smallTargets(pictures)).toEqual([]);
      expect(await lowContrastTexts(pictures)).toEqual([]);
    } finally {
      // Runs after a failed step too; otherwise the extra backend would outlive the test.
      await backend.stop();
    }
  });
});

/**
 * Declared below the tests that use it, which works because a test body runs after the whole
 * module has been evaluated. Reading it directly in the describe block would throw.
 */
const pngPicture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP438AARAwQCgAt7gX9iz9uhAAAAABJRU5ErkJggg==',
  'base64',
);
