import type { CallReply, CallRequest } from '@contract/callSchemas';
import { api } from '@/common/api';
import { useAppStore } from '@/common/globalStore';
import { settled } from '@/common/settled';
import { showLoading, showToast } from '@/platform/ui';
import type { DiscountCode } from './joinFee';

export type CompetitionDetail = CallReply<'competitionDetail'>;
export type Registration = CallReply<'submitJoinCom'>;
export type RegistrationForm = CallRequest<'submitJoinCom'>;

/** The competition's detail; `leave` when the competition cannot be registered for (told already). */
export async function loadCompetition(id: number): Promise<CompetitionDetail | 'leave' | undefined> {
  showLoading({ title: '' });
  const reply = await settled(api.competitionDetail({ id }));
  if (!reply) return undefined;
  if (reply.code === 1 && reply.data.list) return reply.data.list;
  showToast({ title: reply.msg });
  return reply.code === 2 ? 'leave' : undefined;
}

/** The competition's discount as the server answers for a typed code; undefined when refused (told) or not answered. */
export async function checkDiscountCode(id: number, typed: string): Promise<DiscountCode | undefined> {
  const reply = await settled(api.competitionDetail({ id, dis_code: typed }));
  if (!reply) return undefined;
  if (reply.code === 1 && reply.data.list) return { code: reply.data.list.info.discount_code, money: reply.data.list.info.discount_money };
  showToast({ title: reply.msg });
  return undefined;
}

/** The registration, or its refusal's message; undefined when the channel gave up. */
export async function submitRegistration(form: RegistrationForm): Promise<Registration | { refused: string } | undefined> {
  useAppStore().setLoadBtn(true);
  const reply = await settled(api.submitJoinCom(form));
  if (!reply) return undefined;
  if (reply.code === 1 && reply.data.list) return reply.data.list;
  return { refused: reply.msg };
}

/** What the server says of the order: paid, cancelled, or not decided yet (told). */
export async function checkPayment(orderId: number): Promise<'paid' | 'failed' | undefined> {
  showLoading({ title: '' });
  useAppStore().setLoadBtn(true);
  const reply = await settled(api.checkPayStatus({ id: orderId }));
  if (!reply) return undefined;
  if (reply.code === 1) return 'paid';
  if (reply.code === 2) return 'failed';
  showToast({ title: reply.msg });
  return undefined;
}

/** Withdraws an unpaid order; the server keeps a paid one as it is. */
export function withdrawOrder(orderId: number): void {
  void settled(api.delOrderPay({ id: orderId }));
}

/** Sets the reminder; a refusal is told. */
export async function setReminder(registrationId: number, num: number): Promise<void> {
  const reply = await settled(api.updateComPushTime({ id: registrationId, num }));
  if (reply && reply.code !== 1) showToast({ title: reply.msg });
}
