import { api } from '@/common/api';
import { appRoot } from '@/common/appRoot';
import { useAppStore } from '@/common/globalStore';
import { localStore } from '@/common/localStore';
import { getQuanxian, openTongZhi } from '@/common/pushPermission';
import { listedOrTold, settled } from '@/common/settled';
import { answerUpgrade, upgradePrompt } from '@/common/upgradePrompt';
import { fetchHomeEarly } from '@/composables/homeFirstLoad';
import { connectLive, keepSettings, keepSignIn, keepUser, loadUser, openHome } from '@/composables/useSignIn';
import { recallPassword } from '@/platform/credentials';
import { prefetchScreen } from '@/platform/nav';
import { platformName, versionText } from '@/platform/system';
import { showToast } from '@/platform/ui';
import { loginFields, signInProblem, type LoginForm, type LoginState } from './loginRules';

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
  // An empty username is passed on as undefined, and a missing password becomes '' so the
  // comparison below works on plain strings.
  const password = (await recallPassword(username || undefined)) ?? '';
  // Must be worked out before the next line overwrites `offered`, or nothing would ever count as
  // newer.
  const newer = username !== state.offered.username || password !== state.offered.password;
  state.offered = { username, password };
  if (fill === 'newerSignIn') {
    if (!newer) return;
    state.form.username = username;
    state.form.password = password;
    return;
  }
  if (username && state.form.username === '') state.form.username = username;
  if (password && state.form.password === '') state.form.password = password;
}

/** Runs the opening steps in order; the upgrade prompt comes last so it replaces the push prompt. */
export async function openLoginScreen(state: LoginState): Promise<void> {
  // The line is idle while the student types: the home screen's code comes meanwhile.
  prefetchScreen('pages/index/index');
  if (!localStore.get('first_launch')) {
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

export async function signIn(form: LoginForm): Promise<void> {
  const problem = signInProblem(form);
  if (problem) {
    showToast({ title: problem });
    return;
  }
  useAppStore().setLoadBtn(true);
  const reply = await settled(api.login(loginFields(form, localStore.get('deviceInfo'))));
  const signedIn = reply && listedOrTold(reply);
  if (!signedIn) return;

  void keepSignIn({ token: signedIn.token, username: form.username, password: form.password });
  keepSettings(signedIn);
  connectLive();
  // The home screen's content comes beside the record, not after it.
  fetchHomeEarly();
  const user = loadUser();
  appRoot()?.initBackgroundMusic?.();
  const record = await user;
  if (!record) return;
  keepUser(record);
  openHome();
}

/** The login screen's answers to its confirm dialog: push prompt (99) and upgrade prompts (14, 15). */
export function answerConfirm(state: LoginState, value: number): void {
  const type = state.confirmType;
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
    // The upgrade answer decides whether the dialog stays; a forced one (14) remains open after a
    // 1.
    state.confirmShow = answerUpgrade(type).keepShown;
    return;
  }
  state.confirmShow = false;
}
