import type { Operation, RawArguments } from './operation';

export type CheckedArguments = { ok: true; args: unknown } | { ok: false; problems: string[] };

/** The operation's arguments as it takes them, or every problem named by its option. */
export function checkArguments(operation: Operation, raw: RawArguments): CheckedArguments {
  const parsed = operation.args.safeParse(raw);
  if (parsed.success) return { ok: true, args: parsed.data };
  return {
    ok: false,
    problems: parsed.error.issues.map((issue) => (issue.path.length ? `--${String(issue.path[0])} ${issue.message}` : issue.message)),
  };
}
