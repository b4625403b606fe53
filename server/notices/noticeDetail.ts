/*
 * Answers with the content of one notice, the groups of the results it announces and the standing
 * of its competition. The request must repeat two values of the stored notice. The read mark is
 * set only after both checks, so a refused request leaves the notice unread.
 */
import type { NoticeDetailReply } from '../../contract/homeTypes';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import type { CompetitionRepository } from '../competitions/competitionRepository';
import { competitionStanding, standing } from '../competitions/competitionStanding';
import type { ResultRepository } from '../competitions/resultRepository';
import { hongKongMinute } from '../time/hongKongTime';
import type { NoticeRepository } from './noticeRepository';
import { noticeText } from './noticeText';

export interface NoticeDetailDeps {
  notices: NoticeRepository;
  competitions: CompetitionRepository;
  results: ResultRepository;
}

export function createNoticeDetailCall({ notices, competitions, results }: NoticeDetailDeps): Call {
  return userCall({
    name: 'noticeDetail',
    async handle({ id, com_id, check_com_id }, { signedIn: { userId } }) {
      const notice = await notices.find(userId, id);
      if (!notice) return refusal(noticeText.unknown);
      // The names cross here: the request's `com_id` is compared with `is_result`, and its
      // `check_com_id` with the notice's `com_id`. A notice with `is_result` 0 and `com_id` 2 is
      // opened with 0 and 2.
      if (com_id !== notice.is_result || check_com_id !== notice.com_id) return refusal(noticeText.mismatch);

      await notices.markRead(userId, id);
      // A `com_id` of 0 means no competition. In that case, and when the id finds none, the
      // standing below falls back to ended.
      const competition = notice.com_id === 0 ? null : await competitions.find(notice.com_id);
      const reply: NoticeDetailReply = {
        info: { content: notice.content },
        info_arr: notice.is_result === 0 ? [] : (await results.groupsOf(notice.is_result)).map(({ id, name }) => ({ id, name })),
        check_com_status: competition ? competitionStanding(competition, hongKongMinute(new Date())) : standing.ended,
      };
      return success(reply);
    },
  });
}
