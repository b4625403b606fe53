import type { HomeData } from '../../contract/homeTypes';
import { userCall, type Call } from '../api/callDefinition';
import { success } from '../api/replies';
import type { CompetitionRepository } from '../competitions/competitionRepository';
import type { NoticeRepository } from '../notices/noticeRepository';
import { toNotice } from '../notices/noticeView';
import { hongKongDay, hongKongMinute } from '../time/hongKongTime';
import { renewalIsDue } from '../profile/renewalRules';
import type { HomeTextRepository } from './homeTextRepository';
import type { SignInDayRepository } from './signInDayRepository';
import { signInStreak } from './signInStreak';
import type { TaskRepository } from './taskRepository';
import { toHomeTask } from './taskView';

export interface HomeDataDeps {
  tasks: TaskRepository;
  signInDays: SignInDayRepository;
  homeTexts: HomeTextRepository;
  competitions: CompetitionRepository;
  notices: NoticeRepository;
}

export function createHomeDataCall({ tasks, signInDays, homeTexts, competitions, notices }: HomeDataDeps): Call {
  return userCall({
    name: 'homeData',
    async handle({ page }, { signedIn: { userId, user } }) {
      const now = new Date();
      const today = hongKongDay(now);
      const [todayTasks, recordedDays, texts, counts, noticePage] = await Promise.all([
        tasks.ofDay(userId, today),
        signInDays.latestRun(userId, today),
        homeTexts.all(),
        competitions.entryCounts(userId, hongKongMinute(now)),
        notices.page(userId, page),
      ]);
      // Opening the home screen signed in is what counts as signing in on that day; written once a day.
      const signedInToday = recordedDays[0] === today;
      if (!signedInToday) await signInDays.record(userId, today);
      const days = signedInToday ? recordedDays : [today, ...recordedDays];
      const reply: HomeData = {
        day: signInStreak(days, today),
        task: todayTasks.map(toHomeTask),
        task_ok_num: todayTasks.filter((task) => task.is_ok).length,
        home_pmd: texts.marquee ?? '',
        home_laba: texts.loudspeaker ?? '',
        no_bs: counts.notEntered,
        yes_bs: counts.entered,
        yes_bs_num: counts.paperOpen,
        res_num: counts.newResults,
        link_email: user.link_email,
        notice_list: noticePage.map(toNotice),
        user_open: renewalIsDue(user, now) ? 1 : 0,
      };
      return success(reply);
    },
  });
}
