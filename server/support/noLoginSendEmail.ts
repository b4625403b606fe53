/*
 * Takes a message from the contact form, which needs no sign-in, and stores it. The handler checks
 * the form type, then the trimmed texts, then the sender's rate limit, and answers the first
 * failure with its own text. Only a form that passes everything is written to the repository.
 */
import { isEmail } from '../../contract/rules/emailRule';
import { publicCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import type { RateLimits } from '../api/rateLimit';
import type { SupportMessageRepository } from './supportMessageRepository';

export const messageLimits = { titleLength: 100, contentLength: 1000 };
/** The form of the login screen: its title line holds the writer's contact address. */
export const contactFormType = 4;
/**
 * Five messages in 600,000 ms, ten minutes, counted per IP address.
 */
export const messagesPerAddress = { limit: 5, windowMs: 10 * 60 * 1000 };

/**
 * The length texts are built from `messageLimits`, so changing a limit changes its message as
 * well.
 */
export const messageText = {
  noTitle: '請輸入主旨!',
  noContent: '請輸入回信內容!',
  titleTooLong: `主旨不可超過${messageLimits.titleLength}字`,
  contentTooLong: `內容不可超過${messageLimits.contentLength}字`,
  tooMany: '留言次數過多，請稍後再試',
  notContactForm: '此表格只可用於聯絡我們',
  badContactEmail: '聯絡電郵格式錯誤',
  sent: '傳送成功',
} as const;

export function createNoLoginSendEmailCall(messages: SupportMessageRepository, limits: RateLimits): Call {
  // Created once with the call, not per request, so that all requests draw on the same limiter.
  const sentFromAddress = limits('noLoginSendEmail', messagesPerAddress);

  return publicCall({
    name: 'noLoginSendEmail',
    async handle(form, { request }) {
      if (form.type !== contactFormType) return refusal(messageText.notContactForm);
      const title = form.title.trim();
      const content = form.content.trim();
      if (title === '') return refusal(messageText.noTitle);
      if (content === '') return refusal(messageText.noContent);
      if (title.length > messageLimits.titleLength) return refusal(messageText.titleTooLong);
      if (content.length > messageLimits.contentLength) return refusal(messageText.contentTooLong);
      if (!isEmail(title)) return refusal(messageText.badContactEmail);
      // Comes last so that a form refused for its content does not use up one of the sender's five
      // messages.
      if (!(await sentFromAddress.take(request.ip))) return refusal(messageText.tooMany);

      await messages.add({
        type: form.type,
        typeId: form.type_id,
        contactEmail: title,
        content,
        questionId: form.topic_id,
        questionNo: form.topic_no,
        senderAddress: request.ip,
      });
      return success(undefined, messageText.sent);
    },
  });
}
