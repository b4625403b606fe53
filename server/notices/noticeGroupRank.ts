/*
 * Answers with the ranking of one result group and the signed-in student's own row in it. The
 * group is looked up first, so an unknown id is refused instead of looking like a group without
 * results.
 */
import type { NoticeGroupRankReply } from '../../contract/homeTypes';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import type { ResultRepository } from '../competitions/resultRepository';
import { noticeText } from './noticeText';
import { toRankRow } from './rankRow';

export function createNoticeGroupRankCall(results: ResultRepository): Call {
  return userCall({
    name: 'noticeGroupRank',
    async handle({ info_id }, { signedIn: { userId } }) {
      if (!(await results.findGroup(info_id))) return refusal(noticeText.unknownGroup);
      // Neither query needs the other's result, so they run together. A student without a rank
      // gets `is_have_my` 0.
      const [own, ranking] = await Promise.all([results.ownRank(info_id, userId), results.ranking(info_id)]);
      const reply: NoticeGroupRankReply = {
        list: ranking.map(toRankRow),
        my: own && toRankRow(own),
        is_have_my: own ? 1 : 0,
      };
      return success(reply);
    },
  });
}
