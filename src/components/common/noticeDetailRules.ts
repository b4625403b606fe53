import type { Notice, NoticeDetailRequest, RankRow } from '@contract/homeTypes';

export type NoticeKind = 'plain' | 'competition' | 'result';

export function noticeKind(notice: Pick<Notice, 'com_id' | 'is_result'>): NoticeKind {
  if (Number(notice.is_result) !== 0) return 'result';
  return Number(notice.com_id) !== 0 ? 'competition' : 'plain';
}

/** A notice handed in by the home screen; before the first tap it holds an empty record. */
export function isNotice(record: Partial<Notice> | null | undefined): record is Notice {
  return typeof record?.id === 'number';
}

/** The backend reads a result announcement's `is_result` as its competition and the notice's `com_id` as the one to check. */
export function noticeDetailRequest(notice: Notice): NoticeDetailRequest {
  return { id: notice.id, com_id: notice.is_result, check_com_id: notice.com_id };
}

const noticeWindowShare: Record<NoticeKind, { wide: number; narrow: number }> = {
  result: { wide: 0.248, narrow: 0.241 },
  plain: { wide: 0.34, narrow: 0.4 },
  competition: { wide: 0.328, narrow: 0.337 },
};

/** What the notice's scroll box leaves of the window: the measured parts around it and a share of the window. */
export function noticeReduceValue(kind: NoticeKind, measuredPx: number, screenHeight: number, wide: boolean): number {
  const share = noticeWindowShare[kind];
  return measuredPx + (wide ? share.wide : share.narrow) * screenHeight;
}

export function rankReduceValue(measuredPx: number, screenHeight: number, wide: boolean, isHaveMy: number): number {
  const share = isHaveMy === 1 ? (wide ? 0.273 : 0.287) : 0.221;
  return measuredPx + share * screenHeight;
}

/** A podium place without a ranked student: nothing shown, nothing to open. */
export const emptyPlace: RankRow = { user_id: 0, name: '', school_name: '', head: '', level: 0, rank_show: 0, rank_name: '' };

export interface PodiumPlace {
  place: 1 | 2 | 3;
  row: RankRow;
  frame: string;
}

const podiumFrames = ['/static/home/touxiangk1.png', '/static/home/touxiangkuang2.png', '/static/home/touxiangk3.png'];

/** The first three rows in the order they stand: second, first, third. */
export function podiumPlaces(list: readonly RankRow[]): PodiumPlace[] {
  const place = (n: 1 | 2 | 3): PodiumPlace => ({ place: n, row: list[n - 1] ?? emptyPlace, frame: podiumFrames[n - 1] });
  return [place(2), place(1), place(3)];
}

/** The crown of the three crowned places, or none: the row then shows its `rank_name`. */
export function crownPicture(rankShow: number): string | undefined {
  return rankShow === 1 || rankShow === 2 || rankShow === 3 ? `/static/home/huangguan${rankShow}.png` : undefined;
}

export interface NameCardTarget {
  nameData: { name: string; school_name: string };
  mp_user_id: number;
}

/** Whose name card a tap opens; an empty podium place (id 0) or an unknown id opens none. */
export function nameCardFor(list: readonly RankRow[], userId: number): NameCardTarget | undefined {
  if (userId === 0) return undefined;
  const row = list.find((candidate) => candidate.user_id === userId);
  if (!row) return undefined;
  return { nameData: { name: row.name, school_name: row.school_name }, mp_user_id: userId };
}

/** The closing words under a result announcement's groups; the quoted names are set apart. */
export const resultClosingParts: readonly { text: string; quoted: boolean }[] = [
  { text: '恭喜各得獎者。參賽者可在', quoted: false },
  { text: '“查看成績”', quoted: true },
  { text: '中獲知自己的成績結果。得獎者可因應自己需要決定是否申領比賽證書或獎項。詳情請參閱', quoted: false },
  { text: '“查看成績”', quoted: true },
  { text: '內的訂購表格。祝賀參加者在下次比賽再獲佳績，突破自己！', quoted: false },
];
