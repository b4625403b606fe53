import type { CheckAppVersionReply, UpgradeInfo } from '@contract/types';
import { openStore } from '@/platform/os';
import { localStore } from './localStore';

export type UpgradeConfirmType = 14 | 15;

/** The record kept under `upInfo` from a `checkAppVersion` answer. */
export function upgradeInfoOf(answer: CheckAppVersionReply): UpgradeInfo {
  return { is_up: answer.is_up, url: answer.url, is_force: answer.is_force, version: answer.sys_version };
}

/** The confirm dialog of an upgrade: type 14 when it is mandatory, 15 when optional; none without one. */
export function upgradePrompt(upInfo: UpgradeInfo | undefined): { type: UpgradeConfirmType; text: string } | undefined {
  if (!upInfo || Number(upInfo.is_up) !== 1) return undefined;
  return { type: Number(upInfo.is_force) === 1 ? 14 : 15, text: '發現新版本V' + upInfo.version };
}

/**
 * "立即升級" of either prompt: opens the store page of the stored upgrade.
 * Returns whether the dialog stays up (a mandatory upgrade leaves no way past it).
 */
export function answerUpgrade(type: UpgradeConfirmType): { keepShown: boolean } {
  const upInfo = localStore.get('upInfo');
  if (upInfo) openStore(upInfo);
  return { keepShown: type === 14 };
}
