/*
 * Sets a student's level to the given value and announces it. An unknown student is refused before
 * the write.
 */
import { z } from 'zod';
import { defineOperation, done, refused } from '../operation';
import { countText, idText } from '../operationArguments';
import { createStudentRecordRepository } from '../studentRecordRepository';
import { announceUserRecordChange } from '../../live/userRecordChange';

/**
 * Feeds both the usage text and the argument check: 99 is accepted, while 0 and 100 are rejected.
 */
export const maxLevel = 99;

export const setLevel = defineOperation({
  name: 'set-level',
  summary: "Set a student's level; the home screen shows the level-up animation on its next reload.",
  usage: `--user <userId> --level <1-${maxLevel}>`,
  options: { user: { type: 'string' }, level: { type: 'string' } },
  args: z.object({ user: idText, level: countText(maxLevel) }),
  async run({ user, level }, { db, live }) {
    if (!(await createStudentRecordRepository(db).exists(user))) return refused(`There is no student ${user}.`);
    // Replaces the level instead of adding to it, so it can also be lowered.
    await createStudentRecordRepository(db).setLevel(user, level);
    await announceUserRecordChange(live, user);
    return done(`Student ${user} is at level ${level}.`);
  },
});
