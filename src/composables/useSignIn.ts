import { readonly, ref } from 'vue';
import type { UserInfo } from '@contract/types';
import { api } from '@/common/api';
import { useAppStore } from '@/common/globalStore';
import { localStore } from '@/common/localStore';
import { listedOrTold, settled } from '@/common/settled';
import { rememberPassword } from '@/platform/credentials';
import { redirectTo } from '@/platform/nav';

export interface SignInRecord {
  token: string;
  /** What the login screen offers next time: the e-mail address or user ID as typed. */
  username: string;
  password: string;
}

/** The volumes and the push switch, as a sign-in reply or the user record carries them. */
export interface SoundSettings {
  yinyue?: unknown;
  yinxiao?: unknown;
  plusStatus?: unknown;
}

/** Keeps the token for the next calls, and the sign-in name and password for the login screen. */
export function keepSignIn({ token, username, password }: SignInRecord): Promise<void> {
  localStore.set('token', token);
  localStore.set('username', username);
  return rememberPassword(username, password);
}

/** Only what the record holds: settings it leaves out keep the values written at launch. */
export function keepSettings({ yinyue, yinxiao, plusStatus }: SoundSettings): void {
  if (typeof yinyue === 'number') localStore.set('yinyue', yinyue);
  if (typeof yinxiao === 'number') localStore.set('yinxiao', yinxiao);
  if (plusStatus !== undefined) localStore.set('plusStatus', Number(plusStatus) === 1);
}

export function connectLive(): void {
  useAppStore().checkAndConnectWebSocket();
}

/** Sends `userInfo`: the record, or undefined once a refusal was told (or the channel gave up). */
export async function loadUser(): Promise<UserInfo | undefined> {
  const reply = await settled(api.userInfo());
  return reply && listedOrTold(reply);
}

/** The signed-in user's record, and its level as the one last shown. */
export function keepUser(user: UserInfo): void {
  localStore.set('oldLevel', user.level);
  localStore.set('userInfo', user);
}

/** The home screen replaces the signing-in screen. */
export function openHome(): void {
  redirectTo('pages/index/index');
}

/** One sign-in at a time: a tap while a sequence runs does nothing. */
export function useSignIn() {
  const signingIn = ref(false);
  async function run(sequence: () => Promise<void>): Promise<void> {
    if (signingIn.value) return;
    signingIn.value = true;
    try {
      await sequence();
    } finally {
      signingIn.value = false;
    }
  }
  return { signingIn: readonly(signingIn), run };
}
