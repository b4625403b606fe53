import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { MailSender } from './outgoingMail';

/** A header value on one line, whatever it was given. */
function headerValue(value: string): string {
  return value.replace(/[\r\n]+/g, ' ').trim();
}

/** Names sort by the time of sending; none is built from the message. */
function fileName(sentAt: Date, sequence: number): string {
  const stamp = sentAt.toISOString().replace(/[:.]/g, '-');
  return `${stamp}-${String(sequence).padStart(6, '0')}-${randomBytes(3).toString('hex')}.eml`;
}

/** The message as a person reads it: headers, a blank line and the text, in UTF-8. */
function outboxMessage(from: string, to: string, subject: string, text: string, sentAt: Date): string {
  const headers = [
    `From: ${headerValue(from)}`,
    `To: ${headerValue(to)}`,
    `Date: ${sentAt.toUTCString()}`,
    `Subject: ${headerValue(subject)}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
  ];
  return `${headers.join('\n')}\n\n${text}\n`;
}

/** Writes each message to its own file in `outboxDir`, for a developer or a test to read. */
export function createOutboxSender(outboxDir: string, from: string): MailSender {
  let sequence = 0;
  return {
    async send({ to, subject, text }) {
      const sentAt = new Date();
      sequence += 1;
      await mkdir(outboxDir, { recursive: true, mode: 0o700 });
      const file = path.join(outboxDir, fileName(sentAt, sequence));
      await writeFile(file, outboxMessage(from, to, subject, text, sentAt), { flag: 'wx', mode: 0o600 });
    },
  };
}
