/** The day part of a Hong Kong "YYYY-MM-DD HH:mm". */
const dayOf = (minute: string) => minute.slice(0, 10);

/** "YYYY-MM-DD", or "YYYY-MM-DD 至 YYYY-MM-DD" for a paper over several days. */
export function competitionDays(examStart: string, examEnd: string): string {
  const [first, last] = [dayOf(examStart), dayOf(examEnd)];
  return first === last ? first : `${first} 至 ${last}`;
}
