import type { DirectoryEntry, ProfileUserInfo, UserInfo } from '@contract/types';
import type { GradeEntry, ProfileEdit, UserInfoAreaData } from '@contract/homeTypes';
import { isEmail } from '@contract/rules/emailRule';

/** A grade not yet confirmed for the new school year. */
export const unconfirmedGrade = 100;

export const sexArr = [
  { id: 0, name: '未選擇' },
  { id: 1, name: '男' },
  { id: 2, name: '女' },
] as const;
export type Sex = (typeof sexArr)[number]['id'];

/** A sex the list does not know counts as none chosen. */
function sexOf(id: number): Sex {
  return sexArr.find((sex) => sex.id === id)?.id ?? 0;
}

export interface ProfileFields {
  username: string;
  name: string;
  name_en: string;
  sex: Sex;
  grade_id: number;
  area_id: number;
  school_id: number;
  class_id: string;
  number: string;
  phone: string;
  link_email: string;
  address: string;
}

/** The fields the student may change, in the order they are compared and reviewed. */
export const editableFields = ['username', 'name', 'name_en', 'sex', 'class_id', 'number', 'phone', 'link_email', 'address'] as const;
export type { ProfileEdit };

export interface ProfileForm {
  user: ProfileFields;
  otherData: ProfileFields;
  grades: GradeEntry[];
  areas: DirectoryEntry[];
  schoolMap: Record<string, DirectoryEntry[]>;
  gradeIndex: number;
  sexIndex: number;
}

export function profileFields(user: ProfileUserInfo): ProfileFields {
  return {
    username: user.username,
    name: user.name,
    name_en: user.name_en,
    sex: sexOf(user.sex),
    grade_id: user.grade_id,
    area_id: user.area_id,
    school_id: user.school_id,
    class_id: user.class_id,
    number: user.number,
    phone: user.phone,
    link_email: user.link_email,
    address: user.address,
  };
}

export function emptyProfileForm(): ProfileForm {
  const none: ProfileFields = {
    username: '',
    name: '',
    name_en: '',
    sex: 0,
    grade_id: 0,
    area_id: 0,
    school_id: 0,
    class_id: '',
    number: '',
    phone: '',
    link_email: '',
    address: '',
  };
  return { user: none, otherData: { ...none }, grades: [], areas: [], schoolMap: {}, gradeIndex: 0, sexIndex: 0 };
}

function positionOf(entries: readonly { id: number }[], id: number): number {
  return Math.max(0, entries.findIndex((entry) => entry.id === id));
}

/** The form as loaded: two separate copies of the record, the pickers on the record's entries. */
export function profileFormFrom(loaded: UserInfoAreaData, gradeIndexBefore: number): ProfileForm {
  const user = profileFields(loaded.user);
  return {
    user,
    otherData: { ...user },
    grades: loaded.grade,
    areas: loaded.area,
    schoolMap: loaded.school,
    // An unconfirmed grade is none of the list's: the picker stays where it was.
    gradeIndex: user.grade_id === unconfirmedGrade ? gradeIndexBefore : positionOf(loaded.grade, user.grade_id),
    sexIndex: positionOf(sexArr, user.sex),
  };
}

export function schoolsOf(form: ProfileForm): DirectoryEntry[] {
  return form.schoolMap[String(form.otherData.area_id)] ?? [];
}

export const emailMismatch = '電郵格式不符, 請再輸入。';

/** The first failing check's message, in the form's fixed order; null when the entries may be reviewed. */
export function profileProblem(entries: ProfileFields): string | null {
  if (entries.username === '') return '請輸入暱稱';
  if (entries.name === '') return '請輸入學生姓名(中文)';
  if (entries.name_en === '') return '請輸入學生姓名(英文)';
  if (entries.school_id === 0) return '請選擇學校';
  if (entries.class_id === '') return '請輸入班別';
  if (entries.number === '') return '請輸入班別學號';
  if (entries.link_email === '') return '請輸入聯絡電郵';
  if (!isEmail(entries.link_email)) return emailMismatch;
  return null;
}

/** The fields whose entry differs from the loaded record, in the review's order; a cleared field counts. */
export function profileEdit(user: ProfileFields, entries: ProfileFields): ProfileEdit {
  const edit: Record<string, string | Sex> = {};
  for (const field of editableFields) if (entries[field] !== user[field]) edit[field] = entries[field];
  return edit as ProfileEdit;
}

/** The device's copy of the record after a save: every sent field as the backend now holds it. */
export function savedUserInfo(userInfo: UserInfo, edit: ProfileEdit): UserInfo {
  return { ...userInfo, ...edit };
}
