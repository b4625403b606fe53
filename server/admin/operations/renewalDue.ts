/*
 * Sets a student's school year back to the previous one and announces the change. An unknown
 * student is refused before any write. The resulting year is returned both in the message and as
 * data.
 */
import { z } from 'zod';
import { unconfirmedGradeId } from '../../profile/specialGrades';
import { previousSchoolYearOf } from '../../time/schoolYear';
import { defineOperation, done, refused } from '../operation';
import { flag, idText } from '../operationArguments';
import { createStudentRecordRepository } from '../studentRecordRepository';
import { announceUserRecordChange } from '../../live/userRecordChange';

export const renewalDue = defineOperation({
  name: 'renewal-due',
  summary: "Make a student's school year due for renewal again (last school year; --grade-unconfirmed also sets grade 100).",
  usage: '--user <userId> [--grade-unconfirmed]',
  options: { user: { type: 'string' }, 'grade-unconfirmed': { type: 'boolean' } },
  args: z.object({ user: idText, 'grade-unconfirmed': flag }),
  async run(args, { db, live }) {
    if (!(await createStudentRecordRepository(db).exists(args.user))) return refused(`There is no student ${args.user}.`);
    // Worked out from today's date, not from the stored year, so repeating the command does not
    // move the student back another year.
    const year = previousSchoolYearOf(new Date());
    // Without the flag, undefined is passed in place of a grade id.
    await createStudentRecordRepository(db).setSchoolYear(args.user, year, args['grade-unconfirmed'] ? unconfirmedGradeId : undefined);
    await announceUserRecordChange(live, args.user);
    return done(`Student ${args.user} is due for renewal (school year ${year}).`, { schoolYear: year });
  },
});
