import { z } from 'zod';
import type { ListReply, Notice } from '../../contract/homeTypes';
import { userCall, type Call } from '../api/callDefinition';
import { pageText } from '../api/pageField';
import { success } from '../api/replies';
import type { NoticeRepository } from './noticeRepository';
import { toNotice } from './noticeView';

export function createNoticeListCall(notices: NoticeRepository): Call {
  return userCall({
    name: 'noticeList',
    fields: z.object({ page: pageText }),
    async handle({ page }, { signedIn: { userId } }) {
      const reply: ListReply<Notice> = { list: (await notices.page(userId, page)).map(toNotice) };
      return success(reply);
    },
  });
}
