import { checkArguments } from '../admin/checkArguments';
import type { OperationDeps, OperationResult, RawArguments } from '../admin/operation';
import { findOperation } from '../admin/operationList';
import { createPasswordHasher } from '../crypto/passwords';
import { fastPasswordCost } from './testApp';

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

/** A stand-in for the push sender that keeps each notification and the students it was for; each reaches one device. */
export function recordingPushes() {
  const notifications: { userIds: number[]; title: string; body: string; data: Record<string, string> }[] = [];
  const pushes: OperationDeps['pushes'] = {
    async sendTo(userIds, notification) {
      notifications.push({ userIds: [...userIds], ...notification });
      return { sent: userIds.length, failed: 0 };
    },
  };
  return { pushes, notifications };
}

/** Runs an operator command by its name, its arguments checked as the command line checks them. */
export async function runOperatorCommand(
  name: string,
  raw: RawArguments,
  deps: Omit<OperationDeps, 'pushes' | 'passwords'> & Partial<Pick<OperationDeps, 'pushes' | 'passwords'>>,
): Promise<OperationResult> {
  const operation = findOperation(name);
  if (!operation) throw new Error(`no command ${name}`);
  const checked = checkArguments(operation, raw);
  if (!checked.ok) throw new Error(checked.problems.join('\n'));
  return operation.run(checked.args, { pushes: recordingPushes().pushes, passwords: createPasswordHasher(fastPasswordCost), ...deps });
}
