import type { DirectoryEntry, ProfileUserInfo, UserInfo } from '@contract/types';
import type { GradeEntry, KaixueEdit, UserInfoAreaData } from '@contract/homeTypes';

/** A grade not yet confirmed for the new school year. */
export const unconfirmedGrade = 100;

/** The fields of the user record the renewal reads and edits. */
export interface RenewalFields {
  grade_id: number;
  area_id: number;
  school_id: number;
  area_name: string;
  school_name: string;
  class_id: string;
  number: string;
}

export interface RenewalForm {
  user: RenewalFields;
  otherData: RenewalFields;
  grades: GradeEntry[];
  areas: DirectoryEntry[];
  schools: DirectoryEntry[];
  gradeIndex: number;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function renewalFields(user: ProfileUserInfo): RenewalFields {
  return {
    grade_id: Number(user.grade_id) || 0,
    area_id: Number(user.area_id) || 0,
    school_id: Number(user.school_id) || 0,
    area_name: text(user.area_name),
    school_name: text(user.school_name),
    class_id: text(user.class_id),
    number: text(user.number),
  };
}

/** Before anything is loaded, or after a refused load: nothing chosen, so the entries are incomplete. */
export function emptyRenewalForm(): RenewalForm {
  const none: RenewalFields = { grade_id: 0, area_id: 0, school_id: 0, area_name: '', school_name: '', class_id: '', number: '' };
  return { user: { ...none }, otherData: { ...none }, grades: [], areas: [], schools: [], gradeIndex: 0 };
}

/** -1 when the record's entry is not in the list: the picker then shows none. */
function positionOf(entries: readonly DirectoryEntry[], id: number): number {
  return entries.findIndex((entry) => entry.id === id);
}

/** The form as the dialog opens: class and class number of the new year must be typed again. */
export function renewalFormFrom(loaded: UserInfoAreaData): RenewalForm {
  const user = renewalFields(loaded.user);
  const otherData: RenewalFields = { ...user, class_id: '', number: '' };
  const grades = loaded.grade ?? [];
  let gradeIndex = positionOf(grades, user.grade_id);
  if (user.grade_id === unconfirmedGrade) {
    gradeIndex = 0;
    otherData.grade_id = grades[0]?.id ?? 0;
  }
  const schools = loaded.school?.[String(user.area_id)] ?? [];
  return { user, otherData, grades, areas: loaded.area ?? [], schools, gradeIndex };
}

export function selectedGrade(form: RenewalForm): GradeEntry | undefined {
  return form.grades[form.gradeIndex];
}

/** Complete unless no school, no class, no class number, or a grade of id 0 (or none at all) is chosen. */
export function renewalComplete(form: RenewalForm): boolean {
  const { otherData } = form;
  const grade = selectedGrade(form);
  return otherData.school_id !== 0 && otherData.class_id !== '' && otherData.number !== '' && !!grade && grade.id !== 0;
}

/** Only what changed goes out; a key the student did not change is absent, never undefined. */
export function renewalEdit(form: RenewalForm): KaixueEdit {
  const { user, otherData } = form;
  const edit: KaixueEdit = { type: 'kaixue' };
  if (otherData.class_id !== user.class_id) edit.class_id = otherData.class_id;
  if (otherData.grade_id !== user.grade_id) {
    const grade = selectedGrade(form);
    edit.grade_id = otherData.grade_id;
    edit.grade_name = grade?.name ?? '';
    edit.tab = grade?.tab ?? '';
  }
  if (otherData.number !== user.number) edit.number = otherData.number;
  return edit;
}

/** The stored user record after a saved renewal: only the fields that were sent change. */
export function renewedUserInfo(userInfo: UserInfo, edit: KaixueEdit): UserInfo {
  const renewed: UserInfo = { ...userInfo };
  if (edit.grade_id !== undefined) {
    renewed.grade_id = edit.grade_id;
    renewed.g_name = edit.grade_name ?? '';
    renewed.tab = edit.tab ?? '';
  }
  if (edit.class_id !== undefined) renewed.class_id = edit.class_id;
  if (edit.number !== undefined) renewed.number = edit.number;
  return renewed;
}
