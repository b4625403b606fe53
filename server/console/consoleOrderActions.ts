/*
 * Lets the console change an order through the operator command of the same name. The input is
 * turned into command arguments and checked, the order's state is read, and the command runs with
 * a whenChanged callback that writes the audit row. A failed check and a refused command both come
 * back as the action's one message.
 */
import type { Kysely } from 'kysely';
import { checkArguments } from '../admin/checkArguments';
import type { OperationDeps, RawArguments } from '../admin/operation';
import { findOperation } from '../admin/operationList';
import { createOrderRepository } from '../commerce/orderRepository';
import type { Database } from '../db/schema';
import { createAuditLogRepository } from './auditLogRepository';

export type OrderAction = 'confirm-transfer' | 'cancel-order' | 'ship-order';

const refusals: Record<OrderAction, string> = {
  'confirm-transfer': '此訂單不是待確認的轉數快或 PayMe 訂單，未有更改',
  'cancel-order': '此訂單已不是未付款，未有更改',
  'ship-order': '此訂單不是待發貨的獎品訂單，未有更改',
};

/**
 * An order that is not found gives undefined, which the audit log stores as null.
 */
async function orderState(db: Kysely<Database>, order: number) {
  const state = await createOrderRepository(db).findState(order);
  return state && { status: state.status, express: state.express_number };
}

/** Runs the operator command of the same name, so its rule lives once; the audit row is written in the change's own transaction. */
export async function runOrderAction(
  action: OrderAction,
  input: { order: number; express?: string },
  accountId: number,
  deps: OperationDeps,
): Promise<{ ok: true } | { ok: false; msg: string }> {
  const operation = findOperation(action);
  if (!operation) throw new Error(`no operation ${action}`);
  // Command arguments are text, so order 12 is passed as '12'. The express key is left out when
  // undefined, not passed as an empty value.
  const raw: RawArguments = { order: String(input.order), ...(input.express === undefined ? {} : { express: input.express }) };
  const checked = checkArguments(operation, raw);
  if (!checked.ok) return { ok: false, msg: refusals[action] };
  // Has to be read before the command runs, as the old status is overwritten by it.
  const before = await orderState(deps.db, input.order);
  // The after state is read through tx, the handle that can see the change before it is committed.
  const whenChanged = async (tx: Kysely<Database>) =>
    createAuditLogRepository(tx).write({ accountId, kind: action, target: `order:${input.order}`, before, after: await orderState(tx, input.order), at: new Date() });
  const result = await operation.run(checked.args, { ...deps, whenChanged });
  return result.ok ? { ok: true } : { ok: false, msg: refusals[action] };
}
