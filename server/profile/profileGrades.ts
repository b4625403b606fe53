import type { DirectoryEntry } from '../../contract/types';
import type { GradeEntry } from '../../contract/homeTypes';

/**
 * The grades the profile form shows: those one registers for, and the student's own standing when it is
 * none of them (畢業 or 未確認), so the form can always show the student's grade. All of the student's school year.
 */
export function profileGrades(registrable: readonly DirectoryEntry[], own: DirectoryEntry, schoolYear: string): GradeEntry[] {
  const grades = registrable.some((grade) => grade.id === own.id) ? registrable : [...registrable, own];
  return grades.map(({ id, name }) => ({ id, name, tab: schoolYear }));
}
