import type { CallRequest } from '../../contract/callSchemas';
import type { UserRecord } from '../api/signedIn';
import { schoolYearIsDue } from '../time/schoolYear';
import { graduatedGradeId, unconfirmedGradeId } from './specialGrades';

type RenewalFields = Pick<CallRequest<'submitEditZiLiao'>, 'grade_id' | 'grade_name' | 'tab' | 'class_id' | 'number'>;
type RenewedRecord = Pick<UserRecord, 'grade_id' | 'grade_name' | 'school_year' | 'class_id' | 'number'>;

/** A student renews once per school year, and at once while the grade is not confirmed; never after primary school. */
export function renewalIsDue(student: Pick<UserRecord, 'grade_id' | 'school_year'>, at: Date): boolean {
  return student.grade_id === unconfirmedGradeId || (student.grade_id !== graduatedGradeId && schoolYearIsDue(student.school_year, at));
}

/** Whether the record already holds everything a renewal sends, as it does when the renewal comes again after it was taken. */
export function renewalIsTaken(student: RenewedRecord, edit: RenewalFields): boolean {
  const holds = (sent: string | undefined, kept: string) => sent === undefined || sent.trim() === kept;
  return (
    (edit.grade_id === undefined || edit.grade_id === student.grade_id) &&
    holds(edit.grade_name, student.grade_name) &&
    holds(edit.tab, student.school_year) &&
    holds(edit.class_id, student.class_id) &&
    holds(edit.number, student.number)
  );
}
