/*
 * Prepares the login screen, signs the user in and answers the screen's dialog, working on a
 * `LoginState` that the caller creates and passes in. `openLoginScreen` fills that state from
 * local storage and the remembered password; `signIn` takes just the form and writes its results
 * to storage. What one sign-in stores is what a later opening reads back: the username, the
 * password kept with it and the user's `head`. Signing in makes two requests in turn, and a
 * failure of either ends it before the redirect.
 */
import type { DeviceInfo, LoginRequest } from '@contract/types';
import { api } from '@/common/api';
import { settled } from '@/common/settled';
import { appRoot } from '@/common/appRoot';
import { useAppStore } from '@/common/globalStore';
import { localStore } from '@/common/localStore';
import { getQuanxian, openTongZhi } from '@/common/pushPermission';
import { answerUpgrade, upgradePrompt } from '@/common/upgradePrompt';
import { recallPassword, rememberPassword } from '@/platform/credentials';
import { redirectTo } from '@/platform/nav';
import { platformName, versionText } from '@/platform/system';
import { showToast } from '@/platform/ui';

export interface LoginForm {
  username: string;
  password: string;
  token: string;
}

/**
 * The three confirm fields describe a single dialog, so a new prompt replaces the one before it.
 */
export interface LoginState {
  head: string;
  version: string;
  confirmShow: boolean;
  confirmType: number;
  confirmText: string;
  form: LoginForm;
  /** The remembered sign-in the form was last offered, to notice a newer one (after a password reset). */
  offered: { username: string; password: string };
}

export function initialLoginState(): LoginState {
  return {
    head: '',
    version: '',
    confirmShow: false,
    confirmType: 4,
    confirmText: '',
    form: { username: '', password: '', token: '' },
    offered: { username: '', password: '' },
  };
}

function showConfirm(state: LoginState, type: number, text: string): void {
  state.confirmType = type;
  state.confirmText = text;
  state.confirmShow = true;
}

/**
 * Fills the form from the remembered sign-in: at opening only the empty fields; when the screen is
 * shown again, both fields, but only if something newer was remembered meanwhile (a password reset).
 */
export async function offerRemembered(state: LoginState, fill: 'emptyFields' | 'newerSignIn'): Promise<void> {
  const username = localStore.get('username') ?? '';
  const password = (await recallPassword(username || undefined)) ?? '';
  const newer = username !== state.offered.username || password !== state.offered.password;
  // Updated in both modes, so a pair that has been offered once doesn't count as newer the next
  // time and later typing is left alone.
  state.offered = { username, password };
  if (fill === 'newerSignIn') {
    if (!newer) return;
    state.form.username = username;
    state.form.password = password;
    return;
  }
  // In this mode each field is judged by itself: with a typed username and an empty password, only
  // the password is filled in.
  if (username && state.form.username === '') state.form.username = username;
  if (password && state.form.password === '') state.form.password = password;
}

/** Runs the opening steps in order; the upgrade prompt comes last so it replaces the push prompt. */
export async function openLoginScreen(state: LoginState): Promise<void> {
  if (!localStore.get('first_launch')) {
    // Set before the permission check is awaited, so the first-launch branch isn't entered again
    // even if that check fails.
    localStore.set('first_launch', true);
    if (platformName() === 'android') await getQuanxian((type, text) => showConfirm(state, type, text));
  }

  await offerRemembered(state, 'emptyFields');

  const head = localStore.get('userInfo')?.head;
  if (head) state.head = head;

  state.version = await versionText();

  const prompt = upgradePrompt(localStore.get('upInfo'));
  if (prompt) showConfirm(state, prompt.type, prompt.text);
}

/**
 * `form.token` is not used: the request carries an empty token whatever the form holds. `appinfo`
 * is a JSON string, `{}` when no device record exists.
 */
export function loginFields(form: LoginForm, deviceInfo: DeviceInfo | undefined): LoginRequest {
  return {
    username: form.username,
    password: form.password,
    token: '',
    appinfo: deviceInfo ? JSON.stringify(deviceInfo) : '{}',
  };
}

export async function signIn(form: LoginForm): Promise<void> {
  if (form.username === '') {
    showToast({ title: '請輸入登錄郵箱' });
    return;
  }
  if (form.password === '') {
    showToast({ title: '請輸入登錄密碼' });
    return;
  }
  const store = useAppStore();
  store.setLoadBtn(true);
  const reply = await settled(api.login(loginFields(form, localStore.get('deviceInfo'))));
  // With no reply there is no message to show, so this ends without a toast of its own.
  if (!reply) return;
  const signedIn = reply.data.list;
  // Code 1 without a `list` is treated as a refusal too, since everything below needs its fields.
  if (reply.code !== 1 || !signedIn) {
    showToast({ title: reply.msg });
    return;
  }

  // Written ahead of the socket connection and the user request, so the new token is already in
  // storage when both start.
  localStore.set('token', signedIn.token);
  localStore.set('username', form.username);
  // Not waited for: the remaining steps go on while the password is being saved.
  void rememberPassword(form.username, form.password);
  localStore.set('yinyue', signedIn.yinyue);
  localStore.set('yinxiao', signedIn.yinxiao);
  // `Number` lets 1 and '1' both store true; 0 or a missing value stores false.
  localStore.set('plusStatus', Number(signedIn.plusStatus) === 1);
  store.checkAndConnectWebSocket();
  // The promise is held here and awaited after the music has been started, so neither delays the
  // other.
  const userReply = api.userInfo();
  appRoot()?.initBackgroundMusic?.();

  const userReplied = await settled(userReply);
  if (!userReplied) return;
  const { code, msg, data } = userReplied;
  // A refusal here undoes nothing: the token and settings stay stored, but no user record is
  // written and the screen stays.
  if (code !== 1 || !data.list) {
    showToast({ title: msg });
    return;
  }
  localStore.set('oldLevel', data.list.level);
  localStore.set('userInfo', data.list);
  redirectTo('pages/index/index');
}

/** The login screen's answers to its confirm dialog: push prompt (99) and upgrade prompts (14, 15). */
export function answerConfirm(state: LoginState, value: number): void {
  const type = state.confirmType;
  // Any value but 1 closes the dialog, whatever its type.
  if (value !== 1) {
    state.confirmShow = false;
    return;
  }
  if (type === 99) {
    state.confirmShow = false;
    void openTongZhi();
    return;
  }
  if (type === 14 || type === 15) {
    // `answerUpgrade` says whether the dialog remains, so the state follows its result instead of
    // closing outright.
    state.confirmShow = answerUpgrade(type).keepShown;
    return;
  }
  // Reached by a 1 on any other type, such as the initial 4, where closing is all there is to do.
  state.confirmShow = false;
}
