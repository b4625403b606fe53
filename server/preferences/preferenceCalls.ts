/*
 * Builds the four preference calls from the server's shared services and returns them as one list.
 * Each call gets only the dependencies it uses, and the two that ask for the password again share
 * a single check.
 */
import type { Kysely } from 'kysely';
import type { PasswordAttempts } from '../accounts/passwordAttempts';
import type { UserRepository } from '../accounts/userRepository';
import type { Call } from '../api/callDefinition';
import type { PasswordHasher } from '../crypto/passwords';
import type { Database } from '../db/schema';
import type { LiveHub } from '../live/liveHub';
import type { FileStorage } from '../storage/fileStorage';
import { createCurrentPasswordCheck } from './currentPassword';
import { createDelUserCall } from './delUser';
import { createGetSysDataCall } from './getSysData';
import { createLoginEditPassCall } from './loginEditPass';
import { createPreferenceRepository } from './preferenceRepository';
import { createUpdateSetCall } from './updateSet';

export interface PreferenceDeps {
  db: Kysely<Database>;
  users: UserRepository;
  passwords: PasswordHasher;
  passwordAttempts: PasswordAttempts;
  liveHub: LiveHub;
  /**
   * Null leaves `delUser` without file removal; the account is still erased.
   */
  storage: FileStorage | null;
}

export function createPreferenceCalls({ db, users, passwords, passwordAttempts, liveHub, storage }: PreferenceDeps): Call[] {
  // Made once from `passwordAttempts`, so wrong passwords typed for `loginEditPass` and for
  // `delUser` go to the same counter.
  const checkCurrentPassword = createCurrentPasswordCheck(users, passwordAttempts);
  return [
    createUpdateSetCall(createPreferenceRepository(db)),
    createGetSysDataCall(),
    createLoginEditPassCall({ db, passwords, checkCurrentPassword, liveHub }),
    createDelUserCall({ db, checkCurrentPassword, liveHub, storage }),
  ];
}
