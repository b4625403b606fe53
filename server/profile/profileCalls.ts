import type { Kysely } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import type { Call } from '../api/callDefinition';
import type { UserRepository } from '../accounts/userRepository';
import { createProfileRepository } from './profileRepository';
import { createSchoolDirectory } from '../accounts/schoolDirectory';
import { createSubmitEditZiLiaoCall } from './submitEditZiLiao';
import { createUserInfoAreaDataCall } from './userInfoAreaData';

/** The school directory is still read from the SQLite connection directly (`sqlite`). */
export function createProfileCalls(db: Kysely<Database>, sqlite: Db, users: UserRepository): Call[] {
  const directory = createSchoolDirectory(sqlite);
  return [
    createUserInfoAreaDataCall(users, directory),
    createSubmitEditZiLiaoCall({ users, profiles: createProfileRepository(db), directory }),
  ];
}
