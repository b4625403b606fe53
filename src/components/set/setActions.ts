import { api } from '@/common/api';
import { appRoot } from '@/common/appRoot';
import { useAppStore } from '@/common/globalStore';
import { localStore } from '@/common/localStore';
import { askForPush } from '@/common/pushPermission';
import { listedOrTold, settled } from '@/common/settled';
import { forgetPassword } from '@/platform/credentials';
import { reLaunch } from '@/platform/nav';
import { showToast } from '@/platform/ui';
import { settingType, settingUpdate, type SettingType, type SetValues } from './setRules';

/** Writes the setting on the device at once, then tells the backend; a refusal is told and nothing is undone. */
export async function changeUserSet(type: SettingType, values: SetValues): Promise<void> {
  const update = settingUpdate(type, values);
  localStore.set(update.key, update.stored as never);
  const reply = await settled(api.updateSet({ type: update.type, value: update.value }));
  if (reply && reply.code !== 1) showToast({ title: reply.msg });
}

/**
 * The push switch: switched on, the system is asked for the permission first and `showPrompt` offers its
 * settings where it stays blocked; the switch stays as set either way.
 */
export async function switchPush(values: SetValues, on: boolean, showPrompt: (type: 99, text: string) => void): Promise<void> {
  values.plusStatus = on;
  if (on) await askForPush(showPrompt);
  await changeUserSet(settingType.push, values);
}

/** The name of the team the contact form writes to; undefined when refused (told) or not answered. */
export async function loadTeamName(): Promise<string | undefined> {
  const reply = await settled(api.getSysData({ type: 1 }));
  return reply ? listedOrTold(reply)?.chat_name : undefined;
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
