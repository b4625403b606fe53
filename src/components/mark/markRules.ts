import type { CallReply } from '@contract/callSchemas';
import { pageUrl } from '@/platform/nav';

/** A competition result as the marks screen lists it. */
export type ResultRecord = CallReply<'userComResultList'>['list'][number];

export const markFilters = [
  { name: '全部', value: 0 },
  { name: '已公佈', value: 1 },
  { name: '未公佈', value: 2 },
] as const;

export type MarkFilterValue = (typeof markFilters)[number]['value'];

/** "已公佈" holds the absent results too: they are published as well. */
export function filteredResults<T extends Pick<ResultRecord, 'status'>>(all: readonly T[], filter: MarkFilterValue): T[] {
  if (filter === 0) return [...all];
  if (filter === 1) return all.filter((record) => record.status === 1 || record.status === 3);
  return all.filter((record) => record.status === 2);
}

export const absentToast = '抱歉，您未出席本次比賽，因此無成績記錄。';

export type Reveal =
  | { kind: 'invalid' }
  | { kind: 'absent'; acknowledge: boolean }
  | { kind: 'buy' }
  | { kind: 'scratch' };

/** What a tap on a result's published picture leads to. */
export function revealOf(record: Pick<ResultRecord, 'status' | 'ranking_id' | 'is_check'>): Reveal {
  if (record.status !== 1) return { kind: 'invalid' };
  if (record.ranking_id === 0) return { kind: 'absent', acknowledge: record.is_check === 0 };
  return record.is_check === 1 ? { kind: 'buy' } : { kind: 'scratch' };
}

/** The award purchase screen for a result; every value is encoded, as a title may hold "&", "#", "%" or "=". */
export function awardScreenUrl(record: Pick<ResultRecord, 'id' | 'user_name' | 'level_name' | 'title'>): string {
  return pageUrl('pages/buy/combuy', { user_com_id: record.id, name: record.user_name, rank_name: record.level_name, title: record.title });
}

export const defaultLogo = '/static/login/logo.png';

export function logoOf(record: Pick<ResultRecord, 'logo'>): string {
  return record.logo === '' ? defaultLogo : record.logo;
}

/** The status picture an unfolded card shows, and the words under it. */
export function statusPicture(status: ResultRecord['status']): { src: string; caption: string } {
  if (status === 1) return { src: '/static/mark/gongbu.png', caption: '查看成績' };
  if (status === 2) return { src: '/static/mark/weigongbu.png', caption: '未公佈' };
  return { src: '/static/mark/quexi.png', caption: '缺席' };
}
