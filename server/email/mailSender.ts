import type { MailSender } from './outgoingMail';
import { createOutboxSender } from './outboxSender';
import { createSmtpSender } from './smtpSender';

/** Over SMTP when `smtpUrl` is given; otherwise each message becomes a file in `outboxDir`. */
export interface MailSettings {
  from: string;
  smtpUrl?: string;
  outboxDir: string;
}

export function createMailSender(settings: MailSettings): MailSender {
  return settings.smtpUrl
    ? createSmtpSender(settings.smtpUrl, settings.from)
    : createOutboxSender(settings.outboxDir, settings.from);
}

/** For an app built without mail settings: every message is refused. */
export const noMailSender: MailSender = {
  send: () => Promise.reject(new Error('no mail settings were given')),
};
