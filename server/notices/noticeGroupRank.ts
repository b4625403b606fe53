import type { NoticeGroupRankReply } from '../../contract/homeTypes';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import type { ResultRepository } from '../competitions/resultRepository';
import { noticeText } from './noticeText';
import { toRankRow } from './rankRow';

export function createNoticeGroupRankCall(results: ResultRepository): Call {
  return userCall({
    name: 'noticeGroupRank',
    handle({ info_id }, { signedIn: { userId } }) {
      if (!results.findGroup(info_id)) return refusal(noticeText.unknownGroup);
      const own = results.ownRank(info_id, userId);
      const reply: NoticeGroupRankReply = {
        list: results.ranking(info_id).map(toRankRow),
        my: own && toRankRow(own),
        is_have_my: own ? 1 : 0,
      };
      return success(reply);
    },
  });
}
