import { api } from '@/common/api';
import { appRoot } from '@/common/appRoot';
import { useAppStore } from '@/common/globalStore';
import { localStore } from '@/common/localStore';
import { settled } from '@/common/settled';
import { forgetPassword } from '@/platform/credentials';
import { reLaunch } from '@/platform/nav';
import { showToast } from '@/platform/ui';
import { settingUpdate, type SettingType, type SetValues } from './setRules';

/** Writes the setting on the device at once, then tells the backend; a refusal is told and nothing is undone. */
export async function changeUserSet(type: SettingType, values: SetValues): Promise<void> {
  const update = settingUpdate(type, values);
  localStore.set(update.key, update.stored as never);
  const reply = await settled(api.updateSet({ type: update.type, value: update.value }));
  if (reply && reply.code !== 1) showToast({ title: reply.msg });
}

function leaveToLogin(): void {
  useAppStore().closeWebSocket();
  // closeWebSocket keeps the token when the store holds no socket.
  localStore.set('token', '');
  reLaunch('pages/login/index');
  appRoot()?.pauseBackgroundMusic?.();
}

/** Signs out; on a refusal the student stays signed in and false is returned. */
export async function logoutApi(): Promise<boolean> {
  const reply = await settled(api.logout());
  if (!reply) return false;
  if (reply.code !== 1) {
    showToast({ title: reply.msg });
    return false;
  }
  leaveToLogin();
  return true;
}

/**
 * After the account was deleted nothing of it stays on the device. The backend has ended every sign-in
 * of the account with the deletion, so the device signs out on its own instead of asking it.
 */
export async function signOutDeletedAccount(): Promise<void> {
  localStore.set('username', '');
  localStore.remove('userInfo');
  await forgetPassword();
  leaveToLogin();
}
