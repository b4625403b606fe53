import { hongKongDay } from './hongKongTime';

/** Hong Kong school years start on 1 September; the label is "2026-2027". */
export function schoolYearOf(at: Date): string {
  const [year, month] = hongKongDay(at).split('-').map(Number);
  const start = month >= 9 ? year : year - 1;
  return `${start}-${start + 1}`;
}

/** The school year before the one of `at`. */
export function previousSchoolYearOf(at: Date): string {
  const start = startYear(schoolYearOf(at)) as number;
  return `${start - 1}-${start}`;
}

/** The first calendar year of a label, or null when the text is not a label. */
export function startYear(label: string): number | null {
  const match = /^(\d{4})-(\d{4})$/.exec(label);
  return match && Number(match[2]) === Number(match[1]) + 1 ? Number(match[1]) : null;
}

/** Whether a record of `recorded` still has to be renewed in the year of `at`. */
export function schoolYearIsDue(recorded: string, at: Date): boolean {
  const start = startYear(recorded);
  return start === null || start < (startYear(schoolYearOf(at)) as number);
}
