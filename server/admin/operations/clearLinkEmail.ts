/*
 * Clears a student's contact e-mail and announces the change to the student's live connections. An
 * unknown student is refused before the write. The announcement comes last, so it is not sent if
 * the write throws.
 */
import { z } from 'zod';
import { createProfileRepository } from '../../profile/profileRepository';
import { createStudentRecordRepository } from '../studentRecordRepository';
import { defineOperation, done, refused } from '../operation';
import { idText } from '../operationArguments';
import { announceUserRecordChange } from '../../live/userRecordChange';

export const clearLinkEmail = defineOperation({
  name: 'clear-link-email',
  summary: "Empty a student's contact e-mail, so the home screen asks for one again.",
  usage: '--user <userId>',
  options: { user: { type: 'string' } },
  args: z.object({ user: idText }),
  async run({ user }, { db, live }) {
    if (!(await createStudentRecordRepository(db).exists(user))) return refused(`There is no student ${user}.`);
    // Repeating the command for the same student succeeds again.
    await createProfileRepository(db).setLinkEmail(user, '');
    await announceUserRecordChange(live, user);
    return done(`Student ${user} has no contact e-mail now.`);
  },
});
