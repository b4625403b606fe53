import { z } from 'zod';
import { createLookRepository } from '../../character/lookRepository';
import { announceUserRecordChange } from '../../live/userRecordChange';
import { defineOperation, done, refused } from '../operation';
import { idText } from '../operationArguments';
import { createStudentRecordRepository } from '../studentRecordRepository';

const kindNames = ['role', 'head ornament', 'title'] as const;

export const grantLook = defineOperation({
  name: 'grant-look',
  summary: 'Give a student a role or a title of the catalogue (by its id in the looks table); giving it twice changes nothing.',
  usage: '--user <userId> --look <lookId>',
  options: { user: { type: 'string' }, look: { type: 'string' } },
  args: z.object({ user: idText, look: idText }),
  async run({ user, look }, { db, live }) {
    if (!(await createStudentRecordRepository(db).exists(user))) return refused(`There is no student ${user}.`);
    const looks = createLookRepository(db);
    const found = await looks.find(look);
    if (!found) return refused(`There is no role or title ${look}.`);
    await looks.grant(user, found.id, new Date());
    await announceUserRecordChange(live, user);
    return done(`Student ${user} may now use the ${kindNames[found.kind]} ${found.title} (${found.id}).`, { look: found.id });
  },
});
