import type { UserInfoAreaData } from '../../contract/homeTypes';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, signedOutReply, success } from '../api/replies';
import type { UserRepository } from '../accounts/userRepository';
import { toUserInfo } from '../accounts/userInfoView';
import { schoolYearOf } from '../time/schoolYear';
import { noArea, type SchoolDirectoryRepository } from '../accounts/schoolDirectory';
import { noGradeChosen } from './renewalGrades';
import { profileText } from './profileText';

export function createUserInfoAreaDataCall(users: UserRepository, schools: SchoolDirectoryRepository): Call {
  return userCall({
    name: 'userInfoAreaData',
    async handle({ check_type }, { signedIn: { userId } }) {
      if (check_type !== 'kaixue') return refusal(profileText.unknownType);
      const [user, directory] = await Promise.all([users.findRecord(userId), schools.directory()]);
      if (!user) return signedOutReply;

      const tab = schoolYearOf(new Date());
      const reply: UserInfoAreaData = {
        user: toUserInfo(user),
        grade: [noGradeChosen, ...directory.grade].map(({ id, name }) => ({ id, name, tab })),
        area: directory.area,
        school: { [noArea.id]: [], ...directory.school },
      };
      return success(reply);
    },
  });
}
