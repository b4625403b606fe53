/*
 * Bars a student from editing the name card or lifts that bar, then tells the student's open
 * screens. The student is checked first, so an unknown id is refused before any write. The
 * announcement follows the write, so a screen that reloads finds the new setting.
 */
import { z } from 'zod';
import { createNameCardRepository } from '../../character/nameCardRepository';
import { announceUserRecordChange } from '../../live/userRecordChange';
import { defineOperation, done, refused } from '../operation';
import { flag, idText } from '../operationArguments';
import { createStudentRecordRepository } from '../studentRecordRepository';

export const cardEditing = defineOperation({
  name: 'card-editing',
  summary: "Bar a student from editing the name card (--bar), or allow it again (--allow); the card's texts stay.",
  usage: '--user <userId> (--bar | --allow)',
  options: { user: { type: 'string' }, bar: { type: 'boolean' }, allow: { type: 'boolean' } },
  args: z
    .object({ user: idText, bar: flag, allow: flag })
    .refine((args) => args.bar !== args.allow, { message: 'give exactly one of --bar and --allow' }),
  async run({ user, bar }, { db, live }) {
    if (!(await createStudentRecordRepository(db).exists(user))) return refused(`There is no student ${user}.`);
    // The argument check requires bar and allow to differ, so bar alone is enough: with --allow it
    // is false.
    await createNameCardRepository(db).setEditBarred(user, bar);
    await announceUserRecordChange(live, user);
    return done(bar ? `Student ${user} may no longer edit the name card.` : `Student ${user} may edit the name card again.`);
  },
});
