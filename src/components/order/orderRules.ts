import type { OrderStatus, PayType } from '@contract/calls/commerce';

export const orderPageSize = 10;
/** The next page is asked for this close to the list's end. */
export const orderEndThresholdPx = 70;

interface StatusView {
  listPicture: string;
  /** The state's one word, in the list and at the head of the detail alike. */
  label: string;
  statePicture: string;
}

const statusViews: Record<OrderStatus, StatusView> = {
  0: { listPicture: '/static/order/weifukuan.png', label: '未付款', statePicture: '/static/order/wfk.png' },
  1: { listPicture: '/static/order/yifukuan.png', label: '已付款', statePicture: '/static/order/yfk.png' },
  2: { listPicture: '/static/order/quxiao.png', label: '取消', statePicture: '/static/order/qx.png' },
  3: { listPicture: '/static/order/chulizhong.png', label: '處理中', statePicture: '/static/order/dfh.png' },
  4: { listPicture: '/static/order/yifahuo.png', label: '已發貨', statePicture: '/static/order/yfh.png' },
};

export function statusView(status: OrderStatus): StatusView {
  return statusViews[status];
}

/** The state line of the detail: the state's word, and for a paid award purchase what it waits for. */
export function stateText(status: OrderStatus, orderType: 1 | 2): string {
  if (status === 3 && orderType === 2) return '處理中-待發貨';
  return statusViews[status].label;
}

/** The filter panel's entries, in order, with the value `orderList` gets as `type` (99 asks for unpaid ones). */
export const orderFilters = [
  { name: '全部', value: 0 },
  { name: '已發貨', value: 4 },
  { name: '處理中', value: 3 },
  { name: '已付款', value: 1 },
  { name: '未付款', value: 99 },
  { name: '取消', value: 2 },
] as const;

export type OrderFilterValue = (typeof orderFilters)[number]['value'];

const payPictures: Record<Exclude<PayType, 0>, { src: string; name: string }> = {
  1: { src: '/static/join/paypal.png', name: '網上付款' },
  2: { src: '/static/join/zfbpay.png', name: '網上付款' },
  3: { src: '/static/join/zsk.png', name: '轉數快' },
  4: { src: '/static/join/payme.png', name: 'PayMe' },
};

/** The payment method's picture; none for an order with nothing to pay. */
export function payPicture(payType: PayType): { src: string; name: string } | undefined {
  return payType === 0 ? undefined : payPictures[payType];
}

/** Only an unpaid bank transfer leads back to the bank-transfer page. */
export function leadsToBank(order: { status: OrderStatus; pay_type: PayType }): boolean {
  return order.status === 0 && (order.pay_type === 3 || order.pay_type === 4);
}

/** Registrations are paid with coins, award purchases with diamonds. */
export function balancePicture(orderType: 1 | 2): string {
  return orderType === 1 ? '/static/home/jinbi.gif' : '/static/home/zuanshi.gif';
}

export const noCourierNumber = '暫無';
