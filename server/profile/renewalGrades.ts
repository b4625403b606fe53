import type { DirectoryEntry } from '../../contract/types';

/** The first grade entry of the renewal, standing for no grade chosen yet. */
export const noGradeChosen = { id: 0, name: '請選擇年級' } as const;

/**
 * The grades a renewal may take, of the registrable ones in their order: the student's own (a year
 * repeated) and the next; any of them when the student's grade is not one (not confirmed).
 */
export function renewalGrades(registrable: readonly DirectoryEntry[], currentGradeId: number): DirectoryEntry[] {
  const own = registrable.findIndex((grade) => grade.id === currentGradeId);
  return own === -1 ? [...registrable] : registrable.slice(own, own + 2);
}
