import type { CallRequest } from '../../contract/callSchemas';
import { isEmail } from '../../contract/rules/emailRule';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, signedOutReply, success } from '../api/replies';
import type { UserRecord } from '../api/signedIn';
import type { UserRepository } from '../accounts/userRepository';
import { schoolYearOf } from '../time/schoolYear';
import type { ProfileRepository } from './profileRepository';
import { profileText } from './profileText';
import type { SchoolDirectoryRepository } from '../accounts/schoolDirectoryRepository';
import type { StudentAccountRepository } from '../accounts/studentAccountRepository';
import { registrationText } from '../accounts/registrationCalls';
import { isUniqueViolation } from '../db/engine';
import { readProfileEdit } from './profileEdit';
import { renewalGrades } from './renewalGrades';
import { renewalIsDue, renewalIsTaken } from './renewalRules';

export const classTextLength = 10;
/** As long as the app's e-mail fields let an address be. */
export const linkEmailLength = 100;

type EditFields = CallRequest<'submitEditZiLiao'>;

export interface SubmitEditZiLiaoDeps {
  users: UserRepository;
  profiles: ProfileRepository;
  directory: SchoolDirectoryRepository;
  students: StudentAccountRepository;
}

/** A class or class number as typed; the problem text when it cannot be kept. */
function classText(value: string, required: string, tooLong: string): { value: string } | { problem: string } {
  const trimmed = value.trim();
  if (trimmed === '') return { problem: required };
  if (trimmed.length > classTextLength) return { problem: tooLong };
  return { value: trimmed };
}

export function createSubmitEditZiLiaoCall({ users, profiles, directory, students }: SubmitEditZiLiaoDeps): Call {
  /** The new school year's grade, class and number; only the changed ones are sent. */
  async function renew(user: UserRecord, edit: EditFields) {
    const now = new Date();
    // A renewal sent again after it was taken answers as the first did.
    if (!renewalIsDue(user, now)) return renewalIsTaken(user, edit) ? success(undefined, profileText.saved) : refusal(profileText.renewalNotDue);
    const schoolYear = schoolYearOf(now);
    const registrable = await directory.grades();
    const offered = renewalGrades(registrable, user.grade_id);
    let gradeId = user.grade_id;
    if (edit.grade_id !== undefined) {
      const grade = registrable.find((entry) => entry.id === edit.grade_id);
      if (!grade) return refusal(profileText.gradeInvalid);
      if (edit.grade_name !== undefined && edit.grade_name !== grade.name) return refusal(profileText.gradeMismatch);
      if (edit.tab !== undefined && edit.tab !== schoolYear) return refusal(profileText.gradeMismatch);
      if (!offered.some((entry) => entry.id === grade.id)) return refusal(profileText.gradeNotOffered);
      gradeId = grade.id;
    } else if (!offered.some((entry) => entry.id === gradeId)) {
      // A graduated or unconfirmed standing cannot be kept into a new school year.
      return refusal(profileText.gradeRequired);
    }
    const classId = classText(edit.class_id ?? user.class_id, profileText.classRequired, profileText.classTooLong);
    if ('problem' in classId) return refusal(classId.problem);
    const number = classText(edit.number ?? user.number, profileText.numberRequired, profileText.numberTooLong);
    if ('problem' in number) return refusal(number.problem);

    const renewal = { gradeId, schoolYear, classId: classId.value, number: number.value };
    if (await profiles.renew(user.id, { gradeId: user.grade_id, schoolYear: user.school_year }, renewal)) return success(undefined, profileText.saved);
    // Another renewal of the student came first: this one stands only if it asks for the same.
    const current = await users.findRecord(user.id);
    if (!current) return signedOutReply;
    return renewalIsTaken(current, edit) ? success(undefined, profileText.saved) : refusal(profileText.renewalNotDue);
  }

  async function otherEdit(user: UserRecord, edit: EditFields) {
    const address = edit.link_email;
    if (address === undefined || address.length > linkEmailLength || !isEmail(address)) return refusal(profileText.emailInvalid);
    await profiles.setLinkEmail(user.id, address);
    return success(undefined, profileText.saved);
  }

  /** The profile form's changed fields; grade and school change only with the renewal. */
  async function profileEdit(user: UserRecord, edit: EditFields) {
    const read = readProfileEdit(edit);
    if ('problem' in read) return refusal(read.problem);
    const { username } = read.changes;
    if (username !== undefined && (await students.usernameTaken(username, user.id))) return refusal(registrationText.usernameTaken);
    try {
      await profiles.updateProfile(user.id, read.changes);
    } catch (error) {
      // Another student took the nickname between the check and the write.
      if (!isUniqueViolation(error)) throw error;
      return refusal(registrationText.usernameTaken);
    }
    return success(undefined, profileText.saved);
  }

  return userCall({
    name: 'submitEditZiLiao',
    async handle(edit, { signedIn: { userId } }) {
      const user = await users.findRecord(userId);
      if (!user) return signedOutReply;
      if (edit.type === undefined) return profileEdit(user, edit);
      if (edit.type === 'kaixue') return renew(user, edit);
      if (edit.type === 'otherEdit') return otherEdit(user, edit);
      return refusal(profileText.unknownType);
    },
  });
}
