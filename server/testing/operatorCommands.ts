import { checkArguments } from '../admin/checkArguments';
import type { OperationDeps, OperationResult, RawArguments } from '../admin/operation';
import { findOperation } from '../admin/operationList';

/** A stand-in for the live connections that keeps what it is asked to send; a broadcast reaches two sockets. */
export function recordingLive() {
  const pushes: { userId: number; type: string }[] = [];
  const broadcasts: string[] = [];
  const live: OperationDeps['live'] = {
    async sendToUser(userId, message) {
      pushes.push({ userId, type: message.type });
      return 1;
    },
    async broadcast(message) {
      broadcasts.push(message.type);
      return 2;
    },
  };
  return { live, pushes, broadcasts };
}

/** Runs an operator command by its name, its arguments checked as the command line checks them. */
export async function runOperatorCommand(name: string, raw: RawArguments, deps: OperationDeps): Promise<OperationResult> {
  const operation = findOperation(name);
  if (!operation) throw new Error(`no command ${name}`);
  const checked = checkArguments(operation, raw);
  if (!checked.ok) throw new Error(checked.problems.join('\n'));
  return operation.run(checked.args, deps);
}
