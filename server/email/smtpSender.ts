/*
 * Sends messages through one nodemailer transport, built once per sender; when sendMail fails,
 * send rejects too.
 */
import nodemailer from 'nodemailer';
import type { MailSender } from './outgoingMail';

export function createSmtpSender(smtpUrl: string, from: string): MailSender {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send({ to, subject, text }) {
      await transport.sendMail({ from, to, subject, text });
    },
  };
}
