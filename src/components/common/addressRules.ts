import type { CallReply } from '@contract/callSchemas';

/** The delivery data the server keeps from the last order (or the account). */
export type StoredDelivery = CallReply<'resultInfo'>['local'];

export type DeliveryWay = 1 | 2;

export const deliveryWays = [
  { way: 1, name: '郵寄到學校' },
  { way: 2, name: '郵寄到指定地址' },
] as const;

export type DeliveryFields = { name: string; phone: string; local: string };

/** The delivery record sent with an order, keys in this order. */
export type DeliveryRecord = { type: DeliveryWay } & DeliveryFields & { remark: string; school_id: number };

/** The fields as the stored data fills them for a way: the school's recipient and name, or the given address. */
export function fieldsFor(way: number, stored: StoredDelivery): DeliveryFields {
  if (way === 1) return { name: stored.sch_shou, phone: stored.phone, local: stored.sch_name };
  return { name: stored.shou, phone: stored.phone, local: stored.address };
}

/** The first missing field, as told: recipient and phone only for a given address, the address for both ways. */
export function deliveryProblem(way: DeliveryWay, fields: DeliveryFields): string | null {
  if (way === 2 && fields.name.trim() === '') return '請輸入收件人名字';
  if (way === 2 && fields.phone.trim() === '') return '請輸入收件人聯絡電話';
  if (fields.local.trim() === '') return '請輸入收件地址';
  return null;
}

export function deliveryRecord(way: DeliveryWay, fields: DeliveryFields, remark: string, schoolId: number): DeliveryRecord {
  return { type: way, name: fields.name.trim(), phone: fields.phone.trim(), local: fields.local.trim(), remark: remark.trim(), school_id: schoolId };
}
