/*
 * Gathers the operator commands into one fixed array and looks them up by name. The HTTP route
 * takes a command name from the request path, passes it to findOperation and runs the operation
 * that comes back. A command left out of the array cannot be reached through that route, even if
 * its module exists.
 */
import type { Operation } from './operation';
import { cancelOrder } from './operations/cancelOrder';
import { cardEditing } from './operations/cardEditing';
import { clearLinkEmail } from './operations/clearLinkEmail';
import { consoleOperator } from './operations/consoleOperator';
import { confirmTransfer } from './operations/confirmTransfer';
import { grant } from './operations/grant';
import { grantLook } from './operations/grantLook';
import { publishNotice } from './operations/publishNotice';
import { publishResults } from './operations/publishResults';
import { renewalDue } from './operations/renewalDue';
import { sendMail } from './operations/sendMail';
import { sendPush } from './operations/sendPush';
import { setLevel } from './operations/setLevel';
import { shipOrder } from './operations/shipOrder';
import { taskDone } from './operations/taskDone';
import { taskUndo } from './operations/taskUndo';
import { todayTasks } from './operations/todayTasks';

export const operations: readonly Operation[] = [
  sendMail,
  publishNotice,
  publishResults,
  todayTasks,
  taskDone,
  taskUndo,
  grant,
  grantLook,
  cardEditing,
  setLevel,
  renewalDue,
  clearLinkEmail,
  confirmTransfer,
  cancelOrder,
  shipOrder,
  sendPush,
  consoleOperator,
];

/**
 * The match is exact and case-sensitive, and the earlier entry wins if two share a name. An
 * unknown name gives null, which the route answers with 404.
 */
export function findOperation(name: string): Operation | null {
  return operations.find((operation) => operation.name === name) ?? null;
}
