/*
 * Builds the whole home screen in one reply. It first reads what all students share, then the
 * student's own marks for exactly those tasks and notices, and joins the two. The call also
 * writes: the first opening of a day records that day for the sign-in streak.
 */
import type { HomeData } from '../../contract/homeTypes';
import { userCall, type Call } from '../api/callDefinition';
import { success } from '../api/replies';
import type { NoticeRepository } from '../notices/noticeRepository';
import { noticesAsRead } from '../notices/noticeView';
import { hongKongDay, hongKongMinute } from '../time/hongKongTime';
import { renewalIsDue } from '../profile/renewalRules';
import type { HomeTextRepository } from './homeTextRepository';
import type { SignInDayRepository } from './signInDayRepository';
import { signInStreak } from './signInStreak';
import type { StudentHomeMarksRead } from './studentHomeMarks';
import type { TaskRepository } from './taskRepository';
import { toHomeTask } from './taskView';

export interface HomeDataDeps {
  tasks: TaskRepository;
  signInDays: SignInDayRepository;
  homeTexts: HomeTextRepository;
  notices: NoticeRepository;
  studentMarks: StudentHomeMarksRead;
}

export function createHomeDataCall({ tasks, signInDays, homeTexts, notices, studentMarks }: HomeDataDeps): Call {
  return userCall({
    name: 'homeData',
    async handle({ page }, { signedIn: { userId, user } }) {
      // One moment serves the whole reply, so the day, the minute and the renewal check cannot
      // fall on different sides of midnight.
      const now = new Date();
      const today = hongKongDay(now);
      // What is the same for everyone is shared; the student's own is one read.
      const [todayTasks, texts, noticePage] = await Promise.all([tasks.sharedOfDay(today), homeTexts.all(), notices.sharedPage(page)]);
      // Needs the ids of the notice page, so it cannot join the parallel reads above.
      const marks = await studentMarks(userId, today, hongKongMinute(now), noticePage.map((notice) => notice.id));
      // Starts from the recent days already read with the marks. The newest day comes first, which
      // the check of the first entry relies on.
      const recordedDays = await signInDays.runFrom(marks.recentDays, userId, today);
      // Opening the home screen signed in is what counts as signing in on that day; written once a day.
      const signedInToday = recordedDays[0] === today;
      if (!signedInToday) await signInDays.record(userId, today);
      // Adds today by hand instead of reading again: 10 and 9 January, opened on the 11th, become
      // 11, 10 and 9.
      const days = signedInToday ? recordedDays : [today, ...recordedDays];
      // Copies each shared task before adding the student's mark, so one student's state never
      // reaches the shared object.
      const task = todayTasks.map((shared) => toHomeTask({ ...shared, is_ok: marks.doneTaskIds.has(shared.id) ? 1 : 0 }));
      const reply: HomeData = {
        day: signInStreak(days, today),
        task,
        task_ok_num: task.filter((entry) => entry.is_ok).length,
        home_pmd: texts.marquee ?? '',
        home_laba: texts.loudspeaker ?? '',
        no_bs: marks.counts.notEntered,
        yes_bs: marks.counts.entered,
        yes_bs_num: marks.counts.paperOpen,
        res_num: marks.counts.newResults,
        link_email: user.link_email,
        notice_list: noticesAsRead(noticePage, marks.readNoticeIds),
        user_open: renewalIsDue(user, now) ? 1 : 0,
      };
      return success(reply);
    },
  });
}
