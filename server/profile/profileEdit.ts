import { isEmail } from '../../contract/rules/emailRule';
import { profileFieldLimits, profileFormText } from '../../contract/rules/profileFormText';
import type { CallRequest } from '../../contract/callSchemas';
import type { Sex } from '../../contract/accountTypes';

type EditFields = CallRequest<'submitEditZiLiao'>;
type TextField = keyof typeof profileFieldLimits;

/** The profile fields a student changes, trimmed; a field not sent stays as it is. */
export type ProfileChanges = Partial<Record<TextField, string>> & { sex?: Sex };

export const profileEditText = {
  notHere: '年級、學校區份和學校不可在此修改',
  nothingSent: '沒有修改任何資料',
  tooLong: (label: string, limit: number) => `${label}最多${limit}個字`,
} as const;

interface TextRule {
  field: TextField;
  label: string;
  /** The refusal of an empty value; a field without one may be cleared. */
  empty?: string;
}

// In the order of the form's rows, so that the first problem the form would show comes first.
const textRules: readonly TextRule[] = [
  { field: 'username', label: '暱稱', empty: profileFormText.noUsername },
  { field: 'name', label: '學生姓名(中文)', empty: profileFormText.noName },
  { field: 'name_en', label: '學生姓名(英文)', empty: profileFormText.noNameEn },
  { field: 'class_id', label: '班別', empty: profileFormText.noClass },
  { field: 'number', label: '班別學號', empty: profileFormText.noNumber },
  { field: 'phone', label: '聯絡電話' },
  { field: 'link_email', label: '聯絡電郵', empty: profileFormText.noLinkEmail },
  { field: 'address', label: '聯絡地址' },
];

/** The changes of a profile edit, or the first problem with it. */
export function readProfileEdit(edit: EditFields): { changes: ProfileChanges } | { problem: string } {
  if (edit.grade_id !== undefined || edit.grade_name !== undefined || edit.tab !== undefined) return { problem: profileEditText.notHere };
  const changes: ProfileChanges = {};
  for (const { field, label, empty } of textRules) {
    const sent = edit[field];
    if (sent === undefined) continue;
    const value = sent.trim();
    if (value === '' && empty) return { problem: empty };
    if (value.length > profileFieldLimits[field]) return { problem: profileEditText.tooLong(label, profileFieldLimits[field]) };
    if (field === 'link_email' && !isEmail(value)) return { problem: profileFormText.badLinkEmail };
    changes[field] = value;
  }
  if (edit.sex !== undefined) changes.sex = edit.sex;
  if (Object.keys(changes).length === 0) return { problem: profileEditText.nothingSent };
  return { changes };
}
