/*
 * Wires up the calls for registration, e-mailed codes and password recovery over one database. The
 * student repository and the verification codes are created once and passed to all three
 * factories, so a code issued by the sending call sits in the same store the other two are given.
 * `limits` goes to each factory as it is, and the sending call makes its own named counters from
 * it. The result is one flat list of calls, ready to be registered.
 */
import type { Kysely } from 'kysely';
import type { Call } from '../api/callDefinition';
import type { RateLimits } from '../api/rateLimit';
import type { PasswordHasher } from '../crypto/passwords';
import type { Database } from '../db/schema';
import type { MailSender } from '../email/outgoingMail';
import type { LiveHub } from '../live/liveHub';
import { createRecoveryCalls } from './recoveryCalls';
import { createRegistrationCalls } from './registrationCalls';
import { createSchoolDirectoryRepository } from './schoolDirectoryRepository';
import { createSendEmailCodeCall } from './sendEmailCode';
import { createStudentAccountRepository } from './studentAccountRepository';
import { createVerificationCodes } from './verificationCodes';

export interface SignUpAndRecoveryDeps {
  db: Kysely<Database>;
  passwords: PasswordHasher;
  liveHub: LiveHub;
  mailer: MailSender;
  limits: RateLimits;
}

/** Registration of a new student, the e-mailed codes and both ways of recovering a password. */
export function createSignUpAndRecoveryCalls({ db, passwords, liveHub, mailer, limits }: SignUpAndRecoveryDeps): Call[] {
  const schools = createSchoolDirectoryRepository(db);
  const students = createStudentAccountRepository(db);
  const codes = createVerificationCodes(db);
  return [
    ...createRegistrationCalls({ db, schools, students, codes, passwords, limits }),
    createSendEmailCodeCall({ students, codes, mailer, limits }),
    ...createRecoveryCalls({ db, schools, students, codes, passwords, liveHub, mailer, limits }),
  ];
}
