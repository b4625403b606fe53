import { settingType } from '@contract/calls/settings';
import type { LocalStoreKey } from '@/common/localStore';

export { settingType };
export type SettingType = (typeof settingType)[keyof typeof settingType];

export interface SetValues {
  yinyue: number;
  yinxiao: number;
  plusStatus: boolean;
}

export interface SettingUpdate {
  type: SettingType;
  value: number;
  key: Extract<LocalStoreKey, 'yinyue' | 'yinxiao' | 'plusStatus'>;
  stored: number | boolean;
}

/** The home screen's view that shows the settings. */
export const settingsTab = 3;

/** The team's name is asked for when the settings are shown, until one answer has brought it. */
export function teamNameDue(shownTab: number, loaded: boolean): boolean {
  return shownTab === settingsTab && !loaded;
}

export const unmutedVolume = 50;

/** A tap on a volume's icon mutes it, or brings it back at half volume (never to what it was before). */
export function tappedVolume(volume: number): number {
  return volume === 0 ? unmutedVolume : 0;
}

/** A stored volume as the slider shows it: a whole number from 0 to 100, 0 when nothing usable is stored. */
export function storedVolume(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.round(Math.min(100, Math.max(0, value)));
}

/** What a setting sends to the backend and writes on the device. */
export function settingUpdate(type: SettingType, values: SetValues): SettingUpdate {
  switch (type) {
    case settingType.music:
      return { type, value: values.yinyue, key: 'yinyue', stored: values.yinyue };
    case settingType.soundEffects:
      return { type, value: values.yinxiao, key: 'yinxiao', stored: values.yinxiao };
    case settingType.push:
      return { type, value: values.plusStatus ? 1 : 0, key: 'plusStatus', stored: values.plusStatus };
  }
}

export interface HomeFrame {
  headH: number;
  footH: number;
}

/**
 * The settings list's height: the window less the home screen's header and footer and a share of its
 * height. The tile row is hidden on this tab, so its height is not taken off.
 */
export function setListHeight(height: number, wide: boolean, frame: HomeFrame): number {
  const margin = height * (wide ? 0.098 : 0.086);
  return Math.max(0, height - frame.headH - frame.footH - margin);
}

export const signOutText = '是否登出帳號？';
export const unfinishedPasswordText = '更改密碼未完成！';

/** What a "1" from the settings' confirm dialog does, by its type. */
export type ConfirmAction = 'signOut' | 'leavePasswordChange' | 'openNotificationSettings' | 'close';

export function confirmAction(type: number, value: number): ConfirmAction {
  if (value !== 1) return 'close';
  if (type === 2) return 'signOut';
  if (type === 12) return 'leavePasswordChange';
  if (type === 99) return 'openNotificationSettings';
  return 'close';
}

export const terms = {
  use: { title: '使用條款', type: 2 },
  privacy: { title: '隱私權政策', type: 3 },
} as const;
