import type { CallReply } from '@contract/callSchemas';
import { pageUrl } from '@/platform/nav';

/** What the browser shows: a subject (0 all), a standing (−1 all), one competition (0 none). */
export interface CompetitionFilter {
  sub_id: number;
  status_id: number;
  com_id: number;
}

export const allSubjects = 0;
export const allStandings = -1;

export function noFilter(): CompetitionFilter {
  return { sub_id: allSubjects, status_id: allStandings, com_id: 0 };
}

/** A competition as the browser holds it. */
export type BrowsedCompetition = CallReply<'competitionList'>['list'][number] & {
  /** Local: 1 while the item is expanded. */
  is_open?: number;
};

export type CompetitionSubject = CallReply<'competitionList'>['sub'][number];

/**
 * The records to show, the same objects as in `all`, and the `com_id` to keep: a single competition is
 * shown once and then forgotten, unless it was not among the loaded ones.
 */
export function showList<T extends Pick<BrowsedCompetition, 'id' | 'status' | 'subject_id'>>(
  all: readonly T[],
  filter: CompetitionFilter,
): { list: T[]; com_id: number } {
  const { sub_id, status_id, com_id } = filter;
  if (sub_id === allSubjects && status_id === allStandings) {
    if (com_id === 0) return { list: [...all], com_id };
    const one = all.find((record) => record.id === com_id);
    return one ? { list: [one], com_id: 0 } : { list: [], com_id };
  }
  const list = all.filter(
    (record) =>
      (sub_id === allSubjects || record.subject_id === sub_id) && (status_id === allStandings || record.status === status_id),
  );
  return { list, com_id };
}

/** A filter chosen in the panel: kind 1 a subject, kind 2 a standing; either forgets the single competition. */
export function filterAfterChoice(filter: CompetitionFilter, kind: 1 | 2, id: number): CompetitionFilter {
  return kind === 1 ? { ...filter, sub_id: id, com_id: 0 } : { ...filter, status_id: id, com_id: 0 };
}

export type Standing = 0 | 1 | 2 | 3;

interface StandingLook {
  filterName: string;
  /** The badge of the action area; none where the item offers the registration button. */
  badge?: string;
  feeIcon: string;
}

export const standingLooks: Record<Standing, StandingLook> = {
  0: { filterName: '未合資格', badge: '/static/bisai/meizige.png', feeIcon: '/static/bisai/redmoney.png' },
  1: { filterName: '前往報名', feeIcon: '/static/bisai/bluemoney.png' },
  2: { filterName: '已報名', badge: '/static/bisai/yibaoming.png', feeIcon: '/static/bisai/chengmoney.png' },
  3: { filterName: '已截止', badge: '/static/bisai/yijiezhi.png', feeIcon: '/static/bisai/huimoney.png' },
};

function lookOf(status: number): StandingLook {
  return standingLooks[status as Standing] ?? standingLooks[3];
}

/** The filter panel's standings, in its order. */
export const standingFilters: readonly { id: number; name: string }[] = [
  { id: allStandings, name: '全部' },
  { id: 2, name: standingLooks[2].filterName },
  { id: 3, name: standingLooks[3].filterName },
  { id: 1, name: standingLooks[1].filterName },
  { id: 0, name: standingLooks[0].filterName },
];

export const freeBadge = '/static/mark/mfcj_0904.gif';
export const fallbackLogo = '/static/login/logo.png';

export const freeText = '免費參加';

export type FeeShown =
  | { kind: 'paid'; icon: string; text: string }
  | { kind: 'freeBadge'; picture: string; text: string }
  | { kind: 'freeText'; text: string };

export function feeShown({ money, status }: Pick<BrowsedCompetition, 'money' | 'status'>): FeeShown {
  if (Number(money) > 0) return { kind: 'paid', icon: lookOf(status).feeIcon, text: `${money}元 ` };
  return status === 3 ? { kind: 'freeText', text: freeText } : { kind: 'freeBadge', picture: freeBadge, text: freeText };
}

export type ActionArea =
  | { kind: 'apply' }
  | { kind: 'notOpen'; opensAt: string }
  | { kind: 'badge'; picture: string; name: string };

function notOpenYet(competition: Pick<BrowsedCompetition, 'status' | 'is_apply_start'>): boolean {
  return competition.status === 1 && Number(competition.is_apply_start) === 0;
}

/** An open competition offers the registration button, one not open yet says when it opens, the others show their badge. */
export function actionArea(competition: Pick<BrowsedCompetition, 'status' | 'is_apply_start' | 'apply_create_time'>): ActionArea {
  if (notOpenYet(competition)) return { kind: 'notOpen', opensAt: competition.apply_create_time };
  const look = lookOf(competition.status);
  return look.badge ? { kind: 'badge', picture: look.badge, name: look.filterName } : { kind: 'apply' };
}

export type StandingTone = 'closed' | 'waiting' | 'open' | 'joined';

/** The standing the collapsed card names, so a student need not expand it to know where it stands. */
export function standingLabel(competition: Pick<BrowsedCompetition, 'status' | 'is_apply_start'>): { text: string; tone: StandingTone } {
  if (notOpenYet(competition)) return { text: '未開始報名', tone: 'waiting' };
  switch (competition.status) {
    case 0:
      return { text: '未合資格', tone: 'closed' };
    case 1:
      return { text: '報名中', tone: 'open' };
    case 2:
      return { text: '已報名', tone: 'joined' };
    default:
      return { text: '已截止', tone: 'closed' };
  }
}

/** "前往"/"報名": before registration opens the student is told when; otherwise the registration screen opens. */
export function applyTap(
  competition: Pick<BrowsedCompetition, 'id' | 'is_apply_start' | 'apply_create_time'>,
): { toast: string } | { open: string } {
  if (Number(competition.is_apply_start) === 0) return { toast: '報名時間:' + competition.apply_create_time };
  return { open: pageUrl('pages/join/index', { id: competition.id }) };
}

/** Tapping an item: an expanded one collapses; a collapsed one expands and every other collapses. */
export function toggleOpen(list: readonly { is_open?: number }[], index: number): void {
  const tapped = list[index];
  if (!tapped) return;
  if (tapped.is_open === 1) {
    tapped.is_open = 0;
    return;
  }
  for (const record of list) record.is_open = 0;
  tapped.is_open = 1;
}

/** "joinCom": the competition, if shown, is now registered; one filtered out waits for the next load. */
export function markJoined(shown: readonly Pick<BrowsedCompetition, 'id' | 'status'>[], comId: number): void {
  const record = shown.find((competition) => competition.id === comId);
  if (record) record.status = 2;
}

/** Room the browser leaves under its list, as a share of the window height. */
export function browserListMargin(wide: boolean): number {
  return wide ? 0.035 : 0.03;
}

/** Height of the browser's list area in px: the window less the home header and footer, its own title bar and a margin. */
export function browserListHeight(metrics: { screenHeight: number; headH: number; footH: number; barH: number }, wide: boolean): number {
  const { screenHeight, headH, footH, barH } = metrics;
  return Math.max(0, screenHeight - headH - footH - barH - browserListMargin(wide) * screenHeight);
}

/** The panel highlights the standing a preset asks for; one it does not list highlights "全部". */
export function standingHighlight(status_id: number): number {
  return Math.max(0, standingFilters.findIndex((entry) => entry.id === status_id));
}
