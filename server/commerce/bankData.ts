/*
 * Gives a signed-in user the details for paying their own transfer order: the bank and FPS fields
 * for pay_type 3, the PayMe picture for 4. An order that is not found or is paid another way is
 * refused.
 */
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import { commerceText } from './commerceText';
import type { OrderRepository } from './orderRepository';

export function createBankDataCall(orders: OrderRepository): Call {
  return userCall({
    name: 'bankData',
    async handle({ id }, { signedIn: { userId } }) {
      const order = await orders.transferOfOwn(userId, id);
      if (!order) return refusal(commerceText.noOrder);
      // Past this line pay_type is 3 or 4, which is why one boolean can choose between the two
      // sets of fields.
      if (order.pay_type !== 3 && order.pay_type !== 4) return refusal(commerceText.notTransfer);
      const fps = order.pay_type === 3;
      // The reply has the same fields either way; those of the other way of paying are ''. With
      // pay_type 4, bank_name is '' even if the order holds one.
      return success({
        info: {
          pay_type: order.pay_type,
          order_no: order.order_no,
          money: order.money,
          bank_name: fps ? order.bank_name ?? '' : '',
          bank_user_id: fps ? order.bank_account ?? '' : '',
          bank_user_name: fps ? order.bank_payee ?? '' : '',
          bank_z: fps ? order.fps_id ?? '' : '',
          payme_img: fps ? '' : order.payme_img ?? '',
          jg_name: order.organiser_name ?? '',
          ins_id: order.organiser_id ?? 0,
          bank_email: order.receipt_email ?? '',
          bank_whatsapp: order.whatsapp_img ?? '',
          bank_phone: order.phone ?? '',
          bank_wx: order.messenger_img ?? '',
          bank_wxnum: order.messenger_id ?? '',
          content: order.remark ?? '',
        },
      });
    },
  });
}
