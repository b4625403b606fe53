/*
 * Builds the two profile calls: one reads the student's record with the lists to choose from, the
 * other saves edits. Both work on the same user repository and school directory.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Call } from '../api/callDefinition';
import type { UserRepository } from '../accounts/userRepository';
import { createProfileRepository } from './profileRepository';
import { createSchoolDirectoryRepository } from '../accounts/schoolDirectoryRepository';
import { createStudentAccountRepository } from '../accounts/studentAccountRepository';
import { createSubmitEditZiLiaoCall } from './submitEditZiLiao';
import { createUserInfoAreaDataCall } from './userInfoAreaData';

export function createProfileCalls(db: Kysely<Database>, users: UserRepository): Call[] {
  // One directory serves both calls, so the lists a student is shown and the edits that are
  // checked draw on the same source.
  const directory = createSchoolDirectoryRepository(db);
  return [
    createUserInfoAreaDataCall(users, directory),
    createSubmitEditZiLiaoCall({ users, profiles: createProfileRepository(db), directory, students: createStudentAccountRepository(db) }),
  ];
}
