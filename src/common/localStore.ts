import type { DeviceInfo, UpgradeInfo, UserInfo } from '@contract/types';
import type { PaperJournal } from './answerJournalRecord';
import { getItem, removeItem, setItem } from '@/platform/storage';

/**
 * Every value the app keeps on the device, by key. The remembered password is not here:
 * it lives in the protected credential store (platform/credentials).
 */
export interface LocalStoreValues {
  /** Sign-in token; "" after a sign-out. */
  token: string;
  /** The signed-in user as the `userInfo` call returns it. */
  userInfo: UserInfo;
  /** Device record written at launch. */
  deviceInfo: DeviceInfo;
  /** Upgrade record: reset at launch, set by the version checks. */
  upInfo: UpgradeInfo;
  /** Music volume 0–100. */
  yinyue: number;
  /** Sound-effect volume 0–100. */
  yinxiao: number;
  /** Push notifications wanted. */
  plusStatus: boolean;
  /** The user level last shown. */
  oldLevel: number;
  /** Sign-in e-mail to prefill. */
  username: string;
  /** The first-launch push prompt was done. */
  first_launch: boolean;
  /** Answers and submissions the backend has not confirmed yet, by attempt (`topic_id`). */
  answerJournal: Record<string, PaperJournal>;
}

export type LocalStoreKey = keyof LocalStoreValues;

export const localStore = {
  get<K extends LocalStoreKey>(key: K): LocalStoreValues[K] | undefined {
    return getItem<LocalStoreValues[K]>(key);
  },
  set<K extends LocalStoreKey>(key: K, value: LocalStoreValues[K]): void {
    setItem(key, value);
  },
  remove(key: LocalStoreKey): void {
    removeItem(key);
  },
};
