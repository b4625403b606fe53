/*
 * Marks one of the signed-in student's mails read. The update is limited to the owner, so a
 * foreign and a missing id get the same refusal, and reading a mail again succeeds.
 */
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import type { MailRepository } from './mailRepository';
import { mailText } from './mailText';

export function createReadEmailCall(mails: MailRepository): Call {
  return userCall({
    name: 'readEmailApi',
    async handle({ id }, { signedIn: { userId } }) {
      if (!(await mails.markRead(userId, id))) return refusal(mailText.unknown);
      return success(undefined, mailText.read);
    },
  });
}
