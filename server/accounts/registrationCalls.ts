/*
 * Opens accounts for students who register themselves, and supplies what the form needs
 * beforehand: the lists to choose from and a test of whether an address is free. A submission is
 * checked against the directory, the form rules, the existing accounts and the mailed code; one
 * transaction then uses the code, creates the student and opens a session. Address and nickname
 * are tested before that transaction, inside it and again after a unique violation, because
 * another registration may take them in between. A signed-in call that records login times is
 * built here as well.
 */
import type { SubmitRegReply, SubmitRegRequest } from '../../contract/accountTypes';
import { isEmail } from '../../contract/rules/emailRule';
import { passwordProblem } from '../../contract/rules/passwordRule';
import { registrationFormText } from '../../contract/rules/registrationText';
import { publicCall, userCall, type Call } from '../api/callDefinition';
import { jsonRecord } from '../api/jsonRecord';
import type { RateLimits } from '../api/rateLimit';
import { refusal, success } from '../api/replies';
import type { PasswordHasher } from '../crypto/passwords';
import { newToken, tokenDigest } from '../crypto/tokens';
import { signingInDevice } from './devicePushId';
import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../db/engine';
import type { Database } from '../db/schema';
import { schoolYearOf } from '../time/schoolYear';
import type { SchoolDirectoryRepository } from './schoolDirectoryRepository';
import { createSessionRepository } from './sessionRepository';
import { createStudentAccountRepository, type NewStudent, type StudentAccountRepository } from './studentAccountRepository';
import { codeText, createVerificationCodes, refusedCodeText, type VerificationCodes } from './verificationCodes';

/**
 * The repositories given here serve the checks outside a transaction; register builds its own from
 * db for the work inside one.
 */
export interface RegistrationDeps {
  db: Kysely<Database>;
  schools: SchoolDirectoryRepository;
  students: StudentAccountRepository;
  codes: VerificationCodes;
  passwords: PasswordHasher;
  limits: RateLimits;
}

export const registrationText = {
  ...registrationFormText,
  badBirthday: '請選擇出生年月',
  noGrade: '請選擇就讀年級',
  emailTaken: '此電郵已被註冊，請使用其他電郵',
  usernameTaken: '此暱稱已被使用，請換一個',
  emailFree: '此電郵可以使用',
  tooManyChecks: '查詢電郵次數過多，請稍後再試',
  registered: '註冊成功',
} as const;

/** The first problem of an address typed for a new account, or null. */
export function newAddressProblem(email: string): string | null {
  if (email === '') return registrationText.noEmail;
  if (!isEmail(email)) return registrationText.badEmail;
  return null;
}

/** Each check tells whether an address holds an account. */
export const addressChecksPerRequester = { limit: 30, windowMs: 60 * 60 * 1000 };

/**
 * The first year accepted: 1970年01月 passes and 1969年12月 does not.
 */
const firstBirthYear = 1970;

/** Year and month of a birthday text such as "2018年09月"; null when it is not one. */
export function birthdayParts(birthday: string, now: Date): { year: number; month: number } | null {
  // The month needs two digits and nothing may surround the text: "2017年04月" gives year 2017 and
  // month 4, while "2017年4月" gives null.
  const match = /^(\d{4})年(\d{2})月$/.exec(birthday);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  // The pattern lets months such as 00 and 13 through, so they are turned away here. Both year
  // limits are inclusive.
  if (year < firstBirthYear || year > now.getFullYear() || month < 1 || month > 12) return null;
  return { year, month };
}

/** The first missing or malformed entry of the student and account data, or null. */
function formProblem(form: SubmitRegRequest): string | null {
  // The order of these tests decides which message a form with several gaps gets. Birthday, grade
  // and school are not covered, since submitReg tests them itself.
  if (form.name === '') return registrationText.noName;
  if (form.name_en === '') return registrationText.noNameEn;
  if (form.class_id === '') return registrationText.noClass;
  if (form.number === '') return registrationText.noNumber;
  if (form.sex === 0) return registrationText.noSex;
  if (form.username === '') return registrationText.noUsername;
  const addressProblem = newAddressProblem(form.email);
  if (addressProblem) return addressProblem;
  // The first address has passed its own test by now, so an exact match is all the second one
  // needs.
  if (form.email !== form.email2) return registrationText.emailsDiffer;
  const badPassword = passwordProblem(form.password, form.password2);
  if (badPassword) return badPassword;
  if (form.code === '') return codeText.empty;
  return null;
}

export function createRegistrationCalls({ db, schools, students, codes, passwords, limits }: RegistrationDeps): Call[] {
  const regData = publicCall({
    name: 'regData',
    handle: async () => success(await schools.directory()),
  });

  const addressChecks = limits('checkRegEmailStatus', addressChecksPerRequester);

  const checkRegEmailStatus = publicCall({
    name: 'checkRegEmailStatus',
    async handle(fields, { request }) {
      // Blanks around the address are dropped first, so the format test and the lookup see the
      // same text.
      const email = fields.email.trim();
      const problem = newAddressProblem(email);
      if (problem) return refusal(problem);
      // Taken after the format test, so a mistyped address costs no check. The 31st well-formed
      // address from one requester within the hour is refused.
      if (!(await addressChecks.take(request.ip))) return refusal(registrationText.tooManyChecks);
      if (await students.emailTaken(email)) return refusal(registrationText.emailTaken);
      return success(undefined, registrationText.emailFree);
    },
  });

  // A refusal is a value and not an exception, so the caller can tell an expected conflict from a
  // real failure.
  type Registered = { id: number } | { refused: string };
  // Of two registrations with one code at once, the second waits for the first and then finds the code used.
  const register = async (student: NewStudent, codeId: number, digest: string, pushClientId: string | null): Promise<Registered> => {
    try {
      // Kysely commits when this callback returns and rolls back when it throws. Refusals are
      // returned, so they must stay ahead of the insert; if the insert or the session fails, the
      // exception also undoes the use of the code, and the student can submit it again.
      return await db.transaction().execute(async (tx): Promise<Registered> => {
        const txStudents = createStudentAccountRepository(tx);
        if (await txStudents.emailTaken(student.email)) return { refused: registrationText.emailTaken };
        if (await txStudents.usernameTaken(student.username)) return { refused: registrationText.usernameTaken };
        if (!(await createVerificationCodes(tx).use(codeId))) return { refused: codeText.none };
        const id = await txStudents.createSelfRegistered(student);
        await createSessionRepository(tx).open(id, digest, student.at, pushClientId);
        return { id };
      });
    } catch (error) {
      // Another registration took the address or the nickname between this one's checks and its insert.
      if (!isUniqueViolation(error)) throw error;
      // The transaction has ended by now, so the outer repository is asked which of the two values
      // collided. A violation that neither explains is thrown on.
      if (await students.emailTaken(student.email)) return { refused: registrationText.emailTaken };
      if (await students.usernameTaken(student.username)) return { refused: registrationText.usernameTaken };
      throw error;
    }
  };

  const submitReg = publicCall({
    name: 'submitReg',
    async handle(form, { request }) {
      // One reading of the clock serves the birthday limit, the school year and the stored time,
      // so they cannot disagree around midnight or at the turn of a year.
      const now = new Date();
      const birthday = birthdayParts(form.birthday, now);
      // Both lookups finish before the first refusal, but the replies keep a fixed order:
      // birthday, grade, school, then the rest of the form.
      const [grade, school] = await Promise.all([schools.findGrade(form.grade_id), schools.findSchool(form.school_id)]);
      if (!birthday) return refusal(registrationText.badBirthday);
      if (!grade) return refusal(registrationText.noGrade);
      if (!school) return refusal(registrationText.noSchool);
      const problem = formProblem(form);
      if (problem) return refusal(problem);
      // These two tests give an early answer and spare the code check and the hashing. They
      // reserve nothing, which is why register repeats them.
      if (await students.emailTaken(form.email)) return refusal(registrationText.emailTaken);
      if (await students.usernameTaken(form.username)) return refusal(registrationText.usernameTaken);

      // The code is only checked here. It is used inside the transaction, so a submission refused
      // before that point leaves it unused.
      const checked = await codes.check(form.email, 'registration', form.code);
      if (checked.kind !== 'accepted') return refusal(refusedCodeText(checked));

      const token = newToken();
      const at = now.toISOString();
      const device = signingInDevice(jsonRecord(form.appinfo));
      // The arguments are evaluated before register starts, so the slow password hashing is done
      // before the transaction opens and holds no locks. The area comes from the school's record,
      // not from the form, so the two always match.
      const registered = await register(
        {
          email: form.email,
          passwordHash: await passwords.hash(form.password, request.ip),
          username: form.username,
          gradeId: grade.id,
          schoolYear: schoolYearOf(now),
          areaId: school.areaId,
          schoolId: school.id,
          name: form.name,
          nameEn: form.name_en,
          sex: form.sex,
          classId: form.class_id,
          number: form.number,
          birthYear: birthday.year,
          birthMonth: birthday.month,
          appinfo: device.record,
          at,
        },
        checked.id,
        tokenDigest(token),
        device.pushClientId,
      );
      if ('refused' in registered) return refusal(registered.refused);
      // The reply is where the readable token leaves the server, as register was given only its
      // digest.
      const reply: SubmitRegReply = { id: registered.id, password: form.password, token };
      return success(reply, registrationText.registered);
    },
  });

  const updateLoginTime = userCall({
    name: 'updateLoginTime',
    async handle(_fields, { signedIn }) {
      // The account is taken from the session and not from the request fields, so a student can
      // record a login only for themselves.
      await students.recordLoginTime(signedIn.userId, new Date().toISOString());
      return success(undefined);
    },
  });

  return [regData, checkRegEmailStatus, submitReg, updateLoginTime];
}
