import { api } from '@/common/api';
import { useAppStore } from '@/common/globalStore';
import { settled } from '@/common/settled';
import type { StoredDelivery } from '@/components/common/addressRules';
import { showLoading, showToast } from '@/platform/ui';
import type { PlacedOrder } from '@/pages/join/paymentHandOffRules';
import type { AwardItem } from './combuyRules';

export interface AwardOffer {
  info: {
    prize: AwardItem[];
    is_have_buy: 0 | 1;
    is_end: 0 | 1;
    discount_code: string;
    discount_money: number;
    ins_name: string;
    institution_id: number;
    message: string;
  };
  user: { diamond: number };
  local: StoredDelivery;
  paytype: { type: number; icon: string }[];
  is_send: 0 | 1;
}

export interface AwardOrderForm {
  pay_type: number;
  type_id: number;
  sel_data: string;
  useDiastatus: 0 | 1;
  use_dia: string;
  dis_code: string;
  dis_money: number;
  platform: string;
  local: string;
  /** The payable the screen shows; the server refuses the order when its own figure differs. */
  money: number;
}

/** The result's award offer; undefined when refused (told) or not answered. */
export async function loadAwardOffer(userComId: number): Promise<AwardOffer | undefined> {
  const reply = await settled(api.resultInfo({ id: userComId }));
  if (!reply) return undefined;
  if (reply.code === 1 && reply.data.list) return reply.data.list as AwardOffer;
  showToast({ title: reply.msg });
  return undefined;
}

/** The placed order, or its refusal's message; undefined when the channel gave up. */
export async function placeAwardOrder(form: AwardOrderForm): Promise<PlacedOrder | { refused: string } | undefined> {
  showLoading({ title: '' });
  useAppStore().setLoadBtn(true);
  const reply = await settled(api.createOrderCache({ type: 2, ...form }));
  if (!reply) return undefined;
  if (reply.code === 1 && reply.data.list) return reply.data.list as PlacedOrder;
  return { refused: reply.msg };
}
