import type { Call } from '../api/callDefinition';
import type { PasswordHasher } from '../crypto/passwords';
import type { Db } from '../db/database';
import type { MailSender } from '../email/mailSender';
import type { LiveHub } from '../live/liveHub';
import { createRecoveryCalls } from './recoveryCalls';
import { createRegistrationCalls } from './registrationCalls';
import { createSchoolDirectory } from './schoolDirectory';
import { createSendEmailCodeCall } from './sendEmailCode';
import type { SessionRepository } from './sessionRepository';
import { createStudentAccountRepository } from './studentAccountRepository';
import { createVerificationCodes } from './verificationCodes';

export interface SignUpAndRecoveryDeps {
  db: Db;
  sessions: SessionRepository;
  passwords: PasswordHasher;
  liveHub: LiveHub;
  mailer: MailSender;
}

/** Registration of a new student, the e-mailed codes and both ways of recovering a password. */
export function createSignUpAndRecoveryCalls({ db, sessions, passwords, liveHub, mailer }: SignUpAndRecoveryDeps): Call[] {
  const schools = createSchoolDirectory(db);
  const students = createStudentAccountRepository(db);
  const codes = createVerificationCodes(db);
  return [
    ...createRegistrationCalls({ db, schools, students, codes, sessions, passwords }),
    createSendEmailCodeCall({ students, codes, mailer }),
    ...createRecoveryCalls({ db, schools, students, codes, sessions, passwords, liveHub, mailer }),
  ];
}
