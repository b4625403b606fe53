/**
 * Formats instants in Hong Kong time, whatever the device's own zone.
 */
const hongKong = new Intl.DateTimeFormat('zh-HK', {
  timeZone: 'Asia/Hong_Kong',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** An ISO instant as Hong Kong time, "2027/01/04 16:30". */
export function consoleTime(iso: string): string {
  const at = new Date(iso);
  // Formatting an invalid date throws, so text that cannot be parsed comes back unchanged.
  return Number.isNaN(at.getTime()) ? iso : hongKong.format(at);
}
