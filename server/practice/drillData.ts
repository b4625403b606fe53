/*
 * Gathers what a student picks a drill from: subjects, question types grouped by subject, grades,
 * question counts and time limits. The student's own record is read first, because it settles
 * whether the call is answered at all and which grade is preselected.
 */
import { createSchoolDirectoryRepository } from '../accounts/schoolDirectoryRepository';
import type { UserRepository } from '../accounts/userRepository';
import { userCall, type Call } from '../api/callDefinition';
import { signedOutReply, success } from '../api/replies';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { countChoices, timeChoices } from './drillChoices';
import { createQuestionBankRepository } from './questionBankRepository';

export function createDrillDataCall(db: Kysely<Database>, users: UserRepository): Call {
  const bank = createQuestionBankRepository(db);
  const directory = createSchoolDirectoryRepository(db);
  return userCall({
    name: 'drillData',
    async handle(_fields, { signedIn: { userId } }) {
      const user = await users.findRecord(userId);
      if (!user) return signedOutReply;
      const [subjects, types, { grade }] = await Promise.all([bank.subjects(), bank.questionTypes(), directory.directory()]);
      const labels: Record<string, { id: number; name: string; info: string; is_sel: 0 | 1 }[]> = {};
      // Each subject gets its list before any type is added, so one without types still answers
      // with []. A type whose subject_id matches no listed subject is skipped by the `?.` below.
      for (const subject of subjects) labels[subject.id] = [];
      for (const type of types) labels[type.subject_id]?.push({ id: type.id, name: type.name, info: type.info, is_sel: 1 });
      // `grade_index` is a position in `grade_list`, not a grade id, and is -1 when the student's
      // grade is not listed.
      return success({
        sub_list: subjects,
        label_list: labels,
        grade_list: grade,
        grade_index: grade.findIndex(({ id }) => id === user.grade_id),
        num_list: countChoices.map(({ name, num }) => ({ name, num })),
        time_list: timeChoices.map(({ id, name, num }) => ({ id, name, num })),
        sel_status: 1,
      });
    },
  });
}
