/*
 * Returns one order of the signed-in student, mapping the repository's row to the field names of
 * the reply. The lookup takes user and order id together, so another student's order is refused
 * exactly like a missing one.
 */
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import { commerceText } from './commerceText';
import type { OrderRepository } from './orderRepository';

/**
 * Shown in place of an empty courier number, which is what add stores when none is given.
 */
const noExpressNumber = '暫無';

export function createOrderDetailCall(orders: OrderRepository): Call {
  return userCall({
    name: 'orderDetail',
    async handle({ id }, { signedIn: { userId } }) {
      const order = await orders.detailOfOwn(userId, id);
      if (!order) return refusal(commerceText.noOrder);
      // An order may have no organiser, hence the fallbacks of 0 and an empty name.
      return success({
        info: {
          id: order.id,
          date: order.date,
          order_no: order.order_no,
          ins_id: order.organiser_id ?? 0,
          ins_name: order.organiser_name ?? '',
          prize: order.items,
          total_money: order.total_money,
          dia_money: order.balance_used,
          dis_money: order.discount_money,
          money: order.money,
          pay_type: order.pay_type,
          status: order.status,
          type: order.type,
          express_number: order.express_number || noExpressNumber,
          address_type: order.address_type,
          shou: order.recipient,
          phone: order.phone,
          local: order.address,
          remark: order.remark,
        },
      });
    },
  });
}
