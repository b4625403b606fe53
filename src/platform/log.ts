export type LogLevel = 'log' | 'warn' | 'error';

const secretName = /token|password|aes_key|aes_iv/i;
const masked = '[redacted]';

function isPlainRecord(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A copy of the value for a log line, with every secret field masked at any depth. */
export function redactSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, seen));
  if (!isPlainRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, item]) => [name, secretName.test(name) ? masked : redactSecrets(item, seen)]),
  );
}

/** Developer log: `at` is "at <source path>:<line>". Nothing depends on it. */
export function log(level: LogLevel, at: string, ...values: unknown[]): void {
  console[level](at, ...values.map((value) => redactSecrets(value)));
}
