/*
 * Answers with one page of notices, newest first, each with the signed-in student's own read mark.
 * A page past the end gives an empty list, not a refusal.
 */
import type { CallReply } from '../../contract/callSchemas';
import { userCall, type Call } from '../api/callDefinition';
import { success } from '../api/replies';
import type { NoticeRepository } from './noticeRepository';
import { toNotice } from './noticeView';

export function createNoticeListCall(notices: NoticeRepository): Call {
  return userCall({
    name: 'noticeList',
    async handle({ page }, { signedIn: { userId } }) {
      const reply: CallReply<'noticeList'> = { list: (await notices.page(userId, page)).map(toNotice) };
      return success(reply);
    },
  });
}
