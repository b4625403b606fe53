import type { CallReply, CallRequest } from '@contract/callSchemas';
import { api } from '@/common/api';
import { useAppStore } from '@/common/globalStore';
import { settled } from '@/common/settled';
import { showLoading, showToast } from '@/platform/ui';
import type { DiscountCode } from '@/pages/join/joinFee';
import type { PlacedOrder } from '@/pages/join/paymentHandOffRules';

export type AwardOffer = CallReply<'resultInfo'>;
export type AwardOrderForm = Omit<CallRequest<'createOrderCache'>, 'type'>;

/** The result's award offer; undefined when refused (told) or not answered. */
export async function loadAwardOffer(userComId: number): Promise<AwardOffer | undefined> {
  const reply = await settled(api.resultInfo({ id: userComId }));
  if (!reply) return undefined;
  if (reply.code === 1 && reply.data.list) return reply.data.list;
  showToast({ title: reply.msg });
  return undefined;
}

/** The offer's discount as the server answers for a typed code; undefined when refused (told) or not answered. */
export async function checkAwardDiscount(userComId: number, typed: string): Promise<DiscountCode | undefined> {
  const reply = await settled(api.resultInfo({ id: userComId, dis_code: typed }));
  if (!reply) return undefined;
  if (reply.code === 1 && reply.data.list) return { code: reply.data.list.info.discount_code, money: reply.data.list.info.discount_money };
  showToast({ title: reply.msg });
  return undefined;
}

/** The placed order, or its refusal's message; undefined when the channel gave up. */
export async function placeAwardOrder(form: AwardOrderForm): Promise<PlacedOrder | { refused: string } | undefined> {
  showLoading({ title: '' });
  useAppStore().setLoadBtn(true);
  const reply = await settled(api.createOrderCache({ type: 2, ...form }));
  if (!reply) return undefined;
  if (reply.code === 1 && reply.data.list) return reply.data.list;
  return { refused: reply.msg };
}
