import { z } from 'zod';
import { choiceText, integerText, jsonText, multiLineText, pageText, text, trimmedText, wholeNumber } from '../fieldText';
import { integer, listOf, noList, type DomainCalls } from './callSchema';

/** 0 nothing to pay, 1 the payment page, 2 not offered, 3 bank transfer with FPS, 4 PayMe. */
export const payType = z.literal([0, 1, 2, 3, 4]);

/** 0 unpaid, 1 paid, 2 cancelled, 3 paid and being handled, 4 shipped. */
export const orderStatus = z.literal([0, 1, 2, 3, 4]);

/** 1 a competition registration, 2 an award purchase. */
export const orderType = z.literal([1, 2]);

/** `orderList`'s filter: 0 all, 99 unpaid, else that state. */
export const orderFilter = choiceText([0, 1, 2, 3, 4, 99]);

/** A whole number of coins as typed; an empty field is 0. */
export const coinText = z
  .string()
  .regex(/^\d{0,9}$/, '須為整數')
  .transform((value) => (value === '' ? 0 : Number(value)));

const idOnly = z.object({ id: integerText });

/** `dis_code`, when given, is a typed discount code to check: the reply carries the discount when it is right. */
export const competitionDetailFields = z.object({ id: integerText, dis_code: text.max(100).optional() });

export const competitionInfo = z.strictObject({
  title: z.string(),
  competition_time: z.string(),
  result_date: z.string(),
  /** Fee in HKD; 0 = free. */
  money: integer,
  prize_info: z.string(),
  /** The time slot the student registers for. */
  com_info_id: integer,
  /** Empty without a discount code; the code once `dis_code` was right; else a mark (contract/rules/discountCode). */
  discount_code: z.string(),
  /** 0 until `dis_code` was right. */
  discount_money: integer,
  my_start: z.string(),
  my_end: z.string(),
  latest_time: z.string(),
  jg_name: z.string(),
  institution_id: integer,
});

export const registrationUser = z.strictObject({
  name: z.string(),
  name_en: z.string(),
  school_name: z.string(),
  email: z.string(),
  phone: z.string(),
  grade_id: integer,
  /** 0 when not recorded. */
  birthday: z.union([z.literal(0), z.string()]),
  /** "2016年", or empty. */
  year: z.string(),
  /** "03月", or empty. */
  mon: z.string(),
  coin: integer,
  /** 1 self-registered, 2 school-registered: only then the school is shown. */
  type: z.literal([1, 2]),
});

export const competitionDetailReply = z.strictObject({
  info: competitionInfo,
  group: z.array(z.strictObject({ name: z.string(), start_time: z.string(), end_time: z.string() })),
  role: z.array(z.strictObject({ name: z.string() })),
  user: registrationUser,
  grade: z.array(z.strictObject({ id: integer, name: z.string() })),
  /** `num` 0 = no reminder. */
  time_arr: z.array(z.strictObject({ num: integer, name: z.string() })),
  paytype: z.array(z.strictObject({ type: payType, icon: z.string() })),
});

/** The registration form. Amounts are checked against the server's own; they never set a price. */
export const submitJoinComFields = z.object({
  id: integerText,
  com_info_id: integerText,
  name: trimmedText(50),
  name_en: trimmedText(100),
  school_name: text.max(100),
  email: trimmedText(100),
  phone: trimmedText(30),
  /** "2016年". */
  year: trimmedText(10),
  /** "03月". */
  month: trimmedText(10),
  push_time: integerText,
  pay_type: choiceText([0, 1, 2, 3, 4]),
  total_money: integerText,
  money: integerText,
  tongbustatus: choiceText([0, 1]),
  useDiastatus: choiceText([0, 1]),
  use_dia: coinText,
  dis_code: text.max(100),
  dis_money: integerText,
  platform: text.max(20),
});

/** What the payment provider needs; `url` is the approval page. */
export const payData = z.strictObject({
  url: z.string(),
  order_no: z.string(),
  money: integer,
  currency: z.literal('HKD'),
});

export const submitJoinComReply = z.strictObject({
  user_com_id: integer,
  push_time: integer,
  /** Amount to pay; 0 = the registration is confirmed. */
  money: integer,
  order_id: integer,
  /** Present for pay type 1 with something to pay. */
  pay_data: payData.nullable(),
});

export const bankInfo = z.strictObject({
  pay_type: z.literal([3, 4]),
  order_no: z.string(),
  money: integer,
  bank_name: z.string(),
  bank_user_id: z.string(),
  bank_user_name: z.string(),
  /** FPS identifier. */
  bank_z: z.string(),
  /** Picture address of the PayMe code. */
  payme_img: z.string(),
  jg_name: z.string(),
  ins_id: integer,
  bank_email: z.string(),
  /** Picture address of a WhatsApp contact code. */
  bank_whatsapp: z.string(),
  bank_phone: z.string(),
  /** Picture address of a second messenger's contact code. */
  bank_wx: z.string(),
  bank_wxnum: z.string(),
  content: z.string(),
});

export const orderListItem = z.strictObject({
  id: integer,
  status: orderStatus,
  order_no: z.string(),
  date: z.string(),
  /** Total in HKD. */
  money: integer,
  /** What was bought: the competition or the awards, by name. */
  name: z.string().optional(),
});

export const orderInfo = z.strictObject({
  id: integer,
  date: z.string(),
  order_no: z.string(),
  ins_id: integer,
  ins_name: z.string(),
  prize: z.array(z.strictObject({ name: z.string(), content: z.string(), money: integer })),
  total_money: integer,
  /** Deducted from the student's balance. */
  dia_money: integer,
  /** 0 = no discount. */
  dis_money: integer,
  money: integer,
  pay_type: payType,
  status: orderStatus,
  type: orderType,
  /** "暫無" while there is none. */
  express_number: z.string(),
  /** 1 posted to the school, 2 to a given address, 0 nothing to post. */
  address_type: z.literal([0, 1, 2]),
  shou: z.string(),
  phone: z.string(),
  local: z.string(),
  remark: z.string(),
});

/** One item of `createOrderCache`'s `sel_data`: only `id` and `status` are read; prices come from the catalogue. */
export const chosenPrize = z.object({
  id: wholeNumber,
  status: wholeNumber.pipe(z.literal([0, 1, 2])),
});

/** The delivery address record of an award order, sent as JSON text in `local`. */
export const deliveryRecord = z.object({
  type: wholeNumber.pipe(z.literal([1, 2])),
  name: trimmedText(50),
  /** Typed as text; a number is read as its digits. */
  phone: z.union([trimmedText(30), z.number().int().nonnegative().transform(String)]),
  /** The address; for delivery to the school, its name (the backend writes its own). */
  local: multiLineText(300).transform((value) => value.trim()),
  remark: multiLineText(300).optional().default(''),
  school_id: wholeNumber.optional(),
});

/**
 * An award order. Prices, postage, discount and diamonds are the backend's own; `money`, when sent, is the
 * payable the app shows, and a different one is refused. `dis_money` is not read.
 */
export const createOrderCacheFields = z.object({
  type: choiceText([2]),
  pay_type: choiceText([0, 1, 2, 3, 4]),
  /** The registration (`user_com_id`). */
  type_id: integerText,
  /** JSON text of the item list, each read as `chosenPrize`. */
  sel_data: jsonText(20000),
  useDiastatus: choiceText([0, 1]),
  use_dia: coinText,
  dis_code: text.max(100).optional().default(''),
  dis_money: text.max(20).optional(),
  platform: text.max(20).optional().default(''),
  /** JSON text of a `deliveryRecord`. */
  local: jsonText(2000),
  money: integerText.optional(),
});

export const createOrderCacheReply = z.strictObject({
  /** Amount to pay; 0 = the order is paid. */
  money: integer,
  order_id: integer,
  /** Present for pay type 1 with something to pay. */
  pay_data: payData.nullable(),
});

export const commerceCalls = {
  /** `code` 2: the competition cannot be registered for; go back. */
  competitionDetail: { request: competitionDetailFields, reply: competitionDetailReply },
  submitJoinCom: { request: submitJoinComFields, reply: submitJoinComReply },
  /** Only `type` 2, an award order: one open order per result, new terms replace the old. */
  createOrderCache: { request: createOrderCacheFields, reply: createOrderCacheReply },
  /** Reads only. `code` 1 paid, `code` 2 cancelled or refused, any other code: not decided yet. */
  checkPayStatus: { request: idOnly, reply: noList },
  /** Withdraws an unpaid order; harmless on any other. */
  delOrderPay: { request: idOnly, reply: noList },
  /** `id` is the registration (`user_com_id`). */
  updateComPushTime: { request: z.object({ id: integerText, num: integerText }), reply: noList },
  bankData: { request: idOnly, reply: z.strictObject({ info: bankInfo }) },
  orderList: { request: z.object({ page: pageText, type: orderFilter }), reply: listOf(orderListItem) },
  orderDetail: { request: idOnly, reply: z.strictObject({ info: orderInfo }) },
} satisfies DomainCalls;

export type PayType = z.output<typeof payType>;
export type OrderStatus = z.output<typeof orderStatus>;
