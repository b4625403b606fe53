import type { Notice, NoticeDetailReply, NoticeGroupRankReply } from '@contract/homeTypes';
import { api } from '@/common/api';
import { listedOrTold, settled } from '@/common/settled';
import { showLoading } from '@/platform/ui';
import { noticeDetailRequest, noticeKind } from './noticeDetailRules';

/**
 * Loads a notice's detail, with the loading indicator for a result announcement. A refusal is
 * shown as a toast. Undefined when nothing is to be shown, also when `current` says that another
 * notice was opened meanwhile.
 */
export async function fetchNoticeDetail(notice: Notice, current: () => boolean): Promise<NoticeDetailReply | undefined> {
  if (noticeKind(notice) === 'result') showLoading({ title: '' });
  const reply = await settled(api.noticeDetail(noticeDetailRequest(notice)));
  return reply && current() ? listedOrTold(reply) : undefined;
}

/** Loads one group's ranking, the same way. */
export async function fetchGroupRank(groupId: number, current: () => boolean): Promise<NoticeGroupRankReply | undefined> {
  showLoading({ title: '' });
  const reply = await settled(api.noticeGroupRank({ info_id: groupId }));
  return reply && current() ? listedOrTold(reply) : undefined;
}

/** The laid-out height, margins included, of the parts of `box` marked `data-measure` for a view; a hidden part counts 0. */
export function measuredHeight(box: HTMLElement | undefined, part: 'notice' | 'rank'): number {
  const parts = box?.querySelectorAll<HTMLElement>(`[data-measure~="${part}"]`) ?? [];
  let sum = 0;
  for (const element of parts) {
    const height = element.getBoundingClientRect().height;
    if (height <= 0) continue;
    const style = getComputedStyle(element);
    sum += height + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
  }
  return sum;
}
