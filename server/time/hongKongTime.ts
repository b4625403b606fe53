/** Hong Kong keeps UTC+8 all year (no daylight saving), so a fixed offset gives its calendar. */
const offsetMs = 8 * 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;
const minuteMs = 60 * 1000;

let formatted = { minute: Number.NaN, text: '' };

/** "YYYY-MM-DD HH:mm" of an instant in Hong Kong; calls of one minute share the last one formatted. */
function shiftedMinute(at: Date): string {
  const minute = Math.floor(at.getTime() / minuteMs);
  if (minute !== formatted.minute) {
    const text = new Date(minute * minuteMs + offsetMs).toISOString();
    formatted = { minute, text: `${text.slice(0, 10)} ${text.slice(11, 16)}` };
  }
  return formatted.text;
}

/** The Hong Kong calendar day of an instant, "YYYY-MM-DD". */
export function hongKongDay(at: Date): string {
  return shiftedMinute(at).slice(0, 10);
}

/** "YYYY-MM-DD HH:mm" in Hong Kong time, as lists show times. */
export function hongKongMinute(at: Date): string {
  return shiftedMinute(at);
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
