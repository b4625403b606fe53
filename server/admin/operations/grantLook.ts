/*
 * Gives a student the use of one role or title, found by its name. The student is checked first,
 * then the look, so either being unknown ends the run before anything is granted. Open screens are
 * told after the grant.
 */
import { z } from 'zod';
import { createLookRepository, lookKind } from '../../character/lookRepository';
import { announceUserRecordChange } from '../../live/userRecordChange';
import { defineOperation, done, refused } from '../operation';
import { idText, lineText } from '../operationArguments';
import { createStudentRecordRepository } from '../studentRecordRepository';

export const grantLook = defineOperation({
  name: 'grant-look',
  summary: 'Let a student use a role or a title of the catalogue, named as the role screen shows it; granting it twice changes nothing.',
  usage: '--user <userId> (--role <name> | --title <name>)',
  options: { user: { type: 'string' }, role: { type: 'string' }, title: { type: 'string' } },
  args: z
    .object({ user: idText, role: lineText(50).optional(), title: lineText(50).optional() })
    .refine((args) => (args.role === undefined) !== (args.title === undefined), { message: 'give exactly one of --role and --title' }),
  async run({ user, role, title }, { db, live }) {
    if (!(await createStudentRecordRepository(db).exists(user))) return refused(`There is no student ${user}.`);
    const looks = createLookRepository(db);
    // Exactly one of role and title is set by the time this runs, so the fallback for title is
    // there only to satisfy the type checker. The kind goes with the name, so a role and a title
    // are looked up separately.
    const found = role !== undefined ? await looks.findByTitle(lookKind.role, role) : await looks.findByTitle(lookKind.title, title ?? '');
    if (!found) return refused(role !== undefined ? `There is no role ${role}.` : `There is no title ${title}.`);
    await looks.grant(user, found.id, new Date());
    await announceUserRecordChange(live, user);
    return done(`Student ${user} may now use ${found.title} (${found.id}).`, { look: found.id });
  },
});
