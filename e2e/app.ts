import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { ApiReply } from '../contract/apiReply';
import { endpointCatalogue, type CallName } from '../contract/endpoints';
import { PayloadCipher } from '../contract/payloadCipher';
import type { AppConfig } from '../contract/types';
import { workerBackend } from './workerBackend';

export const demo = { username: 'demo@kestrin.test', password: 'demo2026' } as const;
export const second = { username: 'second@kestrin.test', password: 'second2026' } as const;
/** The seeded student whose school year is due for renewal. */
export const renew = { username: 'renew@kestrin.test', password: 'renew2026' } as const;
/** Student ids of the seeded world, as the operator command addresses them. */
export const studentIds = { demo: 10001, second: 10002, renew: 10003 } as const;

function ownBackend() {
  const backend = workerBackend();
  if (!backend) throw new Error('the backend was not started');
  return backend;
}

/** The address of this worker's own backend. */
export function backendUrl(): string {
  return ownBackend().url;
}

/** The data directory of this worker's own backend. */
export function dataDir(): string {
  return ownBackend().dataDir;
}

/** Opens the app as a student does: start screen first. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(`${backendUrl()}/`);
}

/** Waits out the start screen (about 5.7 s) until the login screen shows. */
export async function reachLogin(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: '登入' })).toBeVisible({ timeout: 15_000 });
}

export async function signIn(page: Page, account: { username: string; password: string }): Promise<void> {
  await page.getByPlaceholder('ID').fill(account.username);
  await page.getByPlaceholder('PIN').fill(account.password);
  await page.getByRole('button', { name: '登入' }).click();
}

/**
 * Writes a screenshot to e2e/screenshots/<project>/<name>.png (git ignores the folder), once every finite
 * animation running now (a dialog opening, a page sliding in) has ended, 2 s at most.
 */
/** Waits until the animations under way that end have ended (a dialog fading in stands), 2 s at most. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 2_000)),
    ]),
  );
}

export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await animationsSettled(page);
  const dir = join(import.meta.dirname, 'screenshots', testInfo.project.name);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** The value the app keeps under a LocalStore key. */
export async function stored<T>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? undefined : JSON.parse(raw);
  }, key) as Promise<T | undefined>;
}

export type AdminResult = { ok: true; message: string; data: Record<string, unknown> } | { ok: false; message: string };

/** Runs the operator command (`npm run admin -- …`) against the test backend. */
export async function admin(...args: string[]): Promise<AdminResult> {
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir() };
  // Without PORT the command finds the port the running test backend recorded in its data directory.
  delete env.PORT;
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/admin/cli.ts', ...args, '--json'], {
    cwd: join(import.meta.dirname, '..'),
    env,
  }).catch((error: { stdout?: string }) => ({ stdout: error.stdout ?? '' }));
  return JSON.parse(stdout) as AdminResult;
}

/** From the start screen to a loaded home screen. */
export async function reachHome(page: Page, account: { username: string; password: string }): Promise<void> {
  await openApp(page);
  await reachLogin(page);
  await signIn(page, account);
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible();
  await expect(page.locator('[data-test="task"]').first()).toBeVisible();
}

/** An address and a nickname no other test, project or run has used. */
export function uniqueAccount(testInfo: TestInfo, tag: string): { email: string; nickname: string } {
  const stamp = `${Date.now().toString(36)}${Math.floor(Math.random() * 36 ** 2).toString(36)}`;
  return { email: `${tag}.${testInfo.project.name}.${stamp}@kestrin.test`, nickname: `${testInfo.project.name[0]}${stamp.slice(-8)}` };
}

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
}

/** The messages the backend wrote to its outbox for `to`, oldest first. */
export function outboxTo(to: string): OutboxMail[] {
  const outbox = join(dataDir(), 'outbox');
  if (!existsSync(outbox)) return [];
  return readdirSync(outbox)
    .sort()
    .map((file) => readFileSync(join(outbox, file), 'utf8'))
    .map((raw) => {
      const [head, ...body] = raw.split('\n\n');
      const header = (name: string) => new RegExp(`^${name}: (.*)$`, 'm').exec(head)?.[1] ?? '';
      return { to: header('To'), subject: header('Subject'), text: body.join('\n\n') };
    })
    .filter((mail) => mail.to.toLowerCase() === to.toLowerCase());
}

/** The code of the newest message to `to`, waiting a little for it to be written. */
export async function newestCode(to: string): Promise<string> {
  let code = '';
  await expect
    .poll(() => {
      code = /AE - (\d{6})/.exec(outboxTo(to).at(-1)?.text ?? '')?.[1] ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Sends one call as the app does, fields encrypted with the backend's own key. */
export async function callBackend(name: CallName, fields: Record<string, string | number>): Promise<ApiReply<any>> {
  const config = (await (await fetch(`${backendUrl()}/config.json`)).json()) as AppConfig;
  const cipher = new PayloadCipher(config);
  const body = Object.fromEntries(await Promise.all(Object.entries(fields).map(async ([k, v]) => [k, await cipher.encrypt(v)])));
  const reply = await fetch(`${config.webUrl}${endpointCatalogue[name].path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: '' },
    body: JSON.stringify(body),
  });
  const { encryption } = (await reply.json()) as { encryption: string };
  return JSON.parse(await cipher.decrypt(encryption)) as ApiReply<any>;
}

/** A self-registered student made through the backend, for tests that start after a registration. */
export async function registerStudent(testInfo: TestInfo, tag: string, password: string): Promise<{ id: number; email: string }> {
  const { email, nickname } = uniqueAccount(testInfo, tag);
  const sent = await callBackend('sendEmailCode', { email, type: 1 });
  if (sent.code !== 1) throw new Error(`no code sent: ${sent.msg}`);
  const reply = await callBackend('submitReg', {
    name: '陳小文',
    name_en: 'Chan Siu Man',
    username: nickname,
    birthday: '2017年05月',
    school_id: 201,
    grade_id: 3,
    class_id: '3A',
    number: '9',
    sex: 2,
    email,
    email2: email,
    password,
    password2: password,
    code: await newestCode(email),
    appinfo: '{}',
  });
  if (reply.code !== 1) throw new Error(`not registered: ${reply.msg}`);
  return { id: reply.data.list.id as number, email };
}

/** The lines a toast's text takes. */
export function toastLines(toast: Locator): Promise<number> {
  return toast.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
}

/** A screenshot once the toasts have gone and the animations have ended. */
export async function settledScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5_000 });
  await screenshot(page, testInfo, name);
}
