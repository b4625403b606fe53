/*
 * Answers a signed-in user with one page of their own mails, each carrying its gifts.
 */
import type { CallReply } from '../../contract/callSchemas';
import { userCall, type Call } from '../api/callDefinition';
import { success } from '../api/replies';
import type { MailRepository } from './mailRepository';
import { toMail } from './mailView';

export function createEmailListCall(mails: MailRepository): Call {
  return userCall({
    name: 'emailList',
    async handle({ page }, { signedIn: { userId } }) {
      const records = await mails.page(userId, page);
      // One call fetches the gifts of the whole page, and `mail_id` then assigns them. A page
      // without mails passes an empty list here.
      const gifts = await mails.giftsOf(records.map((mail) => mail.id));
      const reply: CallReply<'emailList'> = {
        list: records.map((mail) => toMail(mail, gifts.filter((gift) => gift.mail_id === mail.id))),
      };
      return success(reply);
    },
  });
}
