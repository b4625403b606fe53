import type { HomeTask, Notice } from '@contract/homeTypes';

/** What the main area shows. */
export const homeView = { home: 0, calendar: 1, competitions: 2, settings: 3, character: 4 } as const;

export const pullThresholdPx = 70;
export const noticeEndThresholdPx = 70;
export const noticePageSize = 10;
/** The notice box is never shorter than this; a window with less room scrolls the home screen instead. */
export const noticeBoxMinPx = 160;

export const levelUpShowAtMs = 300;
export const levelUpHideAtMs = 3400;
/** A pull-to-refresh ends this long after the reload's data arrived. */
export const refreshEndAfterMs = 200;
export const renewalOpenAfterMs = 500;

export const semicircleCollapseAfterMs = 1000;
export const semicircleTurnSeconds = 0.5;

export const signedOutElsewhereToast = { title: '賬號已經在其他設備登錄，您已被強制下線', duration: 4000 } as const;

/** Filter handed to the competition browser. */
export interface CompetitionFilter {
  sub_id: number;
  status_id: number;
  com_id: number;
}

/** No filter: every standing (`status_id` −1), or one competition when `com_id` is given. */
export function competitionFilter(com_id = 0): CompetitionFilter {
  return { sub_id: 0, status_id: -1, com_id };
}

/** The tile of competitions not entered opens the browser on the open ones. */
export const openCompetitionsFilter: CompetitionFilter = { sub_id: 0, status_id: 1, com_id: 0 };

export interface HomeState {
  checkStatus: number;
  enabled: boolean;
  triggered: boolean | 'restore';
  refreshing: boolean;
  navData: { day: number };
  no_bs: number;
  yes_bs: number;
  yes_bs_num: number;
  res_num: number;
  renwuList: HomeTask[];
  task_ok_num: number;
  task_id: number;
  home_pmd: string;
  home_laba: string;
  animationDuration: number;
  noticeData: Notice | Record<string, never>;
  noticeDetailModel: boolean;
  confirmShowHome: boolean;
  confirmTextHome: string;
  confirmTypeHome: number;
  upLevelShow: boolean;
  toBsData: CompetitionFilter;
  IsKx: boolean;
  link_email: string;
  isLinkEmail: boolean;
  emailOpenStatus: boolean;
  /** Set while the semicircle is hidden. */
  isExpanded: boolean;
  logo_w: number;
  reduceValue: number;
}

export function initialHomeState(): HomeState {
  return {
    checkStatus: homeView.home,
    enabled: true,
    triggered: false,
    refreshing: false,
    navData: { day: 0 },
    no_bs: 0,
    yes_bs: 0,
    yes_bs_num: 0,
    res_num: 0,
    renwuList: [],
    task_ok_num: 0,
    task_id: 0,
    home_pmd: '',
    home_laba: '',
    animationDuration: 5,
    noticeData: {},
    noticeDetailModel: false,
    confirmShowHome: false,
    confirmTextHome: '',
    confirmTypeHome: 11,
    upLevelShow: false,
    toBsData: competitionFilter(),
    IsKx: false,
    link_email: '',
    isLinkEmail: false,
    emailOpenStatus: false,
    isExpanded: true,
    logo_w: 0,
    reduceValue: 0,
  };
}

/** A competition notice's "按此查看": the notice closes and the browser shows that one competition. */
export function showNoticeCompetition(state: HomeState, comId: number): void {
  state.noticeDetailModel = false;
  state.toBsData = competitionFilter(comId);
  state.checkStatus = homeView.competitions;
}

export interface FooterTab {
  view: 4 | 2 | 1 | 3;
  label: string;
  icon: string;
}

/** Left to right; the centre logo sits between the second and the third. */
export const footerTabs: readonly FooterTab[] = [
  { view: homeView.character, label: '角色', icon: '/static/home/juese.png' },
  { view: homeView.competitions, label: '參加比賽', icon: '/static/home/bisai.png' },
  { view: homeView.calendar, label: '日程表', icon: '/static/home/richengbiao.png' },
  { view: homeView.settings, label: '設定', icon: '/static/home/sheding.png' },
];

/** Tapping the active tab again goes back to the home content, which is then measured again. */
export function afterTabTap(current: number, tab: number): { checkStatus: number; remeasure: boolean } {
  return current === tab ? { checkStatus: homeView.home, remeasure: true } : { checkStatus: tab, remeasure: false };
}

/** Size of the semicircle in layout units while it is shown. */
export function semicircleWidth(screenWidth: number): number {
  return screenWidth >= 550 ? 320 : 400;
}

/** Pull-to-refresh is paused while a dialog is up and outside the home content. */
export type PullGateChange = { dialogShown: boolean } | { checkStatus: number };

export function pullEnabledAfter(change: PullGateChange): boolean {
  return 'dialogShown' in change ? !change.dialogShown : change.checkStatus === homeView.home;
}

/**
 * `reduceValue`: what the notice box leaves of the window, so that it reaches from its top (`boxTop`, px
 * from the top of the unscrolled screen) down to the footer (`footerTop`).
 */
export function noticeReduceValue(layout: { boxTop: number; footerTop: number }, screenHeight: number): number {
  return screenHeight - Math.max(noticeBoxMinPx, layout.footerTop - layout.boxTop);
}

/** Seconds per marquee pass; undefined when either width could not be measured. */
export function marqueeSeconds(textWidth: number, boxWidth: number): number | undefined {
  if (!(textWidth > 0) || !(boxWidth > 0)) return undefined;
  return (10 * textWidth) / boxWidth;
}

/** Digits of a tile number, each drawn from its picture; counts never go below 0. */
export function tileDigits(value: number): string[] {
  const whole = Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
  return String(whole).split('');
}

export function digitPicture(digit: string): string {
  return '/static/number/home/' + digit + '.png';
}

/** What the level-up check does: the stored level to keep, and whether to celebrate. */
export function levelUpCheck(
  oldLevel: number | null | undefined,
  level: number | undefined,
): { storeOldLevel?: number; celebrate: boolean } {
  if (typeof level !== 'number') return { celebrate: false };
  if (oldLevel === undefined || oldLevel === null) return { storeOldLevel: level, celebrate: false };
  if (Number(oldLevel) !== level) return { storeOldLevel: level, celebrate: true };
  return { celebrate: false };
}

export const gradeGraduated = 99;
export const gradeUnconfirmed = 100;

export type TaskStart = { toast: string } | { confirmTaskId: number };

/** A tap on a task: graduates and unconfirmed grades are told why not; an open task asks first. */
export function taskStart(gradeId: number | undefined, task: Pick<HomeTask, 'id' | 'is_ok'>): TaskStart {
  if (gradeId === gradeGraduated) return { toast: '您已畢業，不用完成任務了哦~' };
  if (gradeId === gradeUnconfirmed) return { toast: '請先確定您當前年級後繼續做題~' };
  if (Number(task.is_ok) === 0) return { confirmTaskId: task.id };
  return { toast: '已完成' };
}

/** The task list with one task done; undefined when it is not listed or already done. */
export function tasksWithDone(tasks: readonly HomeTask[], taskId: number): HomeTask[] | undefined {
  const index = tasks.findIndex((task) => task.id === taskId);
  if (index < 0 || Number(tasks[index].is_ok) !== 0) return undefined;
  return tasks.map((task, i) => (i === index ? { ...task, is_ok: 1 } : task));
}

export type LiveAction =
  | { kind: 'refreshUser' }
  | { kind: 'signOut' }
  | { kind: 'taskDone'; taskId: number }
  | { kind: 'mailArrived' }
  | { kind: 'none' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a live-connection message asks of the home screen; text that is not a message asks nothing. */
export function liveAction(text: string, storedToken: string): LiveAction {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return { kind: 'none' };
  }
  if (!isRecord(message)) return { kind: 'none' };
  const data = isRecord(message.data) ? message.data : {};
  switch (message.type) {
    case 'UpdateUserHead':
      return { kind: 'refreshUser' };
    case 'loginCheck':
      return data.token === storedToken ? { kind: 'none' } : { kind: 'signOut' };
    case 'updateTaskStatus': {
      const taskId = Number(data.task_id);
      return Number.isFinite(taskId) ? { kind: 'taskDone', taskId } : { kind: 'none' };
    }
    case 'addEmailNum':
      return { kind: 'mailArrived' };
    default:
      return { kind: 'none' };
  }
}
