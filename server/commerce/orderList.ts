import { userCall, type Call } from '../api/callDefinition';
import { success } from '../api/replies';
import type { OrderRepository } from './orderRepository';

/** 0 asks for every order and 99 for the unpaid ones, since 0 is taken. */
const unpaidFilter = 99;

export function createOrderListCall(orders: OrderRepository): Call {
  return userCall({
    name: 'orderList',
    async handle({ page, type }, { signedIn: { userId } }) {
      const status = type === 0 ? null : type === unpaidFilter ? 0 : type;
      return success({ list: await orders.pageOf(userId, page, status) });
    },
  });
}
