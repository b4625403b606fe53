export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

export interface MailSender {
  /** Rejects when the message could not be handed on. */
  send(mail: OutgoingMail): Promise<void>;
}
