/** Hong Kong keeps UTC+8 all year (no daylight saving), so a fixed offset gives its calendar. */
const offsetMs = 8 * 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;

function shifted(at: Date): string {
  return new Date(at.getTime() + offsetMs).toISOString();
}

/** The Hong Kong calendar day of an instant, "YYYY-MM-DD". */
export function hongKongDay(at: Date): string {
  return shifted(at).slice(0, 10);
}

/** "YYYY-MM-DD HH:mm" in Hong Kong time, as lists show times. */
export function hongKongMinute(at: Date): string {
  const text = shifted(at);
  return `${text.slice(0, 10)} ${text.slice(11, 16)}`;
}

/** The instant of a Hong Kong wall-clock time "YYYY-MM-DD" or "YYYY-MM-DD HH:mm". */
export function fromHongKong(text: string): Date {
  const [day, minute = '00:00'] = text.split(' ');
  return new Date(new Date(`${day}T${minute}:00.000Z`).getTime() - offsetMs);
}

/** The day `days` after "YYYY-MM-DD" (negative for before). */
export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) + days * dayMs).toISOString().slice(0, 10);
}
