import type { UserInfo } from '@contract/types';

/** What the header shows of the stored user record. */
export interface HeadView {
  head: string;
  level: string;
  name: string;
  tab: string;
  g_name: string;
  type: number;
  diamond: number;
  coin: number;
  now_score: number;
  up_score: number;
  lv_odds: number;
  email_num: number;
}

export function emptyHeadView(): HeadView {
  return {
    head: '',
    level: 'LV.1',
    name: '',
    tab: '',
    g_name: '',
    type: 1,
    diamond: 0,
    coin: 0,
    now_score: 0,
    up_score: 0,
    lv_odds: 0,
    email_num: 0,
  };
}

export function headViewOf(user: UserInfo): HeadView {
  return {
    head: user.head,
    level: user.level_name,
    name: user.username,
    tab: user.tab,
    g_name: user.g_name,
    type: Number(user.type),
    diamond: user.diamond,
    coin: user.coin,
    now_score: user.now_score,
    up_score: user.up_score,
    lv_odds: Number(user.lv_odds) || 0,
    email_num: Number(user.email_num) || 0,
  };
}

export const defaultHead = '/static/home/head.png';
export const schoolVerified = 2;
export const unverifiedSchoolHint = '您還未通過學校驗證！';

export function schoolBadge(type: number): string {
  return type === schoolVerified ? '/static/home/school.png' : '/static/home/noschool.png';
}

export const badgeMax = 99;

/** The mailbox icon and the badge on it: no badge without unread mail, and never more than 99. */
export function mailIcon(emailNum: number): { icon: string; badge?: string } {
  if (!emailNum) return { icon: '/static/home/notice_no.png' };
  return { icon: '/static/home/notice_yes.png', badge: String(Math.min(emailNum, badgeMax)) };
}

/** What the mail button is called: its badge is announced as new content. */
export function mailButtonName(emailNum: number): string {
  const { badge } = mailIcon(emailNum);
  return badge ? `郵箱 ${badge} 有新內容` : '郵箱';
}

/** The unread count after a mail was opened; it never goes below 0. */
export function unreadAfterRead(emailNum: number): number {
  return emailNum > 0 ? emailNum - 1 : emailNum;
}

export const totalTime = 800;
export const barTickMs = 50;

/** One tick of the experience bar: 2500 / totalTime points, never past the target. */
export function nextProgress(progress: number, target: number, time: number = totalTime): number {
  return Math.min(progress + 2500 / time, target);
}

/** Fills the bar from 0 towards `target`, a tick every 50 ms; returns the stop. */
export function animateProgress(target: number, onProgress: (progress: number) => void): () => void {
  let progress = 0;
  onProgress(progress);
  if (progress >= target) return () => {};
  const timer = setInterval(() => {
    progress = nextProgress(progress, target);
    onProgress(progress);
    if (progress >= target) clearInterval(timer);
  }, barTickMs);
  return () => clearInterval(timer);
}
