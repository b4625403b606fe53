/*
 * Answers a signed-in student's request for the choices of the profile form or the yearly renewal.
 * The check type decides only how the grade list is built; user, areas and schools are put
 * together the same way for both.
 */
import type { UserInfoAreaData } from '../../contract/homeTypes';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, signedOutReply, success } from '../api/replies';
import type { UserRepository } from '../accounts/userRepository';
import { toUserInfo } from '../accounts/userInfoView';
import { schoolYearOf } from '../time/schoolYear';
import { noArea, type SchoolDirectoryRepository } from '../accounts/schoolDirectoryRepository';
import { noGradeChosen, renewalGrades } from './renewalGrades';
import { profileGrades } from './profileGrades';
import { profileText } from './profileText';

/** "kaixue": the grades the renewal may take, of the new school year; "ziliao": the grades of the profile form. */
const checkTypes = ['kaixue', 'ziliao'] as const;
type CheckType = (typeof checkTypes)[number];
/**
 * The list is widened to strings because `includes` on the literal tuple would not accept an
 * arbitrary text.
 */
const isCheckType = (text: string): text is CheckType => (checkTypes as readonly string[]).includes(text);

export function createUserInfoAreaDataCall(users: UserRepository, schools: SchoolDirectoryRepository): Call {
  return userCall({
    name: 'userInfoAreaData',
    async handle({ check_type }, { signedIn: { userId } }) {
      if (!isCheckType(check_type)) return refusal(profileText.unknownType);
      // Neither read needs the other's result, so they run together.
      const [user, directory] = await Promise.all([users.findRecord(userId), schools.directory()]);
      if (!user) return signedOutReply;

      const newYear = schoolYearOf(new Date());
      // With grades 1 to 6 and a student in 3, a renewal gets ids 0, 3 and 4 under the new year,
      // while the profile form gets all six under the student's stored year.
      const grade =
        check_type === 'kaixue'
          ? [noGradeChosen, ...renewalGrades(directory.grade, user.grade_id)].map(({ id, name }) => ({ id, name, tab: newYear }))
          : profileGrades(directory.grade, { id: user.grade_id, name: user.grade_name }, user.school_year);
      // `directory.school` is spread last, so an entry of its own under the `noArea` id would
      // replace the empty list.
      const reply: UserInfoAreaData = {
        user: toUserInfo(user),
        grade,
        area: directory.area,
        school: { [noArea.id]: [], ...directory.school },
      };
      return success(reply);
    },
  });
}
