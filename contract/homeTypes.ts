/** Request and reply shapes of the home, mail, notice, calendar and school-year calls. */
import type { DirectoryEntry, UserInfo } from './types';

export interface HomeTask {
  id: number;
  name: string;
  /** 0 open, 1 done today. */
  is_ok: 0 | 1;
  /** Background picture addresses for the open and the done state. */
  task_icon: string;
  task_icon_ok: string;
}

export interface Notice {
  id: number;
  title: string;
  /** One-line summary. */
  msg: string;
  time: string;
  /** Picture address; may be empty. */
  logo: string;
  is_read: 0 | 1;
  /** 0 = not tied to a competition. */
  com_id: number;
  /** 0 = not a result announcement; otherwise sent back as `com_id` of `noticeDetail`. */
  is_result: number;
  com_name: string;
}

export interface HomeDataRequest {
  page: number;
}
export interface HomeData {
  /** Consecutive sign-in days. */
  day: number;
  task: HomeTask[];
  task_ok_num: number;
  /** Marquee announcement. */
  home_pmd: string;
  /** Loudspeaker line; "" hides it. */
  home_laba: string;
  no_bs: number;
  yes_bs: number;
  yes_bs_num: number;
  res_num: number;
  link_email: string;
  /** The first page, at most 10. */
  notice_list: Notice[];
  /** 1 = the school-year renewal is due. */
  user_open: 0 | 1;
}

export interface PageRequest {
  page: number;
}
export interface ListReply<T> {
  list: T[];
}

export interface IdRequest {
  id: number;
}
export interface TaskPaper {
  topic_id: number;
}

/** Gift types with a balance; any other type is an item with its own picture. */
export const giftType = { diamond: 10, coin: 11 } as const;

export interface GiftItem {
  type: number;
  /** Amount, for diamonds and coins. */
  num: number;
  title: string;
  /** Picture address, for items. */
  head: string;
}

export interface Mail {
  id: number;
  title: string;
  time: string;
  is_read: 0 | 1;
  content: string;
  admin_name: string;
  is_gift: 0 | 1;
  is_reply: 0 | 1;
  /** 1 = the gifts were claimed. */
  is_ling: 0 | 1;
  gift: GiftItem[];
}

export interface NoticeDetailRequest {
  id: number;
  /** The notice's `is_result`. */
  com_id: number;
  /** The notice's `com_id`. */
  check_com_id: number;
}
export interface NoticeGroup {
  id: number;
  name: string;
}
/** 0 the competition has ended, 1 it is open, 2 it has not started. */
export type CompetitionStanding = 0 | 1 | 2;
export interface NoticeDetailReply {
  /** Rich text from the backend; sanitise before showing. */
  info: { content: string };
  info_arr: NoticeGroup[];
  check_com_status: CompetitionStanding;
}

export interface NoticeGroupRankRequest {
  info_id: number;
}
export interface RankRow {
  user_id: number;
  name: string;
  school_name: string;
  head: string;
  level: number;
  /** 1, 2 or 3 for the crowned places, else 0. */
  rank_show: number;
  rank_name: string;
}
export interface NoticeGroupRankReply {
  list: RankRow[];
  /** The user's own row; meaningful only while `is_have_my` is 1. */
  my: RankRow | null;
  is_have_my: 0 | 1;
}

export interface DateDataRequest {
  year: number;
  /** 1–12. */
  month: number;
}
export interface CompetitionEvent {
  type: 1;
  name: string;
  start: string;
  end: string;
}
export interface ResultDayEvent {
  type: 2;
  name: string;
  time: string;
}
export type CalendarEvent = CompetitionEvent | ResultDayEvent;
export interface CalendarDay {
  /** "YYYY-MM-DD". */
  date: string;
  data: CalendarEvent[];
}

export interface GradeEntry extends DirectoryEntry {
  /** The school year the grade belongs to, e.g. "2027-2028". */
  tab: string;
}
export interface UserInfoAreaDataRequest {
  check_type: 'kaixue';
}
export interface UserInfoAreaData {
  user: UserInfo;
  grade: GradeEntry[];
  area: DirectoryEntry[];
  /** Schools by area id. */
  school: Record<string, DirectoryEntry[]>;
}

/** The school-year renewal sends only what changed. */
export interface KaixueEdit {
  type: 'kaixue';
  class_id?: string;
  grade_id?: number;
  grade_name?: string;
  tab?: string;
  number?: string;
}
export interface LinkEmailEdit {
  type: 'otherEdit';
  link_email: string;
}
export type SubmitEditZiLiaoRequest = KaixueEdit | LinkEmailEdit;

export interface HomeCallShapes {
  homeData: { request: HomeDataRequest; reply: HomeData };
  noticeList: { request: PageRequest; reply: ListReply<Notice> };
  getTaskData: { request: IdRequest; reply: TaskPaper };
  emailList: { request: PageRequest; reply: ListReply<Mail> };
  readEmailApi: { request: IdRequest; reply: unknown };
  lingGift: { request: IdRequest; reply: unknown };
  noticeDetail: { request: NoticeDetailRequest; reply: NoticeDetailReply };
  noticeGroupRank: { request: NoticeGroupRankRequest; reply: NoticeGroupRankReply };
  dateData: { request: DateDataRequest; reply: ListReply<CalendarDay> };
  userInfoAreaData: { request: UserInfoAreaDataRequest; reply: UserInfoAreaData };
  submitEditZiLiao: { request: SubmitEditZiLiaoRequest; reply: unknown };
}
