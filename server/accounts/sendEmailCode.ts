/*
 * Handles a request for an e-mailed code, for registration or password recovery. The input is
 * checked first, then counted against the client address, and only then is an account looked up.
 * Registration mails the typed address, recovery the one stored on the account. Both go through
 * `sendCode`, which counts the recipient, issues the code and mails it, undoing the count when
 * nothing was sent.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { SendEmailCodeReply } from '../../contract/accountTypes';
import { publicCall, type Call } from '../api/callDefinition';
import type { RateLimits } from '../api/rateLimit';
import { refusal, success } from '../api/replies';
import type { MailSender } from '../email/outgoingMail';
import { codeMail, deliver } from './accountMail';
import { notFound, recoveryText } from './recoveryCalls';
import { newAddressProblem, registrationText } from './registrationCalls';
import type { StudentAccountRepository } from './studentAccountRepository';
import type { CodePurpose } from './verificationCodeRepository';
import { codeText, type VerificationCodes } from './verificationCodes';

export interface SendEmailCodeDeps {
  students: StudentAccountRepository;
  codes: VerificationCodes;
  mailer: MailSender;
  limits: RateLimits;
}

export const codeSendLimits = {
  /** Requests for a code from one client address; each may look an account up. */
  perRequester: { limit: 10, windowMs: 60 * 60 * 1000 },
  /** Codes sent to one e-mail address. */
  perRecipient: { limit: 5, windowMs: 24 * 60 * 60 * 1000 },
};

/** Enough of an address for its owner to know it, without handing it to whoever typed a user ID. */
function hiddenAddress(email: string): string {
  // Three stars stand in whatever the length of the hidden part, so the length isn't shown either;
  // the domain stays readable.
  const at = email.lastIndexOf('@');
  return `${email.slice(0, 1)}***${email.slice(at)}`;
}

/** Type 1 for registration, 2 for recovery, 3 for recovery sent again. */
export function createSendEmailCodeCall({ students, codes, mailer, limits }: SendEmailCodeDeps): Call {
  // Both counters are made once, with the call, and shared by the requests it handles.
  const requests = limits('sendEmailCode:requester', codeSendLimits.perRequester);
  const recipients = limits('sendEmailCode:recipient', codeSendLimits.perRecipient);

  // Resolves with null once the mail is handed on, otherwise with the text to refuse with.
  async function sendCode(email: string, purpose: CodePurpose, log: FastifyBaseLogger): Promise<string | null> {
    // Spellings that differ only in case share one allowance; the code is still issued and mailed
    // to the address as given.
    const recipient = email.toLowerCase();
    if (!(await recipients.take(recipient))) return codeText.tooManyToAddress;
    const issued = await codes.issue(email, purpose);
    if (issued.kind === 'wait') {
      // No mail goes out during the resend wait, so it must not use up one of the five a day.
      await recipients.giveBack(recipient);
      return codeText.wait(issued.seconds);
    }
    if (await deliver(mailer, codeMail(email, purpose, issued.code), log)) return null;
    // A code that couldn't be delivered is taken back along with its count; the requester's count
    // stays spent.
    await codes.withdraw(issued.id);
    await recipients.giveBack(recipient);
    return codeText.notSent;
  }

  return publicCall({
    name: 'sendEmailCode',
    async handle(fields, { request }) {
      const typed = fields.email.trim();
      const problem = fields.type === 1 ? newAddressProblem(typed) : typed === '' ? recoveryText.noEmailOrId : null;
      if (problem) return refusal(problem);
      // Taken before the lookups below, so answers such as "taken" or "not found" count too, while
      // input refused above costs nothing.
      if (!(await requests.take(request.ip))) return refusal(codeText.tooManyRequests);

      if (fields.type === 1) {
        if (await students.emailTaken(typed)) return refusal(registrationText.emailTaken);
        const refused = await sendCode(typed, 'registration', request.log);
        return refused ? refusal(refused) : success(undefined, codeText.sent);
      }

      const student = await students.findSelfRegistered(typed);
      if (!student) return notFound(recoveryText.notFound);
      const reply: SendEmailCodeReply = { email: hiddenAddress(student.email) };
      // Starting again within the resend time goes on with the code just sent instead of refusing.
      if (fields.type === 2 && (await codes.resendWait(student.email, 'recovery')) > 0 && (await codes.isLive(student.email, 'recovery'))) {
        // Sends no mail and uses none of the recipient's allowance.
        return success(reply, codeText.sent);
      }
      // Type 3 comes here even during the resend wait and is then refused with the seconds left;
      // type 2 comes once the wait is over or no live code remains.
      const refused = await sendCode(student.email, 'recovery', request.log);
      return refused ? refusal(refused) : success(reply, codeText.sent);
    },
  });
}
