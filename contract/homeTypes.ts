/** Shapes of the home, mail, notice, calendar and school-year calls. */
import type { z } from 'zod';
import type { CallReply, CallRequest } from './callSchemas';
import type { calendarEvent, calendarDay } from './calls/calendar';
import type { homeTask } from './calls/home';
import type { giftItem, mail } from './calls/mailbox';
import type { competitionStanding, notice, noticeGroup, rankRow } from './calls/notices';
import type { gradeEntry } from './calls/profile';

export type HomeTask = z.infer<typeof homeTask>;
export type Notice = z.infer<typeof notice>;
export type HomeData = CallReply<'homeData'>;
export type TaskPaper = CallReply<'getTaskData'>;

/** Gift types with a balance; any other type is an item with its own picture. */
export const giftType = { diamond: 10, coin: 11 } as const;
export type GiftItem = z.infer<typeof giftItem>;
export type Mail = z.infer<typeof mail>;

export type NoticeDetailRequest = CallRequest<'noticeDetail'>;
export type NoticeGroup = z.infer<typeof noticeGroup>;
/** 0 the competition has ended, 1 it is open, 2 it has not started. */
export type CompetitionStanding = z.infer<typeof competitionStanding>;
export type NoticeDetailReply = CallReply<'noticeDetail'>;
export type RankRow = z.infer<typeof rankRow>;
export type NoticeGroupRankReply = CallReply<'noticeGroupRank'>;

export type CalendarEvent = z.infer<typeof calendarEvent>;
export type CalendarDay = z.infer<typeof calendarDay>;

export type GradeEntry = z.infer<typeof gradeEntry>;
export type UserInfoAreaData = CallReply<'userInfoAreaData'>;

type ZiLiaoEdit = CallRequest<'submitEditZiLiao'>;
/** The school-year renewal sends only what changed. */
export type KaixueEdit = Pick<ZiLiaoEdit, 'grade_id' | 'grade_name' | 'tab' | 'class_id' | 'number'> & { type: 'kaixue' };
export type LinkEmailEdit = Required<Pick<ZiLiaoEdit, 'link_email'>> & { type: 'otherEdit' };
/** The profile form sends only its changed fields, without a `type`. */
export type ProfileEdit = Pick<
  ZiLiaoEdit,
  'username' | 'name' | 'name_en' | 'sex' | 'class_id' | 'number' | 'phone' | 'link_email' | 'address'
>;
