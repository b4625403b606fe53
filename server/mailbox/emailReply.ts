/*
 * Handles a signed-in student's message, which may answer a mail, address an organiser or team, or
 * give feedback on a question. The form passes checks on type, text and target before it counts
 * against the student's rate limit, and only then is it stored. Storing an answer to a mail also
 * marks that mail as replied.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import type { RateLimits } from '../api/rateLimit';
import { messageLimits, messageText } from '../support/noLoginSendEmail';
import { createOrganiserRepository } from '../competitions/organiserRepository';
import { competitionText } from '../competitions/competitionText';
import { createMailRepository } from './mailRepository';
import { mailText } from './mailText';
import { createUserMessageRepository, type NewUserMessage } from './userMessageRepository';

export const messageType = { mailReply: 1, organisation: 2, team: 3, questionFeedback: 5 } as const;
/**
 * Widened to plain numbers so that `includes` accepts whatever type the form carries; 4, for one,
 * is refused.
 */
const acceptedTypes: readonly number[] = Object.values(messageType);

export const messagesPerStudent = { limit: 20, windowMs: 10 * 60 * 1000 };

export const replyText = {
  unknownType: '不支援這種信件',
  questionFeedbackTitle: '反饋題目',
} as const;

export function createEmailReplyCall(db: Kysely<Database>, limits: RateLimits): Call {
  const sentByStudent = limits('emailReply', messagesPerStudent);
  const mails = createMailRepository(db);
  const organisers = createOrganiserRepository(db);
  // Both repositories are built on `tx`, so the message and the replied mark are written together
  // or not at all. One built on `db` would write outside the transaction.
  const store = (message: NewUserMessage) =>
    db.transaction().execute(async (tx) => {
      await createUserMessageRepository(tx).add(message);
      if (message.type === messageType.mailReply) await createMailRepository(tx).markReplied(message.typeId);
    });

  return userCall({
    name: 'emailReply',
    async handle(form, { signedIn: { userId } }) {
      if (!acceptedTypes.includes(form.type)) return refusal(replyText.unknownType);
      const feedback = form.type === messageType.questionFeedback;
      // Feedback gets a fixed title, so whatever title the form sends is ignored and an empty one
      // is no reason to refuse it.
      const title = feedback ? replyText.questionFeedbackTitle : form.title.trim();
      const content = form.content.trim();
      if (title === '') return refusal(messageText.noTitle);
      if (content === '') return refusal(messageText.noContent);
      // Lengths are measured after trimming, so surrounding spaces don't count towards the limits.
      if (title.length > messageLimits.titleLength) return refusal(messageText.titleTooLong);
      if (content.length > messageLimits.contentLength) return refusal(messageText.contentTooLong);
      if (form.type === messageType.mailReply) {
        const mail = await mails.find(form.type_id);
        // Someone else's mail gets the same answer as a missing one, so the reply doesn't reveal
        // that the id exists. This check also guards `markReplied`, which filters by mail id
        // alone.
        if (!mail || mail.user_id !== userId) return refusal(mailText.unknown);
      }
      if (form.type === messageType.organisation && !(await organisers.find(form.type_id))) return refusal(competitionText.unknownOrganiser);
      // Comes after the other checks so that a refused form uses up none of the student's 20
      // messages per ten minutes.
      if (!(await sentByStudent.take(String(userId)))) return refusal(messageText.tooMany);

      await store({
        userId,
        type: form.type,
        typeId: form.type_id,
        title,
        content,
        questionId: form.topic_id,
        questionNo: form.topic_no,
      });
      return success(undefined, messageText.sent);
    },
  });
}
