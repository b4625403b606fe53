import { z } from 'zod';
import { userCall, type Call } from '../api/callDefinition';
import { nonNegativeIntegerText } from '../api/fieldTypes';
import { refusal, success } from '../api/replies';
import type { MailRepository } from './mailRepository';
import { mailText } from './mailText';

export function createReadEmailCall(mails: MailRepository): Call {
  return userCall({
    name: 'readEmailApi',
    fields: z.object({ id: nonNegativeIntegerText }),
    handle({ id }, { signedIn: { userId } }) {
      const mail = mails.find(id);
      if (!mail || mail.user_id !== userId) return refusal(mailText.unknown);
      mails.markRead(id);
      return success(undefined, mailText.read);
    },
  });
}
