import { z } from 'zod';
import type { ListReply, Mail } from '../../contract/homeTypes';
import { userCall, type Call } from '../api/callDefinition';
import { pageText } from '../api/pageField';
import { success } from '../api/replies';
import type { MailRepository } from './mailRepository';
import { toMail } from './mailView';

export function createEmailListCall(mails: MailRepository): Call {
  return userCall({
    name: 'emailList',
    fields: z.object({ page: pageText }),
    async handle({ page }, { signedIn: { userId } }) {
      const records = await mails.page(userId, page);
      const gifts = await mails.giftsOf(records.map((mail) => mail.id));
      const reply: ListReply<Mail> = {
        list: records.map((mail) => toMail(mail, gifts.filter((gift) => gift.mail_id === mail.id))),
      };
      return success(reply);
    },
  });
}
